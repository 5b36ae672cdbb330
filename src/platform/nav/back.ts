// System Back through the navigator: Android's back button, the browser's history on the web.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { handleBack, hasRootBack, routes } from './routes';

let wired = false;

/** Wires system Back once; returns an unwiring function (tests). */
export function wireSystemBack(): () => void {
  if (wired || typeof window === 'undefined') return () => {};
  wired = true;
  if (Capacitor.isNativePlatform()) {
    const sub = App.addListener('backButton', () => {
      if (!handleBack()) App.minimizeApp().catch(() => {});
    });
    return () => {
      wired = false;
      sub.then((s) => s.remove()).catch(() => {});
    };
  }
  return wireHistory();
}

// While anything could take Back we keep one guard entry in the history; the browser's Back
// consumes it, we close the top route and re-arm the guard when something is left to close.
function wireHistory(): () => void {
  let armed = false;
  let skipPops = 0;
  const wanted = () => routes.get().some((r) => !r.closing) || hasRootBack();
  const sync = () => {
    if (wanted() && !armed) {
      history.pushState({ tarvolinGuard: true }, '');
      armed = true;
    } else if (!wanted() && armed && history.state?.tarvolinGuard) {
      armed = false;
      skipPops++;
      history.back();
    }
  };
  const onPop = () => {
    if (skipPops > 0) {
      // our own back(); a guard pushed meanwhile may be the entry it consumed
      skipPops--;
      armed = !!history.state?.tarvolinGuard;
      sync();
      return;
    }
    armed = false;
    const taken = handleBack();
    if (taken || wanted()) queueMicrotask(sync);
  };
  window.addEventListener('popstate', onPop);
  const unsub = routes.listen(() => queueMicrotask(sync));
  sync();
  return () => {
    wired = false;
    window.removeEventListener('popstate', onPop);
    unsub();
  };
}
