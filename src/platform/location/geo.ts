// Great-circle distance on the sphere the app measures rides on.
const R = 6_378_137;
const RAD = Math.PI / 180;

/** Whether a latitude and a longitude, as a record gives them, are both finite numbers. */
export function isPoint(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
}

/** Haversine distance in metres between two points given in degrees. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const s = Math.sin(((lat2 - lat1) * RAD) / 2);
  const t = Math.sin(((lng2 - lng1) * RAD) / 2);
  const h = s * s + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * t * t;
  // rounding can lift h a hair above 1 for antipodal points
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}
