// Banner ads of the ad network and the consent platform in front of them: the eight operations the
// app uses, in the order of a first banner.

export interface AdSize {
  width: number;
  height: number;
}

export interface BannerListener {
  loaded(): void;
  failed(error: unknown): void;
}

/** One banner ad: made with its size, loaded once, shown over an element of the page, disposed. */
export interface BannerAd {
  /** starts the load; the listener tells how it ended. Rejects when the platform refuses to start it. */
  load(): Promise<void>;
  /** the size the platform gave the loaded banner, or null when it does not say */
  platformSize(): Promise<AdSize | null>;
  /** puts the banner's view over (or into) `band`, following it; the returned function takes it away */
  place(band: HTMLElement): () => void;
  dispose(): void;
}

export interface AdsPort {
  /** 1. consent information update with default parameters; exactly one of the callbacks may come, or none */
  updateConsent(success: () => void, failure: (error: unknown) => void): void;
  /** 2. loads and shows the consent form when the platform requires one; settles when dismissed or skipped */
  consentFormIfRequired(): Promise<void>;
  /** 3. whether the user must be offered privacy options */
  privacyOptionsRequired(): Promise<boolean>;
  /** 4. whether ads may be requested, after the update */
  canRequestAds(): Promise<boolean>;
  /** 5. initialisation of the SDK */
  initialize(): Promise<void>;
  /** 6. the inline adaptive banner size for a width and a maximum height */
  adaptiveSize(width: number, maxHeight: number): Promise<AdSize>;
  /** 7. a banner ad of that size and unit, with a default request */
  banner(size: AdSize, unitId: string, listener: BannerListener): BannerAd;
  /** 8. the privacy options form, on the user's demand */
  showPrivacyOptions(): Promise<void>;
}
