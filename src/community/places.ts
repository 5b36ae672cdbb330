// The places around the last point loaded, and the table of note kinds every place view shares.
import { atom } from 'nanostores';
import { Api } from '../core/api';
import type { PlaceRecord } from '../core/api/endpoints/community';

/** The places of the last places answer, in the server's order; replaced whole, never edited. */
export const placeState = atom<PlaceRecord[]>([]);

/**
 * Loads the places around a point; every failure keeps the previous list. It never fails: it answers
 * whether a new list was published, so that the map can try again soon after a failed load.
 */
export async function loadPlaces(lat: number, lng: number): Promise<boolean> {
  try {
    placeState.set(await Api.places(lat, lng));
    return true;
  } catch {
    return false;
  }
}

export interface NoteKind {
  key: string;
  label: string;
  color: string;
}

/** The seven note kinds in picker order. */
export const noteKinds: readonly NoteKind[] = Object.freeze([
  { key: 'info', label: '정보', color: '#0A84FF' },
  { key: 'park', label: '주차', color: '#00A86B' },
  { key: 'danger', label: '위험', color: '#FF3B30' },
  { key: 'fuel', label: '주유', color: '#FF9500' },
  { key: 'repair', label: '정비', color: '#9B5DE5' },
  { key: 'toilet', label: '화장실', color: '#00C7BE' },
  { key: 'camera', label: '후면카메라', color: '#5856D6' },
]);

/** The row of a kind; any value the table lacks reads as "info". */
export function noteKindOf(kind: unknown): NoteKind {
  return noteKinds.find((k) => k.key === kind) ?? noteKinds[0];
}

/** The kind of a place's pin: that of its first note, "info" without notes. */
export function pinKindOf(place: PlaceRecord): string {
  return noteKindOf(place.notes_list[0]?.kind).key;
}

export { PlacePin, _KindDot } from './place-pin';
