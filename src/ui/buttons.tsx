// Buttons, pills, marks and choice controls.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { TextField } from '../platform/input';
import s from './buttons.module.css';
import { C } from './colors';
import { LineIcon, LineIconData } from './line-icon';
import { Pressable } from './press';
import { MixedText } from './text';

/**
 * Joins the class names that are set. False, undefined and empty entries drop out, so a condition
 * can be written in place, as in `dark && s.outlineDark`.
 */
const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** A circular spinner of the given size. */
export function Spinner({ size = 18, stroke = 2, color = C.sub }: { size?: number; stroke?: number; color?: string }) {
  // The circle is drawn in a 24-unit box whatever the size, so the stroke is converted into those
  // units: 2 px at size 18 becomes 2 * 24 / 18 = 2.67 units, which shows as 2 px again.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="progressbar" className={s.spinner}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth={(stroke * 24) / size} strokeLinecap="round" className={s.spinnerArc} />
    </svg>
  );
}

/**
 * One line of text scaled down (never up) to fit its box. Its widths are read in the resize observer's
 * reports, which come after the browser's own layout and before the paint: the first frame shows the
 * line fitted without a layout forced in script. The scale is written to the element there, as a
 * state change would only be drawn a frame later.
 */
export function FitLine({ children, style, className, align = 'center' }: { children: ReactNode; style?: CSSProperties; className?: string; align?: 'center' | 'left' }) {
  // The outer span is the room there is, the inner one the width the text needs; only the inner
  // one is scaled.
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // Where the observer does not exist the line stays at its full size instead of throwing.
    if (typeof ResizeObserver === 'undefined') return;
    const o = outer.current!;
    const i = inner.current!;
    // A text 200 wide in a box of 150 gets scale(0.75). A box without width, such as a hidden one,
    // gets no scale, as 0 would make the text vanish. A transform leaves the layout sizes as they
    // were, so writing it neither changes the next measurement nor triggers another report.
    const fit = () => {
      const need = i.scrollWidth;
      const have = o.clientWidth;
      i.style.transform = need > have && have > 0 ? `scale(${have / need})` : '';
    };
    // Observing an element brings a first report by itself, so fit is not called directly. Both
    // spans are needed: the outer reports a changed box, the inner a changed text width, which is
    // why the effect can run once and not depend on children.
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <span ref={outer} className={cx(s.fit, align === 'left' && s.fitLeft, className)} style={style}>
      <span ref={inner} className={s.fitInner}>
        {children}
      </span>
    </span>
  );
}

export interface RoundButtonProps {
  icon: LineIconData;
  onTap?: () => void;
  label: string;
  dot?: boolean;
  size?: number;
  bg?: string;
  fg?: string;
  border?: string;
}

/**
 * Icon and dot scale with the button: at size 36 the icon is 20.16 and the dot sits 6.12 from the
 * top and 6.84 from the right. The dot is hidden from screen readers, so a meaning it carries has
 * to be in the label too.
 */
export function RoundButton({ icon, onTap, label, dot = false, size = 36, bg = '#FFFFFF', fg = '#000000', border }: RoundButtonProps) {
  return (
    <Pressable onTap={onTap} pressedScale={0.92} haptic label={label} className={s.roundTap} style={{ width: size, height: size }}>
      <div className={s.round} style={{ width: size, height: size, background: bg, border: border ? `1px solid ${border}` : undefined, color: fg }}>
        <LineIcon data={icon} size={size * 0.56} color={fg} />
      </div>
      {dot && <div aria-hidden="true" className={s.dot} style={{ top: size * 0.17, right: size * 0.19 }} />}
    </Pressable>
  );
}

/**
 * Takes a finished node as its icon, unlike RoundButton, so the caller sets the icon's size and
 * colour.
 */
export function MapRoundButton({ icon, onTap, label }: { icon: ReactNode; onTap?: () => void; label: string }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.92} haptic label={label} className={s.mapTap}>
      <div className={s.mapRound}>{icon}</div>
    </Pressable>
  );
}

export function MapPill({ icon, text, onTap }: { icon: LineIconData; text: string; onTap?: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.94} haptic className={s.tap}>
      <div className={s.mapPill}>
        <LineIcon data={icon} size={16} color="#000" />
        <span className={s.mapPillText}>{text}</span>
      </div>
    </Pressable>
  );
}

