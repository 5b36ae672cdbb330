/*
 * Checks how code loaded on demand behaves when fetching it fails. `lazyScreen` must show its own
 * failure page with a retry button, yet pass errors thrown while drawing to the boundary above.
 * `loadScreen` must return null and show a toast. In both cases a later attempt has to fetch
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../platform/errors';
import { NavHost } from '../platform/nav';
import { lazyScreen, loadScreen, LOAD_FAILED } from './lazy-screen';

/**
 * A zero timer inside `act` lets the pending promises settle and React apply their updates before
 * the assertions run.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('lazyScreen', () => {
  it('shows the failure page when the code cannot be fetched, and loads again on "다시 시도"', async () => {
    const Ride = ({ km }: { km: number }) => <div>{`주행 ${km}km`}</div>;
    // The first call rejects and later ones resolve, like a connection that comes back.
    const load = vi.fn<() => Promise<typeof Ride>>().mockImplementationOnce(offline).mockResolvedValue(Ride);
    const Screen = lazyScreen(load);
    const fallback = vi.fn(() => <div>boundary</div>);
    render(
      <ErrorBoundary fallback={fallback()}>
        <Screen km={3} />
      </ErrorBoundary>,
    );
    await settle();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    // A failed fetch must not reach the boundary, or the retry button would be lost.
    expect(screen.queryByText('boundary')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(screen.getByText('주행 3km')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves the screen's own errors to the boundary above, which reports them", async () => {
    // React logs errors caught by a boundary, so the console is silenced for this test and
    // restored at its end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = (): never => {
      throw new Error('그리기 실패');
    };
    const Screen = lazyScreen(async () => Broken);
    render(
      <ErrorBoundary fallback={<div>boundary</div>}>
        <Screen />
      </ErrorBoundary>,
    );
    await settle();
    expect(screen.getByText('boundary')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    vi.mocked(console.error).mockRestore();
  });
});

describe('loadScreen', () => {
  it('gives null with the toast when the code cannot be fetched, and the next call loads', async () => {
    // Mounts the host first, so that the toast has a place to appear.
    render(<NavHost first={<div />} />);
    const load = vi.fn<() => Promise<{ v: number }>>().mockImplementationOnce(offline).mockResolvedValue({ v: 1 });
    let got: { v: number } | null = null;
    await act(async () => {
      got = await loadScreen(load);
    });
    expect(got).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(LOAD_FAILED);
    // The same loader is called again: the earlier failure must not be remembered.
    await act(async () => {
      got = await loadScreen(load);
    });
    expect(got).toEqual({ v: 1 });
  });
});
