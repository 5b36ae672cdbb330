import { AppLauncher } from '@capacitor/app-launcher';
import { isWebAddress, type LauncherPort } from './contract';

export const capacitorLauncher: LauncherPort = {
  async openExternal(url) {
    if (!isWebAddress(url) && !(await AppLauncher.canOpenUrl({ url })).value) return false;
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
