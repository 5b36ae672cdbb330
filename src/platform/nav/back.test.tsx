/*
 * Drives the navigator through a rendered NavHost with real timers and the test environment's own
 * history. The cases open routes from outside React, go back through the history or popPage, and
 * read the result from the screen and from the promise the route resolves. Routes and the root
 * handler are module state shared by the cases, so each case ends by clearing both.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorHooks } from '../errors';
import { NavHost, popPage, popToFirst, setRootBack, showDialog, showSheet } from './index';

/**
 * Waits inside act, so the microtasks, frames and popstate events of the step before are handled
 * first; 30 ms is shorter than the exits used here.
 */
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
    // The open sheet made the wiring push this guard entry, which the next back() consumes.
    expect(history.state?.tarvolinGuard).toBe(true);
    history.back();
    await tick();
    expect(answer).toBeUndefined();

    let rootBacks = 0;
    // Setting the handler also re-sets the routes, which makes the wiring push a new guard for the
    // next back().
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

describe('a view that fails to draw', () => {
  it('blanks only its own route, reports once, and the app goes on', async () => {
    const reported: unknown[] = [];
    installErrorHooks((e) => reported.push(e), new EventTarget() as unknown as Window);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('그릴 수 없어요');
    };
    render(<NavHost first={<div>first</div>} />);
    act(() => void showSheet(<Broken />));
    await tick();
    expect(screen.getByText('first')).toBeTruthy();
    expect(reported).toHaveLength(1);
    history.back();
    await tick();
    act(() => void showSheet(<div>next sheet</div>));
    await tick();
    expect(screen.getByText('next sheet')).toBeTruthy();
    spy.mockRestore();
  });
});

describe('a closing dialog', () => {
  it('stays drawn for the whole of its own exit', async () => {
    render(<NavHost first={<div>first</div>} />);
    act(() => void showDialog(<div>long exit</div>, { duration: 260 }));
    await tick();
    act(() => popPage());
    // 200 ms is past the default dialog exit of 150 but short of this one's 260; the further 120
    // make 320, past its end.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.queryByText('long exit')).not.toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(screen.queryByText('long exit')).toBeNull();
  });
});
