/*
 * Taps three call buttons of the rendered emergency screen with a fake launcher in place, then
 * compares the addresses the launcher was handed, in tap order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { FakeLauncher, setLauncher } from '../platform/launcher';
import { NavHost } from '../platform/nav';
import { SosScreen } from './sos-screen';

afterEach(() => setLauncher(null));

it('hands the numbers to the dialer without dashes, and stays usable when no dialer takes them', async () => {
  const l = new FakeLauncher();
  setLauncher(l);
  render(<NavHost first={<SosScreen />} />);
  fireEvent.click(screen.getByRole('button', { name: '119 구급 · 소방 전화' }));
  fireEvent.click(screen.getByRole('button', { name: 'KB손해보험 1544-0114 전화' }));
  l.answer = () => new Error('no dialer');
  fireEvent.click(screen.getByRole('button', { name: '112 경찰 전화' }));
  // One timer turn lets the promise handlers of the calls run before the checks.
  await new Promise((r) => setTimeout(r, 0));
  expect(l.opened).toEqual(['tel:119', 'tel:15440114', 'tel:112']);
  // 15 is the 2 emergency tiles plus the 13 insurer rows.
  expect(screen.getAllByRole('button', { name: / 전화$/ })).toHaveLength(15);
});
