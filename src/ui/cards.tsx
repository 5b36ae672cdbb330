// Cards, rows, notes, stars, step lists and progress rings.
import { Fragment, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { easeOutCubic } from '../platform/motion';
import { C } from './colors';
import { LineIcon, LineIconData } from './line-icon';
import { Pressable } from './press';
import { keepWords, MixedText, rule } from './text';
import { FitLine, IconSquare } from './buttons';
import s from './cards.module.css';

/**
 * Whatever CSS `padding` accepts, so a number means pixels and a string may give separate sides.
 */
type Insets = CSSProperties['padding'];
/**
 * Joins class names and drops falsy ones, so callers can write `cond && s.x`: `cx('a', false,
 * undefined)` gives 'a'.
 */
const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');
const chevronRight = new LineIconData(['m9 6 6 6-6 6']);

/**
 * An omitted padding or margin stays undefined, which React leaves out of the inline style, so the
 * class decides the spacing.
 */
export function FCard({ children, padding, margin }: { children?: ReactNode; padding?: Insets; margin?: CSSProperties['margin'] }) {
  return (
    <div className={s.card} style={{ padding, margin }}>
      {children}
    </div>
  );
}

/**
 * The action shows whenever `actionText` is given, even without `onAction`. The text doubles as
 * the accessible name of the button.
 */
export function CardHead({ title, actionText, onAction, small = false }: { title: string; actionText?: string; onAction?: () => void; small?: boolean }) {
  return (
    <div className={s.head}>
      <div className={cx(s.headTitle, small && s.headTitleSmall)}>{title}</div>
      {actionText != null && (
        <Pressable onTap={onAction} pressedScale={0.94} haptic role="button" label={actionText} className={s.headActionTap}>
          <div className={s.headAction}>
            <MixedText text={actionText} className={s.headActionText} monoColor="#000" />
            <LineIcon data={chevronRight} size={14} color={C.sub} />
          </div>
        </Pressable>
      )}
    </div>
  );
}

/**
 * One piece of a card whose rows are rendered separately. Each slice except the top one draws the
 * rule above its own content, so lines fall only between slices. A card made of a single slice
 * needs both `isTop` and `isBottom`.
 */
export function CardSlice({ children, isTop = false, isBottom = false, indent = 16, color }: { children?: ReactNode; isTop?: boolean; isBottom?: boolean; indent?: number; color?: string }) {
  return (
    <div className={cx(s.slice, isTop && s.sliceTop, isBottom && s.sliceBottom)} style={{ background: color }}>
      {!isTop && <div className={s.ruleGap}>{rule(indent)}</div>}
      {children}
    </div>
  );
}

/**
 * Puts a line before every kept child except the first. Null, undefined and false are dropped
 * before numbering, so a conditional row leaves no doubled line: [a, false, b] gives a, line, b. A
 * component that itself renders nothing still counts as a child and gets its line. Keys are
 * positions after filtering, so rows behind a vanished one take over its key.
 */
function separated(children: ReactNode[], line: (i: number) => ReactNode) {
  return children.filter((c) => c != null && c !== false).map((c, i) => (
    <Fragment key={i}>
      {i > 0 && line(i)}
      {c}
    </Fragment>
  ));
}

/**
 * The head stays outside `separated`, so no rule comes between it and the first row. `children`
 * must be an array: JSX passes a lone child bare, and `filter` would then be missing.
 */
export function RowCard({ children, head, margin, indent = 16 }: { children: ReactNode[]; head?: ReactNode; margin?: CSSProperties['margin']; indent?: number }) {
  return (
    <div className={s.group} style={{ margin }}>
      {head}
      {separated(children, () => <div className={s.ruleGap}>{rule(indent)}</div>)}
    </div>
  );
}

/**
 * An indent of 0 becomes undefined, so no inline margin is written for that side.
 */
export function Hairline({ indent = 0, endIndent = 0 }: { indent?: number; endIndent?: number }) {
  return <div aria-hidden="true" className={s.hairline} style={{ marginLeft: indent || undefined, marginRight: endIndent || undefined }} />;
}

/**
 * Differs from `RowCard` in its separator, a `Hairline` indented on the left only, and in having
 * no head. It also needs an array of children.
 */
export function GroupCard({ children, indent = 16, margin }: { children: ReactNode[]; indent?: number; margin?: CSSProperties['margin'] }) {
  return (
    <div className={s.group} style={{ margin }}>
      {separated(children, () => <Hairline indent={indent} />)}
    </div>
  );
}

/**
 * The section label over a group card: fixed spacing with an optional trailing view, or, given a
 * padding, the caller's spacing and no trailing view (the accident-help page's form).
 */
export function GroupLabel({ text, trailing, topGap = 18, padding }: { text: string; trailing?: ReactNode; topGap?: number; padding?: Insets }) {
  // Tests for undefined rather than truthiness, so a padding of 0 also selects this form.
  // `trailing` and `topGap` are ignored here.
  if (padding !== undefined)
    return (
      <div className={s.labelText} style={{ padding }}>
        {text}
      </div>
    );
  // At the default of 18 the margin is left to the class. Any other value, 0 included, is written
  // inline and overrides it.
  return (
    <div className={s.labelRow} style={topGap !== 18 ? { marginTop: topGap } : undefined}>
      <div className={s.labelRowText}>{text}</div>
      {trailing}
    </div>
  );
}

/**
 * Measures the element that carries the returned ref and renders again when its width changes. The
 * width is null until the first effect has run, so callers must assume some width for the first
 * render.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number | null] {
  const ref = useRef<T>(null);
  const [w, setW] = useState<number | null>(null);
  // Runs once after mounting. The ref must therefore be attached on the first render and stay on
  // the same element, or the observer would keep watching an old one.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The rectangle includes CSS transforms, which is why the rows put the ref on a wrapper
    // outside `Pressable` and not on the content inside it.
    const m = () => setW(el.getBoundingClientRect().width);
    m();
    // Without `ResizeObserver` the single measurement above stands and later size changes go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(m);
    ro.observe(el);
    // Stops the observer on unmount, so it can no longer set state for a row that is gone.
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}

export interface RowItemProps {
  icon?: LineIconData;
  /**
   * Takes the place of `icon` when both are given.
   */
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Forces the arrow on or off. Left unset, it appears only on a tappable row without a trailing
   * view.
   */
  chevron?: boolean;
  /**
   * Drawn at the right of a wide row, or moved to the second line of a narrow one.
   */
  value?: string;
  /**
   * Puts the trailing view right after the title instead of at the end of the row.
   */
  trailingInline?: boolean;
}

