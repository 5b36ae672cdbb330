/*
 * Checks that a newer build announced during a ride waits for the ride to end and is then offered
 * a single time. The ride and build atoms drive the watcher, and the dialog's title in the page is
 * the evidence.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { installTestBackend } from '../testing/backend';
import { NavHost } from '../platform/nav';
import { rideProgress, serverBuild } from './state';
import { updateShown, watchUpdates } from './update';

const wait = (ms = 150) => act(async () => await new Promise((r) => setTimeout(r, ms)));

it('offers a build announced during a ride when the ride ends, once', async () => {
  const b = installTestBackend();
  render(<NavHost first={<div />} />);
  watchUpdates(() => true);
  // Setting `serverBuild` merely wakes the watcher; the check that follows reads the build from
  // the server's own answer.
  b.dev.switches.appBuild = 182;
  act(() => rideProgress.set({ riding: true, meters: 10, seconds: 5, maxKmh: 20 }));
  act(() => serverBuild.set(182));
  await wait();
  expect(screen.queryByText('새 버전')).toBeNull();
  expect(updateShown).toBe(false);
  act(() => rideProgress.set({ riding: true, meters: 20, seconds: 6, maxKmh: 20 }));
  await wait();
  expect(screen.queryByText('새 버전')).toBeNull();
  act(() => rideProgress.set({ riding: false, meters: 0, seconds: 0, maxKmh: 0 }));
  await wait();
  expect(screen.getAllByText('새 버전')).toHaveLength(1);
  // A new object makes the atom notify again, so the watcher does run here and must hold back by
  // itself.
  act(() => rideProgress.set({ riding: false, meters: 1, seconds: 0, maxKmh: 0 }));
  await wait();
  expect(screen.getAllByText('새 버전')).toHaveLength(1);
});
