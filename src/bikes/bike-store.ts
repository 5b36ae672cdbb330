// The app-wide memory of the rider's bike and the small helpers every bike screen shares.
import { atom } from 'nanostores';
import { Api } from '../core/api';
import { readDueItems, type DueItem } from '../core/api/endpoints/bikes';
import { won, roundHalfAway } from '../core/helpers';
import { loadForLogin, type JsonMap } from '../core/state';

export const bikeState = atom<JsonMap | null>(null);

export async function loadBike(): Promise<void> {
  await loadForLogin(() => Api.bike(), (answer) => bikeState.set(answer));
}

/** The most urgent maintenance item: least "left_km" first (overdue items are negative). */
export function nextService(): DueItem | null {
  // a sort is stable: items with equal "left_km" keep the backend's order
  return readDueItems(bikeState.get()).sort((a, b) => a.left_km - b.left_km)[0] ?? null;
}

/** Whole km grouped by thousands, without a unit. */
export function kmNum(v: number | null | undefined): string {
  return won(roundHalfAway(v ?? 0));
}

/**
 * One photo from the camera or the gallery, chosen on a small sheet: 1280 px at quality 88 when
 * `sharp` (odometer and document proof), else 512 px at quality 82. Null when cancelled.
 */
export async function pickPhoto(sharp: boolean): Promise<Uint8Array | null> {
  // The picker (and the camera plugin behind it) loads with the first photo, not with the app.
  const [{ showPhotoSourceSheet }, { imagePicker }] = await Promise.all([import('./photo-source'), import('../platform/picker')]);
  const source = await showPhotoSourceSheet();
  if (!source) return null;
  return imagePicker().pick(source, sharp ? { maxSide: 1280, quality: 88 } : { maxSide: 512, quality: 82 });
}