/** The second line of a row: the value (when it does not fit beside the title) and the subtitle. */
export function rowSecondLine(value: string | undefined, subtitle: string | undefined, wide: boolean): string {
  // On a narrow row ('3', 'note') gives '3 · note'. On a wide one it gives just 'note', since the
  // value is already drawn at the right. An empty subtitle counts as absent, so no dangling
  // separator follows the value.
  return [value != null && !wide ? value : null, subtitle ? subtitle : null].filter((s): s is string => s != null).join(' · ');
}

/** The settings-style row; its layout follows the width it gets. */
export function RowItem({ icon, leading, title, subtitle, trailing, onTap, chevron, value, trailingInline = false }: RowItemProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // Until the width is measured 360 is assumed, so a row with a value starts wide. One that
  // measures 280 then moves its value to the second line, while exactly 300 is still wide. Without
  // a value this is false and the width has no effect.
  const wide = value != null && (width ?? 360) >= 300;
  // Must use the same `wide` as the value at the right, otherwise the value would show twice or
  // not at all.
  const second = rowSecondLine(value, subtitle, wide);
  const lead = leading ?? (icon ? <IconSquare icon={icon} size={36} /> : null);
  // `??` lets an explicit false hide the arrow of a tappable row; `||` would lose that choice.
  const showChevron = chevron ?? (!!onTap && trailing == null);
  return (
    <div ref={ref}>
      <Pressable onTap={onTap} pressedScale={0.98} overlay>
        <div className={s.item}>
          {lead}
          <div className={s.grow}>
            <div className={s.itemTitleRow}>
              <div className={s.itemTitle}>{keepWords(title)}</div>
              {trailingInline && trailing}
            </div>
            {second && <div className={s.second}>{keepWords(second)}</div>}
          </div>
          {wide && <div className={s.itemValue}>{value}</div>}
          {!trailingInline && trailing}
          {showChevron && <LineIcon data={chevronRight} size={16} color={C.faint} />}
        </div>
      </Pressable>
    </div>
  );
}

