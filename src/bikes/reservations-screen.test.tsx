/*
 * Runs the reservations screen against the in-process backend and checks what the rider sees next
 * to what was sent. Each test may first replace an answer or make a path fail, then renders the
 * screen, acts on a card found by its text, and reads the recorded requests or dialled addresses.
 * Answers have to be arranged before the render, because the screen loads as soon as it mounts.
 * Helpers wait for pending work between a tap and the next look at the page.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterExit, joined, settle } from '../community/testing';
import { ReservationsScreen } from './reservations-screen';
import { rentalTest } from './rental-testing';

let t: Awaited<ReturnType<typeof rentalTest>>;

// Vitest runs the function returned here after each test, so the set-up is undone even when a test
// fails.
beforeEach(async () => {
  t = await rentalTest();
  return t.undo;
});

/**
 * Word joiners are invisible but would break comparisons with ordinary strings, so they are
 * removed first.
 */
const plain = (el: Element) => (el.textContent ?? '').replace(/\u2060/g, '');
const cards = (kind: 'application' | 'reservation') => [...document.querySelectorAll(`[data-${kind}-card]`)] as HTMLElement[];
/**
 * Returns the first card containing the text, so the text must single out the intended card. The
 * assertion hides a missing card from the type checker, and the failure then shows up where the
 * card is used.
 */
const cardOf = (kind: 'application' | 'reservation', text: string) => cards(kind).find((c) => plain(c).includes(text))!;
const tap = (card: HTMLElement, name: string) => fireEvent.click(within(card).getByRole('button', { name }));
/**
 * The search is limited to the dialog because a card button can carry the same name, as "신청 취소"
 * does. The last wait lets the dialog leave before the page is queried again.
 */
const answerDialog = async (name: string) => {
  await settle();
  fireEvent.click(within(document.querySelector<HTMLElement>('[data-route="dialog"]')!).getByRole('button', { name }));
  await settle();
  await afterExit();
};

async function show() {
  render(<ReservationsScreen />);
  await settle();
}

