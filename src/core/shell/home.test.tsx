/*
 * Renders the whole shell inside a NavHost over an in-memory test backend and checks which view it
 * draws as boots, sign-ins, links and lifecycle events arrive. A test first prepares the account,
 * preferences and spies, because the first draw of Home already starts the boot. It then lets
 * pending work run and reads the DOM together with the shared state the shell writes, such as the
 * login id, the tapped link and the paused flag.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { NavHost, pushPage } from '../../platform/nav';
import { routes } from '../../platform/nav/routes';
import { FakeKakao, setKakao } from '../../platform/kakao';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { Api } from '../api';
import { appPaused, loginId } from '../state';
import { latestNotices, unreadNotices } from '../notices';
import { adTapped, shopSection } from '../../market/state';
import { GoogleAds } from '../../market/admob';
import { Home } from './home';
import { linkTarget } from './links';

/**
 * Each round waits out one zero-delay timer inside act, so promise steps finish and React applies
 * their updates before the next round. One round is not enough for a boot, which chains several
 * awaits. Longer timers are not waited for; that takes wait.
 */
const settle = async (times = 8) => {
  for (let i = 0; i < times; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
};
const wait = (ms: number) => act(async () => await new Promise((r) => setTimeout(r, ms)));

let b: TestBackend;
let life: FakeLifecycle;

// The fake lifecycle has to be in place before Home is rendered: the shell subscribes once, in its
// mount effect, and would not hear a fake installed later. The preferences belong to the backend,
// so they are written after it is installed.
beforeEach(async () => {
  routes.set([]);
  b = installTestBackend();
  life = new FakeLifecycle();
  setLifecycle(life);
  // the one-time questions are not what these tests look at
  await b.prefs.setBool('ride_instant', true);
  await b.prefs.setBool('intro_seen', true);
});
afterEach(() => {
  setKakao(null);
  vi.restoreAllMocks();
});

/**
 * Null for the splash, the failure view and the sign-in screen; the element exists only when a
 * boot ended well and the current login id equals the one that boot signed in.
 */
const shell = () => document.querySelector('[data-shell]');

describe('the boot', () => {
  it('shows the cached balance and notices in the first signed-in frame, then the fresh ones', async () => {
    await b.signIn('rider', { balance: 4321 } as never);
    await b.prefs.setInt('balance', 4321);
    await b.prefs.setString('api_cache.v1/rider/notices', JSON.stringify({ at: Date.now(), data: { unread: 5, notices: [{ id: 1, kind: 'earn', amount: 9 }] } }));
    // slow enough that the first frame surely comes before the fresh answer, even on a busy machine
    b.dev.switches.set('/api/notices', { delayMs: 1500 });
    render(<NavHost first={<Home />} />);
    await settle();
    expect(shell()).not.toBeNull();
    expect(shell()?.textContent).toContain('4,321 캐시');
    // Only the cache can give 5: the boot first resets the count to 0, then takes the cached
    // answer, and the backend's own answer brings it back to 0.
    expect(unreadNotices.get()).toBe(5);
    // The timeout is raised because waitFor gives up after one second by default, before the 1500
    // ms answer arrives.
    await waitFor(() => expect(unreadNotices.get()).toBe(0), { timeout: 5000 });
    expect(latestNotices.get().length).toBe(0); // the backend holds none for this rider
  });

  it('draws a kept session before the secure store answers, and signs out if it holds no token', async () => {
    await b.signIn('rider');
    await b.prefs.setInt('balance', 4321);
    // Replaced by the resolver of the latest read, so the secure store stays silent until the test
    // answers for it.
    let answer = (_: string | null) => {};
    vi.spyOn(b.secure, 'read').mockImplementation(() => new Promise((ok) => (answer = ok)));
    render(<NavHost first={<Home />} />);
    await settle();
    expect(shell()?.textContent).toContain('4,321 캐시');
    // A missing token clears the login id; the shell's listener then ends the finished boot, and
    // the stored balance goes too.
    await act(async () => answer(null));
    await settle();
    expect(shell()).toBeNull();
    expect(loginId.get()).toBeNull();
    expect(b.prefs.getInt('balance')).toBeNull();
  });

  it('shows the failure with a retry when the preference store fails, and the retry works', async () => {
    await b.signIn('rider');
    // The throw rejects the boot's promise, and its message becomes the error text of the failed
    // state.
    const broken = vi.spyOn(b.prefs, 'getString').mockImplementation(() => {
      throw new Error('저장소를 읽지 못했어요');
    });
    render(<NavHost first={<Home />} />);
    await settle();
    expect(screen.getByText('서버에 연결하지 못했어요')).toBeTruthy();
    expect(screen.getByText('저장소를 읽지 못했어요')).toBeTruthy();
    // Must come before the tap, since the retry reads the preferences again.
    broken.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(shell()).not.toBeNull();
  });
});

describe('the login gate', () => {
  it('closes every pushed page and shows the sign-in screen when the session ends', async () => {
    await b.signIn('rider');
    render(<NavHost first={<Home />} />);
    await settle();
    void pushPage(<div>설정 페이지</div>);
    await settle();
    expect(screen.getByText('설정 페이지')).toBeTruthy();
    await act(async () => await Api.signout());
    await settle();
    await wait(450);
    expect(screen.queryByText('설정 페이지')).toBeNull();
    expect(shell()).toBeNull();
    expect(await screen.findByText('카카오로 시작하기')).toBeTruthy();
  });

  it('sends nothing for a second tap while a sign-in runs; a new account names itself, then boots', async () => {
    const kakao = new FakeKakao();
    // Assigned only when the shell asks Kakao for an account, so it can be called only after the
    // first tap has settled.
    let release!: (t: string) => void;
    kakao.accountAnswer = () => new Promise((r) => (release = r));
    setKakao(kakao);
    render(<NavHost first={<Home />} />);
    const button = await screen.findByRole('button', { name: '카카오로 시작하기' });
    fireEvent.click(button);
    await settle();
    // Finding the button under its busy name already proves that the first sign-in is still
    // running.
    fireEvent.click(screen.getByRole('button', { name: '카카오로 들어가는 중' }));
    fireEvent.click(screen.getByRole('button', { name: 'Google로 계속하기' }));
    await settle();
    expect(kakao.calls).toEqual(['account']);
    release('demo-kakao:first');
    expect(await screen.findByText('닉네임을 정해주세요')).toBeTruthy();
    expect(b.dev.calls.filter((c) => c.path === '/api/kakao/app-login')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '이대로 시작' }));
    // a first sign-in offers the documents after the nickname
    fireEvent.click(await screen.findByRole('button', { name: '건너뛰기' }));
    await settle(12);
    // Keeping the proposed nickname sends no request.
    expect(b.dev.calls.some((c) => c.path === '/api/me/nickname')).toBe(false);
    expect(shell()).not.toBeNull();
  });
});

