// Sign-in and sign-out sequences that cross each other: what the shell shows and whom it signs in.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { NavHost, handleBack } from '../../platform/nav';
import { routes } from '../../platform/nav/routes';
import { FakeKakao, setKakao } from '../../platform/kakao';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { Api } from '../api';
import { loginId } from '../state';
import { Home } from './home';

/**
 * Sequences that run a full sign-in and a boot ask for 16 or 20 rounds instead of the default.
 */
const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
};
const wait = (ms: number) => act(async () => await new Promise((r) => setTimeout(r, ms)));
const shell = () => document.querySelector('[data-shell]');
let b: TestBackend;

beforeEach(async () => {
  routes.set([]);
  b = installTestBackend();
  setLifecycle(new FakeLifecycle());
  await b.prefs.setBool('ride_instant', true);
  await b.prefs.setBool('intro_seen', true);
});
afterEach(() => {
  setKakao(null);
  setLifecycle(null);
  vi.restoreAllMocks();
});

/**
 * Call it before the sign-in button is tapped. The subject ends up in the login id: "again" signs
 * in as "kakao_again".
 */
function kakaoAccount(subject: string): void {
  const kakao = new FakeKakao();
  kakao.accountAnswer = async () => `demo-kakao:${subject}`;
  setKakao(kakao);
}

describe('the sign-in screen', () => {
  it('signs a new Kakao account in as itself, not into the account whose token a failed restore left', async () => {
    const old = b.dev.store.addAccount('review_old');
    b.secure.data.set('token', b.dev.store.issueToken(old));
    // Makes the first boot fail to sign in while the old account's token is still in the secure
    // store.
    b.dev.switches.set('/api/me', { status: 500 });
    kakaoAccount('brandnew');
    render(<NavHost first={<Home />} />);
    fireEvent.click(await screen.findByRole('button', { name: '카카오로 시작하기' }));
    b.dev.switches.set('/api/me', null as never);
    await settle(20);
    // "review_old" here would mean that the leftover token had decided the account.
    expect(loginId.get()).toBe('kakao_brandnew');
    // the dialog's code loads on first use
    expect(await screen.findByText('닉네임을 정해주세요')).toBeTruthy();
  });

  it('boots after a password sign-in whose sheet the rider backed out of while it ran', async () => {
    render(<NavHost first={<Home />} />);
    await screen.findByText('카카오로 시작하기');
    fireEvent.pointerDown(document.querySelector('[data-brand-mark]')!);
    await wait(550);
    fireEvent.input(await screen.findByLabelText('아이디'), { target: { value: b.dev.review.loginId } });
    fireEvent.input(screen.getByLabelText('비밀번호'), { target: { value: b.dev.review.password } });
    // Set before the tap, so the request is still running when Back arrives about 50 ms later.
    b.dev.switches.set('/api/login', { delayMs: 600 });
    fireEvent.click(screen.getByRole('button', { name: '로그인' }));
    await wait(50);
    // The void keeps the callback from returning a value, so act stays synchronous.
    act(() => void handleBack());
    await wait(2000);
    // The login id alone would not prove a boot: the shell is drawn only when a finished boot
    // carries the same id.
    expect([loginId.get(), shell() !== null]).toEqual([b.dev.review.loginId, true]);
  });

  it('walks an account made again under the last login id through its first-time steps', async () => {
    kakaoAccount('again');
    render(<NavHost first={<Home />} />);
    fireEvent.click(await screen.findByRole('button', { name: '카카오로 시작하기' }));
    fireEvent.click(await screen.findByRole('button', { name: '이대로 시작' }));
    // a first sign-in offers the documents after the nickname
    fireEvent.click(await screen.findByRole('button', { name: '건너뛰기' }));
    await settle(16);
    expect(shell()).not.toBeNull();
    await act(async () => {
      await Api.deleteAccount();
      await Api.signout();
    });
    await settle();
    // Holds the new boot open for 800 ms, which leaves time to look at the screen between the
    // sign-in and the boot's answer.
    b.dev.switches.set('/api/me', { delayMs: 800 });
    fireEvent.click(await screen.findByRole('button', { name: '카카오로 시작하기' }));
    await settle(16);
    // The same login id comes back, so comparing ids alone would revive the old pages. Ending the
    // session set the finished boot's login to null, and null matches no signed-in id.
    expect(shell()).toBeNull(); // no pages before a new boot
    // Outlasts the 800 ms delay, so the new boot can finish.
    await wait(1200);
    await settle(16);
    expect(loginId.get()).toBe('kakao_again');
    // The nickname question has to appear again although this login id already went through it
    // once.
    expect(screen.queryByText('닉네임을 정해주세요')).not.toBeNull();
  });

  it('is reached when the stored token cannot be read any more', async () => {
    b.secure.data.set('token', 'x');
    // The boot has to end without a session here instead of rejecting; a rejection would bring up
    // the failure view with its retry, which the last check rules out.
    vi.spyOn(b.secure, 'read').mockRejectedValue(new Error('Decryption failed'));
    render(<NavHost first={<Home />} />);
    await settle();
    expect(screen.queryByText('카카오로 시작하기')).not.toBeNull();
    expect(screen.queryByText('서버에 연결하지 못했어요')).toBeNull();
  });
});