export interface ListRowProps {
  title: string;
  leading?: ReactNode;
  badge?: ReactNode;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Changes the look of the title only; the row can still be tapped.
   */
  muted?: boolean;
  padding?: Insets;
}

/**
 * Unlike `RowItem` it does not measure itself and adds no arrow, so its layout is the same at each
 * width. An empty subtitle draws no second line.
 */
export function ListRow({ title, leading, badge, subtitle = '', trailing, onTap, muted = false, padding }: ListRowProps) {
  return (
    <Pressable onTap={onTap} pressedScale={0.98}>
      <div className={s.listRow} style={{ padding }}>
        {leading}
        <div className={s.grow}>
          <div className={s.listTitleRow}>
            <div className={cx(s.listTitle, muted && s.muted)}>{title}</div>
            {badge}
          </div>
          {subtitle && <div className={s.listSub}>{keepWords(subtitle)}</div>}
        </div>
        {trailing}
      </div>
    </Pressable>
  );
}

export interface InfoLineProps {
  label: string;
  value: string;
  /**
   * Takes effect only together with `actionText` or `actionIcon`; without either the line stays
   * plain and cannot be tapped.
   */
  onTap?: () => void;
  actionText?: string;
  actionIcon?: LineIconData;
  /**
   * Applies only while the label stands beside the value. On a narrow line the label gets no
   * inline width.
   */
  labelWidth?: number;
}

export function InfoLine({ label, value, onTap, actionText, actionIcon, labelWidth = 88 }: InfoLineProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // Uses the same limit and the same assumed first width as `RowItem`, so both change layout at
  // 300.
  const beside = (width ?? 360) >= 300;
  const action = onTap && (actionText != null || actionIcon != null);
  const body = (
    <div className={cx(s.info, beside && s.infoBeside)}>
      <div className={s.infoLabel} style={beside ? { width: labelWidth } : undefined}>
        {label}
      </div>
      <div className={s.grow}>
        <div className={s.infoValue}>{keepWords(value)}</div>
        {action && (
          <div className={s.infoAction}>
            {actionIcon && <LineIcon data={actionIcon} size={15} color="#000" />}
            {actionText != null && <span className={s.infoActionText}>{actionText}</span>}
          </div>
        )}
      </div>
    </div>
  );
  // The ref sits on the outer div in both cases, so the measured element stays the same when the
  // action appears or disappears and the observer remains valid.
  return <div ref={ref}>{action ? <Pressable onTap={onTap} pressedScale={0.99}>{body}</Pressable> : body}</div>;
}

/**
 * Without `fg` the icon is black and the text keeps the colour of its class; with it, both take
 * that colour.
 */
export function NoteBox({ text, icon, bg, fg }: { text: string; icon?: LineIconData; bg?: string; fg?: string }) {
  return (
    <div className={s.note} style={{ background: bg, color: fg }}>
      {icon && <LineIcon data={icon} size={16} color={fg ?? '#000'} />}
      <div className={s.noteText}>{keepWords(text)}</div>
    </div>
  );
}

/**
 * Both star icons are built from this one path, so a star keeps its shape when it changes from
 * outlined to filled.
 */
const starPath = 'M12 3.8l2.5 5.1 5.6.8-4 3.9.9 5.6-5-2.6-5 2.6.9-5.6-4-3.9 5.6-.8z';
const starFilled = new LineIconData([starPath], [], true);
const starOutline = new LineIconData([starPath]);

