// Great-circle distance on the sphere the app measures rides on.
const R = 6_378_137;
const RAD = Math.PI / 180;

// Below this half-angle (about 6 km) the sines, the arc sine and the cosine of the latitude
// difference are short series whose first left-out term lies far under a double's last bit.
const SMALL = 1 / 1024;
// Near the poles cos φ1 cos φ2 is the small difference of two numbers near 1 and loses digits.
const SMALL_LAT = 80;
// the series' coefficients, multiplied by: a division takes several times as long
const SIXTH = 1 / 6;
const TWELFTH = 1 / 12;
const TWENTIETH = 1 / 20;
const THIRTIETH = 1 / 30;
const ASIN5 = 3 / 40;
const ASIN7 = 5 / 112;

/** Whether a latitude and a longitude, as a record gives them, are both finite numbers. */
export function isPoint(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
}

/**
 * Haversine distance in metres between two points given in degrees. Rides measure it once per
 * position, so nearby points (all but the rarest calls) take one cosine and one square root:
 * cos φ1 cos φ2 = (cos Δφ + cos(φ1 + φ2)) / 2, with the rest as series.
 */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const x = dLat / 2;
  const y = ((lng2 - lng1) * RAD) / 2;
  if (!(Math.abs(x) < SMALL && Math.abs(y) < SMALL && Math.abs(lat1) < SMALL_LAT && Math.abs(lat2) < SMALL_LAT)) {
    return haversineM(lat1, lng1, lat2, lng2);
  }
  const x2 = x * x;
  const y2 = y * y;
  const d2 = dLat * dLat;
  const s = x * (1 - x2 * SIXTH * (1 - x2 * TWENTIETH));
  const t = y * (1 - y2 * SIXTH * (1 - y2 * TWENTIETH));
  const cosD = 1 - d2 * 0.5 * (1 - d2 * TWELFTH * (1 - d2 * THIRTIETH));
  const cc = (cosD + Math.cos((lat1 + lat2) * RAD)) * 0.5;
  const z = Math.sqrt(s * s + cc * t * t);
  const z2 = z * z;
  return 2 * R * z * (1 + z2 * (SIXTH + z2 * (ASIN5 + z2 * ASIN7)));
}

/** The haversine formula as written, with the library's trigonometry. */
export function haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const s = Math.sin(dLat / 2);
  const t = Math.sin(dLng / 2);
  const h = s * s + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * t * t;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Headroom over the rounding of both sides: a bound decides only when it is clear by far more.
const SURE = 1e-6;

// hav(m / R) of the last spacing asked for (callers ask about one spacing for long stretches),
// with its bounds widened by the headroom; `ok` is false where the bounds do not hold. And the
// cosine of the last first point's latitude: callers measure from one point for several calls.
const spacing = { m: NaN, ok: false, below: NaN, above: NaN, lat: NaN, cos: NaN };

/**
 * Whether `b` lies nearer than `m` to `a` by `distanceM`, mostly without the trigonometry. The
 * haversine of the distance is hav Δφ + cos φ1 cos φ2 hav Δλ; with x²/4 − x⁴/48 ≤ hav x ≤ x²/4 and
 * cos φ2 within |Δφ| of cos φ1, both sides are bounded by a few products, and the exact distance is
 * needed only when `m` lies between the bounds.
 *
 * The points come as records: a call the compiler does not fold into the ride filter then hands
 * over two references instead of numbers, each of which it would have to allocate.
 */
export function nearerThan(a: { lat: number; lng: number }, b: { lat: number; lng: number }, m: number): boolean {
  const lat1 = a.lat;
  const lng1 = a.lng;
  const lat2 = b.lat;
  const lng2 = b.lng;
  const sp = spacing;
  if (lat1 !== sp.lat) {
    sp.lat = lat1;
    sp.cos = Math.cos(lat1 * RAD);
  }
  const cos1 = sp.cos;
  if (m !== sp.m) {
    const half = m / (2 * R);
    const hav = Math.sin(half) ** 2;
    sp.m = m;
    sp.ok = half > 0 && half < Math.PI / 2;
    sp.below = hav * (1 - SURE);
    sp.above = hav * (1 + SURE);
  }
  if (!sp.ok) return distanceM(lat1, lng1, lat2, lng2) < m;
  const p = Math.abs(lat2 - lat1) * RAD;
  let l = Math.abs(lng2 - lng1) * RAD;
  if (l > Math.PI) {
    l %= 2 * Math.PI;
    if (l > Math.PI) l = 2 * Math.PI - l;
  }
  const p2 = p * p;
  const l2 = l * l;
  const q = cos1 * l2;
  if (p2 + (cos1 + p) * q < 4 * sp.below) return true;
  if (p2 * (1 - p2 * TWELFTH) + Math.max(0, cos1 - p) * q * (1 - l2 * TWELFTH) >= 4 * sp.above) return false;
  return distanceM(lat1, lng1, lat2, lng2) < m;
}
