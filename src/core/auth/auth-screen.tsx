// The sign-in screen: Kakao, Google, and (behind a long press on the brand mark) id and password.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../api';
import { apiBase, config } from '../config';
import { showNicknameSheet } from '../profile';
import { showOnboarding } from '../onboarding';
import { showAppIntro, showAppIntroOnce } from '../intro';
import { kakao, KakaoLoginError, KAKAO_CANCELED } from '../../platform/kakao';
import { google, GoogleSignInError } from '../../platform/google';
import { launcher } from '../../platform/launcher';
import { showSheet, useRoute } from '../../platform/nav';
import { BrandMarkPainter, C, centerToast, errorText, useAlive, keepWords, LineIcon, LineIconData, OutlinePill, Pressable, SheetHead, SheetSurface, Spinner, TextField, WideButton, type TextFieldRef } from '../../ui';
import wordmark from '../../../assets/wordmark_dark.svg';
import styles from './auth-screen.module.css';

/**
 * What `signIn` runs. True leads through the nickname and onboarding steps before entering the
 * app, false enters at once, and null means the rider gave up, which unlocks the buttons without
 * an error.
 */
type Attempt = () => Promise<boolean | null>;

/** The Kakao token: KakaoTalk when installed (falling back to the account login), else the account. */
export async function _kakaoToken(): Promise<string | null> {
  const k = kakao();
  if (!(await k.talkInstalled())) return k.loginWithAccount();
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and neither the cancel check nor the account fallback below would run.
    return await k.loginWithTalk();
  } catch (e) {
    if (!(e instanceof KakaoLoginError)) throw e;
    // A cancel in KakaoTalk ends the attempt, so the rider isn't sent on to a second login they
    // didn't ask for. Other Kakao error codes go on to the account login.
    if (e.code === KAKAO_CANCELED) return null;
    return k.loginWithAccount();
  }
}

let googleInit: Promise<void> | null = null;

/** Google Sign-In is prepared once per run; a failed preparation is reused as it is. */
function googleReady(): Promise<void> {
  // The promise is stored before it settles, so overlapping calls wait on the same preparation
  // instead of starting another.
  return (googleInit ??= google().initialize(config.googleServerClientId));
}

/** Tests start a fresh run. */
export function _resetGoogleInit(): void {
  googleInit = null;
}

/**
 * A sign-in from this screen goes out without the token still held from an earlier session (a
 * restore whose check failed, a profile step that failed): with it, the backend would attach the
 * provider to that account instead of signing in. Only `linkKakao` sends it on purpose.
 */
function signedOutRequests(): void {
  Api.authToken = null;
}

/** The text a failed attempt shows, or null for a cancellation. */
export function signInError(e: unknown, failText: string): string | null {
  // A provider's failure shows the caller's text, while anything else, such as a failed backend
  // call, shows its own message. The null for a cancel goes straight into the error state and so
  // draws no note.
  if (e instanceof KakaoLoginError) return e.code === KAKAO_CANCELED ? null : failText;
  if (e instanceof GoogleSignInError) return e.canceled ? null : failText;
  return e instanceof Error ? e.message : String(e);
}

/** Attaches a Kakao sign-in to the signed-in account (the settings page offers it). */
export async function linkKakao(shown: () => boolean): Promise<void> {
  try {
    const token = await _kakaoToken();
    if (token === null) return;
    await Api.kakaoSignIn(token);
    if (shown()) centerToast('카카오 계정을 연결했어요');
  } catch (e) {
    // Once the page is gone a failure is dropped without a toast. While it is open, a cancel is
    // still silent.
    if (!shown()) return;
    if (e instanceof KakaoLoginError) {
      if (e.code !== KAKAO_CANCELED) centerToast('카카오 연결에 실패했어요');
    } else centerToast(errorText(e));
  }
}

/**
 * Gives a check of whether the component is still mounted, for use after an `await`. The ref keeps
 * the first function for good, so it can sit in an effect's dependencies without running the
 * effect again on each render.
 */
function useShown(): () => boolean {
  const alive = useAlive();
  return useRef(() => alive.current).current;
}

const playIcon = new LineIconData(['M8 5v14l11-7z'], [], true);
const bubbleIcon = new LineIconData(['M12 4.5c-4.7 0-8.5 3-8.5 6.7 0 2.4 1.6 4.5 4 5.7l-1 3.6 4.2-2.8c.4 0 .9.1 1.3.1 4.7 0 8.5-3 8.5-6.6S16.7 4.5 12 4.5z'], [], true);

/**
 * Both provider buttons go through `signIn`, which owns the lock, the spinner and the error note;
 * the password sheet keeps its own copies of these. Each path ends in `onSignedIn`, and the screen
 * itself never navigates into the app.
 */
