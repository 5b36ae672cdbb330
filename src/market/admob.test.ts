/*
 * Checks the ad preparation: consent first, then whether ads may be requested, then the SDK's
 * initialization. A fake SDK records its calls, so a test can tell which steps ran and in what
 * order. The backend's switch comes from an atom or, while that is null, from a version request.
 * The fake clock drives the two time limits, 15 seconds for consent and 60 seconds of rest after a
 * failure. The last group checks the banner and slot heights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// every test starts a fresh run: the preparation state lives for the run
async function fresh() {
  // Drops the loaded modules, so the imports below start with no preparation done and the switch
  // unknown. They have to come after this line.
  vi.resetModules();
  const { installTestBackend } = await import('../testing/backend');
  const b = installTestBackend();
  const { FakeAds } = await import('../platform/ads/fake');
  const { setAds } = await import('../platform/ads');
  const sdk = new FakeAds();
  setAds(sdk);
  const { GoogleAds, maxAdHeight, slotHeight } = await import('./admob');
  const { admobAllowed } = await import('../core/state');
  return { b, sdk, GoogleAds, maxAdHeight, slotHeight, admobAllowed };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// each test loads the request core and the backend afresh, which takes seconds on a busy machine
describe('GoogleAds', { timeout: 20_000 }, () => {
  it('shares one preparation between callers, then stays ready for the run', async () => {
    const { sdk, GoogleAds, admobAllowed } = await fresh();
    admobAllowed.set(true);
    // Both calls are made before either has an answer, so the second has to join the first.
    const both = await Promise.all([GoogleAds.ready(), GoogleAds.ready()]);
    expect(both).toEqual([true, true]);
    expect(await GoogleAds.ready()).toBe(true);
    // The full list is compared: a repeated step or a changed order fails, as does any call caused
    // by the third `ready`.
    expect(sdk.calls).toEqual(['updateConsent', 'consentForm', 'privacyOptionsRequired', 'canRequestAds', 'initialize']);
  });

  it('rests 60 seconds after a failed preparation: no new attempt until then', async () => {
    const { sdk, GoogleAds, admobAllowed } = await fresh();
    admobAllowed.set(true);
    sdk.initFails = true;
    expect(await GoogleAds.ready()).toBe(false);
    expect(GoogleAds.mayTry).toBe(false);
    GoogleAds.warmUp();
    // Neither the warm-up nor this call may reach the SDK during the rest; the count on the next
    // line stays at 1.
    expect(await GoogleAds.ready()).toBe(false);
    expect(sdk.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    // Checks both sides of the limit: still resting at 59,999 ms, free again at 60,000 ms.
    vi.advanceTimersByTime(59_999);
    expect(GoogleAds.mayTry).toBe(false);
    vi.advanceTimersByTime(1);
    expect(GoogleAds.mayTry).toBe(true);
    sdk.initFails = false;
    expect(await GoogleAds.ready()).toBe(true);
    expect(sdk.calls.filter((c) => c === 'initialize')).toHaveLength(2);
  });

  it('goes on after 15 seconds of consent silence and still asks whether ads may be requested', async () => {
    const { sdk, GoogleAds, admobAllowed } = await fresh();
    admobAllowed.set(true);
    sdk.consent = 'silence';
    sdk.privacyRequired = true;
    // Null means that no answer has come yet, which false could not tell apart from a refusal.
    let result: boolean | null = null;
    void GoogleAds.ready().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
    // no form and no privacy options without an update
    expect(sdk.calls).toEqual(['updateConsent', 'canRequestAds', 'initialize']);
    expect(GoogleAds.privacyOptions.get()).toBe(false);
  });

  // The columns are the outcome of the consent update, the SDK's reply on whether ads may be
  // requested, and the expected result. The result follows the reply: a failed update with an
  // earlier consent still gives true.
  it.each([
    ['a failed update and no stored consent', 'failure', false, false],
    ['a failed update with an earlier consent', 'failure', true, true],
    ['an update after which ads may not be requested', 'success', false, false],
  ] as const)('%s', async (_, consent, mayRequest, ready) => {
    const { sdk, GoogleAds, admobAllowed } = await fresh();
    admobAllowed.set(true);
    sdk.consent = consent;
    sdk.mayRequest = mayRequest;
    expect(await GoogleAds.ready()).toBe(ready);
  });

  it('offers privacy options when the consent platform says so', async () => {
    const { sdk, GoogleAds, admobAllowed } = await fresh();
    admobAllowed.set(true);
    sdk.privacyRequired = true;
    await GoogleAds.ready();
    expect(GoogleAds.privacyOptions.get()).toBe(true);
    await GoogleAds.showPrivacyOptions();
    expect(sdk.calls.at(-1)).toBe('showPrivacyOptions');
  });

  it('asks the backend for its switch when not yet known; off, failing or false means no banner ads', async () => {
    const { b, sdk, GoogleAds, admobAllowed } = await fresh();
    // The switch is left unset here, unlike in the other tests, so `ready` has to ask the server.
    expect(GoogleAds.mayTry).toBe(true); // not known yet counts as allowed
    b.dev.store.release.admob = false;
    expect(await GoogleAds.ready()).toBe(false);
    expect(admobAllowed.get()).toBe(false);
    expect(GoogleAds.mayTry).toBe(false);
    // With the switch off the SDK is left untouched, so no consent form can appear.
    expect(sdk.calls).toEqual([]);

    // A second run is needed because the first has already stored false in the atom.
    const again = await fresh();
    again.b.dev.switches.set('/api/version', { status: 500 });
    expect(await again.GoogleAds.ready()).toBe(false);
    // A failed request is no answer: the switch stays unknown instead of turning to false.
    expect(again.admobAllowed.get()).toBeNull();
    expect(again.sdk.calls).toEqual([]);
  });

  it('answers false when the backend switches banner ads off during the preparation', async () => {
    const { GoogleAds, admobAllowed } = await fresh();
    admobAllowed.set(true);
    // Not awaited, so the switch changes while the preparation is under way. The result has to
    // reflect the later value.
    const r = GoogleAds.ready();
    admobAllowed.set(false);
    expect(await r).toBe(false);
  });
});

// The height stays at 50 up to a width of 320, grows with the width and stops at 64, so 412 and
// 600 give the same. The slot is 52 higher than its banner in all rows, for example 56 + 52 = 108.
describe('banner sizes', () => {
  it.each([
    [280, 50, 102],
    [320, 50, 102],
    [360, 56, 108],
    [400, 63, 115],
    [412, 64, 116],
    [600, 64, 116],
  ])('a banner %i wide is %i high in a slot of %i', async (width, banner, slot) => {
    const { maxAdHeight, slotHeight } = await import('./admob');
    expect([maxAdHeight(width), slotHeight(width)]).toEqual([banner, slot]);
  });
});
