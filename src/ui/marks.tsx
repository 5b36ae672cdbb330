// Small label pills, icon tiles, the thin progress bar and the chip row.
import type { ReactNode } from 'react';
import { C } from './colors';
import { Pressable } from './press';
import type { Choice } from './buttons';

export function Badge({ text, bg, fg }: { text: string; bg?: string; fg?: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none', borderRadius: 999, padding: '3px 9px', background: bg ?? C.track, color: fg ?? '#000', fontSize: 11.5, fontWeight: 500, whiteSpace: 'nowrap', lineHeight: 1.3 }}>
      {text}
    </span>
  );
}

const softOf: Record<string, string> = { '1F6B3A': '#E8F3EC', '8A5A00': '#FCF3DC', C4161C: '#FDECEC', '1D5FA8': '#E8F1FB' };

/** The soft tint of an accent colour, or null when it has none. */
export function iconTileTint(color: string): string | null {
  return softOf[color.replace('#', '').toUpperCase()] ?? null;
}

/** A square holding a glyph (any view that takes the current colour and font size) on a soft tint. */
export function IconTile({ icon, color, size = 34 }: { icon: ReactNode; color: string; size?: number }) {
  return (
    <div aria-hidden="true" style={{ width: size, height: size, flex: 'none', borderRadius: size * 0.3, background: iconTileTint(color) ?? C.page, color, fontSize: size * 0.53, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {icon}
    </div>
  );
}

export function Bar({ value, height = 6 }: { value: number; height?: number }) {
  const f = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div role="progressbar" aria-valuenow={Math.round(f * 100)} style={{ width: '100%', height, borderRadius: height, background: C.track, overflow: 'hidden' }}>
      <div style={{ width: `${f * 100}%`, height: '100%', background: '#000', borderRadius: height }} />
    </div>
  );
}

/** The single-choice chip row; only chips that are not selected call back. */
export function ChipRow<T>({ value, items, onChanged }: { value: T; items: readonly Choice<T>[]; onChanged: (v: T) => void }) {
  return (
    <div className="kit-scroll-x" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
      {items.map(([v, label], i) => {
        const sel = v === value;
        return (
          <Pressable key={i} onTap={sel ? undefined : () => onChanged(v)} pressedScale={0.94} haptic role="button" label={label} selected={sel} style={{ flex: 'none' }}>
            <div
              style={{
                height: 34,
                padding: '0 16px',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                borderRadius: 999,
                border: `1px solid ${sel ? '#000' : C.pillBorder}`,
                background: sel ? '#000' : '#fff',
                color: sel ? '#fff' : '#000',
                fontSize: 13,
                fontWeight: 500,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </div>
          </Pressable>
        );
      })}
    </div>
  );
}
