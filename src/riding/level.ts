// The rider level: the backend's latest level record, and the level-up announcement.
import { atom } from 'nanostores';
import { readLevel, type LevelRecord } from '../core/api/endpoints/riding';

export const myLevel = atom<LevelRecord | null>(null);

/**
 * Keeps a level record from an answer. `shown` tells whether the calling view is still on screen;
 * without it (the profile hook) a rise is never announced.
 */
export async function takeLevel(shown: (() => boolean) | null, record: unknown): Promise<void> {
  const level = readLevel(record);
  if (level === null) return;
  myLevel.set(level);
  if (!level.leveled || !shown || !shown()) return;
  // The announcement's views load only when a rise is announced, not with the app's start.
  const { showLevelUp } = await import('./level-views');
  await showLevelUp(level);
}
