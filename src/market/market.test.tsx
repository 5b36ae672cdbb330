/*
 * Drives the market's pages in jsdom against a test backend that records requests and keeps
 * accounts, orders and shops. `start` installs a new backend, signs in and draws a first page; the
 * tests then tap by accessible name and compare the screen with the requests sent and with the
 * backend's own data. The backend and the layout patch are module variables, so the helpers work
 * on whatever the running test has set up. Covered are the filter sheet, the gift exchange, the
 * store page, coupons, the goods grid and the moves between sub-pages.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useReducer, useState } from 'react';
import { ordersOf, shopsOf } from '../../devserver/routes/market';
import { Api } from '../core/api';
import { balance, blockEpoch, bump } from '../core/state';
import { NavHost, pushPage } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { FakeLauncher, setLauncher } from '../platform/launcher';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { afterExit, joined, settle } from '../community/testing';
import { FilterButton, type FilterGroup } from './filter';
import { GiftPage, useGiftState } from './gift-page';
import { clampSection } from './shop-screen';
import { StoreDetail } from './store-detail';

let backend: TestBackend;
let undoLayout: () => void;

/** jsdom has no layout: the grids' scrollers are 800 high, so their first rows are drawn. */
function gridLayout(): () => void {
  const keys = ['clientHeight', 'offsetHeight', 'clientWidth'] as const;
  const undo = keys.map((key) => {
    // Browsers define the client sizes on `Element` and the offset sizes on `HTMLElement`, so both
    // are searched for the original.
    const d = Object.getOwnPropertyDescriptor(Element.prototype, key) ?? Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)!;
    // Placed on `HTMLElement.prototype`, where it shadows a getter inherited from `Element`.
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.hasAttribute('data-grid') && !this.hasAttribute('data-virtual-list')) return 0;
        // By `columnWidth`, 360 leaves two columns of (360 − 32 − 10) / 2 = 159.
        return key === 'clientWidth' ? 360 : 800;
      },
    });
    // Puts the original getter back under the same name; without this the fake sizes would outlast
    // the test.
    return () => Object.defineProperty(HTMLElement.prototype, key, d);
  });
  return () => undo.forEach((f) => f());
}

/**
 * The routes are module state and outlive a test, so they are emptied first. The sign-in is
 * finished before the first draw, so the page's first loads already run as that user. The result
 * gives the backend's account, to be compared with what the client shows.
 */
async function start(loginId = 'review', first = <div />) {
  routes.set([]);
  backend = installTestBackend();
  const signed = await backend.signIn(loginId);
  setLauncher(new FakeLauncher());
  render(<NavHost first={first} />);
  return signed;
}

beforeEach(() => {
  undoLayout = gridLayout();
});
afterEach(() => undoLayout());

/**
 * Takes the last match in document order, so that a button in a sheet is meant when the page
 * beneath has one of the same name. It throws when there is none.
 */
const button = (name: string | RegExp) => screen.getAllByRole('button', { name }).at(-1)!;
/**
 * Compares the bare path; the query is kept apart in `c.query`, so calls with different filters
 * count together.
 */
const sent = (path: string, method = 'GET') => backend.dev.calls.filter((c) => c.path === path && c.method === method);

/**
 * The page takes its state from outside, and the hook that makes it needs a component to run in.
 */
function GiftHost() {
  const state = useGiftState(() => true);
  return <GiftPage state={state} />;
}

