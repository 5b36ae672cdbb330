import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pressable } from '../../ui/press';
import { NavHost } from './host';
import { PageShown } from './press-gate';

let clock = 1000;
vi.spyOn(performance, 'now').mockImplementation(() => clock);
afterEach(() => (clock += 10_000));

/** Two pages in one place, as the shell keeps them: the pill opens the second, whose button lies under it. */
function Shell({ onEnd }: { onEnd: () => void }) {
  const [tab, setTab] = useState(0);
  return (
    <>
      <PageShown visible={tab === 0}>{tab === 0 && <Pressable label="주행 시작" onTap={() => setTab(1)} />}</PageShown>
      <PageShown visible={tab === 1}>{tab === 1 && <Pressable label="주행 종료" onTap={onEnd} />}</PageShown>
    </>
  );
}

function tap(label: string, x = 300, y = 770) {
  const el = screen.getByRole('button', { name: label });
  fireEvent.pointerDown(el, { clientX: x, clientY: y });
  clock += 40;
  fireEvent.pointerUp(el, { clientX: x, clientY: y });
  fireEvent.click(el, { clientX: x, clientY: y });
  clock += 60;
}

describe('a press that began before its page was shown', () => {
  it('does nothing on that page: the second tap of a double tap on the ride pill', () => {
    const end = vi.fn();
    render(<NavHost first={<Shell onEnd={end} />} />);
    tap('주행 시작');
    tap('주행 종료');
    expect(end).not.toHaveBeenCalled();
    // a new press once the double tap is over acts, and so does one elsewhere right away
    clock += 400;
    tap('주행 종료');
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('lets a quick tap at another spot, and a tap without a pointer press, act at once', () => {
    const end = vi.fn();
    render(<NavHost first={<Shell onEnd={end} />} />);
    tap('주행 시작');
    tap('주행 종료', 180, 600);
    expect(end).toHaveBeenCalledTimes(1);
    act(() => screen.getByRole('button', { name: '주행 종료' }).click());
    expect(end).toHaveBeenCalledTimes(2);
  });
});
