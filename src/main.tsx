// Start-up: wires the process-wide machinery once, in a fixed order, then shows the root view.
// Nothing here is awaited; the background work finishes later.
import './core/shell/read-ahead';
import { StatusBar, Style } from '@capacitor/status-bar';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Api } from './core/api';
import { TarvolinApp } from './core/app';
import { myProfile } from './core/profile';
import { Push } from './core/push';
import { loginId } from './core/state';
import { ErrorBoundary, installErrorHooks } from './platform/errors';
import { takeLevel } from './riding/level';
import { clearStaleRiding, loadRideInstant } from './riding/resume';

/** Transparent status bar with dark icons over the app; the web has no system bars to style. */
function styleSystemBars(): void {
  const ignore = () => {};
  StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
  StatusBar.setStyle({ style: Style.Light }).catch(ignore);
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore);
}

export function main(): void {
  // 1. The view root exists before anything can render into it.
  const root = createRoot(document.getElementById('root')!);

  // 2-3. View errors go through the boundary around the root (console, then report); every
  // other uncaught error and unhandled rejection is reported and marked handled.
  installErrorHooks((error, stack) => Api.reportError(error, stack));

  // 4. The number font's licence text ships with the font in assets/fonts; no screen lists it.
  // 5-6. The Kakao SDK is started by the Android side with the build's key; the map needs no key.

  // 7. System bars.
  styleSystemBars();

  // 8. Every profile answer feeds the rider level and the profile.
  Api.onMe = (me) => {
    void takeLevel(null, me.level);
    myProfile.set(me);
  };

  // 9. Push registration follows the sign-in.
  loginId.listen(() => Push.sync());
  Push.sync();

  // 10. Ride flags.
  void loadRideInstant().then(() => clearStaleRiding());

  // 11. The app-wide notice.
  void Api.refreshNotice();

  // 12. The root view, drawn at once so that the first painted frame already shows the splash.
  flushSync(() =>
    root.render(
      <ErrorBoundary>
        <TarvolinApp />
      </ErrorBoundary>,
    ),
  );
}

main();