describe('filter', () => {
  /** An owner that makes its set anew on every draw and applies what the sheet changed in the one it handed over. */
  function Owner({ applied, redrawMidSheet }: { applied: string[][]; redrawMidSheet: { go?: () => void } }) {
    const [chosen, setChosen] = useState<string[]>([]);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // Hands the redraw out to the test, which calls it while the sheet is open.
    redrawMidSheet.go = redraw;
    // A redraw makes another set, without the sheet's changes. Only the set from the draw that
    // opened the sheet holds them, and `onApply` of that same draw reads it.
    const set = new Set(chosen);
    const group: FilterGroup = { title: '브랜드', options: [['a', 'A 1'], ['b', 'B 2']], selected: set, onToggle: (k, on) => (on ? set.add(k) : set.delete(k)), single: true };
    return (
      <FilterButton
        title="제품 조건"
        groups={[group]}
        active={chosen.length}
        results={0}
        onApply={() => {
          applied.push([...set]);
          setChosen([...set]);
        }}
      />
    );
  }

  it('replaces a single choice, clears a chosen chip, and applies the handed set however the sheet closed, a redraw mid-sheet included', async () => {
    const applied: string[][] = [];
    const mid: { go?: () => void } = {};
    await start('rider', <Owner applied={applied} redrawMidSheet={mid} />);
    fireEvent.click(button('필터'));
    await settle();
    fireEvent.click(button('A 1'));
    fireEvent.click(button('B 2'));
    // The group is single, so B must push A out instead of joining it.
    expect(button('B 2').getAttribute('aria-pressed')).toBe('true');
    expect(button('A 1').getAttribute('aria-pressed')).toBe('false');
    // From here the owner has a new, empty set; the count of 1 below shows that the sheet keeps to
    // its own.
    act(() => mid.go!());
    expect(screen.getByText('1개 조건으로 보기')).toBeTruthy();
    // closed by a tap beside it
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await afterExit();
    // One entry means that the close applied once, and that neither the taps nor the redraw
    // applied anything.
    expect(applied).toEqual([['b']]);
    expect(button('필터 1개 걸림')).toBeTruthy();

    fireEvent.click(button('필터 1개 걸림'));
    await settle();
    // Tapping the chosen chip again clears it, which leaves a single group with no choice.
    fireEvent.click(button('B 2'));
    expect(screen.getByText('전체 보기')).toBeTruthy();
    fireEvent.click(button('A 1'));
    fireEvent.click(button('전체 해제'));
    expect(screen.queryByText('전체 해제')).toBeNull();
    fireEvent.click(button('닫기'));
    await afterExit();
    // Clearing counts as a change too: the close button applies an empty choice, and the badge
    // goes.
    expect(applied).toEqual([['b'], []]);
    expect(button('필터').textContent).toBe('필터');
  });
});

describe('gift cards and the exchange', () => {
  async function giftPage() {
    const signed = await start('review', <GiftHost />);
    await settle();
    return signed;
  }
  // Matches a text made up wholly of digits and commas, which leaves out the name and the unit on
  // the same card.
  const price = (name: string) => within(button(name)).getByText(/^\d[\d,]*$/);

  it('turns a price black when the balance reaches it, without a reload', async () => {
    await giftPage();
    // One below the price of 5,000 and then exactly on it: an equal balance is already enough.
    act(() => balance.set(4_999));
    expect(price('카페라떼 T').className).toMatch(/priceShort/);
    const loads = sent('/api/products').length;
    act(() => balance.set(5_000));
    expect(price('카페라떼 T').className).not.toMatch(/priceShort/);
    // The same number of loads proves that the colour follows the balance held in the client, not
    // a new list.
    expect(sent('/api/products')).toHaveLength(loads);
  });

  // The whole path of an exchange: the card, the exchange button in its sheet, then the
  // confirmation. It leaves the result open for the caller to look at.
  async function buy(name: string) {
    fireEvent.click(button(name));
    await settle();
    fireEvent.click(button(/캐시로 교환하기/));
    await settle();
    fireEvent.click(button('교환하기'));
    await settle(10);
  }

  it('shows the coupon; a lost answer, then the same exchange again, makes one order and one debit', async () => {
    const { account } = await giftPage();
    // The order is made but its answer never arrives, once. The client cannot tell this from a
    // failure, so the user tries again.
    backend.dev.switches.set('/api/orders', { drop: true, times: 1 });
    await buy('카페라떼 T');
    expect(screen.queryByText('쿠폰번호')).toBeNull();
    await afterExit();
    await buy('카페라떼 T');
    expect(screen.getByText('쿠폰번호')).toBeTruthy();
    const bodies = sent('/api/orders', 'POST').map((c) => JSON.parse(c.body));
    expect(bodies[0].order_key).toBeTruthy();
    // The repeated key is what lets the backend recognise the second try; with a new key it would
    // make and charge a second order.
    expect(bodies[1].order_key).toBe(bodies[0].order_key);
    expect(ordersOf(backend.dev.store).filter((o) => o.accountId === account.id && o.name === '카페라떼 T')).toHaveLength(1);
    // The backend's balance and the one shown must agree: 12,000 less one price of 5,000.
    expect([account.balance, balance.get()]).toEqual([7_000, 7_000]);
    // the next exchange of the same card is a new order
    fireEvent.click(button('닫기'));
    await afterExit();
    await buy('카페라떼 T');
    const last = JSON.parse(sent('/api/orders', 'POST').at(-1)!.body);
    // A key is given up once its exchange has succeeded; kept any longer, a wanted second purchase
    // would be taken for a repeat.
    expect(last.order_key).not.toBe(bodies[0].order_key);
    expect(account.balance).toBe(2_000);
  });

  it('shows "교환 완료" with the number for a coupon without a barcode, and a refusal as a toast that charges nothing', async () => {
    const { account } = await giftPage();
    // Narrows the list, so that the card is among the few rows drawn in the faked layout.
    fireEvent.input(screen.getByPlaceholderText('상품 · 브랜드 찾기'), { target: { value: '도시락' } });
    await buy('라이더 응원 도시락');
    expect(screen.getByRole('dialog', { name: '교환 완료' })).toBeTruthy();
    expect(screen.getByText('쿠폰번호')).toBeTruthy();
    fireEvent.click(button('확인'));
    await afterExit();
    const before = account.balance;
    fireEvent.input(screen.getByPlaceholderText('상품 · 브랜드 찾기'), { target: { value: '치즈' } });
    await buy('치즈버거 단품');
    expect(screen.getByText('품절된 상품이에요')).toBeTruthy();
    // The refusal is compared with the balance after the first exchange, not with the one at the
    // start.
    expect(account.balance).toBe(before);
  });

  it('keeps the cached list on a failed first load, with its open flag', async () => {
    await start('review');
    // Fills the cache while the backend can still be reached. It has to come before going offline,
    // as the page's own first load then fails.
    const products = await Api.products();
    await settle();
    backend.setOffline(true);
    render(<GiftHost />);
    await settle();
    expect(screen.getAllByText(joined('카페라떼 T')).length).toBeGreaterThan(0);
    expect(screen.queryByText(/운영 준비 중/)).toBeNull();
    // Makes the check above mean something: the list was open when cached, so a closed notice
    // could come only from a lost flag.
    expect(products.gift_open).toBe(true);
  });
});

