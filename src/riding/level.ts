// The rider level: the backend's latest level record, and the level-up announcement.
import { atom } from 'nanostores';
import type { JsonMap } from '../core/state';
import { showLevelUp } from './level-views';

export const myLevel = atom<JsonMap | null>(null);

/**
 * Keeps a level record from an answer. `shown` tells whether the calling view is still on screen;
 * without it (the profile hook) a rise is never announced.
 */
export async function takeLevel(shown: (() => boolean) | null, record: unknown): Promise<void> {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return;
  const copy = { ...(record as JsonMap) };
  myLevel.set(copy);
  if (copy.leveled === true && shown && shown()) await showLevelUp(copy);
}
