/*
 * Plays app events by hand and checks the states that listeners receive. The mocked core claims a
 * native platform, so lifecycle() picks the Capacitor implementation, and the mocked addListener
 * keeps each handler by event name for the test to call.
 */
import { describe, expect, it, vi } from 'vitest';

const handlers = new Map<string, (data?: unknown) => void>();
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: (data?: unknown) => void) => {
      handlers.set(name, fn);
      return Promise.resolve({ remove: () => handlers.delete(name) });
    },
  },
}));

const { lifecycle } = await import('./index');

describe('the Android lifecycle', () => {
  it('ends in paused when the app goes to the background, and resumes on return', () => {
    const seen: string[] = [];
    lifecycle().listen((s) => seen.push(s));
    // the order Android reports: onPause, onStop, then onStart, onResume
    handlers.get('pause')!();
    handlers.get('appStateChange')!({ isActive: false });
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    // The active change reports nothing; only the resume event gives resumed, so a return is seen
    // once.
    handlers.get('appStateChange')!({ isActive: true });
    handlers.get('resume')!();
    expect(seen.slice(3)).toEqual(['resumed']);
  });
});
