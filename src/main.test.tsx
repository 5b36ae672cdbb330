import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { installTestBackend } from './testing/backend';

vi.mock('./core/app', () => ({ TarvolinApp: () => <p>앱 화면</p> }));

it('wires the hooks before the root view runs', async () => {
  const b = installTestBackend();
  document.body.innerHTML = '<div id="root"></div>';
  await b.prefs.setBool('ride_instant', false);
  const { Api } = await import('./core/api');
  const { Push } = await import('./core/push');
  const start = vi.spyOn(Push, '_start');
  const stop = vi.spyOn(Push, '_stop');
  await import('./main');
  await screen.findByText('앱 화면');

  // every profile answer reaches the level and the profile
  const { myProfile } = await import('./core/profile');
  const { myLevel } = await import('./riding/level');
  Api._takeMe({ login_id: 'x', level: { level: 3 } });
  expect(myProfile.get()).toMatchObject({ login_id: 'x' });
  expect(myLevel.get()).toMatchObject({ level: 3, from: 1, ratio: 0, leveled: false });

  // push follows the sign-in: stopped at start (signed out), started at sign-in
  expect(stop).toHaveBeenCalledTimes(1);
  await b.signIn('rider');
  expect(start).toHaveBeenCalledTimes(1);

  // ride flags and the notice were loaded
  const { rideInstant } = await import('./riding/resume');
  await waitFor(() => expect(rideInstant.get()).toBe(false));
  expect(b.dev.calls.some((c) => c.path === '/api/version')).toBe(true);

  // an error of unawaited work is reported and handled
  const ev = new ErrorEvent('error', { error: new Error('background'), cancelable: true });
  window.dispatchEvent(ev);
  expect(ev.defaultPrevented).toBe(true);
  await waitFor(() => expect(b.dev.clientErrors.map((e) => e.msg)).toContain('Error: background'));
});
