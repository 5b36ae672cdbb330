import { afterEach, describe, expect, it } from 'vitest';
import { FakeLauncher, setLauncher } from '../platform/launcher';
import { openAd } from './ads';
import { adTapped } from './state';

afterEach(() => {
  setLauncher(null);
  adTapped.set(null);
});

describe('openAd', () => {
  it('opens web addresses outside, routes in-app paths, and refuses other schemes that start with "http"', async () => {
    const l = new FakeLauncher();
    setLauncher(l);
    await openAd('https://shop.example/a b');
    await openAd('/stores');
    await openAd(null);
    await expect(openAd('httpevil://x')).rejects.toThrow(TypeError);
    expect(l.opened).toEqual(['https://shop.example/a%20b']);
    expect(adTapped.get()).toBe('/stores');
  });
});
