// The ride page's panels: the top card with the ride's figures, the sheet with the status and the
// main button, the maintenance badge, and the wrapper that reports the sheet's height.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { atom } from 'nanostores';
import { useStore } from '@nanostores/react';
import { bikeState, nextService } from '../bikes/bike-store';
import { afterFrame } from '../platform/nav';
import { prefs } from '../platform/prefs';
import { C, FitLine, LineIcon, LineIconData, Pressable, RoundButton, SheetGrip, Spinner, keepWords, mono } from '../ui';
import type { RideView } from './ride-view';
import { hudKm, serviceBadgeOf } from './ride-text';
import styles from './ride-panels.module.css';

/**
 * The string values end up in the page itself: RideHud writes them to data-ride-state and
 * RideMainButton to data-ride-button, so changing one changes those attributes too.
 */
export enum RideHudState {
  idle = 'idle',
  recording = 'recording',
  saving = 'saving',
  done = 'done',
}

/**
 * Record over the enum makes the compiler demand a label for every state, so a new state cannot be
 * added without its text.
 */
const hudLabel: Record<RideHudState, string> = {
  [RideHudState.idle]: '기록 전',
  [RideHudState.recording]: '기록 중',
  [RideHudState.saving]: '저장 중',
  [RideHudState.done]: '기록 끝',
};

/**
 * Order matters: saving wins even if recording is still set. With both flags off the distance
 * decides, so a stopped ride of 0 m reads as idle and one of 5 m as done.
 */
export function hudStateOf(r: Pick<RideView, 'saving' | 'recording' | 'meters'>): RideHudState {
  if (r.saving) return RideHudState.saving;
  if (r.recording) return RideHudState.recording;
  return r.meters > 0 ? RideHudState.done : RideHudState.idle;
}

// ---- the dismissed maintenance badge ------------------------------------------------------------

export const _hiddenService = atom<string | null>(null);

/**
 * Reads back the key that _hideService stored. A failure in opening or reading the preferences
 * leaves the atom as it was, so the returned promise never rejects and the caller needs no catch.
 */
export async function loadHiddenService(): Promise<void> {
  try {
    _hiddenService.set((await prefs()).getString('service_badge_hidden'));
  } catch {
    /* nothing hidden */
  }
}

/**
 * The atom is set first, so the badge goes away at once without waiting for storage. If the write
 * fails, the dismissal still holds in memory but is not there after a reload.
 */
export function _hideService(key: string): void {
  _hiddenService.set(key);
  prefs()
    .then((p) => p.setString('service_badge_hidden', key))
    .catch(() => {});
}

const closeIcon = new LineIconData(['M6 6l12 12', 'M18 6 6 18']);

export function _ServiceBadge() {
  // The value is not used; the subscription is here so that a change in bikeState draws the badge
  // again, because nextService() below is a plain call and not a hook.
  useStore(bikeState);
  const hidden = useStore(_hiddenService);
  // The key joins the item's kind, its next_km and the local day, so a stored dismissal stops
  // matching on another day or once next_km moves, and the badge is drawn again.
  const badge = serviceBadgeOf(nextService(), hidden);
  if (!badge) return null;
  const fg = badge.over ? '#fff' : C.amber;
  return (
    <Pressable onTap={() => _hideService(badge.key)} label={badge.text} className={styles.serviceTap}>
      <div className={badge.over ? `${styles.service} ${styles.serviceOver}` : styles.service}>
        <span className={styles.serviceText}>{badge.text}</span>
        <LineIcon data={closeIcon} size={14} color={fg} />
      </div>
    </Pressable>
  );
}

// ---- the top card -------------------------------------------------------------------------------

/** A number that eases to its target over `ms` (ease-out), shown as `format` gives it: the view renders
 *  only on the frames where that text changes. */
