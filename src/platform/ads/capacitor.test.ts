/*
 * Runs the Android ads layer against a mocked AdMob plugin and checks its consent retry and its
 * one-banner rule. The mock writes plugin calls to a log, takes consent answers from a queue and
 * keeps listeners by event name, so a test can play the native side with emit. The layer keeps its
 * consent and current banner at module level, and both tests share that one module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (info?: unknown) => void;
/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<(info?: unknown) => void>>(),
  calls: [] as string[],
  consent: [] as (() => Promise<unknown>)[],
}));
// The event values must equal the strings the tests pass to emit, or no listener is reached.
vi.mock('@capacitor-community/admob', () => ({
  BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged', Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { TOP_CENTER: 'TOP_CENTER', BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  AdMob: {
    requestConsentInfo: () => {
      plugin.calls.push('requestConsentInfo');
      // Each call uses up one scripted answer, so a test must queue as many as the layer will ask
      // for.
      return plugin.consent.shift()!();
    },
    addListener: async (event: string, fn: Listener) => {
      const set = plugin.listeners.get(event) ?? new Set();
      plugin.listeners.set(event, set);
      set.add(fn);
      return { remove: async () => void set.delete(fn) };
    },
    // The push runs before the async function returns, so the log is current right after the call.
    showBanner: async (o: { position: string; margin: number }) => void plugin.calls.push(`showBanner ${o.position} ${o.margin}`),
    removeBanner: async () => void plugin.calls.push('removeBanner'),
    hideBanner: async () => void plugin.calls.push('hideBanner'),
    resumeBanner: async () => void plugin.calls.push('resumeBanner'),
  },
}));

const { capacitorAds } = await import('./capacitor');
const emit = (event: string, info?: unknown) => plugin.listeners.get(event)?.forEach((fn) => fn(info));

afterEach(() => {
  // Empties the array in place, as the mock keeps using this same one.
  plugin.calls.length = 0;
});

describe('the Android ads layer', () => {
  it('asks for the stored consent once more after a failed update', async () => {
    // The rejection leaves the layer with no consent, so canRequestAds asks again and takes the
    // second answer, which privacyOptionsRequired then reads without another request.
    plugin.consent.push(() => Promise.reject(new Error('offline')), () => Promise.resolve({ canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }));
    const failed = await new Promise<boolean>((done) => capacitorAds.updateConsent(() => done(true), () => done(false)));
    expect(failed).toBe(false);
    expect(await capacitorAds.canRequestAds()).toBe(true);
    expect(await capacitorAds.privacyOptionsRequired()).toBe(true);
  });

  it('keeps one native banner: a newer one removes the older, whose events are then ignored', async () => {
    const seen: string[] = [];
    const listener = (name: string) => ({ loaded: () => seen.push(`${name} loaded`), failed: () => seen.push(`${name} failed`) });
    const first = capacitorAds.banner({ width: 320, height: 50 }, 'unit', listener('first'));
    await first.load();
    emit('bannerAdSizeChanged', { width: 360, height: 56 });
    emit('bannerAdLoaded');
    expect(await first.platformSize()).toEqual({ width: 360, height: 56 });
    const second = capacitorAds.banner({ width: 320, height: 50 }, 'unit', listener('second'));
    await second.load();
    emit('bannerAdFailedToLoad', { code: 3, message: 'no fill' });
    expect(seen).toEqual(['first loaded', 'second failed']);
    // Filtered because the loaded event also logs a hideBanner: no band was placed, so the layer
    // hides the view.
    expect(plugin.calls.filter((c) => c.startsWith('showBanner') || c === 'removeBanner')).toEqual(['showBanner TOP_CENTER 0', 'removeBanner', 'showBanner TOP_CENTER 0']);
    second.dispose();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
  });
});