export function OutlinePill({ children, onTap, dark = false, height = 36 }: { children: ReactNode; onTap?: () => void; dark?: boolean; height?: number }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.96} haptic className={s.tapShrinks}>
      <div className={cx(s.outline, dark && s.outlineDark)} style={{ height }}>
        {children}
      </div>
    </Pressable>
  );
}

interface PillProps {
  text: string;
  onTap?: () => void;
  icon?: LineIconData;
  height?: number;
}

/**
 * The shared inside of SmallPill and SolidPill. `fg` colours the icon alone, so it has to be kept
 * in step with the class given as `look`. From a height of 38 the tall class is added; the default
 * of 32 stays below that.
 */
function pillBody(text: string, icon: LineIconData | undefined, height: number, look: string, fg: string) {
  return (
    <div className={cx(s.pill, height >= 38 && s.pillTall, look)} style={{ height }}>
      {icon && <LineIcon data={icon} size={15} color={fg} />}
      <span className={s.label}>{text}</span>
    </div>
  );
}

/**
 * The bordered pair of looks, light unless `dark` is set.
 */
export function SmallPill({ text, onTap, icon, dark = false, height = 32 }: PillProps & { dark?: boolean }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} haptic label={text} role="button" className={s.tapShrinks}>
      {dark ? pillBody(text, icon, height, s.pillDarkBordered, '#fff') : pillBody(text, icon, height, s.pillLightBordered, '#000')}
    </Pressable>
  );
}

/**
 * The borderless counterpart of SmallPill with the default turned round: dark unless `light` is
 * set.
 */
export function SolidPill({ text, onTap, icon, light = false, height = 32 }: PillProps & { light?: boolean }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} haptic label={text} role="button" className={s.tapShrinks}>
      {light ? pillBody(text, icon, height, s.pillLight, '#000') : pillBody(text, icon, height, s.pillDark, '#fff')}
    </Pressable>
  );
}

/**
 * Unlike the pills, it asks for no haptic feedback on a tap.
 */
export function ActText({ text, onTap, icon, color = C.sub }: { text: string; onTap?: () => void; icon?: LineIconData; color?: string }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.94} label={text} role="button" className={s.tap}>
      <div className={s.act} style={{ color }}>
        {icon && <LineIcon data={icon} size={15} color={color} />}
        <span className={s.actText}>{text}</span>
      </div>
    </Pressable>
  );
}

export interface WideButtonProps {
  text: string;
  onTap?: () => void;
  yellow?: boolean;
  /**
   * While true, a spinner replaces the text and taps are not passed on, which keeps a second tap
   * from starting the same work again.
   */
  busy?: boolean;
  height?: number;
}

/** The full-width primary button. */
export function WideButton({ text, onTap, yellow = false, busy = false, height = 52 }: WideButtonProps) {
  // A missing handler counts as disabled as well, so a caller can switch the button off by leaving
  // out onTap.
  const enabled = !!onTap && !busy;
  // While busy the text is not drawn, so it is given as the label instead. The off look wins over
  // yellow: a busy yellow button loses its yellow class but keeps a black spinner.
  return (
    <Pressable onTap={enabled ? onTap : undefined} pressedScale={0.97} haptic role="button" label={busy ? text : undefined} disabled={!enabled} className={s.wideTap}>
      <div className={cx(s.wide, !enabled ? s.wideOff : yellow && s.wideYellow)} style={{ height }}>
        {busy ? <Spinner size={20} color={yellow ? '#000' : C.sub} /> : <FitLine className={s.wideText}>{text}</FitLine>}
      </div>
    </Pressable>
  );
}

const chevronRight = new LineIconData(['m9 6 6 6-6 6']);

/**
 * Only a mark: it has no handler and is hidden from screen readers, so the element around it must
 * carry both the tap and the name.
 */
export function GoButton() {
  return (
    <div aria-hidden="true" className={s.go}>
      <LineIcon data={chevronRight} size={14} color={C.chevron} />
    </div>
  );
}

export function IconSquare({ icon, size = 36 }: { icon: LineIconData; size?: number }) {
  return (
    <div aria-hidden="true" className={s.square} style={{ width: size, height: size }}>
      <LineIcon data={icon} size={size * 0.56} color="#000" />
    </div>
  );
}