describe('the shell', () => {
  it('returns to the page last shown after signing in again, without rerunning the once-per-run tasks', async () => {
    const warmUp = vi.spyOn(GoogleAds, 'warmUp');
    await b.signIn('rider');
    render(<NavHost first={<Home />} />);
    // The warm-up ends the chain of once-per-run tasks, so its call count tells how often that
    // chain ran.
    await waitFor(() => expect(warmUp).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '커뮤니티' }));
    await act(async () => await Api.signout());
    await settle();
    expect(await screen.findByText('카카오로 시작하기')).toBeTruthy();
    fireEvent.pointerDown(document.querySelector('[data-brand-mark]')!);
    await wait(550);
    fireEvent.input(await screen.findByLabelText('아이디'), { target: { value: b.dev.review.loginId } });
    fireEvent.input(screen.getByLabelText('비밀번호'), { target: { value: b.dev.review.password } });
    fireEvent.click(screen.getByRole('button', { name: '로그인' }));
    await settle(12);
    expect(shell()).not.toBeNull();
    // Home stays mounted through the sign-out, so its selected tab and its mark that the tasks
    // have run both survive.
    expect(document.querySelector<HTMLElement>('[data-tab-page="2"]')?.style.visibility).toBe('visible');
    expect(warmUp).toHaveBeenCalledTimes(1);
  });


  it('routes in-app links and follows the lifecycle', async () => {
    const warmUp = vi.spyOn(GoogleAds, 'warmUp');
    await b.signIn('rider');
    render(<NavHost first={<Home />} />);
    // the link listener comes with the once-per-run tasks, which end with the banner warm-up
    await waitFor(() => expect(warmUp).toHaveBeenCalled());
    // Matches on the inline style: the shell gives the current page "visible" and the others
    // "hidden", so the result is the current tab's index as a string.
    const visible = () => document.querySelector<HTMLElement>('[data-tab-page][style*="visible"]')?.dataset.tabPage;
    act(() => adTapped.set('/stores?from=ad'));
    // The query is cut off, "/stores" leads to market section 2, and that opens tab 1. The link is
    // set back to null before it is followed, so the same link can be tapped again.
    expect([visible(), shopSection.get(), adTapped.get()]).toEqual(['1', 2, null]);
    // An unknown path is still consumed, but the tab stays where it was.
    act(() => adTapped.set('/nowhere'));
    expect([visible(), adTapped.get()]).toEqual(['1', null]);
    act(() => adTapped.set('/ride'));
    // This path selects the home page, tab 0, and not the ride page, which is tab 4.
    expect(visible()).toBe('0');

    act(() => life.emit('hidden'));
    expect(appPaused.get()).toBe(false);
    act(() => life.emit('paused'));
    expect(appPaused.get()).toBe(true);
    act(() => life.emit('resumed'));
    expect(appPaused.get()).toBe(false);
    // In order: true from mounting, true for hidden, false for paused, true for resumed. Only
    // paused counts as background.
    expect(b.native.calls.filter((c) => c.method === 'setAppForeground').map((c) => c.args?.on)).toEqual([true, true, false, true]);
    // the notice request goes out once a frame has been drawn
    await waitFor(() => expect(b.dev.calls.some((c) => c.path === '/api/version')).toBe(true));
    expect(loginId.get()).toBe('rider');
  });

  // Paths must match exactly once the query is removed, so a missing leading slash, a scheme or a
  // doubled slash gives null.
  it.each([
    ['/bike?x=1', { bike: true }],
    ['/market', { market: 0 }],
    ['/stores?x', { market: 2 }],
    ['/history', { select: 3 }],
    ['/ride', { select: 0 }],
    ['stores', null],
    ['javascript:alert(1)', null],
    ['//evil.example/bike', null],
  ])('routes %s', (link, target) => expect(linkTarget(link)).toEqual(target));
});
