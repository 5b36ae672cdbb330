/*
 * The nickname dialog is opened in a real NavHost for a signed-in test user, and typed into and
 * clicked as a user would. The cases follow an edit through its delayed availability check, then a
 * refused and a successful save, and finish with the price texts. Timers are real, so the waits
 * are chosen around the 450 ms delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { NavHost } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { myProfile } from './profile';
import { priceNote, showNicknameSheet } from './nickname';

const wait = (ms: number) => act(async () => await new Promise((r) => setTimeout(r, ms)));
/**
 * Picks out the availability checks, leaving aside sign-in and save calls.
 */
const checks = (b: TestBackend) => b.dev.calls.filter((c) => c.path === '/api/nickname/check');

describe('the nickname dialog', () => {
  let b: TestBackend;
  beforeEach(async () => {
    routes.set([]);
    b = installTestBackend();
    await b.signIn('rider', { nickname: '처음이름' });
    // Has to be set before the dialog opens, because the dialog reads the name and the prices
    // once, on its first render.
    myProfile.set({ nickname: '처음이름', nick_change_cost: 0, nick_next_cost: 1000 });
    render(<NavHost first={<div />} />);
    void showNicknameSheet(() => true);
    await wait(0);
  });
  const input = () => screen.getByRole('textbox') as HTMLInputElement;

  it('checks only the newest edit, 450 ms after it, and never one character or the current name', async () => {
    fireEvent.input(input(), { target: { value: '한' } });
    // The trailing space is trimmed before comparing, so this still equals the current name and
    // starts no check.
    fireEvent.input(input(), { target: { value: '처음이름 ' } });
    await wait(500);
    expect(checks(b)).toHaveLength(0);
    fireEvent.input(input(), { target: { value: '새벽' } });
    await wait(300);
    // This edit at 300 ms cancels the first timer. At 600 ms only 300 have passed since it, so
    // nothing is sent; at 850 ms its own 450 are over and one check has gone out.
    fireEvent.input(input(), { target: { value: '새벽질주' } });
    await wait(300);
    expect(checks(b)).toHaveLength(0);
    await wait(250);
    expect(checks(b)).toHaveLength(1);
    expect(screen.getByText('이미 누가 쓰고 있는 닉네임이에요')).toBeTruthy();
  });

  it('toasts the backend refusal and stays open as typed', async () => {
    fireEvent.input(input(), { target: { value: '새벽질주' } });
    // Saving right after typing shows that it doesn't depend on the availability check.
    fireEvent.click(screen.getByRole('button', { name: '무료로 바꾸기' }));
    await wait(20);
    expect(screen.getAllByRole('status').some((s) => s.textContent === '이미 누가 쓰고 있는 닉네임이에요')).toBe(true);
    expect(input().value).toBe('새벽질주');
    expect(myProfile.get()?.nickname).toBe('처음이름');
  });

  it('saves, keeps the next prices from the answer and closes', async () => {
    // The surrounding spaces are cut off before the name is sent.
    fireEvent.input(input(), { target: { value: ' 달리는곰 ' } });
    fireEvent.click(screen.getByRole('button', { name: '무료로 바꾸기' }));
    await wait(20);
    const p = myProfile.get()!;
    expect(p.nickname).toBe('달리는곰');
    expect(Number.isInteger(p.nick_change_cost) && Number.isInteger(p.nick_next_cost)).toBe(true);
    expect(screen.getAllByRole('status').some((s) => s.textContent === '닉네임을 바꿨어요 (무료)')).toBe(true);
    await wait(200);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // The next price is mentioned only while the current change is free.
  it.each([
    [0, 0, '이번 변경은 무료예요. 한 번 더 무료로 바꿀 수 있어요.'],
    [0, 1000, '이번 변경은 무료예요. 다음부터는 1,000캐시가 들어요.'],
    [2500, 5000, '이번 변경에 2,500캐시가 들어요.'],
  ])('price note for %i then %i', (c, n, text) => expect(priceNote(c, n)).toBe(text));
});