export function RewardPill({ text, highlight = false }: { text: string; highlight?: boolean }) {
  return (
    <div className={cx(s.reward, highlight && s.rewardOn)}>
      <MixedText text={text} className={s.rewardText} />
    </div>
  );
}

/**
 * A selected pill still reports its taps, unlike a selected segment of SegPill, so the caller
 * decides whether a second tap clears the choice.
 */
export function ChoicePill({ text, selected, onTap, leading }: { text: string; selected: boolean; onTap?: () => void; leading?: ReactNode }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.94} haptic label={text} selected={selected} className={s.tap}>
      <div className={cx(s.choice, selected && s.choiceOn)}>
        {leading}
        <span className={s.label}>{text}</span>
      </div>
    </Pressable>
  );
}

export type Choice<T> = readonly [value: T, label: string];

export interface SegPillProps<T> {
  value: T;
  items: readonly Choice<T>[];
  onChanged: (v: T) => void;
  expand?: boolean;
  height?: number;
}

/**
 * An equal segment cannot grow with its label, so the text is shrunk to fit; otherwise the label
 * is drawn at its own size.
 */
function segment(selected: boolean, label: string, equal: boolean) {
  return (
    <div className={cx(s.segment, equal && s.segmentEqual, selected && s.segmentOn)}>
      {equal ? <FitLine className={s.segmentFit}>{label}</FitLine> : label}
    </div>
  );
}

/** A grey track of segments; the selected one is white and takes no taps. */
export function SegPill<T>({ value, items, onChanged, expand = false, height = 34 }: SegPillProps<T>) {
  return (
    <div className={cx(s.track, expand && s.trackExpand)} style={{ height }}>
      {items.map(([v, label], i) => {
        // The two comparisons cover each other's gaps: Object.is matches NaN with NaN, and ===
        // matches 0 with -0. Objects match by identity only, so an equal copy is not selected.
        const sel = Object.is(v, value) || v === value;
        return (
          <Pressable key={i} onTap={sel ? undefined : () => onChanged(v)} pressedScale={0.96} haptic role="button" label={label} selected={sel} className={cx(s.segTap, expand && s.segTapExpand)}>
            {segment(sel, label, false)}
          </Pressable>
        );
      })}
    </div>
  );
}

/** A 38-high track of equal segments. */
export function SegmentPill<T>({ value, items, onChanged }: Omit<SegPillProps<T>, 'expand' | 'height'>) {
  return (
    <div className={s.trackEqual}>
      {items.map(([v, label], i) => {
        // No match leaves every segment unselected and tappable.
        const sel = v === value;
        return (
          <Pressable key={i} onTap={sel ? undefined : () => onChanged(v)} pressedScale={0.97} haptic role="button" label={label} selected={sel} className={s.segTapEqual}>
            {segment(sel, label, true)}
          </Pressable>
        );
      })}
    </div>
  );
}

const searchIcon = new LineIconData(['m20 20-4.5-4.5'], [[11, 11, 6]]);

/** A one-line search field that keeps its own text. */
export function SearchPill({ hint, onChanged, onSubmitted }: { hint: string; onChanged?: (t: string) => void; onSubmitted?: (t: string) => void }) {
  // As a label element around the field, it lets a tap on the icon focus the input. Typed text is
  // passed on as it comes, while a submitted one is trimmed, so a field of spaces submits an empty
  // string.
  return (
    <label className={s.search}>
      <LineIcon data={searchIcon} size={18} color={C.faint} />
      <TextField type="search" placeholder={hint} enterKeyHint="search" onChange={onChanged} onSubmit={(t) => onSubmitted?.(t.trim())} />
    </label>
  );
}

/** The on/off switch of a settings row; without onChanged it is drawn disabled. */
export function RowSwitch({ value, onChanged }: { value: boolean; onChanged?: (v: boolean) => void }) {
  // The switch keeps no state of its own: a tap only reports the opposite of `value`, and the
  // thumb moves once the parent passes the new one. The explicit button type keeps a tap from
  // submitting a surrounding form.
  return (
    <button type="button" role="switch" aria-checked={value} disabled={!onChanged} onClick={() => onChanged?.(!value)} className={s.switch}>
      <span className={s.thumb} />
    </button>
  );
}
