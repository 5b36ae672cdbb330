/*
 * Renders the home screen in a navigation host against a test backend and checks when it asks the
 * server and what the partner strip shows. The stores it reads live at module level and outlast a
 * test, so they are reset before each one. The reload cases move a mocked Date.now, while the
 * strip cases wait in real time for the 900 ms reload timer and the delayed answers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { NavHost } from '../../platform/nav';
import { routes } from '../../platform/nav/routes';
import { activeTab } from '../../core/state';
import { adClock, adFor } from '../../market/ads';
import { missionData } from '../missions';
import { HomeScreen } from './home-screen';
import { partnerStores } from './partner-stores';

/**
 * Each round lets one timer task pass inside act, so promise chains of several steps can finish
 * and React applies their updates before the test looks.
 */
const settle = async (times = 6) => {
  for (let i = 0; i < times; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
};
const noop = () => {};
const home = <HomeScreen onExchange={noop} onCash={noop} onRides={noop} onStores={noop} />;

let b: TestBackend;
let shift = 0;
// The stores are emptied before anything renders, because the screen loads missions at mount only
// when missionData is null, and the strip sets its timer only when no reload has finished.
beforeEach(async () => {
  routes.set([]);
  missionData.set(null);
  partnerStores.reset();
  activeTab.set(0);
  b = installTestBackend();
  await b.signIn('rider');
  // a failed lookup forgets itself, so each test starts with no ad looked up
  const later = Date.now() + ++shift * 3_600_000;
  // The shift grows by an hour with every test, so a result kept from an earlier test is older by
  // the ad clock each time.
  adClock.now = () => later;
  b.respond('/api/ads', { status: 500, body: { error: 'x' } });
  await adFor('banner').catch(() => {});
  b.respond('/api/ads', null);
});
// The ad clock is a plain assignment that restoreAllMocks does not know of, so it is put back by
// hand.
afterEach(() => {
  adClock.now = () => Date.now();
  vi.restoreAllMocks();
});

const calls = (path: string) => b.dev.calls.filter((c) => c.path === path).length;

describe('home reloads', () => {
  it('loads the missions once at start, and again when shown after more than a minute', async () => {
    // The screen takes this value as its last load time at mount; later steps only add to it, so
    // no real minute has to pass.
    let now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    render(<NavHost first={home} />);
    await settle();
    expect(calls('/api/missions')).toBe(1);
    // registering does not call back, coming back after 30 s does not reload
    now += 30_000;
    act(() => activeTab.set(1));
    act(() => activeTab.set(0));
    await settle();
    expect(calls('/api/missions')).toBe(1);
    // The total is now 61 s since mount. The return at 30 s did not reload and so did not restart
    // the count, which puts this return over the 60 s limit.
    now += 31_000;
    act(() => activeTab.set(3));
    act(() => activeTab.set(0));
    await settle();
    expect(calls('/api/missions')).toBe(2);
  });
});

describe('the partner strip', () => {
  it('holds two placeholders until the ad lookup is done, then the first 8 stores', async () => {
    // The delays are chosen to separate the two answers: the stores reload starts at 900 ms, the
    // ad comes after 1200 ms, and the checks run at about 1000 and 1400 ms.
    b.dev.switches.set('/api/ads', { delayMs: 1200 });
    const { container } = render(<NavHost first={home} />);
    await act(async () => await new Promise((r) => setTimeout(r, 1000)));
    // the 900 ms reload brought the list, the ad is still on its way
    expect(partnerStores.loaded).toBe(true);
    // The list is known by now, yet no store may show, since the strip waits for both answers to
    // avoid tiles that move when the ad joins.
    expect(screen.queryByText('성수 바이크센터')).toBeNull();
    expect(container.textContent).toContain('제휴 매장');
    await act(async () => await new Promise((r) => setTimeout(r, 400)));
    await settle();
    const names = partnerStores.state.get().stores!.map((s) => s.name);
    expect(names).toHaveLength(8);
    for (const n of names) expect(screen.getByText(n)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^광고 / })).toHaveLength(1);
    expect(screen.getByText('캐시 사용 · 성동구 · 영업 중')).toBeTruthy();
  });

  it('collapses to a gap when there is no ad and no store', async () => {
    // Both answers are set before the render, because the ad lookup starts in the mount effect.
    b.respond('/api/stores', { body: { stores: [] } });
    b.respond('/api/ads', { status: 500, body: { error: 'x' } });
    const { container } = render(<NavHost first={home} />);
    await act(async () => await new Promise((r) => setTimeout(r, 1000)));
    await settle();
    expect(container.textContent).not.toContain('제휴 매장');
  });

  it('keeps the list after a failed reload and still counts it as loaded', async () => {
    b.respond('/api/stores', { status: 500, body: { error: 'x' } });
    render(<NavHost first={home} />);
    await act(async () => await new Promise((r) => setTimeout(r, 1000)));
    expect(partnerStores.loaded).toBe(true);
    // Null shows that the failure did not turn an unknown list into an empty one, while loaded
    // still lets the strip leave its placeholders.
    expect(partnerStores.state.get().stores).toBeNull();
  });
});
