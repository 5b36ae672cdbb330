/*
 * Renders the whole tab against the test backend and checks two sides of it: the requests it
 * sends, read from their query strings, and the rows it draws. A replaced layout lets the virtual
 * list work without a real browser, so only rows near the visible part exist until a test scrolls.
 * Switches on the backend delay or fail single answers to show which loads may change the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeTab, appPaused } from '../core/state';
import { rankEpoch } from '../riding/state';
import { RankTab } from './rank-tab';
import { communityTest, joined, listLayout, scrollToEnd, settle } from './testing';

let t: Awaited<ReturnType<typeof communityTest>>;
let undoLayout: () => void;
beforeEach(async () => {
  undoLayout = listLayout();
  t = await communityTest('rider', '나');
  // Polling depends on page 2 being active and the app not being paused, so both are set before
  // each test.
  activeTab.set(2);
  appPaused.set(false);
});
afterEach(() => {
  // The polling test installs fake timers; without this they would still be in place for the next
  // test.
  vi.useRealTimers();
  undoLayout();
});

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const rankCalls = () => t.sent('/api/rank').map((c) => c.query);
/**
 * Finds the rows that are in the document now, not the whole ranking.
 */
const rows = () => [...document.querySelectorAll('[data-rank-row]')].map((r) => r.textContent);

describe('rank tab', () => {
  it('starts on the level ranking with the rider appended below the 200, then ranks today by distance', async () => {
    render(<RankTab />);
    await settle();
    expect(rankCalls()).toEqual(['period=level&limit=200&by=km']);
    expect(screen.queryByRole('button', { name: '거리' })).toBeNull();
    // The answer has 200 rows and one more for the rider, but the list draws only a part. The
    // rider's row is therefore missing until the list is scrolled to its end.
    expect(rows().length).toBeLessThan(40);
    expect(rows().some((r) => r?.includes(' (나)'))).toBe(false);
    await scrollToEnd();
    const me = rows().find((r) => r?.includes(' (나)'))!;
    expect(me).toMatch(/^\d{3}/);
    expect(Number(me.match(/^\d+/)![0])).toBeGreaterThan(200);
    expect(screen.getByText(/내 순위/).textContent).toMatch(/^내 순위 2\d\d위$/);

    tap('오늘');
    // Checked before settling: a change of period clears the old list at once and shows the loader
    // while the request runs.
    expect(document.querySelector('[role=progressbar]')).toBeTruthy();
    await settle();
    expect(rankCalls().at(-1)).toBe('period=today&limit=200&by=km');
    expect(screen.getByRole('button', { name: '거리' }).getAttribute('aria-pressed')).toBe('true');
    expect(rows()[0]).toContain('18.4 km');
    // Ranked by distance, the row has kilometres on the right and the points on its second line;
    // ranked by points, the two change places.
    expect(rows()[0]).toContain('캐시 모았어요');
    tap('캐시');
    await settle();
    expect(rankCalls().at(-1)).toBe('period=today&limit=200&by=cash');
    expect(rows()[0]).toContain('km 달렸어요');
    // In this ranking the rider has no rank, which is written as a dash and not as 0.
    expect(screen.getByText(/내 순위/).textContent).toBe('내 순위 -');
  });

  it('drops a late answer for a period that was left', async () => {
    // Only the first request is held back, by 150 ms, so the answer for today overtakes the one
    // for the level ranking. The wait of 250 ms below makes sure that the late one has arrived
    // too.
    t.backend.dev.switches.set('/api/rank', { delayMs: 150, times: 1 });
    render(<RankTab />);
    await settle();
    tap('오늘');
    await act(async () => await new Promise((r) => setTimeout(r, 250)));
    await settle();
    expect(rankCalls()).toEqual(['period=level&limit=200&by=km', 'period=today&limit=200&by=km']);
    expect(screen.getByRole('button', { name: '거리' })).toBeTruthy();
    // Level badges belong to the level ranking, so a single "Lv." would mean that the late answer
    // had replaced the list.
    expect(rows().some((r) => r?.includes('Lv.'))).toBe(false);
  });

  it('keeps the list when a later load fails, shows the error block when nothing is shown', async () => {
    render(<RankTab />);
    await settle();
    const before = rows();
    t.backend.dev.switches.set('/api/rank', { status: 500 });
    // Starts another load while rows are shown. It fails, but the rows must stay exactly as they
    // were.
    act(() => rankEpoch.set(rankEpoch.get() + 1));
    await settle();
    expect(rankCalls()).toHaveLength(2);
    expect(rows()).toEqual(before);
    // A new period empties the list before it loads, so the same failure now has nothing to keep
    // and brings up the error block.
    tap('이번주');
    await settle();
    expect(screen.getByText(joined('잠시 후 다시 시도해 주세요'))).toBeTruthy();
    t.backend.dev.switches.clear('/api/rank');
    tap('다시 시도');
    await settle();
    expect(rows().length).toBeGreaterThan(0);
  });

  it('polls every 10 seconds only on page 2 in the foreground, and loads when page 2 is shown again', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits that rely on
    // timers still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<RankTab />);
    await settle();
    const tick = async () => {
      await act(async () => vi.advanceTimersByTime(10_000));
      await settle();
    };
    await tick();
    // One call from mounting and one from the first 10 seconds. The two ticks on page 0 that
    // follow must add none.
    expect(rankCalls()).toHaveLength(2);
    act(() => activeTab.set(0));
    await tick();
    await tick();
    expect(rankCalls()).toHaveLength(2);
    act(() => activeTab.set(2));
    await settle();
    // The third call comes from the page being shown again, with no timer tick in between.
    expect(rankCalls()).toHaveLength(3);
    act(() => appPaused.set(true));
    await tick();
    expect(rankCalls()).toHaveLength(3);
  });

  it('reads malformed rows with their defaults and fails on a "top" that is no list', async () => {
    t.backend.respond('/api/rank', { body: { top: [7, { name: 5, rank: '1', meters: 'x' }], me: 'me' } });
    render(<RankTab />);
    await settle();
    expect(rows()).toHaveLength(1);
    // Reads as the dash for a missing rank, the default avatar, "Lv.1" and then "0.0 km"; the last
    // two run together as "Lv.10.0 km". The string '1' is not accepted as a rank and 'x' counts as
    // 0 metres.
    expect(rows()[0]).toBe('-🏍Lv.10.0 km');
    expect(screen.getByText(/내 순위/).textContent).toBe('내 순위 -');
    // A wrong entry can be tolerated, but a top that is no array makes the whole answer fail, and
    // the reader's own message is shown.
    t.backend.respond('/api/rank', { body: { top: {} } });
    tap('오늘');
    await settle();
    expect(screen.getByText(joined('서버 응답의 "top" 형식이 올바르지 않아요'))).toBeTruthy();
  });
});