describe('store page', () => {
  it('reloads on a block anywhere, and keeps the typed review after a failed post for the next try', async () => {
    await start('review');
    const nowon = shopsOf(backend.dev.store).find((s) => s.name === '노원 모터스')!.id;
    // `void` drops the result of `pushPage`; a promise returned to `act` would turn it into an
    // asynchronous call that has to be awaited.
    act(() => void pushPage(<StoreDetail id={nowon} />));
    await settle();
    expect(screen.getAllByText(joined('오일 교환 빠르고 친절해요. 대기 없이 바로 해주셨어요.')).length).toBe(1);
    const loads = sent(`/api/stores/${nowon}`).length;
    act(() => bump(blockEpoch));
    await settle();
    // Exactly one more load: the page listens to the epoch, and one bump must not set off several.
    expect(sent(`/api/stores/${nowon}`)).toHaveLength(loads + 1);

    // This answer stays in force until it is replaced by null below, so the first post fails.
    backend.respond(`/api/stores/${nowon}/reviews`, { status: 500, body: { error: '잠시 후 다시 시도해 주세요' } });
    fireEvent.click(button('리뷰 쓰기'));
    await settle();
    fireEvent.click(button('별 2개'));
    fireEvent.input(screen.getByLabelText('리뷰 내용'), { target: { value: '다시 올릴게요' } });
    fireEvent.click(button('등록'));
    await settle();
    expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy();
    await afterExit();
    backend.respond(`/api/stores/${nowon}/reviews`, null);
    fireEvent.click(button('리뷰 쓰기'));
    await settle();
    // The typed text and the two stars both outlive the closed sheet, since only a successful post
    // clears them.
    expect((screen.getByLabelText('리뷰 내용') as HTMLTextAreaElement).value).toBe('다시 올릴게요');
    // The second star is filled and the third is not, which pins the rating at 2.
    expect(button('별 2개').querySelector('path')!.getAttribute('fill')).not.toBe('none');
    expect(button('별 3개').querySelector('path')!.getAttribute('fill')).toBe('none');
    fireEvent.click(button('등록'));
    await settle();
    // A single body, because the post met by the prepared failure is not among the recorded calls.
    expect(sent(`/api/stores/${nowon}/reviews`, 'POST').map((c) => JSON.parse(c.body))).toEqual([{ rating: 2, body: '다시 올릴게요' }]);
    await afterExit();
    expect(screen.getAllByText(joined('다시 올릴게요')).length).toBe(1);
    fireEvent.click(button('리뷰 쓰기'));
    await settle();
    // After success the draft is gone, so the next review starts empty.
    expect((screen.getByLabelText('리뷰 내용') as HTMLTextAreaElement).value).toBe('');
  });
});

