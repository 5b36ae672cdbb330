// Buttons, pills, marks and choice controls.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TextField } from '../platform/input';
import { css } from '../platform/motion';
import { C } from './colors';
import { LineIcon, LineIconData } from './line-icon';
import { Pressable } from './press';
import { buttonText, MixedText } from './text';

const pill = 9999;
const row: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', flex: 'none' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** A circular spinner of the given size. */
export function Spinner({ size = 18, stroke = 2, color = C.sub }: { size?: number; stroke?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="progressbar" style={{ animation: 'kit-spin 1.4s linear infinite', flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth={(stroke * 24) / size} strokeLinecap="round" style={{ animation: 'kit-dash 1.4s ease-in-out infinite' }} />
    </svg>
  );
}

/** One line of text scaled down (never up) to fit its box. */
export function FitLine({ children, style, align = 'center' }: { children: ReactNode; style?: CSSProperties; align?: 'center' | 'left' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [k, setK] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const need = i.scrollWidth;
    const have = o.clientWidth;
    setK(need > have && have > 0 ? have / need : 1);
  });
  return (
    <span ref={outer} style={{ display: 'block', overflow: 'hidden', minWidth: 0, maxWidth: '100%', textAlign: align, ...style }}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: k < 1 ? `scale(${k})` : undefined, transformOrigin: align === 'left' ? 'left center' : 'center' }}>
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

export function RoundButton({ icon, onTap, label, dot = false, size = 36, bg = '#FFFFFF', fg = '#000000', border }: RoundButtonProps) {
  return (
    <Pressable onTap={onTap} pressedScale={0.92} haptic label={label} style={{ width: size, height: size, flex: 'none' }}>
      <div style={{ ...row, width: size, height: size, borderRadius: '50%', background: bg, border: border ? `1px solid ${border}` : undefined, color: fg }}>
        <LineIcon data={icon} size={size * 0.56} color={fg} />
      </div>
      {dot && (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', top: size * 0.17, right: size * 0.19, width: 8, height: 8, boxSizing: 'border-box', borderRadius: '50%', background: C.red, border: '1.5px solid #fff' }}
        />
      )}
    </Pressable>
  );
}

const mapShadow = '0 2px 8px #00000014';

export function MapRoundButton({ icon, onTap, label }: { icon: ReactNode; onTap?: () => void; label: string }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.92} haptic label={label} style={{ width: 44, height: 44, flex: 'none' }}>
      <div style={{ ...row, width: 44, height: 44, borderRadius: '50%', background: '#fff', boxShadow: mapShadow }}>{icon}</div>
    </Pressable>
  );
}

export function MapPill({ icon, text, onTap }: { icon: LineIconData; text: string; onTap?: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.94} haptic style={{ display: 'inline-flex', flex: 'none' }}>
      <div style={{ ...row, height: 38, padding: '0 14px', gap: 6, borderRadius: pill, background: '#fff', boxShadow: mapShadow }}>
        <LineIcon data={icon} size={16} color="#000" />
        <span style={{ ...oneLine, fontSize: 13, fontWeight: 500, color: '#000' }}>{text}</span>
      </div>
    </Pressable>
  );
}

export function OutlinePill({ children, onTap, dark = false, height = 36 }: { children: ReactNode; onTap?: () => void; dark?: boolean; height?: number }) {
  const fg = dark ? '#FFFFFF' : '#000000';
  return (
    <Pressable onTap={onTap} pressedScale={0.96} haptic style={{ display: 'inline-flex', flex: 'none', maxWidth: '100%' }}>
      <div
        style={{
          ...row,
          height,
          padding: '0 14px',
          gap: 6,
          maxWidth: '100%',
          borderRadius: pill,
          background: dark ? 'transparent' : '#fff',
          border: `1px solid ${dark ? 'rgba(255,255,255,0.4)' : C.pillBorder}`,
          color: fg,
          fontSize: 13,
          fontWeight: 500,
          whiteSpace: 'nowrap',
        }}
      >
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

function pillBody(text: string, icon: LineIconData | undefined, height: number, bg: string, fg: string, border?: string) {
  return (
    <div style={{ ...row, height, padding: `0 ${height >= 38 ? 16 : 12}px`, gap: 5, maxWidth: '100%', borderRadius: pill, background: bg, color: fg, border: border ? `1px solid ${border}` : undefined }}>
      {icon && <LineIcon data={icon} size={15} color={fg} />}
      <span style={{ ...oneLine, fontSize: 13, fontWeight: 500 }}>{text}</span>
    </div>
  );
}

export function SmallPill({ text, onTap, icon, dark = false, height = 32 }: PillProps & { dark?: boolean }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} haptic label={text} role="button" style={{ display: 'inline-flex', flex: 'none', maxWidth: '100%' }}>
      {dark ? pillBody(text, icon, height, '#000', '#fff', '#000') : pillBody(text, icon, height, '#fff', '#000', C.pillBorder)}
    </Pressable>
  );
}

