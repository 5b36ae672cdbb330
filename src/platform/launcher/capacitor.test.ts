/*
 * Checks that the launcher goes by the outcome of opening an address and not by canOpenUrl, which
 * the mocked plugin always answers with false. The mock completes an open only for a scheme in the
 * installed set.
 */
import { describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
let installed = new Set<string>();
// vi.mock is hoisted above the declarations, so the factory touches opened and installed only
// inside openUrl, which runs later.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // as on Android 11 and later without package queries in the manifest: nothing is visible
    canOpenUrl: async () => ({ value: false }),
    openUrl: async ({ url }: { url: string }) => {
      const ok = installed.has(url.split(':')[0]);
      if (ok) opened.push(url);
      return { completed: ok };
    },
  },
}));

const { capacitorLauncher } = await import('./capacitor');

describe('the Android launcher', () => {
  it('opens a deep link of an installed app and reports one that no app takes', async () => {
    installed = new Set(['tmap', 'tel']);
    expect(await capacitorLauncher.openExternal('tmap://route?goalname=x')).toBe(true);
    expect(await capacitorLauncher.openExternal('tel:0212345678')).toBe(true);
    expect(await capacitorLauncher.openExternal('kakaonavi://navigate')).toBe(false);
    expect(opened).toEqual(['tmap://route?goalname=x', 'tel:0212345678']);
  });
});