describe('addresses and sections', () => {
  // Joined raw into an address, "&" would split a value, "#" would cut off the rest and "+" would
  // be read back as a blank. The outer blanks stay as well: trimming is not the request's task.
  it('sends "&", "#", "+" and blanks in the search, brand, group and tags intact', async () => {
    await start('rider');
    await Api.marketGoodsFull('A&B #1', 'care & wash+#', ' q+&# ');
    await Api.stores('repair', { q: '주차 & #1+', tags: ['대차 가능', 'a&b'] });
    const goods = new URLSearchParams(sent('/api/market/goods')[0].query);
    expect([goods.get('brand'), goods.get('group'), goods.get('q')]).toEqual(['A&B #1', 'care & wash+#', ' q+&# ']);
    const stores = new URLSearchParams(sent('/api/stores')[0].query);
    // Tags travel as one value joined by commas.
    expect([stores.get('q'), stores.get('tags')]).toEqual(['주차 & #1+', '대차 가능,a&b']);
  });

  // Sections run from 0 to 3. Fractions are cut, so 1.7 opens 1, and NaN falls back to the first.
  it.each([
    [7, 3],
    [-1, 0],
    [2, 2],
    [1.7, 1],
    [Number.NaN, 0],
  ])('section %d opens sub-page %d', (v, want) => expect(clampSection(v)).toBe(want));
});


describe('coupon list', () => {
  it('draws finished coupons faded with their label, usable ones with the pill that opens the coupon, after a failed load and its retry', async () => {
    const { OrdersScreen } = await import('./coupons');
    await start('review');
    backend.respond('/api/orders', { status: 500, body: { error: '쿠폰 서버 점검 중' } });
    render(<OrdersScreen />);
    await settle();
    expect(screen.getByText(joined('쿠폰 서버 점검 중'))).toBeTruthy();
    backend.respond('/api/orders', null);
    fireEvent.click(button('다시 시도'));
    await settle();
    // Climbs from the name to the card around it by the generated class name, so renaming `card`
    // in the stylesheet breaks this lookup.
    const card = (name: string) => screen.getAllByText(joined(name))[0].closest('[class*="_card_"]') as HTMLElement;
    expect(within(card('2D 영화 관람권')).getByText('기간 만료')).toBeTruthy();
    expect(card('2D 영화 관람권').className).toMatch(/done/);
    expect(within(card('2D 영화 관람권')).queryByText('바코드 보기')).toBeNull();
    // usable without a barcode: no pill, the number on the card
    expect(within(card('라이더 응원 도시락')).queryByText('바코드 보기')).toBeNull();
    fireEvent.click(within(card('아메리카노 T')).getByRole('button', { name: '바코드 보기' }));
    await settle();
    // `textContent` runs neighbouring texts together, so the last four digits of the number are
    // followed directly by the year.
    expect(screen.getByRole('dialog', { name: '아메리카노 T' }).textContent).toMatch(/쿠폰번호\d{4}-\d{4}-\d{4}\d{4}\.\d{2}\.\d{2}까지 사용할 수 있어요/);
  });

  it('shows a barcode that is no web address as the failure text with the number', async () => {
    const { showCoupon } = await import('./coupons');
    await start('rider');
    // 'httpx' begins like a web address, so a check for the prefix "http" alone would let it pass.
    // The four digits of `valid_until` are too few for a date, hence no validity line.
    act(() => showCoupon({ name: '쿠폰', code: '1234', barcode_url: 'httpx://evil/x.png', valid_until: '2027', status: 'issued', cost: 1, created_at: '' }));
    await settle();
    // Word joiners (U+2060) sit inside the drawn text and would keep the plain sentence from
    // matching.
    expect(document.body.textContent!.replace(/\u2060/g, '')).toContain('바코드 그림을 불러오지 못했어요아래 쿠폰번호로 사용할 수 있어요');
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.queryByText(/까지 사용할 수 있어요/)).toBeNull();
    // No picture element at all, so the address is never requested.
    expect(screen.getByRole('dialog', { name: '쿠폰' }).querySelector('img')).toBeNull();
  });
});

