// Start-up: wires the process-wide machinery once, in a fixed order, then shows the root view.
// Nothing here is awaited; the background work finishes later.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Api } from './core/api';
import { TarvolinApp } from './core/app';
import { config } from './core/config';
import { myProfile } from './core/profile';
import { Push } from './core/push';
import { loginId } from './core/state';
import { styleSystemBars } from './platform/bars';
import { setDemoLogin } from './platform/demo-login';
import { firstFrameDrawn } from './platform/nav';
import { ErrorBoundary, installErrorHooks } from './platform/errors';
import { takeLevel } from './riding/level';
import { clearStaleRiding, loadRideInstant } from './riding/resume';

export function main(): void {
  const root = createRoot(document.getElementById('root')!);

  // view errors go through the boundary around the root (console, then report); every other
  // uncaught error and unhandled rejection is reported and marked handled
  installErrorHooks((error, stack) => Api.reportError(error, stack));

  styleSystemBars();
  setDemoLogin(config.demoLogin);

  Api.onMe = (me) => {
    void takeLevel(null, me.level);
    myProfile.set(me);
  };

  loginId.listen(() => Push.sync());
  Push.sync();

  void loadRideInstant().then(() => clearStaleRiding());

  // once the first frame is drawn, so that the request's set-up and an early answer do not hold it up
  void firstFrameDrawn().then(() => Api.refreshNotice());

  // drawn at once, so that the first painted frame already shows the splash
  flushSync(() =>
    root.render(
      <ErrorBoundary>
        <TarvolinApp />
      </ErrorBoundary>,
    ),
  );
}

main();
