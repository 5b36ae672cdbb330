// The app's loading mark, the mission celebration and the rank badge.
import { useEffect, useRef, useState } from 'react';
// Fetched as files when a loader or badge first shows, so they stay out of the start-up script.
import medal1 from '../../assets/icons/medal1.png?no-inline';
import medal2 from '../../assets/icons/medal2.png?no-inline';
import medal3 from '../../assets/icons/medal3.png?no-inline';
import flame from '../../assets/icons/flame.png?no-inline';
import type { MissionDone } from '../core/api/read';
import { won } from '../core/helpers';
import { showDialog, useRoute } from '../platform/nav';
import { easeInOut, easeOut, reducedMotion } from '../platform/motion';
import { BrandMarkPainter } from './brand';
import { C } from './colors';
import { LineIcon, LineIconData } from './line-icon';
import { RewardPill, WideButton } from './buttons';
import { FitLine } from './buttons';
import l from './loader.module.css';

/** The pulsing brand mark in a black rounded square: the only loading indicator. */
export function AppLoader({ size = 44 }: { size?: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    // Without `animate` on the element the mark simply stays still at full size and opacity.
    if (!el || typeof el.animate !== 'function') return;
    // 0→1 over 900 ms and back; scale follows easeInOut(t), opacity t.
    const frames = Array.from({ length: 11 }, (_, i) => {
      // Scale and opacity follow different curves, so the curve is sampled into 11 keyframes
      // instead of being given as one easing for both. The ends are scale 0.9 with opacity 0.55
      // and scale 1 with opacity 1.
      const t = i / 10;
      return { offset: t, transform: `scale(${0.9 + 0.1 * easeInOut(t)})`, opacity: 0.55 + 0.45 * t };
    });
    // Alternating makes one full pulse last 1.8 s. The animation has no end of its own, so the
    // cleanup has to cancel it.
    const a = el.animate(frames, { duration: 900, iterations: Infinity, direction: 'alternate' });
    return () => a.cancel();
  }, []);
  return (
    <div role="progressbar" aria-label="불러오는 중" className={l.loader} style={{ minHeight: size }}>
      <div ref={box} className={l.loaderMark} style={{ width: size, height: size, borderRadius: size * 0.3, padding: size * 0.2 }}>
        <BrandMarkPainter color={C.yellow} />
      </div>
    </div>
  );
}

export interface ConfettiPiece {
  w: number;
  h: number;
  radius: number;
  color: string;
  angle: number;
  dx: number;
  dy: number;
  opacity: number;
}

const confettiColors = [C.yellow, '#FFFFFF', C.handle, C.yellow, '#FFFFFF', C.track];

/** Piece i of the 14 confetti pieces at controller value u. */
export function confettiPiece(i: number, u: number): ConfettiPiece {
  // Movement and spin use the eased value, while the fade uses the raw `u`.
  const t = easeOut(u);
  // Pieces 0, 3, 6, 9 and 12 are 10 px dots; the others are strips, such as 9 by 20 for piece 1
  // and 12 by 16 for piece 2.
  const dot = i % 3 === 0;
  // The pieces are spread evenly over a full turn. This value is the starting rotation and also
  // scales the sideways travel: piece 7 gets half a turn, which makes its `dx` factor 0, so it
  // moves straight up and down.
  const a = (i / 14) * 2 * 3.1415926;
  const s = i % 2 === 0 ? 1 : -1;
  // The `dy` terms work as a throw and a fall. For piece 3 the upward factor is 0.5 + 0.2 × 3 =
  // 1.1, so at t = 0.5 it is at -82.5 + 55 = -27.5, above the centre, and at t = 1 it is at -165 +
  // 220 = 55, below it.
  return {
    w: dot ? 10 : 3 * (i % 3) + 6,
    h: dot ? 10 : 4 * (i % 2) + 16,
    radius: dot ? 5 : 2,
    color: confettiColors[i % 6],
    angle: a + 3 * t,
    dx: 150 * t * s * (0.4 + 0.18 * (i % 5)) * (a / 3.1415926 - 1),
    dy: -150 * t * (0.5 + 0.2 * (i % 4)) + 220 * t * t,
    opacity: 1 - u,
  };
}

