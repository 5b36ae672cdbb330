// The app's lifecycle: resumed (foreground), inactive, hidden and paused (background).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

export interface LifecyclePort {
  /** calls back on every change; returns a remover */
  listen(cb: LifecycleListener): () => void;
}

const webLifecycle: LifecyclePort = {
  listen(cb) {
    if (typeof document === 'undefined') return () => {};
    const on = () => {
      if (document.visibilityState === 'hidden') {
        cb('hidden');
        cb('paused');
      } else cb('resumed');
    };
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  },
};

const capacitorLifecycle: LifecyclePort = {
  listen(cb) {
    // Android pauses the activity first (a dialog or another window over it: inactive) and only
    // reports the state change once it is stopped, out of sight (paused).
    const subs = [
      App.addListener('pause', () => cb('inactive')),
      App.addListener('appStateChange', (s) => {
        if (s.isActive) return;
        cb('hidden');
        cb('paused');
      }),
      App.addListener('resume', () => cb('resumed')),
    ];
    return () => {
      for (const s of subs) s.then((h) => h.remove()).catch(() => {});
    };
  },
};

/** A testing lifecycle: `emit` plays a change to every listener. */
export class FakeLifecycle implements LifecyclePort {
  listeners = new Set<LifecycleListener>();
  listen(cb: LifecycleListener) {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  emit(state: LifecycleState) {
    for (const cb of [...this.listeners]) cb(state);
  }
}

let port: LifecyclePort | null = null;

export function lifecycle(): LifecyclePort {
  return (port ??= Capacitor.isNativePlatform() ? capacitorLifecycle : webLifecycle);
}

/** Tests install their fake here; null goes back to the real one. */
export function setLifecycle(l: LifecyclePort | null): void {
  port = l;
}