export function SolidPill({ text, onTap, icon, light = false, height = 32 }: PillProps & { light?: boolean }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} haptic label={text} role="button" style={{ display: 'inline-flex', flex: 'none', maxWidth: '100%' }}>
      {light ? pillBody(text, icon, height, '#fff', '#000') : pillBody(text, icon, height, '#000', '#fff')}
    </Pressable>
  );
}

export function ActText({ text, onTap, icon, color = C.sub }: { text: string; onTap?: () => void; icon?: LineIconData; color?: string }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.94} label={text} role="button" style={{ display: 'inline-flex', flex: 'none' }}>
      <div style={{ ...row, padding: 8, gap: 4, color }}>
        {icon && <LineIcon data={icon} size={15} color={color} />}
        <span style={{ ...oneLine, fontSize: 12, fontWeight: 500, fontVariantNumeric: 'tabular-nums' }}>{text}</span>
      </div>
    </Pressable>
  );
}

export interface WideButtonProps {
  text: string;
  onTap?: () => void;
  yellow?: boolean;
  busy?: boolean;
  height?: number;
}

/** The full-width primary button. */
export function WideButton({ text, onTap, yellow = false, busy = false, height = 52 }: WideButtonProps) {
  const enabled = !!onTap && !busy;
  const bg = enabled ? (yellow ? C.yellow : '#000') : C.track;
  const fg = enabled ? (yellow ? '#000' : '#fff') : C.sub;
  return (
    <Pressable onTap={enabled ? onTap : undefined} pressedScale={0.97} haptic role="button" label={busy ? text : undefined} disabled={!enabled} style={{ width: '100%' }}>
      <div style={{ ...row, display: 'flex', width: '100%', height, padding: '0 20px', borderRadius: pill, background: bg, color: fg }}>
        {busy ? <Spinner size={20} color={yellow ? '#000' : C.sub} /> : <FitLine style={{ ...buttonText(15.5), flex: 1 }}>{text}</FitLine>}
      </div>
    </Pressable>
  );
}

const chevronRight = new LineIconData(['m9 6 6 6-6 6']);

export function GoButton() {
  return (
    <div aria-hidden="true" style={{ ...row, width: 28, height: 28, borderRadius: '50%', background: C.page }}>
      <LineIcon data={chevronRight} size={14} color="#555555" />
    </div>
  );
}

export function IconSquare({ icon, size = 36 }: { icon: LineIconData; size?: number }) {
  return (
    <div aria-hidden="true" style={{ ...row, width: size, height: size, borderRadius: 12, background: C.page }}>
      <LineIcon data={icon} size={size * 0.56} color="#000" />
    </div>
  );
}

export function RewardPill({ text, highlight = false }: { text: string; highlight?: boolean }) {
  return (
    <div style={{ ...row, height: 24, padding: '0 9px', borderRadius: pill, background: highlight ? C.greenBg : C.track, color: highlight ? C.green : '#000' }}>
      <MixedText text={text} style={{ fontSize: 12, fontWeight: 500, lineHeight: '24px' }} />
    </div>
  );
}

