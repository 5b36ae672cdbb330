/*
 * The introduction is opened through showAppIntroOnce inside a real NavHost, with a test backend
 * holding the preferences, and is then looked up in the document by its data-intro mark. The cases
 * cover a first and a repeated opening, a failing preference read, and the barcode geometry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { NavHost } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { reducedMotion } from '../platform/motion';
import { barcodeRects, showAppIntroOnce } from './intro';

const wait = (ms = 0) => act(async () => await new Promise((r) => setTimeout(r, ms)));

describe('the app introduction', () => {
  let b: TestBackend;
  beforeEach(() => {
    routes.set([]);
    b = installTestBackend();
    // With reduced motion a tap on the button sets the page at once, so the clicks below need no
    // waiting between them.
    reducedMotion.set(true);
    render(<NavHost first={<div />} />);
  });

  it('opens once per phone, marking itself seen, and walks to its last slide', async () => {
    void showAppIntroOnce(() => true);
    await wait(10);
    expect(b.prefs.getBool('intro_seen')).toBe(true);
    // reduced motion: the illustration rests on its final frame
    expect(document.querySelector('[data-intro]')!.textContent).toContain('12.4');
    // Three taps lead from slide 0 to slide 3, where the button's label changes.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '다음' }));
    expect(document.querySelectorAll('[data-dot="on"]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '로그인하러 가기' }));
    // 400 ms outlasts the 320 ms duration given to the dialog.
    await wait(400);
    expect(document.querySelector('[data-intro]')).toBeNull();

    void showAppIntroOnce(() => true);
    await wait(10);
    expect(document.querySelector('[data-intro]')).toBeNull();
  });

  it('stays away when reading the preference fails', async () => {
    b.prefs.getBool = () => {
      throw new Error('broken');
    };
    await act(() => showAppIntroOnce(() => true));
    expect(document.querySelector('[data-intro]')).toBeNull();
  });

  it('draws a barcode that fills its width exactly', () => {
    // The unit is 204 / 102 = 2, so the last bar, of width 1, starts at 200 and ends with its gap
    // at 204.
    const bars = barcodeRects(204);
    const last = bars.at(-1)!;
    expect(bars).toHaveLength(30);
    expect(last.x + 2 * last.w).toBeCloseTo(204);
  });
});
