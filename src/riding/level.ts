// The rider level: the backend's latest level record, and the level-up announcement.
import { atom } from 'nanostores';
import type { JsonMap } from '../core/state';

export const myLevel = atom<JsonMap | null>(null);

/**
 * Keeps a level record from an answer. `shown` tells whether the calling view is still on screen;
 * without it (the profile hook) a rise is never announced.
 */
export async function takeLevel(shown: (() => boolean) | null, record: unknown): Promise<void> {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return;
  const copy = { ...(record as JsonMap) };
  myLevel.set(copy);
  if (copy.leveled !== true || !shown || !shown()) return;
  // The announcement's views load only when a rise is announced, not with the app's start.
  const { showLevelUp } = await import('./level-views');
  await showLevelUp(copy);
}
