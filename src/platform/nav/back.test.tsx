import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavHost, popToFirst, setRootBack, showSheet } from './index';

const tick = () => act(() => new Promise((r) => setTimeout(r, 30)));

afterEach(async () => {
  setRootBack(null);
  act(() => popToFirst());
  await tick();
});

describe('browser Back', () => {
  it('closes the top sheet with no answer, and the first page handler takes Back when nothing is open', async () => {
    render(<NavHost first={<div>first</div>} />);
    let answer: unknown = 'pending';
    act(() => {
      void showSheet(<div>sheet body</div>).then((a) => (answer = a));
    });
    await tick();
    expect(history.state?.tarvolinGuard).toBe(true);
    history.back();
    await tick();
    expect(answer).toBeUndefined();

    let rootBacks = 0;
    act(() =>
      setRootBack(() => {
        rootBacks++;
        return true;
      }),
    );
    await tick();
    history.back();
    await tick();
    expect(rootBacks).toBe(1);
    expect(history.state?.tarvolinGuard).toBe(true); // re-armed for the next Back
    expect(screen.getByText('first')).toBeTruthy();
  });
});
