// Recorded tracks for the replay source. A track is one fix a second: position, accuracy, speed.
import { distanceM } from './geo';

export interface TrackFix {
  /** seconds since the track's start */
  t: number;
  lat: number;
  lng: number;
  accuracy: number;
  speed: number;
  speedAccuracy: number;
}

/** Fixes every `stepS` seconds along a polyline at a steady speed. */
export function trackAlong(points: [number, number][], kmh: number, accuracy = 5, stepS = 1): TrackFix[] {
  const v = kmh / 3.6;
  const legs = points.slice(1).map((p, i) => ({ a: points[i], b: p, len: distanceM(points[i][0], points[i][1], p[0], p[1]) }));
  const total = legs.reduce((s, l) => s + l.len, 0);
  const out: TrackFix[] = [];
  for (let t = 0; ; t += stepS) {
    let at = Math.min(v * t, total);
    const last = at >= total;
    let leg = legs[0];
    for (const l of legs) {
      leg = l;
      if (at <= l.len) break;
      at -= l.len;
    }
    const f = leg.len > 0 ? Math.min(1, at / leg.len) : 1;
    out.push({
      t,
      lat: leg.a[0] + (leg.b[0] - leg.a[0]) * f,
      lng: leg.a[1] + (leg.b[1] - leg.a[1]) * f,
      accuracy,
      speed: last ? 0 : v,
      speedAccuracy: 0.5,
    });
    if (last) break;
  }
  return out;
}

/** Central Seoul, west to east, about 2.9 km at 30 km/h. */
export const JONGNO: [number, number][] = [
  [37.5665, 126.978],
  [37.57, 126.983],
  [37.5705, 126.992],
  [37.571, 127.0095],
];

export const tracks: Record<string, () => TrackFix[]> = {
  jongno: () => trackAlong(JONGNO, 30),
};
