// Shared set-up of the rental and reservation view tests: the review account with its seeded
// offers, applications and bookings, a launcher that records dial addresses, and pictures that fail
// (so the photos show their fallback), and a layout for the virtual lists.
import { FakeLauncher, setLauncher } from '../platform/launcher';
import { setImageCache, type ImageCache } from '../platform/netimage';
import { listLayout } from '../community/testing';
import { bikesTest } from './testing';

export async function rentalTest() {
  const t = await bikesTest('review');
  const launch = new FakeLauncher();
  setLauncher(launch);
  setImageCache({ load: () => Promise.reject(new Error('no pictures in tests')) } as unknown as ImageCache);
  const undoLayout = listLayout();
  const undo = () => {
    undoLayout();
    setLauncher(null);
    setImageCache(null);
  };
  /** the id of a seeded offer by its model */
  const offerId = async (model: string) => (await t.direct('/api/rentals')).rentals.find((r: any) => r.model === model).id as number;
  return { ...t, launch, undo, offerId };
}
