/*
 * Drives the booking sheet as a rider would, through button names and labels, and checks both the
 * shown text and the requests that reached the backend. bikesTest() supplies that backend, and
 * `t.sent` lists the calls made to a path, so a test can count them and read their query or body.
 * The sheet loads slots on opening and after a day is tapped, which is why settle() follows each
 * of those steps. The step heading and the calendar are rendered alone at the end, with props in
 * place of answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { shopsOf } from '../../devserver/routes/market';
import { joined, settle } from '../community/testing';
import { _Calendar, _Step, showBookSheet } from './book';
import { bikesTest } from './testing';

let t: Awaited<ReturnType<typeof bikesTest>>;
let store: number;
const items = ['엔진오일 교환', '브레이크 패드', '타이어 교체'];

beforeEach(async () => {
  // Monday 21 December 2026, 12:00 in Korea
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 11, 21, 3) });
  // Only Date is faked, so real timers and promises still run while the sheet settles. The clock
  // is set before this call, so that whatever is dated during the setup sees the same day as the
  // sheet.
  t = await bikesTest();
  store = shopsOf(t.backend.dev.store).find((s) => s.name === '성수 바이크센터')!.id;
  return () => vi.useRealTimers();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The send button is found by position because its text changes with every choice. It works while
 * the sheet's foot stays the last thing rendered with a button.
 */
const sendButton = () => screen.getAllByRole('button').at(-1)!;