function useEased(target: number, ms: number, format: (n: number) => string): string {
  // The first render shows the target itself, so a freshly mounted card does not count up from
  // zero.
  const [shown, setShown] = useState(() => format(target));
  const from = useRef(target);
  const cur = useRef(target);
  useEffect(() => {
    // A new run starts from the value the last one had reached. If the target changes from 20 to
    // 30 while 15 is on screen, the number goes on from 15 instead of jumping.
    from.current = cur.current;
    const start = performance.now();
    let raf = 0;
    const step = (t: number) => {
      // The floor of 1 keeps a duration of 0 from dividing by zero; such a change is over within a
      // frame or so.
      const u = Math.min(1, (t - start) / Math.max(1, ms));
      // Quick at first, slow at the end: halfway through (u = 0.5) e is 0.75, so going from 10 to
      // 20 already gives 17.5.
      const e = 1 - (1 - u) * (1 - u);
      cur.current = from.current + (target - from.current) * e;
      // State holds the formatted text, not the number, so React can skip the frames where the
      // string stays equal.
      setShown(format(cur.current));
      if (u < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    // Without the cancel, the old loop would go on writing cur next to the new one, or set state
    // after unmount.
    return () => cancelAnimationFrame(raf);
  }, [target, ms, format]);
  return shown;
}

/**
 * Kept at module level because useEased has format among its effect dependencies: an arrow made
 * inside RideHud would be new on every render and restart the easing each time.
 */
const wholeKmh = (n: number) => n.toFixed(0);

const backIcon = new LineIconData(['m15 6-6 6 6 6']);

export interface RideHudProps {
  state: RideHudState;
  time: string;
  kmh: number;
  km: number;
  cash: string;
  speedMs: number;
  onBack?: () => void;
}

const statValue = mono(22, { color: '#fff', height: 1.15 });
const timeText = mono(12, { color: '#fff' });
const rateText = mono(13);

function _stat(value: string, label: string) {
  return (
    <div className={styles.stat}>
      <FitLine style={statValue}>{value}</FitLine>
      <div className={styles.statLabel}>{label}</div>
    </div>
  );
}

function _bar() {
  return <div className={styles.bar} />;
}

export const RideHud = Object.assign(
  function RideHud({ state, time, kmh, km, cash, speedMs, onBack }: RideHudProps) {
    // Only the drawn text eases. The data-ride-kmh and data-ride-km attributes are made from the
    // props and so hold the target at once.
    const speed = useEased(kmh, speedMs, wholeKmh);
    const dist = useEased(km, 700, hudKm);
    return (
      <div data-ride-hud="" className={styles.hud}>
        <div className={styles.hudTop}>
          <RoundButton icon={backIcon} onTap={onBack} label="뒤로" size={32} bg="rgba(255,255,255,0.12)" fg="#fff" />
          <span className={state === RideHudState.recording ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
          <span data-ride-state={state} className={styles.state}>
            {hudLabel[state]}
          </span>
          <span data-ride-time={time} style={timeText}>
            {time}
          </span>
        </div>
        <div className={styles.stats}>
          <div data-ride-kmh={kmh.toFixed(0)} className={styles.contents}>
            {_stat(speed, 'km/h')}
          </div>
          {_bar()}
          <div data-ride-km={hudKm(km)} className={styles.contents}>
            {_stat(dist, 'km')}
          </div>
          {_bar()}
          <div data-ride-cash={cash} className={styles.contents}>
            {_stat(cash, '캐시')}
          </div>
        </div>
      </div>
    );
  },
  { _stat, _bar },
);

// ---- the sheet ----------------------------------------------------------------------------------

const playIcon = new LineIconData(['M8 5.5v13l10.5-6.5z'], [], true);
const stopIcon = new LineIconData(['M6.5 6.5h11v11h-11z'], [], true);

/**
 * Without an onTap the button is disabled. Saving is tested before recording for the text and the
 * icon, in the same order as hudStateOf.
 */
export function RideMainButton({ state, onTap }: { state: RideHudState; onTap?: (() => void) | null }) {
  const recording = state === RideHudState.recording;
  const saving = state === RideHudState.saving;
  const dark = recording || saving;
  const text = saving ? '기록을 저장하는 중' : recording ? '주행 끝내기' : '주행 시작';
  return (
    <Pressable onTap={onTap ?? undefined} disabled={!onTap} pressedScale={0.97} haptic role="button" label={text}>
      <div
        data-ride-button={state}
        className={dark ? `${styles.main} ${styles.mainDark}` : styles.main}
      >
        {saving ? <Spinner size={16} stroke={2} color="#fff" /> : <LineIcon data={recording ? stopIcon : playIcon} size={recording ? 20 : 18} color={dark ? '#fff' : '#000'} />}
        <span className={styles.mainText}>{text}</span>
      </div>
    </Pressable>
  );
}

/**
 * One onToggle serves both starting and stopping. While saving, null is passed instead, so a
 * second tap cannot toggle the ride before the save is through.
 */
export function RideSheet({ state, status, rate, onToggle }: { state: RideHudState; status: string; rate: string; onToggle: () => void }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.grip}>
        <SheetGrip />
      </div>
      <div className={styles.sheetRow}>
        <div data-ride-status="" className={styles.status}>
          {keepWords(status)}
        </div>
        <div className={state === RideHudState.recording ? `${styles.rate} ${styles.rateOn}` : styles.rate} style={rateText}>
          {rate}
        </div>
      </div>
      <RideMainButton state={state} onTap={state === RideHudState.saving ? null : onToggle} />
    </div>
  );
}

/** Reports its child's height after the frame, whenever it changes. */
export function _MeasureHeight({ onHeight, children }: { onHeight: (h: number) => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Null differs from every height, so the first measurement is reported too.
  const last = useRef<number | null>(null);
  const cb = useRef(onHeight);
  // Refreshed on every render because the report is delayed: RideScreen's callback compares with
  // the sheetHeight it closed over, and an older one would compare with an outdated height.
  cb.current = onHeight;
  // There is no dependency list on purpose: the check runs after every render of this component.
  // The observer covers what that misses, such as _RideBottom redrawing alone with a longer
  // status.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const check = () => {
      const h = el.getBoundingClientRect().height;
      // This ends the cycle of report, page redraw and new check: once the height repeats, nothing
      // more is sent.
      if (h !== last.current) {
        last.current = h;
        afterFrame(() => cb.current(h));
      }
    };
    check();
    // Where ResizeObserver does not exist, the height is checked only after renders of this
    // component.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  });
  return <div ref={box}>{children}</div>;
}
