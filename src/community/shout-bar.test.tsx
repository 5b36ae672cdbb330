/*
 * Covers the rotating bar and the purchase dialog in two groups that treat time differently. The
 * bar tests fill liveShouts by hand and move fake timers on, so no backend is involved. The dialog
 * tests run on real timers against the setup from communityTest, where t.account holds the
 * backend's balance and the balance store holds the app's. Several tests set both, because the
 * dialog reads the store while the purchase is charged to the account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/api';
import { appPaused, balance } from '../core/state';
import { ShoutBar, showShoutSheet } from './shout-bar';
import { liveShouts } from './shouts';
import { readShout } from '../core/api/endpoints/community';
import { afterExit, communityTest, joined, settle } from './testing';

const shout = (id: number, body = `외침 ${id}`) => readShout({ id, body, name: `라이더${id}`, level: 2, avatar: { emoji: '🛵', color: '#ff7a1a' } });
/**
 * Takes the first "digits/digits" in the bar's whole text, so a shout body holding such a pair
 * would be mistaken for the position. Null means that no position is drawn.
 */
const position = () => document.querySelector('[data-shout-bar]')!.textContent!.match(/(\d+)\/(\d+)/)?.[0] ?? null;

describe('shout bar', () => {
  beforeEach(() => {
    // Must come before render: the bar starts its interval on mount, and an interval made with the
    // real clock would not follow advanceTimersByTime.
    vi.useFakeTimers();
    appPaused.set(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    appPaused.set(false);
  });
  // One rotation period exactly, so each tick raises the counter at most once; act lets the new
  // state reach the screen before the next check.
  const tick = () => act(() => vi.advanceTimersByTime(5000));

  it('rotates every 5 seconds, holds while paused and keeps its counter across a new list', () => {
    liveShouts.set([shout(1), shout(2), shout(3)]);
    render(<ShoutBar />);
    expect(screen.getByText('외침 1')).toBeTruthy();
    const seen = [position()];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(position());
    }
    // After three ticks the counter is 3, and 3 mod 3 = 0 brings the first shout back.
    expect(seen).toEqual(['1/3', '2/3', '3/3', '1/3']);
    act(() => appPaused.set(true));
    tick();
    expect(position()).toBe('1/3');
    act(() => appPaused.set(false));
    // counter 3 → 7 on five shouts, then the list shrinks to two: 7 mod 2 is the second
    act(() => liveShouts.set([1, 2, 3, 4, 5].map((i) => shout(i))));
    for (let i = 0; i < 4; i++) tick();
    // The counter is 7 by now: 7 mod 5 = 2, the third of five.
    expect(position()).toBe('3/5');
    act(() => liveShouts.set([shout(8), shout(9)]));
    expect(position()).toBe('2/2');
    expect(screen.getByText('외침 9')).toBeTruthy();
  });

  it('shows one shout without a position and no rotation; none: the light card without a tap', () => {
    liveShouts.set([shout(1)]);
    const view = render(<ShoutBar />);
    tick();
    expect(position()).toBeNull();
    // The card's button takes its name from the shout's body, so this finds the card and not the
    // pill.
    expect(screen.getByRole('button', { name: '외침 1' })).toBeTruthy();
    act(() => liveShouts.set([]));
    expect(screen.getByText(joined('지금 외치는 사람이 없어요'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: '외침 1' })).toBeNull();
    expect(screen.getByRole('button', { name: '외치기' })).toBeTruthy();
    view.unmount();
  });

  it('draws others’ text as plain text', () => {
    // The markup and the right-to-left override character must both come through as plain
    // characters of the text.
    liveShouts.set([shout(1, '<b>굵게</b> \u202E거꾸로')]);
    render(<ShoutBar />);
    expect(screen.getByText('<b>굵게</b> \u202E거꾸로')).toBeTruthy();
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('shout dialog', () => {
  let t: Awaited<ReturnType<typeof communityTest>>;
  beforeEach(async () => {
    t = await communityTest('rider', '나');
  });
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // The parent of the minus button is the whole stepper row, so duration and cost come out joined,
  // as in "30초300캐시".
  const stepper = () => screen.getByRole('button', { name: '줄이기' }).parentElement!.textContent;
  const disabled = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';
  async function open() {
    // Not awaited, because it completes only once the dialog has closed. The callback stands for a
    // bar that is still on screen.
    void showShoutSheet(() => true);
    await settle();
  }
  const type = (text: string) => {
    const el = screen.getByLabelText('외칠 말') as HTMLInputElement;
    el.value = text;
    fireEvent.input(el);
  };

  it('steps between 1 and the most units with the backend prices', async () => {
    balance.set(0);
    t.account.balance = 0;
    await open();
    expect(screen.getByText(joined('30초에 300캐시. 산 시간만큼 모든 라이더 화면 위에 떠요.'))).toBeTruthy();
    expect(stepper()).toBe('30초300캐시');
    expect(disabled('줄이기')).toBe(true);
    // Nine taps lead from 1 to 10 units; the other three hit a disabled button. Ten units are 10 ×
    // 30 = 300 seconds and 10 × 300 = 3,000.
    for (let i = 0; i < 12; i++) tap('늘리기');
    expect(stepper()).toBe('5분3,000캐시');
    expect(disabled('늘리기')).toBe(true);
    expect(screen.getByText('한 번에 5분까지 살 수 있어요')).toBeTruthy();
    expect(screen.getByText('보유 0캐시 · 3,000캐시 모자라요')).toBeTruthy();
    expect(disabled('캐시가 모자라요')).toBe(true);
    // the balance rises while the dialog is open
    act(() => balance.set(5000));
    expect(disabled('3,000캐시로 외치기')).toBe(false);
    expect(screen.getByText('보유 5,000캐시')).toBeTruthy();
  });

  it('leaves out the explanation lines when less than 560 of the screen is left', async () => {
    const tall = window.innerHeight;
    // With no keyboard open, 540 is under the limit of 560. The old height goes back in finally,
    // so a failed check can't make later tests compact.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 540 });
    try {
      await open();
      expect(screen.queryByText(joined('30초에 300캐시. 산 시간만큼 모든 라이더 화면 위에 떠요.'))).toBeNull();
      expect(screen.queryByText('30초에 300캐시씩 늘어나요')).toBeNull();
      expect(screen.getByText('얼마나 띄울까요?')).toBeTruthy();
    } finally {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: tall });
    }
  });

  it('refuses the 81st grapheme of the message', async () => {
    await open();
    // A flag is one grapheme but four UTF-16 units, so a limit counted by string length would cut
    // this text far earlier than after 80 flags.
    type('🇰🇷'.repeat(81));
    expect((screen.getByLabelText('외칠 말') as HTMLInputElement).value).toBe('🇰🇷'.repeat(80));
  });

  it('retries a purchase whose answer was lost: one charge, one shout', async () => {
    t.account.balance = 12_000;
    balance.set(12_000);
    await open();
    type('한남대교 남단 공사 중이에요');
    tap('늘리기');
    tap('늘리기');
    t.backend.dev.switches.set('/api/shouts', { drop: true, times: 1 });
    tap('900캐시로 외치기');
    await settle();
    expect(screen.getByText('서버에 연결하지 못했어요')).toBeTruthy();
    expect((screen.getByLabelText('외칠 말') as HTMLInputElement).value).toBe('한남대교 남단 공사 중이에요');
    // The request was carried out although its answer got lost: 12,000 − 900 = 11,100. The second
    // attempt must leave this number as it is.
    expect(t.account.balance).toBe(11_100);
    tap('900캐시로 외치기');
    await settle();
    await afterExit();
    expect(screen.getByText('1분 30초 동안 외쳤어요')).toBeTruthy();
    expect(screen.queryByLabelText('외칠 말')).toBeNull();
    expect(t.account.balance).toBe(11_100);
    expect(balance.get()).toBe(11_100);
    const bodies = t.sent('/api/shouts').filter((c) => c.method === 'POST').map((c) => JSON.parse(c.body));
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toEqual({ body: '한남대교 남단 공사 중이에요', seconds: 90, request_id: expect.any(String) });
    // The same id in both requests is what lets the backend recognise the retry.
    expect(bodies[1].request_id).toBe(bodies[0].request_id);
    expect(liveShouts.get().filter((s) => s.me === true)).toHaveLength(1);
  });

  it('keeps the list of an answer without shouts and fetches it; a refusal keeps the dialog', async () => {
    t.account.balance = 12_000;
    balance.set(12_000);
    liveShouts.set([shout(1)]);
    await open();
    // The dialog has no check of its own for blank text: the button stays on, and the refusal
    // comes back as a message.
    type('  ');
    tap('300캐시로 외치기');
    await settle();
    expect(screen.getByText('외칠 말을 적어주세요')).toBeTruthy();
    expect(t.account.balance).toBe(12_000);
    type('조심');
    // Counted before the purchase, so the slice below holds only later calls. The mocked Api.shout
    // sends nothing, which leaves the reload's GET as the one expected entry.
    const gets = t.sent('/api/shouts').length;
    vi.spyOn(Api, 'shout').mockResolvedValueOnce({ balance: 11_700 });
    let emptied = false;
    // A listener catches even a short moment with an empty list, which a look at the end would
    // miss.
    const off = liveShouts.listen((l) => (emptied ||= l.length === 0));
    tap('300캐시로 외치기');
    await settle();
    off();
    expect(emptied).toBe(false);
    expect(t.sent('/api/shouts').slice(gets).map((c) => c.method)).toEqual(['GET']);
    expect(liveShouts.get().map((s) => s.body)).toContain('강변북로 성수 방향 사고 조심하세요');
  });

  it('shows a failed price fetch as a toast and opens nothing', async () => {
    // Opening the dialog begins with a GET of this path for the prices, so that is the call that
    // fails.
    t.backend.dev.switches.set('/api/shouts', { status: 500, times: 1 });
    await open();
    expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy();
    expect(screen.queryByLabelText('외칠 말')).toBeNull();
  });
});
