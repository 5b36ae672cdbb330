/*
 * Renders the banner slot with a fake ad SDK, a settable width and a fake clock, and follows it
 * through waiting, shown and closed. The state is read from the slot's data attribute and inline
 * sizes, and the SDK's call list shows how far a start got. A test gets its modules from `fresh`,
 * because the ad preparation is remembered for the whole run.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for layout. The slot takes 40 off this for its sides, so 360 leaves a banner width of
 * 320.
 */
let width = 360;
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });

/**
 * The modules are imported after the reset, so the slot, the SDK holder and the atom belong to the
 * same new set; a static import would keep the old one.
 */
async function fresh() {
  vi.resetModules();
  const { installTestBackend } = await import('../testing/backend');
  installTestBackend();
  const { FakeAds } = await import('../platform/ads/fake');
  const { setAds } = await import('../platform/ads');
  const sdk = new FakeAds();
  setAds(sdk);
  const { admobAllowed } = await import('../core/state');
  admobAllowed.set(true);
  const { GoogleBannerSlot } = await import('./admob-slot');
  return { sdk, admobAllowed, GoogleBannerSlot };
}

const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const slot = () => document.querySelector('[data-banner-slot]') as HTMLElement;
/**
 * Matched by part of the name, since the class comes from a CSS module.
 */
const band = () => slot().querySelector('[class*="view"]') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  width = 360;
});
afterEach(() => vi.useRealTimers());

describe('GoogleBannerSlot', () => {
  it('closes at once below a banner width of 200 and tries from 200 on', async () => {
    // 239 - 40 = 199, one short of the minimum, so the slot closes before the SDK is touched. 240
    // gives exactly 200.
    width = 239;
    let t = await fresh();
    render(<t.GoogleBannerSlot startHeight={null} />);
    await run(50);
    expect(slot().dataset.bannerSlot).toBe('closed');
    expect(slot().style.height).toBe('0px');
    expect(t.sdk.calls).toEqual([]);

    width = 240;
    t = await fresh();
    render(<t.GoogleBannerSlot startHeight={null} />);
    await run(50);
    expect(t.sdk.calls.at(-1)).toBe('adaptiveSize 200x50');
    expect(t.sdk.banners).toHaveLength(1);
  });

  it('grows from 62 to its full height and shows the card once the banner loaded, held to the slot', async () => {
    // The banner may be 400 wide and 63 high. The platform reports 500 by 90, so both sides are
    // cut to those limits.
    width = 440;
    const t = await fresh();
    t.sdk.platformSize = { width: 500, height: 90 };
    render(<t.GoogleBannerSlot startHeight={62} />);
    expect(slot().style.height).toBe('62px');
    await run(50);
    expect(slot().style.height).toBe('115px');
    act(() => t.sdk.banners[0].loadOk());
    // Longer than the 220 ms of growth; the card stays hidden until that has ended, even with the
    // banner loaded.
    await run(300);
    expect(slot().dataset.bannerSlot).toBe('shown');
    expect([band().style.width, band().style.height]).toEqual(['400px', '63px']);
  });

  it('closes when the backend switches banner ads off, and disposes of the banner after the next frame', async () => {
    const t = await fresh();
    render(<t.GoogleBannerSlot startHeight={null} />);
    await run(50);
    act(() => t.sdk.banners[0].loadOk());
    await run(50);
    expect(slot().dataset.bannerSlot).toBe('shown');
    act(() => t.admobAllowed.set(false));
    expect(slot().dataset.bannerSlot).toBe('closed');
    // The slot closes at once, but the banner lives until the next frame, when its view has left
    // the layout.
    expect(t.sdk.banners[0].disposed).toBe(false);
    await run(50);
    expect(t.sdk.banners[0].disposed).toBe(true);
  });

  it('keeps its card when a later load fails, and closes when the first one does', async () => {
    const t = await fresh();
    render(<t.GoogleBannerSlot startHeight={null} />);
    await run(50);
    act(() => t.sdk.banners[0].loadOk());
    await run(50);
    // A size is already set from the first load, so this failure leaves the card alone.
    act(() => t.sdk.banners[0].loadFail());
    await run(50);
    expect(slot().dataset.bannerSlot).toBe('shown');

    // The first slot stays in the page, still shown. That is why closed slots are counted below
    // instead of using `slot()`, which would find the first.
    const u = await fresh();
    const { unmount } = render(<u.GoogleBannerSlot startHeight={null} />);
    await run(50);
    act(() => u.sdk.banners[0].loadFail());
    await run(50);
    expect(document.querySelectorAll('[data-banner-slot="closed"]')).toHaveLength(1);
    unmount();
  });

  it('shares one preparation between two slots; when it fails both close', async () => {
    const t = await fresh();
    t.sdk.initFails = true;
    render(
      <>
        <t.GoogleBannerSlot startHeight={null} />
        <t.GoogleBannerSlot startHeight={62} />
      </>,
    );
    await run(50);
    expect([...document.querySelectorAll('[data-banner-slot]')].map((e) => (e as HTMLElement).dataset.bannerSlot)).toEqual(['closed', 'closed']);
    // Two slots start in the same frame, yet the SDK is initialized once and both get the same
    // failed result.
    expect(t.sdk.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });
});