export function AuthScreen({ onSignedIn }: { onSignedIn: () => void }) {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [kakaoBusy, setKakaoBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The real lock. `busy` only changes with the next render, so two quick taps could both read it
  // as false, while the ref changes at once.
  const running = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    requestAnimationFrame(() => {
      // The frame callback isn't cancelled on unmount, so it has to ask again whether the screen
      // is still there.
      if (shown()) void showAppIntroOnce(shown);
    });
  }, [shown]);

  // Runs one attempt at a time. A cancel or a failure releases the lock; success keeps it, so no
  // second sign-in can start while the new account's steps or the hand-over run.
  const signIn = async (attempt: Attempt, failText: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The failure text also picks the spinner: '카카오 로그인에 실패했어요' starts with the tested word and
    // turns on the Kakao one, the Google text doesn't. Rewording the Kakao text can therefore lose
    // its spinner.
    setKakaoBusy(failText.startsWith('카카오'));
    setError(null);
    try {
      const created = await attempt();
      if (created === null) {
        if (shown()) {
          running.current = false;
          setBusy(false);
          setKakaoBusy(false);
        }
        return;
      }
      if (created) {
        // The account is loaded before the two setup steps. If this throws, the catch below shows
        // the error and the app isn't entered.
        await Api.me();
        if (shown()) await showNicknameSheet(shown, true);
        if (shown()) await showOnboarding(shown);
      }
      // Not guarded by `shown()`: the sign-in has already happened, so the owner is told even when
      // this screen went away meanwhile.
      onSignedIn();
    } catch (e) {
      if (!shown()) return;
      running.current = false;
      setBusy(false);
      setKakaoBusy(false);
      setError(signInError(e, failText));
    }
  };

  const kakaoAttempt = () =>
    signIn(async () => {
      const token = await _kakaoToken();
      if (token === null) return null;
      // The held token is dropped only after Kakao has delivered one, so a cancelled attempt
      // leaves it as it was. It must still go before the request, which would otherwise carry it.
      signedOutRequests();
      return Api.kakaoSignIn(token);
    }, '카카오 로그인에 실패했어요');

  // Unlike the Kakao attempt this never returns null. A cancel arrives as a `GoogleSignInError`
  // and is silenced in `signInError`.
  const googleAttempt = () =>
    signIn(async () => {
      await googleReady();
      const idToken = await google().authenticate();
      signedOutRequests();
      return Api.googleSignIn(idToken);
    }, '구글 로그인에 실패했어요');

  const passwordLogin = async () => {
    if (running.current) return;
    await showSheet<boolean>(<PasswordLoginSheet onSignedIn={onSignedIn} />, { scrollControlled: true });
  };

  // Opens the password sheet after the mark is held for 500 ms; letting go at 300 ms clears the
  // timer and nothing happens. An earlier timer is cleared first, so a second finger can't leave
  // two running.
  const startPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      void passwordLogin();
    }, 500);
  };
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // Unmounting in the middle of a press clears the timer too, so no sheet opens over the next
  // page.
  useEffect(() => endPress, []);

  return (
    <div className={styles.screen}>
      <div className={`kit-scroll ${styles.top}`}>
        <div className={styles.brand}>
          <div
            data-brand-mark=""
            aria-label="브랜드 마크"
            onPointerDown={startPress}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onPointerCancel={endPress}
            onContextMenu={(e) => e.preventDefault()}
            className={styles.mark}
          >
            <BrandMarkPainter color={C.yellow} />
          </div>
          <img src={wordmark} alt="" width={196} className={styles.wordmark} />
          <div className={styles.slogan}>탈수록 아껴요</div>
          <div className={styles.pitch}>{keepWords('경정비·주유비, 달린 만큼 캐시로 돌려받아요')}</div>
          <OutlinePill dark height={40} onTap={busy ? undefined : () => void showAppIntro(shown)}>
            <LineIcon data={playIcon} size={14} color="#fff" />
            <span>앱 소개 보기</span>
          </OutlinePill>
        </div>
      </div>
      <div className={styles.bottom}>
        <ProviderButton onTap={busy ? undefined : () => void kakaoAttempt()} dark label={kakaoBusy ? '카카오로 들어가는 중' : '카카오로 시작하기'} busy={busy}>
          {kakaoBusy ? <Spinner size={18} color={C.kakao} /> : <LineIcon data={bubbleIcon} size={20} color={C.kakao} />}
        </ProviderButton>
        <div className={styles.gap10} />
        <ProviderButton onTap={busy ? undefined : () => void googleAttempt()} label="Google로 계속하기" busy={busy}>
          <GoogleG size={18} />
        </ProviderButton>
        {error && (
          <div className={styles.errorGap}>
            <ErrorNote text={error} />
          </div>
        )}
        <div className={styles.consent}>
          {'시작하면 '}
          <DocLink label="이용약관" path="/terms" />
          {'과 '}
          <DocLink label="개인정보처리방침" path="/privacy" />
          {keepWords('에 동의하게 돼요')}
        </div>
      </div>
    </div>
  );
}