export function ChoicePill({ text, selected, onTap, leading }: { text: string; selected: boolean; onTap?: () => void; leading?: ReactNode }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.94} haptic label={text} selected={selected} style={{ display: 'inline-flex', flex: 'none' }}>
      <div
        style={{
          ...row,
          height: 34,
          padding: '0 14px',
          gap: 6,
          borderRadius: pill,
          background: selected ? '#000' : '#fff',
          border: `1px solid ${selected ? '#000' : C.pillBorder}`,
          color: selected ? '#fff' : '#000',
        }}
      >
        {leading}
        <span style={{ ...oneLine, fontSize: 13, fontWeight: 500 }}>{text}</span>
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

function segment(selected: boolean, label: string, size: number, fit: boolean) {
  return (
    <div
      style={{
        ...row,
        display: 'flex',
        height: '100%',
        padding: '0 12px',
        borderRadius: pill,
        background: selected ? '#fff' : 'transparent',
        color: selected ? '#000' : C.sub,
        transition: `background-color 150ms ${css.easeOutCubic}, color 150ms ${css.easeOutCubic}`,
        fontSize: size,
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {fit ? <FitLine style={{ flex: 1 }}>{label}</FitLine> : label}
    </div>
  );
}

/** A grey track of segments; the selected one is white and takes no taps. */
export function SegPill<T>({ value, items, onChanged, expand = false, height = 34 }: SegPillProps<T>) {
  return (
    <div style={{ display: expand ? 'flex' : 'inline-flex', height, padding: 3, boxSizing: 'border-box', borderRadius: pill, background: C.track }}>
      {items.map(([v, label], i) => {
        const sel = Object.is(v, value) || v === value;
        return (
          <Pressable key={i} onTap={sel ? undefined : () => onChanged(v)} pressedScale={0.96} haptic role="button" label={label} selected={sel} style={{ flex: expand ? 1 : 'none', height: '100%' }}>
            {segment(sel, label, 13, false)}
          </Pressable>
        );
      })}
    </div>
  );
}

/** A 38-high track of equal segments. */
export function SegmentPill<T>({ value, items, onChanged }: Omit<SegPillProps<T>, 'expand' | 'height'>) {
  return (
    <div style={{ display: 'flex', height: 38, padding: 3, boxSizing: 'border-box', borderRadius: pill, background: C.track }}>
      {items.map(([v, label], i) => {
        const sel = v === value;
        return (
          <Pressable key={i} onTap={sel ? undefined : () => onChanged(v)} pressedScale={0.97} haptic role="button" label={label} selected={sel} style={{ flex: 1, minWidth: 0, height: '100%' }}>
            {segment(sel, label, 13.5, true)}
          </Pressable>
        );
      })}
    </div>
  );
}

const searchIcon = new LineIconData(['m20 20-4.5-4.5'], [[11, 11, 6]]);

/** A one-line search field that keeps its own text. */
export function SearchPill({ hint, onChanged, onSubmitted }: { hint: string; onChanged?: (t: string) => void; onSubmitted?: (t: string) => void }) {
  return (
    <label className="kit-field" style={{ display: 'flex', alignItems: 'center', gap: 8, height: 42, padding: '0 14px', boxSizing: 'border-box', borderRadius: 12, border: `1px solid ${C.hairline}`, background: '#fff' }}>
      <LineIcon data={searchIcon} size={18} color={C.faint} />
      <TextField
        type="search"
        placeholder={hint}
        enterKeyHint="search"
        onChange={onChanged}
        onSubmit={(t) => onSubmitted?.(t.trim())}
        style={{ fontSize: 14, color: '#000' }}
      />
    </label>
  );
}

/** The on/off switch of a settings row; without onChanged it is drawn disabled. */
export function RowSwitch({ value, onChanged }: { value: boolean; onChanged?: (v: boolean) => void }) {
  const enabled = !!onChanged;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      disabled={!enabled}
      onClick={() => onChanged?.(!value)}
      style={{
        position: 'relative',
        width: 52,
        height: 32,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: pill,
        background: value ? '#000' : C.handle,
        opacity: enabled ? 1 : 0.38,
        cursor: enabled ? 'pointer' : 'default',
        transition: 'background-color 150ms linear',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 4,
          left: value ? 24 : 4,
          width: 24,
          height: 24,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
          transition: `left 150ms ${css.easeOutCubic}`,
        }}
      />
    </button>
  );
}
