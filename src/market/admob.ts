// Banner ads of the ad network: the backend's switch, the user's consent and the SDK's start, once
// per run, with a rest after a failure. The slot view and the SDK itself load on first use.
import { atom } from 'nanostores';
import { Api } from '../core/api';
import { roundHalfAway } from '../core/helpers';
import { admobAllowed } from '../core/state';
import { ads } from '../platform/ads';
import { adClock } from './ads';

const REST_MS = 60_000;
const CONSENT_WAIT_MS = 15_000;

export class GoogleAds {
  /** Whether settings offer the ads' privacy options. */
  static readonly privacyOptions = atom(false);
  static _isReady = false;
  static _preparing: Promise<boolean> | null = null;
  static _failedAt: number | null = null;

  /** Starts preparing when banner ads may be tried, without waiting; never raises. */
  static warmUp(): void {
    if (GoogleAds.mayTry) void GoogleAds.ready();
  }

  static get mayTry(): boolean {
    return admobAllowed.get() !== false && !GoogleAds._resting;
  }

  static get _resting(): boolean {
    const at = GoogleAds._failedAt;
    return at !== null && adClock.now() - at < REST_MS;
  }

  /** True when banner ads may be shown now; every caller shares one preparation. Never fails. */
  static async ready(): Promise<boolean> {
    if (!GoogleAds.mayTry) return false;
    if (GoogleAds._isReady) return true;
    if (!GoogleAds._preparing) {
      const p: Promise<boolean> = GoogleAds._prepare().finally(() => {
        if (GoogleAds._preparing === p) GoogleAds._preparing = null;
      });
      GoogleAds._preparing = p;
    }
    let ok = false;
    try {
      ok = await GoogleAds._preparing;
    } catch {
      ok = false;
    }
    if (!ok) {
      GoogleAds._failedAt = adClock.now();
      return false;
    }
    GoogleAds._isReady = true;
    GoogleAds._failedAt = null;
    return admobAllowed.get() !== false;
  }

  static async _prepare(): Promise<boolean> {
    if (!(await GoogleAds._switchOn())) return false;
    if (!(await GoogleAds._consent())) return false;
    await (await ads()).initialize();
    return true;
  }

  static async _switchOn(): Promise<boolean> {
    if (admobAllowed.get() === null) await Api.version().catch(() => {});
    return admobAllowed.get() === true;
  }

  static async _consent(): Promise<boolean> {
    const sdk = await ads();
    const updated = await new Promise<boolean>((done) => {
      let settled = false;
      const cancel = adClock.after(CONSENT_WAIT_MS, () => finish(false));
      function finish(v: boolean) {
        if (settled) return;
        settled = true;
        cancel();
        done(v);
      }
      sdk.updateConsent(
        () => finish(true),
        () => finish(false),
      );
    });
    if (updated) {
      await sdk.consentFormIfRequired();
      GoogleAds.privacyOptions.set(await sdk.privacyOptionsRequired());
    }
    // asked in every case: an earlier consent may still allow ads after a failed update
    return sdk.canRequestAds();
  }

  /** The consent platform's privacy options form; its outcome is not reported. */
  static async showPrivacyOptions(): Promise<void> {
    try {
      await (await ads()).showPrivacyOptions();
    } catch {
      // the form's error is the platform's own
    }
  }
}

/** The banner's height for a banner width: width x 50 / 320, held between 50 and 64. */
export function maxAdHeight(width: number): number {
  return Math.min(64, Math.max(50, roundHalfAway((width * 50) / 320)));
}

/** The whole slot: the banner, 10 of space above and below, the card's insets and its label line. */
export function slotHeight(width: number): number {
  return maxAdHeight(width) + 52;
}
