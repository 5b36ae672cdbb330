// The boot screen: the brand mark with a passing shine, the wordmark and the progress bar.
import wordmark from '../../assets/wordmark_dark.svg';
import { easeOut, easeOutCubic, useReducedMotion } from '../platform/motion';
import { brandMarkPath } from './brand';
import { C } from './colors';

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
  const rise = reduced ? undefined : 'splash-rise 1.6s infinite';
  const fade = reduced ? undefined : 'splash-fade 1.6s infinite';
  return (
    <div data-identity="splash" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 157, height: 107.6, transform: 'translate(-50%, -50%)' }}>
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
      <div style={{ position: 'absolute', left: 0, right: 0, top: 'calc(50% + 53.8px + 22px)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={wordmark} alt="" width={176} style={{ animation: rise, display: 'block' }} />
        <div style={{ height: 12 }} />
        <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13, animation: fade }}>탈수록 아끼는 라이더 앱</div>
        <div style={{ height: 30 }} />
        <div role="progressbar" style={{ position: 'relative', width: 120, height: 3, borderRadius: 2, overflow: 'hidden', background: 'rgba(255,255,255,0.24)', animation: fade }}>
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width: '40%',
              background: C.yellow,
              borderRadius: 2,
              animation: reduced ? undefined : 'kit-bar 1.6s linear infinite',
            }}
          />
        </div>
        <div style={{ height: 12 }} />
        <div style={{ color: 'rgba(255,255,255,0.54)', fontSize: 11.5, animation: fade }}>위치 준비 중…</div>
      </div>
    </div>
  );
}
