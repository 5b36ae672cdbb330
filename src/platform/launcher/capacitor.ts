import { AppLauncher } from '@capacitor/app-launcher';
import type { LauncherPort } from './contract';

// Opening is the test: Android hides other apps from a "can it open" query unless the manifest
// lists each scheme, while starting the intent works and fails only when no app takes it.
export const capacitorLauncher: LauncherPort = {
  async openExternal(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
