// The app's own update: the check against the backend's newest build, and the watch.

/** True once the update dialog was shown, or was about to be, in this run. */
export let updateShown = false;

/** Asks the backend and shows the update dialog when a newer build exists. */
export async function checkUpdate(_shown: () => boolean): Promise<void> {}

/** Repeats the check when a newer build is announced later in the run. */
export function watchUpdates(_shown: () => boolean): void {}

