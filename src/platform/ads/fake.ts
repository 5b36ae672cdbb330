/*
 * Stands in for the ads SDK in tests, with outcomes set through public fields and nothing loaded
 * for real. A test sets the fields of FakeAds, lets the app run, then picks a banner from its list
 * and ends the load by hand. Banners read loadThrows and platformSize from their owner at call
 * time, so changing these later also affects banners already made.
 */
import type { AdSize, AdsPort, BannerAd, BannerListener } from './contract';

export type ConsentScript = 'success' | 'failure' | 'silence';

/** A banner of the fake: tests end its load with `loadOk` or `loadFail`. */
export class FakeBanner implements BannerAd {
  disposed = false;
  loads = 0;
  placedIn: HTMLElement | null = null;
  constructor(
    readonly size: AdSize,
    readonly unitId: string,
    readonly listener: BannerListener,
    private readonly owner: FakeAds,
  ) {}
  async load(): Promise<void> {
    // Counted before the throw, so a refused load shows up too. A load that is accepted tells the
    // listener nothing until the test does.
    this.loads++;
    if (this.owner.loadThrows) throw this.owner.loadThrows;
  }
  async platformSize(): Promise<AdSize | null> {
    if (this.owner.platformSize instanceof Error) throw this.owner.platformSize;
    return this.owner.platformSize;
  }
  place(band: HTMLElement): () => void {
    this.placedIn = band;
    return () => {
      // Taking away an older placement leaves a newer one in another band untouched.
      if (this.placedIn === band) this.placedIn = null;
    };
  }
  dispose(): void {
    this.disposed = true;
  }
  loadOk(): void {
    // Disposal is not checked, so a test can send a late event to a disposed banner.
    this.listener.loaded();
  }
  loadFail(): void {
    this.listener.failed(new Error('no fill'));
  }
}

/** A testing ads SDK: scripted consent, banners the test loads or fails, every call counted. */
export class FakeAds implements AdsPort {
  consent: ConsentScript = 'success';
  privacyRequired = false;
  mayRequest = true;
  initFails = false;
  loadThrows: Error | null = null;
  /** what `platformSize` of a loaded banner answers (an Error: it fails) */
  platformSize: AdSize | null | Error = null;
  calls: string[] = [];
  banners: FakeBanner[] = [];

  updateConsent(success: () => void, failure: (error: unknown) => void): void {
    this.calls.push('updateConsent');
    // Callbacks run in a microtask, after updateConsent has returned; "silence" calls neither.
    if (this.consent === 'success') queueMicrotask(success);
    else if (this.consent === 'failure') queueMicrotask(() => failure(new Error('consent update failed')));
  }
  async consentFormIfRequired(): Promise<void> {
    this.calls.push('consentForm');
  }
  async privacyOptionsRequired(): Promise<boolean> {
    this.calls.push('privacyOptionsRequired');
    return this.privacyRequired;
  }
  async canRequestAds(): Promise<boolean> {
    this.calls.push('canRequestAds');
    return this.mayRequest;
  }
  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // The call is logged first, so a failed attempt still appears in calls.
    if (this.initFails) throw new Error('initialisation failed');
  }
  async adaptiveSize(width: number, maxHeight: number): Promise<AdSize> {
    this.calls.push(`adaptiveSize ${width}x${maxHeight}`);
    return { width, height: maxHeight };
  }
  banner(size: AdSize, unitId: string, listener: BannerListener): BannerAd {
    const b = new FakeBanner(size, unitId, listener, this);
    // Banners are recorded here in order of creation and add no entry to calls.
    this.banners.push(b);
    return b;
  }
  async showPrivacyOptions(): Promise<void> {
    this.calls.push('showPrivacyOptions');
  }
}
