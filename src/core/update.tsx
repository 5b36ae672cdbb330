// The app's own update (check, dialog and watch): waits for its screen.

/** True once the update dialog was shown, or was about to be, in this run. */
export let updateShown = false;

/** Waits for its screen. */
export async function checkUpdate(_shown: () => boolean): Promise<void> {}

/** Waits for its screen. */
export function watchUpdates(_shown: () => boolean): void {}
