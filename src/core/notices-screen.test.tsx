/*
 * Renders the inbox in a navigation host against a fake backend, then checks the two pure text
 * helpers. Each inbox case begins with a signed-in account that holds one earning notice. The two
 * load cases set their answer or failure before opening the screen, because loading starts on
 * mount; the swipe case sets its failure afterwards, so that the list loads and only the deletion
 * fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { NavHost } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { amountText, cleanTitle, NoticeScreen } from './notices-screen';

const wait = (ms = 0) => act(async () => await new Promise((r) => setTimeout(r, ms)));
/**
 * Word joiners (U+2060) are removed before comparing, so they cannot break a match. An element
 * with a child of the same full text is rejected, which leaves the innermost match for getByText.
 */
const joined = (text: string) => (_: string, el: Element | null) =>
  !!el && el.textContent?.replace(/\u2060/g, '') === text && ![...el.children].some((c) => c.textContent?.replace(/\u2060/g, '') === text);

describe('the inbox', () => {
  let b: TestBackend;
  beforeEach(async () => {
    routes.set([]);
    b = installTestBackend();
    const { account } = await b.signIn('rider');
    b.dev.store.notify(account, { kind: 'earn', title: '🏍 5km 라이딩 적립', amount: 50 });
  });
  const open = async () => {
    render(<NavHost first={<NoticeScreen />} />);
    await wait(10);
  };

  it('shows its empty state for an answer without "notices", and no clear pill', async () => {
    b.respond('/api/notices/read', { body: {} });
    await open();
    expect(screen.getByText(joined('아직 알림이 없어요.\n미션을 달성하거나 캐시를 쓰면 여기에 쌓여요.'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: '지우기' })).toBeNull();
  });

  it('shows a failed load with a retry that loads again', async () => {
    b.dev.switches.set('/api/notices/read', { status: 500, times: 1 });
    await open();
    expect(screen.queryByRole('button', { name: '지우기' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await wait(10);
    expect(screen.getByText(joined('5km 라이딩 적립'))).toBeTruthy();
  });

  it('brings a row back with a toast when its removal fails', async () => {
    await open();
    // The reload's path falls under this pattern too, so the failure must be used up by the delete
    // request for the row to come back.
    b.dev.switches.set('/api/notices/*', { status: 500, times: 1 });
    const row = document.querySelector('[data-swipe-row]')!;
    // A width of 300 puts the dismissal limit at 105 px; the drag from 290 to 40 covers 250.
    Object.defineProperty(row, 'offsetWidth', { value: 300 });
    fireEvent.pointerDown(row, { clientX: 290, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 200, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 40, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 40, clientY: 10, pointerId: 1 });
    // The dismissal callback runs 500 ms after the release.
    await wait(560);
    expect(b.dev.calls.some((c) => c.path.endsWith('/delete'))).toBe(true);
    expect(screen.getAllByRole('status').length).toBeGreaterThan(0);
    await wait(10);
    expect(screen.getByText(joined('5km 라이딩 적립'))).toBeTruthy();
  });

  it.each([
    ['🏍 12km 적립', '12km 적립'],
    ['  ★★ 공지', '공지'],
    ['📣 !!', ''],
  ])('title %s shows as %s', (title, shown) => expect(cleanTitle(title)).toBe(shown));

  it.each([
    [300, '+300'],
    [-1200, '-1,200'],
    [0.7, null],
  ])('amount %s shows as %s', (amount, text) => expect(amountText(amount)).toBe(text));
});
