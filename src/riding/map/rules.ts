// The ride map's rules as plain functions: fit zoom, reload distances, ping spacing, overlay signature.
import type { JsonMap } from '../../core/state';
import type { PartyMember } from '../../core/api/endpoints/community';
import { distanceM } from '../../platform/location';

export interface LatLngPair {
  lat: number;
  lng: number;
}

export const POI_STALE_M = 2000;
export const PLACES_REFRESH_M = 500;
export const PING_EVERY_MS = 10_000;
export const POI_MIN_ZOOM = 13;
export const DEFAULT_ZOOM = 16.5;

/** metres per pixel at zoom 0 on the equator */
const M_PER_PX_Z0 = 156543.03392;
/** a fix closer than this to where the camera is or goes needs no eased move */
export const FOLLOW_NEAR_PX = 120;

/** The zoom that shows about 670 m of ground over the page height. */
export function zoomForHeight(height: number, latitude: number): number {
  if (height < 80) return DEFAULT_ZOOM;
  const z = Math.log2((Math.cos((latitude * Math.PI) / 180) * M_PER_PX_Z0 * height) / 670);
  return Math.min(17.5, Math.max(14, z));
}

/** How far apart two points lie on the screen at a zoom, in pixels. */
export function pixelsApart(a: LatLngPair, b: LatLngPair, zoom: number): number {
  const mPerPx = (Math.cos((a.lat * Math.PI) / 180) * M_PER_PX_Z0) / 2 ** zoom;
  return distanceM(a.lat, a.lng, b.lat, b.lng) / mPerPx;
}

/**
 * How the camera follows a fix: nothing while an eased move goes to a point near it, a pan without
 * animation when it is near the camera, an eased move when it is farther.
 */
export function followStep(fix: LatLngPair, centre: LatLngPair, easingTo: LatLngPair | null, zoom: number): 'stay' | 'pan' | 'ease' {
  if (easingTo && pixelsApart(fix, easingTo, zoom) < FOLLOW_NEAR_PX) return 'stay';
  return pixelsApart(fix, centre, zoom) < FOLLOW_NEAR_PX ? 'pan' : 'ease';
}

/** Points of interest need loading: no centre yet, or the fix lies more than 2000 m from it. */
export function poisStale(fix: LatLngPair, at: LatLngPair | null): boolean {
  return at === null || distanceM(at.lat, at.lng, fix.lat, fix.lng) > POI_STALE_M;
}

/** Places need a refresh: no centre yet, or the point lies 500 m or more from it. */
export function placesDue(point: LatLngPair, at: LatLngPair | null): boolean {
  return at === null || distanceM(at.lat, at.lng, point.lat, point.lng) >= PLACES_REFRESH_M;
}

export const RETRY_AFTER_MS = 30_000;

/** Nearby data may be asked for: no failure since the last success, or 30 s or more since it. */
export function retryDue(now: number, failedAt: number | null): boolean {
  return failedAt === null || now - failedAt >= RETRY_AFTER_MS;
}

/** A party ping may go out: none sent yet, or at least 10 s since the last one. */
export function pingDue(now: number, last: number | null): boolean {
  return last === null || now - last >= PING_EVERY_MS;
}

/** In a party: the record holds a "party_id" that is not null. */
export function inParty(party: JsonMap | null | undefined): boolean {
  return !!party && party.party_id != null;
}

const plain = (v: unknown) => (v === undefined ? 'null' : String(v));

export interface SignatureInput {
  pathLength: number;
  poiCount: number;
  zoom: number;
  kinds: readonly string[];
  members: readonly PartyMember[];
  avatar: JsonMap | null | undefined;
  places: readonly JsonMap[];
  pos: LatLngPair | null;
}

/** What the painter shows, in one text: equal texts draw the same overlays. */
export function overlaySignature(s: SignatureInput): string {
  const avatar = s.avatar ? (s.avatar.photo ?? s.avatar.emoji ?? '') : '';
  return [
    String(s.pathLength),
    String(s.poiCount),
    String(s.zoom >= POI_MIN_ZOOM),
    s.kinds.join(','),
    s.members.map((m) => [m.user_id, m.lat, m.lng, m.online].map(plain).join(':')).join(','),
    plain(avatar),
    s.places.map((p) => [p.id, p.notes].map(plain).join(':')).join(','),
    s.pos ? `${s.pos.lat.toFixed(4)},${s.pos.lng.toFixed(4)}` : '',
  ].join('|');
}

/** The overlay id of a point of interest; one without "id" is named by its position. */
export function poiOverlayId(poi: { id?: number | null; lat: number | null; lng: number | null }): string {
  return poi.id == null ? `poi_${plain(poi.lat)}_${plain(poi.lng)}` : `poi_${plain(poi.id)}`;
}
