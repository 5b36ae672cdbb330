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
