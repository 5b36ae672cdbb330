/*
 * Runs the daily popup from its stored hide date through the ad request to the closing choice, on
 * the test backend with a NavHost. The setup fixes the clock and fills the popup slot; a test then
 * changes what it needs and calls `start`. The popup's promise stays pending while the dialog is
 * up, so the tests close it themselves, then look at the preference and `adTapped`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adTable } from '../../devserver/routes/ads';
import { handleBack, NavHost } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { adClock, showAdPopup } from './ads';
import { adTapped } from './state';

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be hoisted too.
 */
const update = vi.hoisted(() => ({ shown: false }));
// A getter, so that a later change of `update.shown` is seen; a plain property would keep the
// value from when the factory ran.
vi.mock('../core/update', () => ({
  get updateShown() {
    return update.shown;
  },
}));

const realNow = adClock.now;
/**
 * Month 11 is December. Ten past midnight tells the local date from the UTC one: at UTC+9 it is
 * still 26 December in UTC.
 */
const today = new Date(2026, 11, 27, 0, 10).getTime();
let b: TestBackend;

const popupCalls = () => b.dev.calls.filter((c) => c.path === '/api/ads').length;
const dialog = () => document.querySelector('[data-ad-popup]');
const stored = () => b.prefs.getString('ad_popup_hidden');

/** Starts the popup as the shell does, and waits until its dialog is drawn or it has ended. */
async function start(shown = () => true): Promise<{ done: () => boolean }> {
  let over = false;
  // Not awaited: the promise settles when the popup ends, and the test has yet to close it.
  void showAdPopup(shown).then(() => (over = true));
  // the dialog's code loads with the first popup
  await waitFor(() => expect(dialog() !== null || over).toBe(true), { timeout: 5000 });
  return { done: () => over };
}

beforeEach(async () => {
  routes.set([]);
  update.shown = false;
  b = installTestBackend();
  await b.signIn();
  adClock.now = () => today;
  adTable(b.dev.store).set('popup', { title: '첫 주행 기념', body: '두 배', link: '/bike' });
  render(<NavHost first={<div />} />);
});
afterEach(() => {
  adClock.now = realNow;
  adTapped.set(null);
});

describe('showAdPopup', () => {
  it('makes no request on a day the rider hid it, and shows it again on the next local date', async () => {
    await b.prefs.setString('ad_popup_hidden', '2026-12-27');
    expect((await start()).done()).toBe(true);
    expect(popupCalls()).toBe(0);
    await b.prefs.setString('ad_popup_hidden', '2026-12-26');
    await start();
    expect(dialog()).not.toBeNull();
  });

  it('writes the local date on "오늘 하루 안 보기", and nothing on Back', async () => {
    let p = await start();
    act(() => void handleBack());
    await waitFor(() => expect(p.done()).toBe(true));
    expect(stored()).toBeNull();
    // `start` takes any dialog in the document as its sign, so the old one must be gone before the
    // second call.
    await waitFor(() => expect(dialog()).toBeNull());
    // a wrongly typed value reads as absent
    await b.prefs.setInt('ad_popup_hidden', 20261227);
    p = await start();
    fireEvent.click(screen.getByText('오늘 하루 안 보기'));
    await waitFor(() => expect(p.done()).toBe(true));
    await waitFor(() => expect(stored()).toBe('2026-12-27'));
  });

  it.each([
    ['the update dialog was shown', () => (update.shown = true)],
    ['a newer build is announced with the ad', () => (b.dev.switches.appBuild = 182)],
    ['the ad request fails', () => b.dev.switches.set('/api/ads', { status: 500 })],
    ['the slot has no ad', () => adTable(b.dev.store).delete('popup')],
  ])('is skipped when %s', async (_, arrange) => {
    // Runs after the setup has stored an ad, so the last row has one to delete and the others are
    // skipped despite it.
    arrange();
    expect((await start()).done()).toBe(true);
    expect(dialog()).toBeNull();
  });

  it('is skipped when the calling page has gone while the ad was asked for', async () => {
    expect((await start(() => false)).done()).toBe(true);
    // The request was made, so an answer that arrives for a page already gone is dropped.
    expect(popupCalls()).toBe(1);
    expect(dialog()).toBeNull();
  });

  it('closes before it routes the link of its button, which reads "보러가기" without a cta', async () => {
    const p = await start();
    let open: boolean | null = null;
    // Runs inside the store's `set`, so it catches the routes at the moment the link is routed.
    // Had it not run, `open` would still be null and fail the check.
    const off = adTapped.listen(() => (open = routes.get().some((r) => !r.closing)));
    fireEvent.click(screen.getByRole('button', { name: '보러가기' }));
    off();
    expect(adTapped.get()).toBe('/bike');
    expect(open).toBe(false);
    await waitFor(() => expect(p.done()).toBe(true));
    expect(stored()).toBeNull();
  });

  it('shows a text ad without an emoji as its title and body alone', async () => {
    await start();
    expect(dialog()!.querySelector('[class*="watermark"]')).toBeNull();
    expect(dialog()!.querySelector('[class*="emoji"]')).toBeNull();
    expect(dialog()!.textContent).toContain('두 배');
  });
});
