/** Opens addresses in other applications: the browser, the dialer, navigation apps. */
export interface LauncherPort {
  /**
   * Asks the system to open the address outside the app. True when it was handed over; false when
   * no application takes it (a navigation app that is not installed). Throws when the platform fails.
   */
  openExternal(url: string): Promise<boolean>;
}

/** Addresses a browser opens by itself; everything else needs an app that knows its scheme. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
