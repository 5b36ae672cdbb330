// Opens "내 바이크" as a page; its code loads with the first opening.
import { pushPage } from '../platform/nav';
import { loadScreen } from '../ui/lazy-screen';

/** Completes when the page closes (at once when its code cannot be fetched). */
export async function openBikeScreen(): Promise<void> {
  const m = await loadScreen(() => import('./bike-screen'));
  if (m) await pushPage(<m.BikeScreen />);
}
