import { isWebAddress, type LauncherPort } from './contract';

// A browser cannot tell whether an app owns a deep-link scheme, so only web addresses and phone
// links are opened; a deep link reports failure and the caller's fall-back runs.
export const webLauncher: LauncherPort = {
  async openExternal(url) {
    if (isWebAddress(url)) {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    if (/^tel:/i.test(url)) {
      window.location.href = url;
      return true;
    }
    return false;
  },
};
