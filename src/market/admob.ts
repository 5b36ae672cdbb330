// Banner ads of the ad network, with consent.
export class GoogleAds {
  /** Starts preparing the banner-ad service when banner ads may be tried; never raises. */
  static warmUp(): void {}
}