describe('reservations list', () => {
  it('heads the applications and the bookings when both are there, each kind in server order', async () => {
    await show();
    const texts = [...document.querySelectorAll('[data-index]')].map(plain);
    expect(texts[0]).toBe('렌탈 신청');
    // With five applications the first header is at 0, the cards fill 1 to 5, and the second
    // header is at 6.
    expect(texts.indexOf('정비 예약')).toBe(1 + cards('application').length);
    expect(cards('application')).toHaveLength(5);
    // a status outside the table reads "접수됨" and offers nothing
    const unknown = cards('application').filter((c) => plain(c).includes('베스파') && !plain(c).includes('계약 완료'))[0];
    expect(plain(unknown)).toContain('접수됨');
    expect(within(unknown).queryByRole('button', { name: '신청 취소' })).toBeNull();
    // the contracted one has no date, the contacted one no phone
    expect(plain(cardOf('application', '계약 완료'))).not.toContain('신청');
    expect(within(cardOf('application', '상담 중')).queryByRole('button', { name: '업체에 전화' })).toBeNull();
    expect(within(cardOf('application', '상담 중')).getByRole('button', { name: '신청 취소' })).toBeTruthy();
  });

  // Emptying one list is enough to drop both headers, since they appear only when each kind has an
  // entry.
  it.each([
    ['applications only', '/api/reservations', { reservations: [] }],
    ['bookings only', '/api/rentals/mine', { applications: [] }],
  ])('shows %s without headers', async (_, path, body) => {
    t.backend.respond(path, { body });
    await show();
    expect(screen.queryByText('렌탈 신청')).toBeNull();
    expect(screen.queryByText('정비 예약')).toBeNull();
    expect(cards('application').length + cards('reservation').length).toBeGreaterThan(0);
  });

  it.each(['/api/reservations', '/api/rentals/mine'])('shows the error of a failed %s and loads both again on "다시 시도"', async (path) => {
    // The failure applies to one request only, so the retry further down gets a normal answer.
    t.backend.dev.switches.set(path, { status: 500, times: 1 });
    await show();
    expect(screen.getByText(joined('예약을 불러오지 못했어요'))).toBeTruthy();
    // The other request succeeds, yet its cards stay hidden: the two are loaded as a pair that
    // fails together.
    expect(cards('reservation')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(cards('reservation')).toHaveLength(4);
  });

  it('shows the empty state when there is nothing', async () => {
    t.backend.respond('/api/reservations', { body: { reservations: [] } });
    t.backend.respond('/api/rentals/mine', { body: { applications: [] } });
    await show();
    expect(screen.getByText(joined('예약·신청한 곳이 없어요'))).toBeTruthy();
  });
});

describe('application card', () => {
  it('dates an application in local time; "닫기" sends nothing; "신청 취소" cancels once and reloads both lists', async () => {
    const tz = process.env.TZ;
    // Must be set before the render, because the card's date is worked out in the local zone and
    // the card is then found by that date.
    process.env.TZ = 'Asia/Seoul';
    onTestFinished(() => {
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    });
    await show();
    const card = cardOf('application', '3.8 신청');
    expect(plain(card)).toContain('요청: 주말 오후에 연락 주세요');
    tap(card, '업체에 전화');
    await settle();
    expect(t.launch.opened).toEqual(['tel:01022223333']);

    tap(card, '신청 취소');
    await answerDialog('닫기');
    expect(t.backend.dev.calls.filter((c) => c.path.endsWith('/cancel'))).toHaveLength(0);

    // The dialog's confirming button has the same name as the card's, so each tap is scoped to its
    // own container.
    tap(cardOf('application', '3.8 신청'), '신청 취소');
    await answerDialog('신청 취소');
    expect(t.backend.dev.calls.filter((c) => c.path.startsWith('/api/rentals/mine/') && c.path.endsWith('/cancel'))).toHaveLength(1);
    // One request is the first load and the other is the reload after the cancellation. Closing
    // the dialog added none.
    expect(t.sent('/api/reservations', 'GET')).toHaveLength(2);
    expect(t.sent('/api/rentals/mine', 'GET')).toHaveLength(2);
    // Looked up again because the reload can replace the element held earlier.
    const after = cardOf('application', '3.8 신청');
    expect(plain(after)).toContain('취소됨');
    expect(within(after).queryByRole('button', { name: '신청 취소' })).toBeNull();
  });
});

describe('reservation card', () => {
  it('dials without hyphens, keeps brackets and blanks, and does nothing for an empty phone', async () => {
    // The second record leaves out several members and has an unreadable time, so its card also
    // has to draw from the reader's defaults.
    t.backend.respond('/api/reservations', {
      body: { reservations: [{ id: 1, store_id: 2, store_name: '괄호', at: '2026-12-30 10:00', items: ['점검'], phone: '(02) 465-1234', address: '', hours: '', service_items: '' }, { id: 2, store_id: 2, store_name: '빈 전화', at: 'x', items: [], phone: '' }] },
    });
    await show();
    tap(cardOf('reservation', '괄호'), '전화');
    tap(cardOf('reservation', '빈 전화'), '전화');
    await settle();
    // Two cards were tapped but one address was opened: the empty phone yields no address, and
    // nothing is dialled. In the other, the hyphen is gone and the blank is %20.
    expect(t.launch.opened).toEqual(['tel:(02)%204651234']);
    expect(screen.queryByText('전화 연결에 실패했어요')).toBeNull();
    // From here the launcher reports a failure, and only this brings up the message.
    t.launch.answer = () => new Error('no dialer');
    tap(cardOf('reservation', '괄호'), '전화');
    await settle();
    expect(screen.getByText('전화 연결에 실패했어요')).toBeTruthy();
  });

  it('"변경" without offered items does nothing; with them it opens the booking sheet with the items chosen', async () => {
    await show();
    tap(cardOf('reservation', '종로 이륜차 정비소'), '변경');
    await settle();
    expect(screen.queryByText(/예약 변경/)).toBeNull();
    tap(cardOf('reservation', '성수 바이크센터'), '변경');
    await settle();
    // The name may contain word joiners, so the text is compared after cleaning. Requiring an
    // element without children keeps its ancestors, which have the same text, from matching as
    // well.
    expect(screen.getByText((_, el) => el?.children.length === 0 && plain(el) === '성수 바이크센터 예약 변경')).toBeTruthy();
    // The item already booked arrives pressed, which shows that the reservation's items reach the
    // sheet.
    expect(screen.getByRole('button', { name: '브레이크 패드' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a cancelled booking is faded without buttons; "취소" asks and cancels once, then the list shows it cancelled', async () => {
    await show();
    const gone = cardOf('reservation', '마포 모토정비');
    expect(plain(gone)).toContain('취소됨');
    expect(within(gone).queryByRole('button', { name: '변경' })).toBeNull();
    tap(cardOf('reservation', '성수 바이크센터'), '취소');
    await answerDialog('예약 취소');
    // Both prefix and suffix are checked because rental applications have a cancel path with the
    // same ending.
    expect(t.backend.dev.calls.filter((c) => c.path.startsWith('/api/reservations/') && c.path.endsWith('/cancel'))).toHaveLength(1);
    expect(plain(cardOf('reservation', '성수 바이크센터'))).toContain('취소됨');
  });
});