/**
 * Star i is filled when i <= rating, so fractions round down: 4.7 fills four stars, while the
 * label still reads 4.7. A rating below 1 fills none and one above 5 fills all five.
 */
export function StarRow({ rating, size = 12 }: { rating: number; size?: number }) {
  return (
    <div role="img" aria-label={`${rating}`} className={s.stars}>
      {[1, 2, 3, 4, 5].map((i) => (i <= rating ? <LineIcon key={i} data={starFilled} size={size} color="#000" stroke={1.4} /> : <LineIcon key={i} data={starOutline} size={size} color={C.handle} stroke={1.4} />))}
    </div>
  );
}

export interface StepItem {
  done: boolean;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /**
   * When set, the whole step responds to the tap, not just its trailing view.
   */
  onTap?: () => void;
}

const check = new LineIconData(['m6 12.5 4 4 8-9']);

function StepNode({ done }: { done: boolean }) {
  return (
    <div className={cx(s.node, done && s.nodeDone)}>
      {done && <LineIcon data={check} size={13} color="#fff" stroke={2.4} />}
    </div>
  );
}

/**
 * The rail is drawn as two line pieces per row. The first row omits the top piece and the last the
 * bottom one, so nothing sticks out past the ends; a lone step has neither.
 */
function StepRow({ item, isFirst, isLast }: { item: StepItem; isFirst: boolean; isLast: boolean }) {
  return (
    <Pressable onTap={item.onTap} pressedScale={0.98}>
      <div className={s.step}>
        <div className={s.stepRail}>
          {!isFirst && <div className={s.stepLineTop} />}
          {!isLast && <div className={s.stepLineBottom} />}
          <StepNode done={item.done} />
        </div>
        <div className={s.stepBody}>
          <div className={cx(s.stepTitle, item.done && s.stepTitleDone)}>{item.title}</div>
          {item.subtitle && <div className={s.listSub}>{keepWords(item.subtitle)}</div>}
        </div>
        <div className={s.stepTrailing}>{item.trailing}</div>
      </div>
    </Pressable>
  );
}

/**
 * First and last come from the position in the array, so the caller must pass the steps in display
 * order. Keys are positions too.
 */
export function StepList({ items }: { items: StepItem[] }) {
  return (
    <div>
      {items.map((it, i) => (
        <StepRow key={i} item={it} isFirst={i === 0} isLast={i === items.length - 1} />
      ))}
    </div>
  );
}

