// Small label pills, icon tiles, the thin progress bar and the chip row.
import type { ReactNode } from 'react';
import { C } from './colors';
import { Pressable } from './press';
import type { Choice } from './buttons';
import m from './marks.module.css';

export function Badge({ text, bg, fg }: { text: string; bg?: string; fg?: string }) {
  return (
    <span className={m.badge} style={{ background: bg, color: fg }}>
      {text}
    </span>
  );
}

const softOf: Record<string, string> = { '1F6B3A': C.greenBg, '8A5A00': C.amberBg, C4161C: C.redBg, '1D5FA8': C.blueBg };

/** The soft tint of an accent colour, or null when it has none. */
export function iconTileTint(color: string): string | null {
  return softOf[color.replace('#', '').toUpperCase()] ?? null;
}

/** A square holding a glyph (any view that takes the current colour and font size) on a soft tint. */
export function IconTile({ icon, color, size = 34 }: { icon: ReactNode; color: string; size?: number }) {
  return (
    <div aria-hidden="true" className={m.tile} style={{ width: size, height: size, borderRadius: size * 0.3, background: iconTileTint(color) ?? C.page, color, fontSize: size * 0.53 }}>
      {icon}
    </div>
  );
}

export function Bar({ value, height = 6 }: { value: number; height?: number }) {
  const f = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div role="progressbar" aria-valuenow={Math.round(f * 100)} className={m.bar} style={{ height, borderRadius: height }}>
      <div className={m.barFill} style={{ width: `${f * 100}%`, borderRadius: height }} />
    </div>
  );
}

/** The single-choice chip row; only chips that are not selected call back. */
export function ChipRow<T>({ value, items, onChanged }: { value: T; items: readonly Choice<T>[]; onChanged: (v: T) => void }) {
  return (
    <div className={`kit-scroll-x ${m.chips}`}>
      {items.map(([v, label], i) => {
        const sel = v === value;
        return (
          <Pressable key={i} onTap={sel ? undefined : () => onChanged(v)} pressedScale={0.94} haptic role="button" label={label} selected={sel} className={m.chipTap}>
            <div className={sel ? `${m.chip} ${m.chipOn}` : m.chip}>{label}</div>
          </Pressable>
        );
      })}
    </div>
  );
}