describe('goods grid', () => {
  it('loads once for the same search twice, and takes the group and brand chosen in the sheet', async () => {
    const { GoodsTab } = await import('./goods-tab');
    await start('rider', <GoodsTab />);
    await settle();
    const search = screen.getByPlaceholderText('제품·브랜드 검색');
    // The second round submits the same text. The parent's state does not change, so the grid's
    // effect does not run and nothing is sent.
    for (let i = 0; i < 2; i++) {
      fireEvent.input(search, { target: { value: ' 세정제 & 왁스 ' } });
      fireEvent.keyDown(search, { key: 'Enter' });
      await settle();
    }
    // The empty search is the load on mount; the typed one arrives without its outer blanks.
    expect(sent('/api/market/goods').map((c) => new URLSearchParams(c.query).get('q'))).toEqual(['', '세정제 & 왁스']);
    expect(screen.getAllByText(joined('바이크 전용 세정제 & 왁스')).length).toBe(1);
    fireEvent.click(button('필터'));
    await settle();
    fireEvent.click(button('세차 · 관리'));
    // Brand chips carry a count after the name, hence the pattern.
    fireEvent.click(button(/^샤인업 \d+$/));
    fireEvent.click(button('2개 조건으로 보기'));
    await settle();
    const last = new URLSearchParams(sent('/api/market/goods').at(-1)!.query);
    // The group goes out as its key, 'care & wash', while the chip and the caption show its label.
    // The search is kept along with the filters.
    expect([last.get('group'), last.get('brand'), last.get('q')]).toEqual(['care & wash', '샤인업', '세정제 & 왁스']);
    expect(screen.getByText('세차 · 관리 · 샤인업')).toBeTruthy();
  });
});

describe('market page', () => {
  it('moves to the clamped section set from outside, and keeps the gift list over a visit of another sub-page', async () => {
    // the pager asks for media queries and observers, which jsdom lacks
    const media = { matches: false, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} };
    const w = window as unknown as Record<string, unknown>;
    const had = { matchMedia: w.matchMedia, IntersectionObserver: w.IntersectionObserver, ResizeObserver: w.ResizeObserver };
    class Quiet {
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    w.matchMedia = () => media;
    w.IntersectionObserver ??= Quiet;
    w.ResizeObserver ??= Quiet;
    // Registered before the page is drawn, so the window is restored even when an expectation
    // fails.
    onTestFinished(() => {
      Object.assign(w, had);
    });
    const { ShopScreen } = await import('./shop-screen');
    const { shopSection } = await import('./state');
    // opened on 수리, the gift list waits for the gift page
    shopSection.set(2);
    await start('review', <ShopScreen />);
    await settle();
    const chip = (name: string) => screen.getAllByRole('button', { name, exact: true } as never)[0];
    // Opening on section 2 loads the stores once and asks for no gift list.
    expect([chip('수리').getAttribute('aria-pressed'), sent('/api/products').length, sent('/api/stores').length]).toEqual(['true', 0, 1]);
    act(() => shopSection.set(0));
    await settle();
    expect(screen.getAllByText(joined('카페라떼 T')).length).toBeGreaterThan(0);
    // Past both ends on purpose: 7 lands on the last section and -1 on the first.
    act(() => shopSection.set(7));
    await settle();
    expect(chip('렌탈').getAttribute('aria-pressed')).toBe('true');
    act(() => shopSection.set(-1));
    await settle();
    expect(chip('기프티콘').getAttribute('aria-pressed')).toBe('true');
    // The gift page has been shown twice by now, yet its list was loaded only on the first visit.
    expect(sent('/api/products')).toHaveLength(1);
    fireEvent.click(chip('수리'));
    await settle();
    expect(sent('/api/stores')).toHaveLength(2);
    fireEvent.click(chip('기프티콘'));
    await settle();
    fireEvent.click(chip('수리'));
    await settle();
    // the store list starts afresh on every visit; the gift list stays
    expect([sent('/api/stores').length, sent('/api/products').length]).toEqual([3, 1]);
  });
});