/** The ring's target: clamped to 0..1, anything not finite counts as 0. */
export function ringTarget(progress: number): number {
  // The finite check comes first because `Math.min` and `Math.max` pass NaN through. 1.3 gives 1
  // and -0.2 gives 0, but Infinity gives 0, not 1.
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

export interface ProgressRingProps {
  progress: number;
  size: number;
  stroke: number;
  color?: string;
  track?: string;
}

/** A ring whose arc moves to a new target over 600 ms. */
export function ProgressRing({ progress, size, stroke, color = '#000', track = C.track }: ProgressRingProps) {
  // The animation works on the clamped value, so the arc never gets a NaN length, and a change
  // from 1.2 to 1.5 starts no animation.
  const target = ringTarget(progress);
  // Starts at the target, so a newly mounted ring is drawn at its value at once and only later
  // changes animate.
  const [shown, setShown] = useState(target);
  // Holds the last drawn value for the effect to read. Depending on `shown` instead would restart
  // the effect on every frame.
  const shownRef = useRef(target);
  useEffect(() => {
    // Starting from the drawn value keeps an interrupted move smooth: if the arc is at 0.5 on its
    // way to 0.8 when the target becomes 1, it goes on from 0.5.
    const from = shownRef.current;
    // True on mounting, and whenever the arc already stands at the target.
    if (from === target) return;
    const t0 = performance.now();
    let raf = 0;
    const tick = () => {
      // The share of the 600 ms that has passed: 150 ms gives 0.25. The cap at 1 keeps a late
      // frame from running past the end.
      const u = Math.min(1, (performance.now() - t0) / 600);
      const v = from + (target - from) * easeOutCubic(u);
      shownRef.current = v;
      setShown(v);
      // Stops asking for frames once the full time has passed. Each request stores its new id in
      // `raf`, so the cleanup cancels the one still pending.
      if (u < 1) raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    // Runs before the next target's effect and on unmount, so two animations never write to
    // `shown` together.
    return () => cancelAnimationFrame(raf);
  }, [target]);
  // Half the stroke lies outside the radius, and 1.5 more is kept free at the edge. Size 46 with
  // stroke 5 gives 23 - 2.5 - 1.5 = 19.
  const r = size / 2 - stroke / 2 - 1.5;
  // The full circumference, about 119.4 for a radius of 19, so 0.25 draws a dash of about 29.8.
  // SVG circles start at three o'clock, hence the turn by -90 degrees to begin at the top. At 0
  // the arc is left out, because round caps would still paint a dot. `aria-valuenow` reports the
  // target, not the moving value.
  const len = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} role="progressbar" aria-valuenow={Math.round(target * 100)} className={s.ring}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      {shown > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${shown * len} ${len}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </svg>
  );
}

/**
 * `valueText` is shown as given and is not derived from `progress`, so the caller must keep the
 * two in agreement. `dark` switches both ring colours for a dark background.
 */
export function RingStat({ progress, valueText, label, size = 46, dark = false }: { progress: number; valueText: string; label: string; size?: number; dark?: boolean }) {
  return (
    <div className={cx(s.ringStat, dark && s.dark)}>
      <ProgressRing progress={progress} size={size} stroke={5} color={dark ? '#fff' : '#000'} track={dark ? 'rgba(255,255,255,0.2)' : C.track} />
      <div className={s.grow}>
        <FitLine align="left">
          <MixedText text={valueText} className={s.ringValue} />
        </FitLine>
        <div className={s.ringLabel}>{label}</div>
      </div>
    </div>
  );
}

/**
 * These icons are created once with the module, so `service` hands out the same objects on each
 * call.
 */
const dropIcon = new LineIconData(['M12 3.8C9.3 7.3 6.5 10.6 6.5 14a5.5 5.5 0 0 0 11 0c0-3.4-2.8-6.7-5.5-10.2z']);
const gearIcon = new LineIconData(['M12 2.8v3M12 18.2v3M2.8 12h3M18.2 12h3', 'M5.5 5.5l2.1 2.1M16.4 16.4l2.1 2.1M5.5 18.5l2.1-2.1M16.4 7.6l2.1-2.1'], [[12, 12, 6.2], [12, 12, 2.4]]);
const discIcon = new LineIconData(['M12 5.5v2M12 16.5v2M5.5 12h2M16.5 12h2'], [[12, 12, 8.5], [12, 12, 2.5]]);
const wheelIcon = new LineIconData(['M12 3.5V8M12 16v4.5M3.5 12H8M16 12h4.5'], [[12, 12, 8.5], [12, 12, 4]]);
const windIcon = new LineIconData(['M3.5 9.5H14a2.5 2.5 0 1 0-2.5-2.5', 'M3.5 13.5h13a2.5 2.5 0 1 1-2.5 2.5', 'M3.5 17.5h5']);
const gaugeIcon = new LineIconData(['M4.5 16.5a7.5 7.5 0 1 1 15 0', 'M12 16.5 15.5 11']);

/** The icon of a bike maintenance item by its kind. */
export class MoreIcons {
  /**
   * Accepts unknown so that a raw value can be passed unchecked. Matching is exact, and everything
   * else, null included, falls back to the gauge icon.
   */
  static service(kind: unknown): LineIconData {
    switch (kind) {
      case 'engine_oil':
        return dropIcon;
      case 'mission_oil':
        return gearIcon;
      case 'brake_pad':
        return discIcon;
      case 'tire':
        return wheelIcon;
      case 'air_filter':
        return windIcon;
      default:
        return gaugeIcon;
    }
  }
}
