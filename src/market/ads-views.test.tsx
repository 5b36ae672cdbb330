/*
 * Renders the ad views against the test backend and a fake ads SDK, and checks what they draw for
 * a filled, empty, failed or still unanswered slot. A slot's answer passes through the cache
 * behind `adFor` into the view's state, and an empty one in `AdBanner` leads on to the lazily
 * loaded banner-ad slot. `AdTile`, `tileLine` and `adPicture` take a record directly, so their
 * tests need no request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adTable } from '../../devserver/routes/ads';
import { admobAllowed } from '../core/state';
import { setAds } from '../platform/ads';
import { FakeAds } from '../platform/ads/fake';
import { installTestBackend, type TestBackend } from '../testing/backend';
import type { AdRecord } from './ads';
import { adFor } from './ads';
import { adPicture } from './ads-art';
import { AdBanner, AdCard, AdTile, tileLine } from './ads-views';
import { adTapped } from './state';

// Test DOMs do no layout and would report a width of 0, so every element is given 360.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });

let b: TestBackend;
// the cache lives for the run, so every test asks for slots of its own
let n = 0;
const newSlot = () => `v${++n}`;
/**
 * Six turns of the event loop, each inside act, let a request's answer, the state change and the
 * redraw follow one another. It does not sit out a delayed answer; such a test needs `waitFor` or
 * `wait`.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const ad = (fields: Partial<AdRecord>): AdRecord => ({
  title: '',
  body: null,
  cta: null,
  emoji: null,
  color: null,
  image: null,
  img_y: null,
  img_zoom: null,
  link: null,
  ...fields,
});

beforeEach(async () => {
  b = installTestBackend();
  setAds(new FakeAds());
  await b.signIn();
});
afterEach(() => {
  setAds(null);
  adTapped.set(null);
});

/**
 * Null as long as the banner-ad slot is not drawn, which includes the time its code is loading.
 */
const slotEl = () => document.querySelector('[data-banner-slot]') as HTMLElement | null;

describe('AdBanner', () => {
  it('shows a banner-ad slot at full height at once when the slot was already known empty', async () => {
    admobAllowed.set(true);
    const slot = newSlot();
    // Puts the empty answer in the cache before the view exists, so the view's first `adPeek` is
    // ready and `startHeight` is passed as null.
    await adFor(slot);
    render(<AdBanner slot={slot} />);
    await waitFor(() => expect(slotEl()).not.toBeNull());
    // 102 is the lowest banner height, 50, plus the 52 around it; `slotHeight` gives this for
    // widths up to 323.
    expect(slotEl()?.style.height).toBe('102px');
    // The one request is the `adFor` above; a view that starts with a ready answer does not ask
    // again.
    expect(b.dev.calls.filter((c) => c.path === '/api/ads')).toHaveLength(1);
  });

  it('grows the banner-ad slot from the 62-high band when it learns that the slot is empty', async () => {
    admobAllowed.set(true);
    // The delay keeps the slot unanswered through the first render, so the band can be seen and
    // the view cannot have known that the slot was empty.
    b.dev.switches.set('/api/ads', { delayMs: 30 });
    const { container } = render(<AdBanner slot={newSlot()} />);
    expect((container.firstChild as HTMLElement).className).toMatch(/band/);
    await waitFor(() => expect(slotEl()).not.toBeNull());
    expect(slotEl()?.style.height).toBe('62px');
    await wait(300);
    expect(slotEl()?.style.height).toBe('102px');
  });

  // Two separate ways to the same end: with the switch off `mayTry` is false, while a failed
  // request rules out a banner ad although the switch is on.
  it.each([
    ['banner ads are switched off', false, undefined],
    ['the ad request failed', true, 500],
  ])('collapses when %s', async (_, allowed, status) => {
    admobAllowed.set(allowed);
    if (status) b.dev.switches.set('/api/ads', { status });
    const { container } = render(<AdBanner slot={newSlot()} />);
    // The slot element is also missing before the answer, so its absence means something only
    // after this wait.
    await settle();
    expect(slotEl()).toBeNull();
    expect((container.firstChild as HTMLElement).className).toMatch(/collapse/);
  });

  it('draws a text ad with its defaults and opens its link on a tap', async () => {
    const slot = newSlot();
    // No emoji and no cta, so the defaults for both are drawn. The tags in the title must appear
    // as plain characters.
    adTable(b.dev.store).set(slot, { title: '<b>엔진오일</b>', body: '이번 주', link: '/stores' });
    render(<AdBanner slot={slot} />);
    await settle();
    expect(screen.getByText('<b>엔진오일</b>')).toBeTruthy();
    expect(screen.getByText('📣')).toBeTruthy();
    expect(screen.getByText('보기 ›')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '<b>엔진오일</b>' }));
    await settle();
    expect(adTapped.get()).toBe('/stores');
  });
});

