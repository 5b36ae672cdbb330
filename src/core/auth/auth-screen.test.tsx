/*
 * Checks signing in through Kakao, Google or a password, and linking Kakao to an account, with
 * fake provider SDKs in front of the test backend. The first group calls the token and error-text
 * helpers directly; the others render the screen or a bare navigator, act as a user would and read
 * the resulting alerts, toasts and session. A thread through all of them is that a cancellation
 * stays silent while other failures show a text. Real timers are used, so tests wait for the
 * promises and the long press to pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { NavHost } from '../../platform/nav';
import { routes } from '../../platform/nav/routes';
import { FakeKakao, KakaoLoginError, setKakao } from '../../platform/kakao';
import { FakeGoogle, GoogleSignInError, setGoogle } from '../../platform/google';
import { loginId } from '../state';
import { _kakaoToken, _resetGoogleInit, AuthScreen, linkKakao, signInError } from './auth-screen';

/**
 * Each round lets one timer turn pass inside `act`, so pending promise steps and the React updates
 * they cause are applied. A sign-in chains several of these, hence eight rounds rather than one.
 */
const settle = async (times = 8) => {
  for (let i = 0; i < times; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
};

let b: TestBackend;
beforeEach(async () => {
  routes.set([]);
  b = installTestBackend();
  await b.prefs.setBool('intro_seen', true);
  // The Google preparation is remembered for the whole run, so without this reset the count of
  // `inits` would depend on which test ran earlier.
  _resetGoogleInit();
});
// The providers are set module-wide; a fake left in place would answer in the next test.
afterEach(() => {
  setKakao(null);
  setGoogle(null);
});

describe('the Kakao token', () => {
  const fail = (code: string) => async () => {
    throw new KakaoLoginError(code);
  };
  // The columns are whether KakaoTalk is there, its answer, the expected token and the logins
  // tried in order. A cancellation ends with null after `talk` alone, since the user has decided;
  // another failure goes on to `account`.
  it.each([
    ['without KakaoTalk, the account login', false, undefined, 'account-token', ['account']],
    ['through KakaoTalk', true, undefined, 'talk-token', ['talk']],
    ['a cancelled KakaoTalk login, without falling back', true, fail('CANCELED'), null, ['talk']],
    ['a failed KakaoTalk login, falling back to the account', true, fail('NOT_SUPPORTED'), 'account-token', ['talk', 'account']],
  ] as const)('%s', async (_name, talk, talkAnswer, token, calls) => {
    const k = new FakeKakao();
    k.talk = talk;
    // With undefined the fake keeps its own answer, which gives `talk-token`.
    if (talkAnswer) k.talkAnswer = talkAnswer;
    setKakao(k);
    expect(await _kakaoToken()).toBe(token);
    expect(k.calls).toEqual(calls);
  });

  // Null means that nothing is shown. Provider failures give the caller's fallback, so `sdk text`
  // does not reach the screen, while a plain `Error` shows its own message.
  it.each([
    [new KakaoLoginError('CANCELED'), null],
    [new KakaoLoginError('UNAVAILABLE'), '실패'],
    [new GoogleSignInError(true), null],
    [new GoogleSignInError(false, 'sdk text'), '실패'],
    [new Error('서버 오류'), '서버 오류'],
  ])('failure %o shows %s', (e, text) => expect(signInError(e, '실패')).toBe(text));
});

describe('the sign-in screen', () => {
  it('treats a cancelled Google sign-in quietly and prepares Google once per run', async () => {
    const g = new FakeGoogle();
    g.answer = async () => {
      throw new GoogleSignInError(true);
    };
    setGoogle(g);
    render(<NavHost first={<AuthScreen onSignedIn={() => {}} />} />);
    // The second press shows two things: the screen is usable again after a cancellation, and
    // Google is not prepared a second time.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Google로 계속하기' }));
      await settle();
    }
    expect(g.inits).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // The other provider's button has to be enabled again too, not just the one that was pressed.
    expect(screen.getByRole('button', { name: '카카오로 시작하기' }).getAttribute('aria-disabled')).toBeNull();
  });

  it('shows the backend refusal of a sign-in under the buttons and writes nothing', async () => {
    const k = new FakeKakao();
    // The Kakao login itself succeeds here; it is the backend that refuses the token, so the
    // failure comes after the provider step.
    k.accountAnswer = async () => 'not-a-demo-token';
    setKakao(k);
    render(<NavHost first={<AuthScreen onSignedIn={() => {}} />} />);
    fireEvent.click(screen.getByRole('button', { name: '카카오로 시작하기' }));
    await settle();
    expect(screen.getByRole('alert').textContent?.length).toBeGreaterThan(0);
    expect(loginId.get()).toBeNull();
    expect(b.secure.data.has('token')).toBe(false);
  });

  it('signs in with id and password from the sheet behind the brand mark', async () => {
    let signedIn = 0;
    render(<NavHost first={<AuthScreen onSignedIn={() => signedIn++} />} />);
    const mark = document.querySelector('[data-brand-mark]')!;
    fireEvent.pointerDown(mark);
    // The sheet opens on a long press: the pointer goes down and is not released, and 550 ms of
    // real time pass before the sheet's button is looked for.
    await act(async () => await new Promise((r) => setTimeout(r, 550)));
    fireEvent.click(await screen.findByRole('button', { name: '로그인' }));
    // U+2060, the invisible word joiner, is taken out before comparing, as it would make
    // equal-looking text differ.
    expect((await screen.findByRole('alert')).textContent?.replace(/\u2060/g, '')).toBe('아이디와 비밀번호를 적어주세요');
    // An id of blanks counts as empty even with a password given, so no login request may go out.
    fireEvent.input(screen.getByLabelText('아이디'), { target: { value: '   ' } });
    fireEvent.input(screen.getByLabelText('비밀번호'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: '로그인' }));
    await settle();
    expect(b.dev.calls.some((c) => c.path === '/api/login')).toBe(false);

    // The spaces around the id have to be trimmed before sending; the login id expected below has
    // none.
    fireEvent.input(screen.getByLabelText('아이디'), { target: { value: ` ${b.dev.review.loginId} ` } });
    fireEvent.input(screen.getByLabelText('비밀번호'), { target: { value: b.dev.review.password } });
    fireEvent.click(screen.getByRole('button', { name: '로그인' }));
    await settle();
    expect(loginId.get()).toBe(b.dev.review.loginId);
    // Of three presses on the login button only the last one signs in, so the callback runs once.
    expect(signedIn).toBe(1);
  });
});

describe('linking Kakao', () => {
  // Rejections are created inside the functions, when the fake is called; built directly in the
  // table they would be unhandled before their test runs.
  it.each([
    ['links and says so', async () => 'demo-kakao:linked', '카카오 계정을 연결했어요'],
    ['says nothing for a cancellation', async () => Promise.reject(new KakaoLoginError('CANCELED')), null],
    ['reports a failed Kakao login', async () => Promise.reject(new KakaoLoginError('ERROR')), '카카오 연결에 실패했어요'],
  ])('%s', async (_name, answer, toast) => {
    await b.signIn('rider');
    const k = new FakeKakao();
    k.accountAnswer = answer;
    setKakao(k);
    render(<NavHost first={<div />} />);
    await act(() => linkKakao(() => true));
    const shown = screen.queryAllByRole('status').map((s) => s.textContent);
    // Compares the whole list, so a second toast fails the test just as a missing one does, and a
    // cancellation has to leave it empty.
    expect(shown).toEqual(toast ? [toast] : []);
  });
});
