// Great-circle distance on the sphere the app measures rides on.
const R = 6_378_137;
const RAD = Math.PI / 180;

/** Haversine distance in metres between two points given in degrees. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const s = Math.sin(dLat / 2);
  const t = Math.sin(dLng / 2);
  const h = s * s + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * t * t;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** `Math.cos` of a latitude in degrees, as `nearerThan` takes it. */
export function cosLat(lat: number): number {
  return Math.cos(lat * RAD);
}

// Headroom over the rounding of both sides: a bound decides only when it is clear by far more.
const SURE = 1e-6;

/**
 * `distanceM(lat1, lng1, lat2, lng2) < m`, mostly without the trigonometry: the distance is never
 * less than the difference of the latitudes, and never more than the way along the first point's
 * parallel and then the meridian. `cos1` is `cosLat(lat1)`.
 */
export function nearerThan(lat1: number, lng1: number, cos1: number, lat2: number, lng2: number, m: number): boolean {
  const dLat = Math.abs(lat2 - lat1) * RAD * R;
  if (dLat >= m * (1 + SURE)) return false;
  if (dLat + cos1 * Math.abs(lng2 - lng1) * RAD * R < m * (1 - SURE)) return true;
  return distanceM(lat1, lng1, lat2, lng2) < m;
}
