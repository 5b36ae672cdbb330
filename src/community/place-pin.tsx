// The map pin of a place and the kind dot of a note row, both in the colour of the note kind.
// Plain markup without hooks, so the ride map can render a pin into a marker image.
import type { CSSProperties } from 'react';
import { LineIcon, LineIconData } from '../ui/line-icon';
import { monoFamily } from '../ui/colors';
import { noteKindOf } from './places';

const kindIcons: Record<string, LineIconData | null> = {
  info: new LineIconData(['M12 11v5.5', 'M12 7.6v.01'], [[12, 12, 8.5]]),
  park: new LineIconData(['M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z', 'M10 16.5v-9h3a2.6 2.6 0 0 1 0 5.2h-3']),
  danger: new LineIconData(['M12 4 21 19.5H3z', 'M12 10v4.2', 'M12 16.8v.01']),
  fuel: new LineIconData(['M12 3.5c3.6 4.4 6 7.6 6 10.6a6 6 0 0 1-12 0c0-3 2.4-6.2 6-10.6z'], [], true),
  repair: new LineIconData(['M14.8 4.2a4.6 4.6 0 0 0-4.3 6.2L4.3 16.6a1.9 1.9 0 0 0 2.7 2.7l6.2-6.2a4.6 4.6 0 0 0 6.2-4.3l-2.6 2.6-2.6-.6-.6-2.6z']),
  toilet: null, // drawn as the letters "WC"
  camera: new LineIconData(['M4 8.5h3.2L8.8 6h6.4l1.6 2.5H20V18H4z'], [[12, 13.2, 3.2]]),
};

/** The kind's picture in white (or a colour) at a size. */
export function KindIcon({ kind, size, color = '#fff' }: { kind: string; size: number; color?: string }) {
  const icon = kindIcons[noteKindOf(kind).key];
  if (!icon) {
    return (
      <span style={{ fontFamily: monoFamily, fontSize: Math.round(size * 0.62), fontWeight: 700, lineHeight: 1, color, letterSpacing: -0.3 }}>WC</span>
    );
  }
  return <LineIcon data={icon} size={size} color={color} stroke={2} />;
}

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** A 46 x 46 pin: a disc in the kind colour with its icon and a badge with the note count. */
export function PlacePin({ kind, notes }: { kind: string; notes: number }) {
  const k = noteKindOf(kind);
  return (
    <div style={{ position: 'relative', width: 46, height: 46 }} aria-label={`${k.label} ${notes}`}>
      <div
        style={{
          ...centred,
          position: 'absolute',
          left: 6,
          top: 6,
          width: 34,
          height: 34,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: k.color,
          border: '1px solid #fff',
          boxShadow: '0 0 4px rgba(0,0,0,0.38)',
        }}
      >
        <KindIcon kind={k.key} size={16} />
      </div>
      <div
        style={{
          ...centred,
          position: 'absolute',
          right: 0,
          top: 0,
          height: 18,
          minWidth: 18,
          padding: '0 4px',
          boxSizing: 'border-box',
          borderRadius: 9,
          background: '#fff',
          boxShadow: '0 0 3px rgba(0,0,0,0.26)',
          color: k.color,
          fontSize: 11,
          fontWeight: 500,
          lineHeight: 1,
        }}
      >
        {String(Math.trunc(notes))}
      </div>
    </div>
  );
}

/** The 28-unit kind dot of a note row. */
export function _KindDot({ kind }: { kind: string }) {
  const k = noteKindOf(kind);
  return (
    <div style={{ ...centred, flex: 'none', width: 28, height: 28, borderRadius: '50%', background: k.color }} aria-label={k.label}>
      <KindIcon kind={k.key} size={15} />
    </div>
  );
}
