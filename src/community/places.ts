// The places around the last point loaded, and the table of note kinds every place view shares.
import { atom } from 'nanostores';
import { Api, isMap } from '../core/api';
import type { JsonMap } from '../core/state';

/** PlaceRecord maps of the last places answer, in the server's order; replaced whole, never edited. */
export const placeState = atom<JsonMap[]>([]);

/**
 * Loads the places around a point; every failure keeps the previous list. It never fails: it answers
 * whether a new list was published, so that the map can try again soon after a failed load.
 */
export async function loadPlaces(lat: number, lng: number): Promise<boolean> {
  try {
    const list: unknown = await Api.places(lat, lng);
    if (!Array.isArray(list)) return false;
    placeState.set(list.filter(isMap));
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
export function pinKindOf(place: JsonMap): string {
  const list = place.notes_list;
  const first = Array.isArray(list) ? list[0] : undefined;
  const kind = typeof first === 'object' && first !== null ? (first as JsonMap).kind : undefined;
  return noteKindOf(kind).key;
}

/** A place's note count as an integer (fraction dropped), 0 when absent. */
export function pinNotesOf(place: JsonMap): number {
  const n = place.notes;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

export { PlacePin, _KindDot } from './place-pin';
