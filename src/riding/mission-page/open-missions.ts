// Opens the mission page on its daily tab; its code loads with the first opening.
import { loadScreen } from '../../ui/lazy-screen';

/** Completes when the page closes (at once when its code cannot be fetched). */
export async function openMissions(): Promise<void> {
  const m = await loadScreen(() => import('./mission-screen'));
  if (m) await m.showMissionSheet();
}
