// The app's own update: the check against the backend's newest build, and the watch that repeats
// it when a newer build is announced later in the run. The dialog loads on first use.
import { Api } from './api';
import { readVersion } from './api/endpoints/core';
import { APP_BUILD } from './config';
import { rideProgress, serverBuild } from './state';
import { showDialog } from '../platform/nav';
import { loadScreen } from '../ui';

/** True once the update dialog was shown, or was about to be, in this run. */
export let updateShown = false;

let dialogOpen = false;
let checking = 0;

/** Asks the backend and shows the update dialog when a newer build exists and none is open. */
export async function checkUpdate(shown: () => boolean): Promise<void> {
  checking++;
  let info;
  try {
    info = readVersion(await Api.version());
  } catch {
    return;
  } finally {
    checking--;
  }
  if (info.build <= APP_BUILD || !shown() || dialogOpen) return;
  updateShown = true;
  dialogOpen = true;
  try {
    const m = await loadScreen(() => import('./update-dialog'));
    if (m && shown()) await showDialog(<m.UpdateDialog versionLabel={info.version} notesText={info.notes} />, { dismissible: false });
  } finally {
    dialogOpen = false;
  }
}

/** Offers a build announced later in the run, once, and not while a ride runs. */
export function watchUpdates(shown: () => boolean): void {
  const listener = () => {
    if (updateShown || serverBuild.get() <= APP_BUILD || rideProgress.get().riding || !shown()) return;
    updateShown = true;
    // a check that is still waiting for its answer shows the dialog itself
    if (checking > 0) return;
    void checkUpdate(shown);
  };
  serverBuild.listen(listener);
  rideProgress.listen(listener);
}
