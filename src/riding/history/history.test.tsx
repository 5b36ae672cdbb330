/*
 * Renders the history and mission pages against an in-memory test backend and checks what they
 * show and how often they call it. Each test starts signed in with page 3 in front, no pushed
 * routes and no pending section, because these live in shared module state that would leak between
 * tests. Tests change the state or the canned answers, let pending work settle, then compare the
 * text or the number of logged calls. The route drawing tests skip rendering and drive `_draw`
 * with a fake map controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { NavHost, pushPage } from '../../platform/nav';
import { routes } from '../../platform/nav/routes';
import { FakeMapController } from '../../platform/map/fake';
import { activeTab, appPaused } from '../../core/state';
import { missionData } from '../missions';
import { MissionScreen } from '../mission-page/mission-screen';
import { HistoryScreen } from './history-screen';
import { pendingHistoryTab } from './pending-tab';
import { RideStatsScreen } from './ride-stats-screen';
import { _draw } from './route-map-screen';
import { listLayout } from '../../community/testing';

/**
 * Each round waits for one zero-delay timer inside `act`, so promise chains and the renders they
 * cause can finish. Six rounds leave room for loads that take several steps. It needs the real
 * `setTimeout`, which is why the polling tests fake only the interval functions.
 */
const settle = async (times = 6) => {
  for (let i = 0; i < times; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
};
/**
 * Drops U+2060 word joiners, which are invisible but would break a match on a plain phrase.
 */
const text = () => document.body.textContent!.replace(/\u2060/g, '');

let b: TestBackend;
let undoLayout = () => {};
// Runs before each render, since the pages read this state when they mount: `HistoryScreen` takes
// its section from `pendingHistoryTab` in its first render.
beforeEach(async () => {
  undoLayout = listLayout();
  routes.set([]);
  missionData.set(null);
  pendingHistoryTab.set(0);
  b = installTestBackend();
  await b.signIn('rider');
  activeTab.set(3);
  appPaused.set(false);
});
// Restoring real timers here keeps a failed polling test from leaving fake intervals to the next
// one.
afterEach(() => {
  undoLayout();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts the requests logged for exactly this path since the backend was installed, so counts
 * start fresh in each test.
 */
const calls = (path: string) => b.dev.calls.filter((c) => c.path === path).length;

describe('the history tab', () => {
  it('opens the section the shell asked for, loads the cash history once and clears the request', async () => {
    pendingHistoryTab.set(2);
    render(<NavHost first={<HistoryScreen />} />);
    await settle();
    // One call, not two: the section's own first load must not be joined by one from the reload
    // counter.
    expect(calls('/api/history')).toBe(1);
    expect(pendingHistoryTab.get()).toBe(0);
    expect(text()).toContain('총 적립 캐시');
    expect(text()).toContain('아직 캐시 내역이 없습니다');
    // shown again on page 3: a new load; in the rides section: none of it
    act(() => activeTab.set(1));
    // Leaving page 3 and coming back fires the shown handler, which raises the counter while the
    // cash section is open.
    act(() => activeTab.set(3));
    await settle();
    expect(calls('/api/history')).toBe(2);
    // In the rides section the same handler leaves the counter alone, so the count stays at 2.
    fireEvent.click(screen.getByRole('button', { name: '주행' }));
    await settle();
    act(() => activeTab.set(1));
    act(() => activeTab.set(3));
    await settle();
    expect(calls('/api/history')).toBe(2);
  });

  it('shows a failed cash load with its error and loads again on 다시 시도', async () => {
    b.respond('/api/history', { status: 500, body: { error: '내역 서버가 아파요' } });
    pendingHistoryTab.set(2);
    render(<NavHost first={<HistoryScreen />} />);
    await settle();
    expect(text()).toContain('내역 서버가 아파요');
    // Null removes the canned failure, so the retry gets the backend's normal answer.
    b.respond('/api/history', null);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(text()).toContain('총 적립 캐시');
  });
});

describe('ride statistics', () => {
  // 12,346 m reads 12.35km, and 3570 s is 59.5 minutes, which rounds up to 60분.
  const cached = { day: [{ k: '2026-12-20', m: 12_346, s: 3570, rides: 3, p: 12 }], week: [], month: [], year: [] };

  it('shows the cached rows at once and keeps them when the network is down, with no error', async () => {
    // Must be written before the render, because the screen reads the cache only once, in its
    // initial state.
    await b.prefs.setString('api_cache.v1/rider/stats', JSON.stringify({ at: Date.now(), data: cached }));
    b.setOffline(true);
    render(<NavHost first={<RideStatsScreen />} />);
    // Checked before `settle`, so these texts can only come from the cache and not from a load.
    expect(text()).toContain('12월 20일');
    expect(text()).toContain('12.35km');
    expect(text()).toContain('60분 · 3회');
    await settle();
    expect(calls('/api/stats')).toBe(0);
    expect(text()).toContain('12월 20일');
    expect(screen.queryByRole('button', { name: '다시 시도' })).toBeNull();
  });

  it('shows the error only without an answer, and loads again on 다시 시도', async () => {
    b.setOffline(true);
    render(<NavHost first={<RideStatsScreen />} />);
    await settle();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
    b.setOffline(false);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(text()).toContain('아직 주행 기록이 없어요');
  });

  // Answers of the wrong shape: an array instead of an object, a string instead of rows, and rows
  // that are null or incomplete. Either the retry button or the empty note is accepted; the point
  // is that rendering does not throw.
  it.each([['[1, 2]'], ['{"day": "x", "week": [null, {"k": 7}]}']])('draws %s without breaking', async (body) => {
    b.respond('/api/stats', { body });
    render(<NavHost first={<RideStatsScreen />} />);
    await settle();
    expect(text()).toMatch(/다시 시도|아직 주행 기록이 없어요/);
  });

  it('polls every 10 s only while page 3 is in front and the app is not paused', async () => {
    // Only intervals are faked, so the test can jump 10 s while `settle` and the backend keep
    // using real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<NavHost first={<RideStatsScreen />} />);
    await settle();
    expect(calls('/api/stats')).toBe(1);
    await act(async () => void vi.advanceTimersByTime(10_000));
    await settle();
    expect(calls('/api/stats')).toBe(2);
    // pages pushed over the shell keep it in front
    act(() => void pushPage(<div />));
    await act(async () => void vi.advanceTimersByTime(10_000));
    await settle();
    expect(calls('/api/stats')).toBe(3);
    // The tick during the pause is skipped, and so is the next one, where the app runs again but
    // page 0 is in front. The total therefore stays at 3.
    act(() => appPaused.set(true));
    await act(async () => void vi.advanceTimersByTime(10_000));
    act(() => appPaused.set(false));
    act(() => activeTab.set(0));
    await act(async () => void vi.advanceTimersByTime(10_000));
    await settle();
    expect(calls('/api/stats')).toBe(3);
  });
});

describe('the mission page poll', () => {
  it('loads every 10 s only while it is the topmost page and the app is in front', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<NavHost first={<MissionScreen initialPeriod="daily" />} />);
    await settle();
    // A baseline, so the test does not depend on how many loads the page makes while it starts.
    const start = calls('/api/missions');
    await act(async () => void vi.advanceTimersByTime(10_000));
    await settle();
    expect(calls('/api/missions')).toBe(start + 1);
    act(() => appPaused.set(true));
    await act(async () => void vi.advanceTimersByTime(10_000));
    act(() => appPaused.set(false));
    // Unlike the statistics, which keep polling under pushed pages, the mission page stops once
    // another page covers it.
    act(() => void pushPage(<div />));
    await settle();
    await act(async () => void vi.advanceTimersByTime(10_000));
    await settle();
    expect(calls('/api/missions')).toBe(start + 1);
  });
});

describe('drawing routes', () => {
  const A: [number, number][] = [[37.5, 127], [37.51, 127.01]];
  const B: [number, number][] = [[37.52, 127.02], [37.53, 127.03]];
  const C: [number, number][] = [[37.6, 126.9], [37.61, 126.91], [37.62, 126.92]];

  it('adds the paths and both markers in one call, start on the first path, end on the last, then fits them', async () => {
    const ctl = new FakeMapController();
    // C comes first and A last, so the start marker must sit on C's first point and the end marker
    // on A's second.
    await _draw(ctl, [C, B, A], () => true);
    expect(ctl.log.filter((x) => x === 'set')).toHaveLength(1);
    expect(ctl.overlayIds()).toEqual(['route0', 'route1', 'route2', 'start', 'end']);
    expect(ctl.marker('start')!.position).toEqual({ lat: 37.6, lng: 126.9 });
    expect(ctl.marker('end')!.position).toEqual({ lat: 37.51, lng: 127.01 });
    expect(ctl.log.at(-1)).toBe('move');
  });

  it('adds nothing once the view is gone while the marker images are made', async () => {
    const ctl = new FakeMapController();
    let checks = 0;
    // The first check, after the black dot, gives 1 < 2 and passes; the second, after the red dot,
    // gives 2 < 2 and fails. `_draw` then returns before it sets overlays or moves the camera.
    await _draw(ctl, [A], () => ++checks < 2);
    expect(ctl.log).not.toContain('set');
    expect(ctl.log).not.toContain('move');
  });
});
