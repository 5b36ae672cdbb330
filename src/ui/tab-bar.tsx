// The shell's bottom bar: four tabs and the ride pill.
import { useEffect, useRef, useState } from 'react';
import { useStore } from '@nanostores/react';
import { rideProgress } from '../core/state';
import { css } from '../platform/motion';
import { C } from './colors';
import { LineIcon, LineIconData } from './line-icon';
import { mono } from './text';
import { Pressable } from './press';

const tabs: ReadonlyArray<readonly [number, LineIconData, string]> = [
  [0, new LineIconData(['M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z']), '홈'],
  [1, new LineIconData(['M5 8h14l-1 12H6z', 'M9 8V6.5a3 3 0 0 1 6 0V8']), '마켓'],
  [2, new LineIconData(['M5 5h14v10H10l-4 4v-4H5z']), '커뮤니티'],
  [3, new LineIconData(['M8 7h11M8 12h11M8 17h11', 'M4.5 7h.01M4.5 12h.01M4.5 17h.01']), '내역'],
];

const play = new LineIconData(['M8 5v14l11-7z'], [], true);

/** Kilometres with one decimal, no grouping (the pill's distance). */
export function pillKm(meters: number): string {
  return (meters / 1000).toFixed(1);
}

function TabItem({ icon, label, selected, onTap }: { icon: LineIconData; label: string; selected: boolean; onTap: () => void }) {
  const fg = selected ? '#fff' : C.sub;
  return (
    <Pressable onTap={onTap} pressedScale={0.92} haptic label={label} selected={selected} style={{ flex: 'none' }}>
      <div
        aria-hidden="true"
        style={{
          minWidth: 52,
          maxWidth: 60,
          height: 50,
          padding: '0 2px',
          boxSizing: 'border-box',
          borderRadius: 14,
          background: selected ? '#000' : 'transparent',
          transition: `background-color 120ms ${css.easeOut}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          color: fg,
        }}
      >
        <LineIcon data={icon} size={20} color={fg} stroke={1.6} />
        <span style={{ fontSize: 11, fontWeight: 400, lineHeight: 1.2, whiteSpace: 'nowrap' }}>{label}</span>
      </div>
    </Pressable>
  );
}

/** The yellow pill: "주행 시작", or the distance of the ride in progress. */
export function RidePill({ onTap, compact = false }: { onTap: () => void; compact?: boolean }) {
  const p = useStore(rideProgress);
  const km = pillKm(p.meters);
  const label = p.riding ? `주행 중 ${km}km · 주행 화면 보기` : '주행 시작';
  return (
    <Pressable onTap={onTap} pressedScale={0.95} haptic label={label} style={{ flex: 'none' }}>
      <div
        aria-hidden="true"
        style={{
          height: 50,
          boxSizing: 'border-box',
          padding: compact ? '0 14px' : '0 18px 0 13px',
          borderRadius: 999,
          background: C.yellow,
          border: '1px solid #0000000F',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
      >
        {!compact && (
          <div style={{ width: 24, height: 24, borderRadius: '50%', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            {p.riding ? <div style={{ width: 8, height: 8, borderRadius: '50%', background: C.yellow }} /> : <LineIcon data={play} size={12} color={C.yellow} />}
          </div>
        )}
        {p.riding ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ fontSize: 11, fontWeight: 500, color: '#000', lineHeight: 1.2, whiteSpace: 'nowrap' }}>주행 중</span>
            <span style={{ ...mono(15, { height: 1.2 }), whiteSpace: 'nowrap' }}>{km}km</span>
          </div>
        ) : (
          <span style={{ fontSize: 15, fontWeight: 500, color: '#000', whiteSpace: 'nowrap' }}>주행 시작</span>
        )}
      </div>
    </Pressable>
  );
}

/** Compact below 350 logical pixels of bar width. */
export function isCompactBar(width: number): boolean {
  return width < 350;
}

export function AppTabBar({ index, onSelect, onRide }: { index: number; onSelect: (i: number) => void; onRide: () => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const m = () => setCompact(isCompactBar(el.getBoundingClientRect().width));
    // the observer's first report comes with the frame's own layout; measuring here would force
    // that layout early, inside the start-up task
    if (typeof ResizeObserver === 'undefined') {
      m();
      return;
    }
    const ro = new ResizeObserver(m);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <nav
      ref={bar}
      style={{
        flex: 'none',
        background: '#fff',
        borderTop: `1px solid ${C.hairline}`,
        padding: `9px ${compact ? 6 : 10}px calc(9px + env(safe-area-inset-bottom))`,
        // the bar keeps its normal text size whatever the system's setting
        fontSize: 16,
        WebkitTextSizeAdjust: '100%',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 50, gap: compact ? 4 : 6 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {tabs.map(([i, icon, label]) => (
            <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
              <TabItem icon={icon} label={label} selected={index === i} onTap={() => onSelect(i)} />
            </div>
          ))}
        </div>
        <RidePill onTap={onRide} compact={compact} />
      </div>
    </nav>
  );
}
