// Android: the community AdMob plugin. Its banner is one native view docked at the top or bottom
// of the screen with a margin; this layer docks it over the band the app laid out for it and hides
// it while the band is covered (a dialog, a hidden page) or has moved away.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdSize, AdsPort, BannerAd, BannerListener } from './contract';

/** How long a second consent update may take when `canRequestAds` has nothing to read. */
const ASK_AGAIN_MS = 15_000;
const WATCH_MS = 400;

let consent: Pick<AdmobConsentInfo, 'canRequestAds' | 'privacyOptionsRequirementStatus'> | null = null;

async function askConsent(): Promise<AdmobConsentInfo> {
  const info = await AdMob.requestConsentInfo();
  consent = info;
  return info;
}

interface Dock {
  position: BannerAdPosition;
  margin: number;
}

function dockOf(r: DOMRect): Dock {
  return r.top + r.height / 2 < innerHeight / 2
    ? { position: BannerAdPosition.TOP_CENTER, margin: Math.round(r.top) }
    : { position: BannerAdPosition.BOTTOM_CENTER, margin: Math.round(innerHeight - r.bottom) };
}

/** The band is on screen, nothing covers its middle, and it stands where the banner was docked. */
function uncoveredAt(band: HTMLElement, dock: Dock): boolean {
  const r = band.getBoundingClientRect();
  if (r.height <= 0 || r.top < 0 || r.bottom > innerHeight) return false;
  const now = dockOf(r);
  if (now.position !== dock.position || now.margin !== dock.margin) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && band.contains(hit);
}

/** The plugin holds one banner; a newer one replaces it. */
let current: AndroidBanner | null = null;

class AndroidBanner implements BannerAd {
  private band: HTMLElement | null = null;
  private dock: Dock | null = null;
  private size: AdSize | null = null;
  private shown = true;
  private handles: Promise<PluginListenerHandle>[] = [];
  private gone = false;

  constructor(
    private readonly unitId: string,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    if (current && current !== this) current.dispose();
    current = this;
    const mine = () => current === this && !this.gone;
    this.handles = [
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (s) => {
        if (mine() && s.width > 0 && s.height > 0) this.size = { width: s.width, height: s.height };
      }),
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (!mine()) return;
        this.shown = true;
        this.follow();
        this.listener.loaded();
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => {
        if (mine()) this.listener.failed(e);
      }),
    ];
    await Promise.all(this.handles);
    this.dock = this.band ? dockOf(this.band.getBoundingClientRect()) : { position: BannerAdPosition.TOP_CENTER, margin: 0 };
    await AdMob.showBanner({ adId: this.unitId, adSize: BannerAdSize.ADAPTIVE_BANNER, position: this.dock.position, margin: this.dock.margin });
  }

  async platformSize(): Promise<AdSize | null> {
    return this.size;
  }

  place(band: HTMLElement): () => void {
    this.band = band;
    const check = () => this.follow();
    addEventListener('scroll', check, { capture: true, passive: true });
    addEventListener('resize', check);
    const t = setInterval(check, WATCH_MS);
    return () => {
      removeEventListener('scroll', check, { capture: true });
      removeEventListener('resize', check);
      clearInterval(t);
      if (this.band === band) this.band = null;
      this.follow();
    };
  }

  /** Shows the native view while its band is uncovered at the docked place, else hides it. */
  private follow(): void {
    if (this.gone || current !== this || !this.dock) return;
    const visible = this.band !== null && uncoveredAt(this.band, this.dock);
    if (visible === this.shown) return;
    this.shown = visible;
    void (visible ? AdMob.resumeBanner() : AdMob.hideBanner()).catch(() => {});
  }

  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => {});
    if (current === this) {
      current = null;
      void AdMob.removeBanner().catch(() => {});
    }
  }
}

export const capacitorAds: AdsPort = {
  updateConsent(success, failure) {
    askConsent().then(() => success(), failure);
  },
  async consentFormIfRequired() {
    try {
      consent = await AdMob.showConsentForm();
    } catch {
      // the form's own error is not the app's concern; the consent state stays as the update left it
    }
  },
  async privacyOptionsRequired() {
    // the plugin declares the status enum without exporting it
    return String(consent?.privacyOptionsRequirementStatus) === 'REQUIRED';
  },
  async canRequestAds() {
    if (consent) return consent.canRequestAds;
    // the update failed or never answered: the plugin reads the stored consent only through another update
    let stop = () => {};
    const late = new Promise<false>((done) => {
      const t = setTimeout(() => done(false), ASK_AGAIN_MS);
      stop = () => clearTimeout(t);
    });
    const asked = askConsent().then(
      (i) => i.canRequestAds,
      () => false,
    );
    try {
      return await Promise.race([asked, late]);
    } finally {
      stop();
    }
  },
  async initialize() {
    await AdMob.initialize();
  },
  async adaptiveSize(width, maxHeight) {
    // the plugin sizes its adaptive banner itself and reports the size once loaded
    return { width, height: maxHeight };
  },
  banner(_size, unitId, listener) {
    return new AndroidBanner(unitId, listener);
  },
  async showPrivacyOptions() {
    await AdMob.showPrivacyOptionsForm();
  },
};
