// What the shell starts once per run of the app: the update checks, and after the first signed-in
// frame the chain of one-time questions and ads, the link and balance listeners, and the ride page's
// wake-up.
import { cashChipTap } from '../state';
import { checkUpdate, watchUpdates } from '../update';
import { adTapped } from '../../market/state';
import { showAdPopup } from '../../market/ads';
import { GoogleAds } from '../../market/admob';
import { askRideInstant } from '../../riding/resume';

/** The update check and the watch for newer builds. */
export function startUpdateChecks(shown: () => boolean): void {
  void checkUpdate(shown).catch(() => {});
  watchUpdates(shown);
}

export interface SignedInTasks {
  shown: () => boolean;
  /** takes a tapped in-app link */
  goAd: (link: string | null) => void;
  goCash: () => void;
  wakeRide: () => Promise<void>;
}

/** The once-per-run tasks of the first signed-in frame; gives back the remover of its two listeners. */
export function runSignedInTasks({ shown, goAd, goCash, wakeRide }: SignedInTasks): () => void {
  startUpdateChecks(shown);
  void (async () => {
    try {
      await askRideInstant(shown);
      if (shown()) await showAdPopup(shown);
    } finally {
      GoogleAds.warmUp();
    }
  })().catch(() => {});
  const offAd = adTapped.listen(goAd);
  const offCash = cashChipTap.listen(goCash);
  void wakeRide();
  return () => {
    offAd();
    offCash();
  };
}