function Confetti() {
  const [u, setU] = useState(0);
  useEffect(() => {
    const t0 = performance.now();
    let raf = 0;
    const tick = () => {
      // Clamping to 1 makes the last frame land exactly on opacity 0, whatever the frame timing,
      // and it is also what stops the loop.
      const v = Math.min(1, (performance.now() - t0) / 1400);
      setU(v);
      if (v < 1) raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    // Closing the dialog within the 1.4 s leaves a frame pending; cancelling it ends the chain,
    // since each tick schedules the next.
    return () => cancelAnimationFrame(raf);
  }, []);
  return (
    <div aria-hidden="true" className={l.confetti}>
      {Array.from({ length: 14 }, (_, i) => {
        const p = confettiPiece(i, u);
        return (
          <div
            key={i}
            className={l.piece}
            style={{
              left: -p.w / 2,
              top: -p.h / 2,
              width: p.w,
              height: p.h,
              borderRadius: p.radius,
              background: p.color,
              opacity: p.opacity,
              transform: `translate(${p.dx}px, ${p.dy}px) rotate(${p.angle}rad)`,
            }}
          />
        );
      })}
    </div>
  );
}

const check = new LineIconData(['m6 12.5 4 4 8-9']);

function Celebration({ missions, message }: { missions: MissionDone[]; message: string }) {
  // The route belongs to the dialog that `showCelebration` opens, so this component has to be
  // drawn through `showDialog` for the button to close it.
  const route = useRoute();
  // Read once when the dialog opens, so a change of the motion setting meanwhile neither starts
  // nor removes the confetti.
  const [calm] = useState(() => reducedMotion.get());
  return (
    <div className={l.layer}>
      {!calm && <Confetti />}
      <div role="dialog" aria-label="미션 달성" className={l.card}>
        <div className={l.check}>
          <LineIcon data={check} size={30} color="#fff" stroke={2.2} />
        </div>
        <div className={l.title}>미션 달성</div>
        {missions.map((m, i) => (
          <div key={i} className={l.mission}>
            <div className={l.missionTitle}>{m.title}</div>
            <RewardPill text={`+${won(m.reward)}`} highlight />
          </div>
        ))}
        <div className={l.message}>{message}</div>
        <div className={l.ok}>
          <WideButton text="확인" onTap={() => route.close()} />
        </div>
      </div>
    </div>
  );
}

/** The mission-complete dialog with confetti; completes when it closes. */
export async function showCelebration(missions: MissionDone[], message: string): Promise<void> {
  // Waiting here and returning nothing hides the dialog's result: callers learn only that it
  // closed, not how.
  await showDialog(<Celebration missions={missions} message={message} />, { barrierLabel: '닫기', duration: 260, transition: 'pop' });
}

const medals: Record<number, string> = { 1: medal1, 2: medal2, 3: medal3 };

/** Which picture a rank shows: a medal, the flame, or none (the number). */
export function rankPicture(rank: number | null | undefined): 'medal1' | 'medal2' | 'medal3' | 'flame' | null {
  // The loose comparison catches both null and undefined; `RankBadge` then shows "-".
  if (rank == null) return null;
  if (rank === 1 || rank === 2 || rank === 3) return `medal${rank}`;
  // Ranks 4 to 10 get the flame; 11 gets null and is written as a number.
  return rank <= 10 ? 'flame' : null;
}

export function RankBadge({ rank, size }: { rank: number | null | undefined; size: number }) {
  const pic = rankPicture(rank);
  if (pic) {
    // The cast holds because `rankPicture` names a medal only for ranks 1, 2 and 3, which are the
    // keys of `medals`.
    const src = pic === 'flame' ? flame : medals[rank as number];
    return <img src={src} alt={String(rank)} width={size} height={size} className={l.medal} />;
  }
  return (
    <div className={l.rank} style={{ width: size, fontSize: size * 0.58 }}>
      <FitLine>{rank == null ? '-' : String(rank)}</FitLine>
    </div>
  );
}
