// The ride map's overlay set, in the order the map is handed it: the path, the points of interest,
// the places, the party members and the rider, each marker with its picture.
import type { ReactNode } from 'react';
import type { PartyMember, PlaceRecord, PoiRecord } from '../../core/api/endpoints/community';
import type { AvatarInfo } from '../../core/api/read';
import type { LatLng, MarkerImage, MarkerOverlay, Overlay } from '../../platform/map/contract';
import { pinKindOf } from '../../community/places';
import { PlacePin } from '../../community/place-pin';
import { Avatar } from '../../ui/avatar';
import { PartyPin, PoiPin } from './pins';
import { poiOverlayId, POI_MIN_ZOOM } from './rules';

const PATH_Z = -100000;
const MARKER_Z = 200000;
/** every marker stands on the middle of its picture's bottom edge */
const BOTTOM: readonly [number, number] = [0.5, 1];

/** What the overlays show. */
export interface Scene {
  path: readonly (readonly [number, number])[];
  /** the loaded points of interest, of every kind */
  pois: readonly PoiRecord[];
  /** the chosen layers */
  kinds: readonly string[];
  places: readonly PlaceRecord[];
  members: readonly PartyMember[];
  avatar: AvatarInfo | null;
  pos: LatLng | null;
  zoom: number;
}

export interface Pictures {
  /** the picture of a kind (and note count), rendered once */
  icon(key: string, view: () => ReactNode, width: number, height: number): Promise<MarkerImage>;
  /** the picture of a party member or the rider, rendered again when its record changed */
  face(id: string, record: object | null, view: () => ReactNode, width: number, height: number): Promise<MarkerImage>;
}

export interface MarkerTaps {
  poi(poi: Placed<PoiRecord>): void;
  place(place: Placed<PlaceRecord>): void;
}

/** A record with its position. */
export type Placed<T> = T & { lat: number; lng: number };

// a record without a position gets no marker; the others are drawn all the same
const placed = <T extends { lat: number | null; lng: number | null }>(r: T): r is Placed<T> => r.lat !== null && r.lng !== null;

const marker = (id: string, lat: number, lng: number, image: MarkerImage, onTap?: () => void): MarkerOverlay => ({
  type: 'marker',
  id,
  position: { lat, lng },
  image,
  anchor: BOTTOM,
  zIndex: MARKER_Z,
  onTap,
});

/** The markers of the places in list order. */
export async function placeMarkers(places: readonly PlaceRecord[], pictures: Pictures, taps: MarkerTaps): Promise<MarkerOverlay[]> {
  const markers: MarkerOverlay[] = [];
  for (const place of places) {
    if (!placed(place)) continue;
    const kind = pinKindOf(place);
    const count = place.notes;
    const image = await pictures.icon(`place:${kind}:${count}`, () => <PlacePin kind={kind} notes={count} />, 46, 46);
    markers.push(marker(`place_${String(place.id)}`, place.lat, place.lng, image, () => taps.place(place)));
  }
  return markers;
}

/** The overlays of a scene, with the markers of its places; every picture is waited for in turn. */
export async function overlaySet(s: Scene, places: readonly MarkerOverlay[], pictures: Pictures, taps: MarkerTaps): Promise<Overlay[]> {
  const set: Overlay[] = [];
  if (s.path.length >= 2) set.push({ type: 'path', id: 'path', points: s.path, color: '#000000', width: 6, zIndex: PATH_Z });
  if (s.pois.length && s.zoom >= POI_MIN_ZOOM) {
    for (const poi of s.pois) {
      const kind = String(poi.kind);
      if (!s.kinds.includes(kind) || !placed(poi)) continue;
      const image = await pictures.icon(`poi:${kind}`, () => <PoiPin kind={kind} />, 26, 26);
      set.push(marker(poiOverlayId(poi), poi.lat, poi.lng, image, () => taps.poi(poi)));
    }
  }
  if (s.kinds.includes('note')) set.push(...places);
  for (const m of s.members) {
    if (!placed(m)) continue;
    const id = `party_${String(m.user_id)}`;
    const image = await pictures.face(id, m, () => <PartyPin member={m} />, 116, 68);
    set.push(marker(id, m.lat, m.lng, image));
  }
  if (s.pos) {
    const avatar = s.avatar;
    const image = await pictures.face('me', avatar, () => <Avatar avatar={avatar} size={30} ring />, 30, 30);
    set.push(marker('me', s.pos.lat, s.pos.lng, image));
  }
  return set;
}
