/*
 * Drives `PullRefresh` with synthetic mouse drags and reads the pull library's own class to tell
 * whether the refresh mark is showing. `setup` renders a list and returns that reading as a
 * function, `pull` performs one whole drag, and `frame` lets pending updates and a real animation
 * frame pass before the class is read.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullRefresh } from './pull-refresh';

const frame = () => act(async () => await new Promise<void>((r) => requestAnimationFrame(() => r())));

function pull(el: Element, by: number) {
  const at = (type: string, y: number) => {
    const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y });
    // The `MouseEvent` constructor takes no `pageY`, so it is defined on the event by hand.
    Object.defineProperty(e, 'pageY', { value: y });
    el.dispatchEvent(e);
  };
  at('mousedown', 10);
  at('mousemove', 10 + by);
  at('mouseup', 10 + by);
}

function setup(onRefresh: () => Promise<unknown> | void) {
  const view = render(
    <PullRefresh onRefresh={onRefresh}>
      <div data-testid="list">rows</div>
    </PullRefresh>,
  );
  const container = view.container.querySelector('.ptr')!;
  // The class is spelled "treshold" in the library; correcting it here would make the check always
  // false.
  return { list: view.getByTestId('list'), refreshing: () => container.classList.contains('ptr--pull-down-treshold-breached') };
}

describe('PullRefresh', () => {
  it('keeps the mark while an awaited refresh runs and ends it when it settles, also on failure', async () => {
    let end!: (v?: unknown) => void;
    // The promise stays open until `end` is called and then rejects, so one test covers both the
    // waiting and the failure.
    const onRefresh = vi.fn(() => new Promise((_, fail) => (end = () => fail(new Error('x')))));
    const { list, refreshing } = setup(onRefresh);
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await frame();
    expect(refreshing()).toBe(true);
    await act(async () => end());
    await frame();
    expect(refreshing()).toBe(false);
  });

  it('ends at once when the refresh returns nothing, and a short pull refreshes nothing', async () => {
    const onRefresh = vi.fn(() => undefined);
    const { list, refreshing } = setup(onRefresh);
    // With a resistance of 2, a 40 px drag counts as 20, under the threshold of 64; 200 px counts
    // as 100 and passes it.
    pull(list, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await frame();
    await frame();
    expect(refreshing()).toBe(false);
  });
});
