// The boot screen: the brand mark with a passing shine, the wordmark and the progress bar.
import wordmark from '../../assets/wordmark_dark.svg';
import { easeOut, easeOutCubic, useReducedMotion } from '../platform/motion';
import { brandMarkPath } from './brand';
import { C } from './colors';
import s from './splash.module.css';

/** (v − lo) / (hi − lo) clamped to 0..1. */
export function _seg(v: number, lo: number, hi: number): number {
  return Math.min(1, Math.max(0, (v - lo) / (hi - lo)));
}

/** The splash's values at cycle position t (0..1 over 1.6 s). */
export function splashFrame(t: number, reduced: boolean): { a: number; b: number; s: number; bar: number | null } {
  const p = reduced ? 1 : _seg((t * 1600) / 900, 0, 1);
  const s = reduced ? 2 : t * 2.6 - 0.6;
  return { a: easeOutCubic(_seg(p, 0, 0.5)), b: easeOut(_seg(p, 0.25, 0.8)), s, bar: reduced ? 0.4 : null };
}

// The gradient ends at t = 0 and t = 1 (x = 5.2t − 2.2); the shine is drawn only while −0.5 < s < 1.5.
const x1Of = (x: number) => (x - 0.7 + 1) / 2;
const x2Of = (x: number) => (x + 0.7 + 1) / 2;
const shineFrom = 0.1 / 2.6;
const shineTo = 2.1 / 2.6;

/** The boot screen: the brand mark with a passing shine, the wordmark and the progress bar. */
export function _Splash() {
  const reduced = useReducedMotion();
  return (
    <div data-identity="splash" className={reduced ? s.splash : `${s.splash} ${s.moving}`}>
      <div className={s.mark}>
        <svg viewBox="0 18.5 100 63" preserveAspectRatio="xMidYMid meet" width="100%" height="100%" aria-label="타르볼린">
          {!reduced && (
            <defs>
              <linearGradient id="splash-shine" x1={x1Of(-2.2)} y1="0" x2={x2Of(-2.2)} y2="1">
                <stop offset="0" stopColor="#fff" stopOpacity="0" />
                <stop offset="0.5" stopColor="#fff" stopOpacity="0.4" />
                <stop offset="1" stopColor="#fff" stopOpacity="0" />
                <animate attributeName="x1" from={x1Of(-2.2)} to={x1Of(3)} dur="1.6s" repeatCount="indefinite" />
                <animate attributeName="x2" from={x2Of(-2.2)} to={x2Of(3)} dur="1.6s" repeatCount="indefinite" />
              </linearGradient>
            </defs>
          )}
          <path d={brandMarkPath} fill={C.yellow} />
          {!reduced && (
            <path d={brandMarkPath} fill="url(#splash-shine)" opacity="0">
              <animate
                attributeName="opacity"
                calcMode="discrete"
                values="0;1;0"
                keyTimes={`0;${shineFrom};${shineTo}`}
                dur="1.6s"
                repeatCount="indefinite"
              />
            </path>
          )}
        </svg>
      </div>
      <div className={s.column}>
        <img src={wordmark} alt="" width={176} className={s.wordmark} />
        <div className={s.tagline}>탈수록 아끼는 라이더 앱</div>
        <div role="progressbar" className={s.track}>
          <div className={s.fill} />
        </div>
        <div className={s.status}>위치 준비 중…</div>
      </div>
    </div>
  );
}
