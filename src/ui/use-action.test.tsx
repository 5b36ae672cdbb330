/*
 * Drives `useAction` through a button that is disabled while the action is busy, with the toast
 * module replaced by a mock. Clicks start the work, and promises settled by the test decide when
 * it ends. The button's `disabled` state then shows the busy flag, while the call counts show
 * whether another run was let through. Together the cases cover success with and without `stay`,
 * failure with the toast or the view's own handler, and a view that unmounts first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAction, type ActionOptions } from './use-action';

// Vitest hoists this above the imports, so `useAction` receives the same mock that the import
// below returns.
vi.mock('./toast', () => ({ centerToast: vi.fn() }));
const { centerToast } = await import('./toast');

function Harness({ work, options }: { work: (shown: () => boolean) => Promise<void>; options?: ActionOptions }) {
  const a = useAction(work, options);
  return (
    <button disabled={a.busy} onClick={() => void a.run()}>
      go
    </button>
  );
}

function deferred() {
  // The promise executor runs at once, so `settle` is filled before the return spreads it.
  let settle!: { ok: () => void; fail: (e: Error) => void };
  const p = new Promise<void>((ok, fail) => (settle = { ok, fail }));
  return { p, ...settle };
}

describe('useAction', () => {
  it('runs once while busy, then stays disabled after a success that leaves the view', async () => {
    const d = deferred();
    const work = vi.fn(() => d.p);
    render(<Harness work={work} />);
    const b = screen.getByRole('button');
    // Both clicks fall in one `act`, so the second can come before the disabled button is drawn;
    // the hook's `running` ref is what drops it.
    await act(async () => {
      b.click();
      b.click();
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(b).toHaveProperty('disabled', true);
    await act(async () => d.ok());
    expect(b).toHaveProperty('disabled', true);
    expect(centerToast).not.toHaveBeenCalled();
  });

  it('clears the flag after a success when the view stays, and after a failure with its toast', async () => {
    const work = vi.fn(async () => {});
    render(<Harness work={work} options={{ stay: true }} />);
    const b = screen.getByRole('button');
    await act(async () => b.click());
    expect(b).toHaveProperty('disabled', false);
    // A second run shows that the ref was released as well as the busy flag.
    await act(async () => b.click());
    expect(work).toHaveBeenCalledTimes(2);

    const failing = vi.fn(async () => {
      throw new Error('잔액이 부족해요');
    });
    render(<Harness work={failing} />);
    // The first harness is still mounted, so the failing one is the second button.
    const c = screen.getAllByRole('button')[1];
    await act(async () => c.click());
    expect(centerToast).toHaveBeenCalledWith('잔액이 부족해요');
    expect(c).toHaveProperty('disabled', false);
  });

  it('hands a failure to the view when it shows its own error line, and runs again after it', async () => {
    // The mock is shared by the tests here, and the toast call from an earlier failure would break
    // the last check.
    vi.mocked(centerToast).mockClear();
    const fail = vi.fn();
    const work = vi.fn(async () => {
      throw new Error('신청하지 못했어요');
    });
    render(<Harness work={work} options={{ fail }} />);
    const b = screen.getByRole('button');
    await act(async () => b.click());
    await act(async () => b.click());
    expect(fail).toHaveBeenCalledTimes(2);
    expect(fail).toHaveBeenLastCalledWith('신청하지 못했어요');
    expect(centerToast).not.toHaveBeenCalled();
    expect(b).toHaveProperty('disabled', false);
  });

  it('shows nothing when the view is gone before the failure', async () => {
    vi.mocked(centerToast).mockClear();
    const d = deferred();
    const seen: boolean[] = [];
    const { unmount } = render(
      <Harness
        work={async (shown) => {
          // `finally` records `shown()` after the await and lets the error go on to the hook, so
          // both the flag given to the work and the hook's own silence are tested.
          try {
            await d.p;
          } finally {
            seen.push(shown());
          }
        }}
      />,
    );
    await act(async () => screen.getByRole('button').click());
    // The order matters: the view must be gone before the promise rejects.
    unmount();
    await act(async () => d.fail(new Error('x')));
    expect(seen).toEqual([false]);
    expect(centerToast).not.toHaveBeenCalled();
  });
});
