// The history benchmark's page (not part of the app's build): 1,000 cash entries and 1,000 rides in
// their lists against 1,000 plain text rows, each mounted until its first frame; and ten routes of
// 2,000 points drawn by the route map against the same polylines added to Leaflet directly.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import L from 'leaflet';
import '../src/ui';
import type { CashEntry, HistoryAnswer, RideRow } from '../src/core/api/endpoints/riding';
import { MapView, type MapController } from '../src/platform/map';
import { CashList } from '../src/riding/history/cash-history';
import { RideRows } from '../src/riding/history/ride-list-screen';
import { _draw } from '../src/riding/history/route-map-screen';

const N = 1000;
/**
 * Indexes with `i % 5 === 2` are the 'order' entries and the only negative amounts: entry 2 is
 * -5000, entry 3 is a 'rental' of 123. Every third entry has no path, so the list draws a mix of
 * rows.
 */
const entries: CashEntry[] = Array.from({ length: N }, (_, i) => ({
  kind: ['ride', 'mission', 'order', 'rental', 'event'][i % 5],
  amount: i % 5 === 2 ? -5000 : 120 + i,
  title: '편의점 5천원권 교환',
  distance_m: 12_346 + i,
  duration_s: 1790,
  has_path: i % 3 !== 0,
  ride_id: i + 1,
  created_at: '2026-12-20 10:00:00',
}));
const answer: HistoryAnswer = { earned_total: 123_456, spent: 45_000, total_m: 1_234_500, total_s: 360_000, rides: N, history: entries };
const rides: RideRow[] = Array.from({ length: N }, (_, i) => ({ id: i + 1, distance_m: 8120 + i, duration_s: 1229, points: 8, has_path: i % 4 !== 0, created_at: '2026-12-20 10:00:00' }));

const host = document.getElementById('root')!;
let root: Root | null = null;
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const noop = () => {};

function Plain() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {entries.map((e, i) => (
        <div key={i} style={{ padding: '14px 16px', fontSize: 15 }}>
          {e.title} {e.amount}
        </div>
      ))}
    </div>
  );
}

/** Mount to the first frame, in ms. */
async function mount(node: React.ReactNode): Promise<number> {
  // The previous view stays mounted after its own measurement and is removed here; waiting a frame
  // before the clock starts keeps its teardown out of this figure.
  root?.unmount();
  await frame();
  const t0 = performance.now();
  root = createRoot(host);
  // `flushSync` commits the whole tree before returning; a plain `render` would only schedule the
  // work.
  flushSync(() => root!.render(node));
  await frame();
  // An animation frame callback runs before that frame's layout, so reading the height forces any
  // layout still pending into the measured time.
  void host.offsetHeight;
  return performance.now() - t0;
}

const A = { lat: 37.5665, lng: 126.978 };
/**
 * Ten wavy, shifted copies of one line: path 1 starts at 37.5685, 126.977, which is 0.002 north
 * and 0.001 west of path 0.
 */
const paths: [number, number][][] = Array.from({ length: 10 }, (_, k) =>
  Array.from({ length: 2000 }, (_, i) => [A.lat + k * 0.002 + i * 0.00001 + Math.sin(i / 40) * 0.0004, A.lng + i * 0.000015 - k * 0.001]),
);

let ctl: MapController | null = null;
let direct: L.Map | null = null;
let layers: L.Layer[] = [];

/** The route map's drawing, the camera move started but not waited for, as the map's own layer does. */
async function drawPaint(): Promise<number> {
  // The old overlays are removed and that layout is flushed before the clock starts, so only
  // drawing is timed.
  ctl!.setOverlays([]);
  void document.body.offsetWidth;
  // A view that inherits everything from the real controller and overrides only `fitBounds`,
  // leaving `ctl` itself unchanged. The override starts the real camera move but returns a settled
  // promise, so awaiting it inside `_draw` does not add the length of the move to the figure.
  const view: MapController = Object.create(ctl!);
  view.fitBounds = (sw, ne, pad) => {
    void ctl!.fitBounds(sw, ne, pad);
    return Promise.resolve();
  };
  const t0 = performance.now();
  await _draw(view, paths, () => true);
  void document.body.offsetWidth;
  return performance.now() - t0;
}

const dot = (color: string) => `<div style="width:18px;height:18px;border-radius:50%;border:1px solid #fff;box-sizing:border-box;background:${color}"></div>`;

/**
 * The Leaflet counterpart of `drawPaint`: it clears its own layers untimed, then times ten
 * polylines, a marker at the first path's start, one at the last path's end, and the start of the
 * camera move.
 */
function directPaint(): number {
  const m = direct!;
  for (const l of layers) l.remove();
  void document.body.offsetWidth;
  const t0 = performance.now();
  layers = paths.map((p) => L.polyline(p, { color: '#000', weight: 6, interactive: false }).addTo(m));
  const icon = (html: string) => L.divIcon({ html, className: '', iconSize: [18, 18], iconAnchor: [9, 9] });
  const last = paths[paths.length - 1];
  layers.push(L.marker(paths[0][0], { icon: icon(dot('#000')) }).addTo(m));
  layers.push(L.marker(last[last.length - 1], { icon: icon(dot('#C4161C')) }).addTo(m));
  // Returns once the flight has started, so its 0.8 seconds are not in the figure, just as
  // `drawPaint` does not wait for its move.
  m.flyToBounds(L.latLngBounds(paths.flat()), { padding: [48, 48], duration: 0.8 });
  void document.body.offsetWidth;
  return performance.now() - t0;
}

/**
 * Resolves only after both maps exist. `drawPaint` and `directPaint` assert that `ctl` and
 * `direct` are set, so a caller must await this first.
 */
const ready = new Promise<void>((resolve) => {
  createRoot(document.getElementById('map')!).render(
    <MapView
      initialCamera={{ target: A, zoom: 14 }}
      onReady={(c) => {
        ctl = c;
        direct = L.map(document.getElementById('direct')!, { center: [A.lat, A.lng], zoom: 14, attributionControl: false, zoomControl: false });
        resolve();
      }}
    />,
  );
});

(window as unknown as { __historyBench: unknown }).__historyBench = {
  ready,
  cash: () => mount(<CashList answer={answer} onRefresh={noop} />),
  rides: () => mount(<RideRows rides={rides} oneDay={false} title="2026년 12월" />),
  plain: () => mount(<Plain />),
  drawPaint,
  directPaint: async () => directPaint(),
};
