/*
 * Runs toasts, dialogs and pushed pages inside a real `NavHost` on a fake clock. Each test renders
 * the host, opens something through the module functions, and checks both the promise it returned
 * and what is left in the document. A promise settles as soon as its route is closed, while the
 * element stays for an exit animation, so the two are checked at separate moments. The clock is
 * moved by hand between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack, NavHost, pushPage, popToFirst, useRoute } from '../platform/nav';
import { askDialog, centerToast, tellDialog } from './index';

// One frame of the fake clock.
const frame = () => act(() => vi.advanceTimersByTime(20));

beforeEach(() => {
  // Only the listed functions are faked; promises still settle on real microtasks, which the async
  // `act` calls wait for.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(async () => {
  // Open routes are closed first, so that the timers run out with their exits included; real
  // timers return last, because `runAllTimersAsync` needs the fake ones.
  act(() => popToFirst());
  await act(() => vi.runAllTimersAsync());
  vi.useRealTimers();
});

describe('centerToast', () => {
  it('is dropped when there is no overlay', () => {
    expect(() => centerToast('아무도 못 봐요')).not.toThrow();
    // A host that appears later must not show the earlier toast: it was dropped, not queued.
    render(<NavHost first={<div />} />);
    expect(screen.queryByText('아무도 못 봐요')).toBeNull();
  });

  it('shows one toast at a time; the replaced toast’s timers never remove the newer one', () => {
    render(<NavHost first={<div />} />);
    act(() => centerToast('첫 번째'));
    expect(screen.getByText('첫 번째')).toBeTruthy();
    // Just short of the first toast's 2 s, so its timers are still pending when the second
    // replaces it.
    act(() => vi.advanceTimersByTime(1900));
    act(() => centerToast('두 번째'));
    expect(screen.queryByText('첫 번째')).toBeNull(); // gone at once, no fade
    act(() => vi.advanceTimersByTime(500)); // the first one's 2 s + 340 ms have passed
    expect(screen.getByText('두 번째')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1800)); // 2.3 s into the second: fading, still there
    expect(screen.getByText('두 번째')).toBeTruthy();
    // Now 2.4 s into the second toast, past its 2 s and the 340 ms fade.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText('두 번째')).toBeNull();
  });
});

describe('askDialog', () => {
  // The last column is the expected answer: closing without choosing gives undefined, which
  // callers can tell from the false of the cancel button.
  it.each([
    ['the ok button', (ok: HTMLElement) => fireEvent.click(ok), true],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '아니요' })), false],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-route="dialog"] [data-barrier]')!), undefined],
    ['Back', () => handleBack(), undefined],
  ])('closed by %s answers %s', async (_, close, want) => {
    render(<NavHost first={<div />} />);
    // The 'pending' start value is needed because undefined is itself one of the expected answers.
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void askDialog('삭제', '이 바이크를 지울까요?', { cancel: '아니요' }).then((a) => (answer = a));
    });
    frame();
    const ok = screen.getByRole('button', { name: '삭제' });
    expect(screen.getByText('이 바이크를 지울까요?')).toBeTruthy();
    // The async `act` lets the `then` callback run before the answer is read.
    await act(async () => close(ok));
    expect(answer).toBe(want);
    // The answer has already arrived; these 200 ms let the closing dialog leave the document.
    await act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('이 바이크를 지울까요?')).toBeNull();
  });

  it('tellDialog completes when closed', async () => {
    render(<NavHost first={<div />} />);
    let done = false;
    act(() => {
      void tellDialog('교환 완료', { ok: '알겠어요', body: '쿠폰함에서 확인하세요' }).then(() => (done = true));
    });
    frame();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '알겠어요' })));
    expect(done).toBe(true);
  });
});

describe('navigator', () => {
  function Page({ n }: { n: number }) {
    const route = useRoute();
    return <button onClick={() => route.close(n * 10)}>page {n}</button>;
  }

  it('resolves a pushed page with its result; Back and popToFirst close pages; the first page stays', async () => {
    render(<NavHost first={<div>first</div>} />);
    let result: unknown = 'pending';
    act(() => {
      void pushPage(<Page n={1} />).then((r) => (result = r));
    });
    await act(async () => fireEvent.click(screen.getByText('page 1')));
    expect(result).toBe(10);

    const results: unknown[] = [];
    act(() => {
      void pushPage(<Page n={2} />).then((r) => results.push(r));
      void pushPage(<Page n={3} />).then((r) => results.push(r));
    });
    // Back closes just the top page, so one of the two promises is still open.
    await act(async () => expect(handleBack()).toBe(true));
    expect(results).toEqual([undefined]);
    // Pages closed this way also resolve, with undefined, so no caller is left waiting.
    await act(async () => popToFirst());
    expect(results).toEqual([undefined, undefined]);
    await act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('page 2')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    // With only the first page left there is nothing to close, and false reports that Back was not
    // used.
    expect(handleBack()).toBe(false);
  });
});
