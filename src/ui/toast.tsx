// The app's only toast: centred, one at a time, 2 seconds.
import { useEffect, useState } from 'react';
import { afterFrame, insertOverlay, type OverlayHandle } from '../platform/nav';
import t from './toast.module.css';

/**
 * Holds at most one handle, since each call empties it before adding its own.
 */
let toasts: OverlayHandle[] = [];

function ToastBox({ message, shown }: { message: string; shown: boolean }) {
  return (
    <div className={t.layer}>
      <div role="status" className={shown ? `${t.toast} ${t.shown}` : t.toast}>
        {message}
      </div>
    </div>
  );
}

function Toast({ message, v }: { message: string; v: { on: boolean; listen(f: () => void): () => void } }) {
  const [on, setOn] = useState(v.on);
  // `v` lives outside React, so its changes reach the component through this subscription; the
  // effect returns the unsubscribe function.
  useEffect(() => v.listen(() => setOn(v.on)), [v]);
  return <ToastBox message={message} shown={on} />;
}

/** Shows the message as the toast, replacing any toast on screen; dropped when no overlay exists. */
export function centerToast(message: string): void {
  for (const t of toasts) t.remove();
  toasts = [];
  const listeners = new Set<() => void>();
  const v = {
    on: false,
    listen(f: () => void) {
      listeners.add(f);
      return () => listeners.delete(f);
    },
  };
  const set = (on: boolean) => {
    v.on = on;
    listeners.forEach((f) => f());
  };
  const entry = insertOverlay(<Toast message={message} v={v} />);
  if (!entry) return;
  toasts.push(entry);
  // The toast is first drawn without the shown class and gets it afterwards, so a CSS transition
  // has a state to start from.
  afterFrame(() => set(true));
  setTimeout(() => {
    set(false);
    setTimeout(() => {
      const i = toasts.indexOf(entry);
      // A newer toast may have removed this one while its timers kept running; the index is then
      // -1 and the entry is not removed twice.
      if (i >= 0) {
        toasts.splice(i, 1);
        entry.remove();
      }
      listeners.clear();
    }, 340);
  }, 2000);
}