describe('AdCard', () => {
  it.each([
    ['no cta', null, null],
    ['a cta of blanks', '  ', null],
    ['a cta', '구경하기', '구경하기 ›'],
  ])('with %s', async (_, cta, line) => {
    const slot = newSlot();
    adTable(b.dev.store).set(slot, { title: '장갑', cta });
    render(<AdCard slot={slot} />);
    await settle();
    const card = screen.getByRole('button', { name: '장갑' });
    // The text is the spans' contents in drawing order: emoji, mark, title, then the action. A cta
    // of blanks trims to nothing, so its line and arrow are left out.
    expect(card.textContent).toBe('📣광고장갑' + (line ?? ''));
  });

  it('leaves its cell blank when the slot has no ad', async () => {
    const { container } = render(<AdCard slot={newSlot()} />);
    await settle();
    // Before the answer the cell has the class `cardWaiting`, so this also shows that the answer
    // was taken in.
    expect((container.firstChild as HTMLElement).className).toMatch(/cardEmpty/);
  });
});

describe('AdTile', () => {
  it('is one button labelled with its title, and its second line falls back from body to cta to "광고"', () => {
    render(<AdTile ad={ad({ title: '정비', emoji: '🛠️' })} width={250} height={84} />);
    expect(screen.getByRole('button', { name: '광고 정비' }).textContent).toBe('🛠️정비광고');
    // Body and cta are trimmed before the choice, so a body of blanks counts as missing and gives
    // way to the cta.
    expect([tileLine(ad({ body: ' 본문 ', cta: '보기' })), tileLine(ad({ body: ' ', cta: ' 보기 ' })), tileLine(ad({}))]).toEqual([
      '광고 · 본문',
      '광고 · 보기',
      '광고',
    ]);
  });
});

describe('adPicture', () => {
  // The focus is img_y / 50 - 1, so 0 gives -1 and 100 gives 1; a missing one counts as 50 and
  // gives 0. The scale is img_zoom / 100, so 150 gives 1.5.
  it.each([
    ['a path, no focus or zoom', { image: '/p.png' }, { y: 0, scale: 1 }],
    ['the top edge', { image: '/p.png', img_y: 0 }, { y: -1, scale: 1 }],
    ['the bottom edge', { image: '/p.png', img_y: 100 }, { y: 1, scale: 1 }],
    ['half as large again', { image: '/p.png', img_zoom: 150 }, { y: 0, scale: 1.5 }],
  ])('%s', (_, fields, want) => {
    expect(adPicture(ad(fields))).toEqual({ url: 'http://localhost:3000/p.png', ...want });
  });

  // Null has to be ruled out before the string test, and a full web address is refused too, since
  // a picture's path must begin with a slash.
  it.each([null, '@evil.example/x.png', '.evil.example/x.png', 'https://evil.example/x.png', ''])(
    'draws no picture for the image %s',
    (image) => expect(adPicture(ad({ image }))).toBeNull(),
  );
});
