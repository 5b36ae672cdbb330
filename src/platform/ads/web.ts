import type { AdSize, AdsPort, BannerAd, BannerListener } from './contract';
import styles from './web.module.css';

/** Banner ads are not available in a browser. */
export class AdsUnavailable extends Error {
  constructor() {
    super('banner ads are not available here');
    this.name = 'AdsUnavailable';
  }
}

class StandInBanner implements BannerAd {
  constructor(
    private readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}
  async load(): Promise<void> {
    queueMicrotask(() => this.listener.failed(new AdsUnavailable()));
  }
  async platformSize(): Promise<AdSize | null> {
    return null;
  }
  place(band: HTMLElement): () => void {
    const box = document.createElement('div');
    box.className = styles.standIn;
    box.style.width = `${this.size.width}px`;
    box.style.height = `${this.size.height}px`;
    band.append(box);
    return () => box.remove();
  }
  dispose(): void {}
}

// No consent is required and ads may be requested, so every banner-ad slot gets as far as its
// load, which fails: the slot closes and the own-ad fall-backs run.
export const webAds: AdsPort = {
  updateConsent(success) {
    queueMicrotask(success);
  },
  async consentFormIfRequired() {},
  async privacyOptionsRequired() {
    return false;
  },
  async canRequestAds() {
    return true;
  },
  async initialize() {},
  async adaptiveSize(width, maxHeight) {
    return { width, height: maxHeight };
  },
  banner(size, _unitId, listener) {
    return new StandInBanner(size, listener);
  },
  async showPrivacyOptions() {},
};
