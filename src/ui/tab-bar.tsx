// The shell's bottom bar: four tabs and the ride pill.
import { useEffect, useRef, useState } from 'react';
import { useStore } from '@nanostores/react';
import { rideProgress } from '../core/state';
import { C } from './colors';
import { LineIcon, LineIconData } from './line-icon';
import { mono } from './text';
import { Pressable } from './press';
import t from './tab-bar.module.css';

/**
 * The number in each row, not its place in the array, ties a tab to the bar: it is compared with
 * `index`, handed to `onSelect` and used as the React key. Reordering the rows moves the tabs on
 * screen and leaves those numbers valid.
 */
const tabs: ReadonlyArray<readonly [number, LineIconData, string]> = [
  [0, new LineIconData(['M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z']), '홈'],
  [1, new LineIconData(['M5 8h14l-1 12H6z', 'M9 8V6.5a3 3 0 0 1 6 0V8']), '마켓'],
  [2, new LineIconData(['M5 5h14v10H10l-4 4v-4H5z']), '커뮤니티'],
  [3, new LineIconData(['M8 7h11M8 12h11M8 17h11', 'M4.5 7h.01M4.5 12h.01M4.5 17h.01']), '내역'],
];

const play = new LineIconData(['M8 5v14l11-7z'], [], true);

/** Kilometres with one decimal, no grouping (the pill's distance). */
export function pillKm(meters: number): string {
  // `toFixed` rounds rather than cuts, so 999 m already reads "1.0", and 1234567 m reads "1234.6"
  // without a comma.
  return (meters / 1000).toFixed(1);
}

function TabItem({ icon, label, selected, onTap }: { icon: LineIconData; label: string; selected: boolean; onTap: () => void }) {
  // The icon takes its colour as a prop, so the selected state has to be worked out here as well
  // as in the class names.
  const fg = selected ? '#fff' : C.sub;
  return (
    <Pressable onTap={onTap} pressedScale={0.92} haptic label={label} selected={selected} className={t.tap}>
      <div aria-hidden="true" className={selected ? `${t.tab} ${t.tabOn}` : t.tab}>
        <LineIcon data={icon} size={20} color={fg} stroke={1.6} />
        <span className={t.tabLabel}>{label}</span>
      </div>
    </Pressable>
  );
}

/** The yellow pill: "주행 시작", or the distance of the ride in progress. */
export function RidePill({ onTap, compact = false }: { onTap: () => void; compact?: boolean }) {
  // The pill subscribes to the ride itself, so a progress change redraws the pill without the
  // store redrawing the tabs beside it.
  const p = useStore(rideProgress);
  const km = pillKm(p.meters);
  // The drawn content is `aria-hidden`, so this label is what a screen reader gets. It has to
  // carry the distance too.
  const label = p.riding ? `주행 중 ${km}km · 주행 화면 보기` : '주행 시작';
  return (
    <Pressable onTap={onTap} pressedScale={0.95} haptic label={label} className={t.tap}>
      <div aria-hidden="true" className={compact ? `${t.pill} ${t.pillCompact}` : t.pill}>
        {!compact && <div className={t.play}>{p.riding ? <div className={t.live} /> : <LineIcon data={play} size={12} color={C.yellow} />}</div>}
        {p.riding ? (
          <div className={t.riding}>
            <span className={t.ridingLabel}>주행 중</span>
            <span className={t.km} style={mono(15, { height: 1.2 })}>
              {km}km
            </span>
          </div>
        ) : (
          <span className={t.start}>주행 시작</span>
        )}
      </div>
    </Pressable>
  );
}

/** Compact below 350 logical pixels of bar width. */
export function isCompactBar(width: number): boolean {
  // The bound is exclusive: 349.5 is compact, 350 is not.
  return width < 350;
}

export function AppTabBar({ index, onSelect, onRide }: { index: number; onSelect: (i: number) => void; onRide: () => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(false);
  // The `nav` element stays the same for the life of the component, so one subscription made on
  // mount is enough.
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    // Setting the value it already has changes nothing, so resizing from 400 to 380 leaves the bar
    // as it is; crossing 350 switches both the bar and the pill.
    const m = () => setCompact(isCompactBar(el.getBoundingClientRect().width));
    // the observer's first report comes with the frame's own layout; measuring here would force
    // that layout early, inside the start-up task
    if (typeof ResizeObserver === 'undefined') {
      // Without an observer the width is read once, on mount, and later resizes are not followed.
      m();
      return;
    }
    const ro = new ResizeObserver(m);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <nav ref={bar} className={compact ? `${t.bar} ${t.barCompact}` : t.bar}>
      <div className={t.row}>
        <div className={t.tabs}>
          {tabs.map(([i, icon, label]) => (
            <div key={i} className={t.slot}>
              <TabItem icon={icon} label={label} selected={index === i} onTap={() => onSelect(i)} />
            </div>
          ))}
        </div>
        <RidePill onTap={onRide} compact={compact} />
      </div>
    </nav>
  );
}