/**
 * A missing `onTap` is what disables the button; `busy` only changes its look. The label is both
 * the visible text and the accessible name.
 */
function ProviderButton({ children, label, onTap, dark = false, busy }: { children: ReactNode; label: string; onTap?: () => void; dark?: boolean; busy: boolean }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.97} haptic role="button" label={label} disabled={!onTap} className={styles.providerTap}>
      <div className={[styles.provider, dark && styles.providerDark, busy && styles.providerBusy].filter(Boolean).join(' ')}>
        {children}
        <span>{label}</span>
      </div>
    </Pressable>
  );
}

/**
 * `apiBase` strips trailing slashes from a configured address, so paths given here must begin with
 * one. A link that fails to open is ignored.
 */
function DocLink({ label, path }: { label: string; path: string }) {
  return (
    <Pressable onTap={() => void launcher().openExternal(apiBase() + path).catch(() => {})} pressedScale={0.97} role="link" label={label} className={styles.docTap}>
      <span className={styles.doc}>{label}</span>
    </Pressable>
  );
}

export function ErrorNote({ text }: { text: string }) {
  return (
    <div role="alert" className={styles.error}>
      {keepWords(text)}
    </div>
  );
}

/** Google's four-colour G on a square of the given side. */
export function GoogleG({ size }: { size: number }) {
  const s = size;
  const c = s / 2;
  const r = 0.4 * s;
  // A point on the ring by angle. SVG's y axis points down, so angles grow clockwise from three
  // o'clock: at size 18 the centre is 9 and the radius 7.2, which puts 0 degrees at (16.2, 9).
  const at = (deg: number) => [c + r * Math.cos((deg * Math.PI) / 180), c + r * Math.sin((deg * Math.PI) / 180)];
  const arc = (from: number, to: number) => {
    const [x1, y1] = at(from);
    const [x2, y2] = at(to);
    return `M${x1} ${y1}A${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${x2} ${y2}`;
  };
  // Radius plus half the stroke is half the side (7.2 + 1.8 = 9 at size 18), so the ring just
  // touches the square's edge. The arcs stop at 315 degrees; the remaining 45 are the G's opening,
  // closed below by the bar.
  const w = 0.2 * s;
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden="true" className={styles.g}>
      <g fill="none" strokeWidth={w}>
        <path d={arc(0, 45)} stroke="#4285F4" />
        <path d={arc(45, 145)} stroke="#34A853" />
        <path d={arc(145, 215)} stroke="#FBBC05" />
        <path d={arc(215, 315)} stroke="#EA4335" />
      </g>
      <rect x={c} y={c - w / 2} width={s / 2} height={w} fill="#4285F4" />
    </svg>
  );
}

/** Id and password, for review and test accounts. Closes with true once signed in. */
export function PasswordLoginSheet({ onSignedIn }: { onSignedIn: () => void }) {
  const route = useRoute();
  const shown = useShown();
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const pwRef = useRef<TextFieldRef>(null);
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    // Only the id is trimmed; the password is sent exactly as typed. The empty check returns
    // before the lock is taken, so the rider can correct the fields and submit again.
    const login = id.trim();
    if (!login || !password) {
      setError('아이디와 비밀번호를 적어주세요');
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      signedOutRequests();
      await Api.loginWithPassword(login, password);
      if (shown()) route.close(true);
      // signed in, also when the rider backed out of the sheet while it ran
      onSignedIn();
    } catch (e) {
      // The lock is released even when the sheet is gone; only the state updates need it mounted.
      running.current = false;
      if (!shown()) return;
      setError(e instanceof Error ? e.message : String(e));
      setBusy(false);
    }
  };

  return (
    <SheetSurface maxFraction={0.9}>
      <SheetHead title="아이디로 로그인" subtitle="심사·테스트용 계정으로 들어가요" />
      <form
        className={`kit-scroll ${styles.form}`}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the button both lead to `submit`, whose lock keeps a double trigger to one request.
          e.preventDefault();
          void submit();
        }}
      >
        <TextField
          label="아이디"
          value={id}
          onChange={setId}
          autoComplete="username"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint="next"
          onSubmit={() => pwRef.current?.focus()}
        />
        <div className={styles.gap10} />
        <TextField
          ref={pwRef}
          label="비밀번호"
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
        />
        {error && (
          <div className={styles.formErrorGap}>
            <ErrorNote text={error} />
          </div>
        )}
        <div className={styles.gap16} />
        <WideButton text="로그인" busy={busy} onTap={() => void submit()} />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </SheetSurface>
  );
}