describe('booking sheet', () => {
  it('asks for the proposed day first, then books the day, time, items in pick order and trimmed note', async () => {
    const done = showBookSheet({ storeId: store, storeName: '성수 바이크센터', items });
    await settle();
    // Opening the sheet calls _load(null), which sends no date and leaves the first day to the
    // backend.
    expect(t.sent(`/api/stores/${store}/slots`, 'GET').map((c) => c.query)).toEqual(['']);
    expect(sendButton().textContent).toBe('시간을 골라주세요');
    fireEvent.click(button('12월 22일'));
    await settle();
    expect(t.sent(`/api/stores/${store}/slots`, 'GET').at(-1)!.query).toBe('date=2026-12-22');
    // a full slot takes no tap
    fireEvent.click(button('14:00 마감'));
    // Had the full slot been taken, the button would now ask for the items instead of the time.
    expect(sendButton().textContent).toBe('시간을 골라주세요');
    fireEvent.click(button('10:00 2자리'));
    expect(sendButton().textContent).toBe('항목을 골라주세요');
    fireEvent.click(button('타이어 교체'));
    fireEvent.click(button('엔진오일 교환'));
    const note = screen.getByLabelText('요청사항') as HTMLTextAreaElement;
    note.value = '  소리가 나요 ';
    fireEvent.input(note);
    expect(sendButton().textContent).toBe('2026-12-22 10:00 · 2개 예약하기');
    fireEvent.click(sendButton());
    // The second tap must not book again: the first one has already set the sending flag and the
    // loading state. The length check below proves that one request went out.
    fireEvent.click(sendButton());
    expect(await done).toBe(true);
    const sent = t.sent(`/api/stores/${store}/reservations`);
    expect(sent).toHaveLength(1);
    // The tyre comes first because it was tapped first, although `items` lists the oil change
    // before it.
    expect(JSON.parse(sent[0].body)).toEqual({ at: '2026-12-22 10:00', items: ['타이어 교체', '엔진오일 교환'], note: '소리가 나요' });
  });

  it('keeps the refusal, reloads the day and clears the time after a failed submit', async () => {
    void showBookSheet({ storeId: store, storeName: '성수 바이크센터', items });
    await settle();
    fireEvent.click(button('12월 22일'));
    await settle();
    fireEvent.click(button('11:00 1자리'));
    fireEvent.click(button('브레이크 패드'));
    // another rider takes the last place first
    await t.backend.dev.app.request(`/api/stores/${store}/reservations`, {
      method: 'POST',
      headers: { authorization: `Bearer ${t.backend.dev.store.issueToken(t.backend.dev.store.findByLogin('review')!)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ at: '2026-12-22 11:00', items: ['엔진오일 교환'], note: '' }),
    });
    // The sheet still shows one place at 11:00, since its slots were loaded before the other
    // booking. The tap therefore reaches the backend and is refused there.
    fireEvent.click(sendButton());
    await settle();
    expect(screen.getByText(joined('이미 마감된 시간이에요. 다른 시간을 골라주세요'))).toBeTruthy();
    expect(button('11:00 마감')).toBeTruthy();
    // An item is still picked, so this text can only come from the cleared time.
    expect(sendButton().textContent).toBe('시간을 골라주세요');
    expect(button('브레이크 패드').getAttribute('aria-pressed')).toBe('true');
    expect(t.sent(`/api/stores/${store}/slots`, 'GET').at(-1)!.query).toBe('date=2026-12-22');
  });

  it('changes a booking: its items and note first, "예약 변경", "변경하기"', async () => {
    const made = await t.direct(`/api/stores/${store}/reservations`, { at: '2026-12-22 10:00', items: ['브레이크 패드'], note: '메모' });
    const done = showBookSheet({ storeId: store, storeName: '성수 바이크센터', items, editId: made.reservation.id, preItems: ['브레이크 패드'], note: '메모' });
    await settle();
    // The title is drawn with word joiners (U+2060), which are removed before comparing. Asking
    // for no child elements keeps the match to the innermost element, as its parents have the same
    // textContent.
    expect(screen.getByText((_, el) => el?.textContent?.replace(/\u2060/g, '') === '성수 바이크센터 예약 변경' && el.children.length === 0)).toBeTruthy();
    expect((screen.getByLabelText('요청사항') as HTMLTextAreaElement).value).toBe('메모');
    fireEvent.click(button('12월 23일'));
    await settle();
    fireEvent.click(button('15:00 2자리'));
    // The count of 1 comes from `preItems` alone; no item was tapped.
    expect(sendButton().textContent).toBe('2026-12-23 15:00 · 1개 변경하기');
    fireEvent.click(sendButton());
    expect(await done).toBe(true);
    expect(JSON.parse(t.sent(`/api/reservations/${made.reservation.id}/update`)[0].body)).toEqual({ at: '2026-12-23 15:00', items: ['브레이크 패드'], note: '메모' });
  });

  it('shows closed days in range as "휴무" and leaves them untappable', async () => {
    void showBookSheet({ storeId: store, storeName: '성수 바이크센터', items });
    await settle();
    const sunday = screen.getByLabelText('12월 27일 휴무');
    expect(within(sunday).getByText('휴무')).toBeTruthy();
    fireEvent.click(sunday);
    await settle();
    // The one request is the load on opening, so the tap on the closed Sunday asked for nothing.
    expect(t.sent(`/api/stores/${store}/slots`, 'GET')).toHaveLength(1);
  });
});

describe('step heading', () => {
  it.each([
    [120, 120, false],
    [180, 120, true],
  ])('a hint %i wide in a box of %i fades: %s', (content, box, fades) => {
    // StepHint measures itself in a layout effect, so both widths have to be in place on the
    // prototype before render(). Equal widths, 120 and 120, count as fitting.
    const width = (prop: 'scrollWidth' | 'clientWidth', v: number) => vi.spyOn(HTMLElement.prototype, prop, 'get').mockReturnValue(v);
    width('scrollWidth', content);
    width('clientWidth', box);
    render(<_Step number="3" title="항목" hint="여러 개 고를 수 있어요" />);
    const style = getComputedStyle(screen.getByText('여러 개 고를 수 있어요'));
    expect(style.maskImage.startsWith('linear-gradient')).toBe(fades);
    vi.restoreAllMocks();
  });
});

describe('calendar', () => {
  it('announces only bookable days as buttons, in cells a little wider than high, under a title with digits in the number font', () => {
    render(<_Calendar month={{ year: 2026, month: 12 }} selected={null} today="2026-12-21" weekOpen={{ mon: true }} maxDays={60} onMonth={() => {}} onPick={() => {}} />);
    const days = screen.getAllByRole('button').filter((b) => /월 \d+일/.test(b.getAttribute('aria-label') ?? ''));
    // With only Mondays open and today on Monday the 21st, December has two bookable days left.
    // The 14th is a Monday too but lies before today, and the 27th is in range but closed.
    expect(days.map((b) => b.getAttribute('aria-label'))).toEqual(['12월 21일', '12월 28일']);
    for (const other of ['12월 14일', '12월 27일 휴무']) expect(screen.getByLabelText(other).getAttribute('role')).toBeNull();
    expect(getComputedStyle(days[0]).aspectRatio).toBe('1.05 / 1');
    expect(screen.getByText('2026').className).toMatch(/mono/);
  });
});
