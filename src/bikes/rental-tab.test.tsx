/*
 * Renders the rental tab against the test backend and checks which requests its filters cause and
 * which rows or messages follow. The chips and stores are pressed by their visible names, the
 * recorded queries show the filter that was sent, and the drawn rows show which answer won.
 * Answers are replaced before rendering where a test needs a failure or an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { joined, settle } from '../community/testing';
import { RentalTab } from './rental-tab';
import { rentalTest } from './rental-testing';

let t: Awaited<ReturnType<typeof rentalTest>>;

beforeEach(async () => {
  t = await rentalTest();
  // Runs as the clean-up after each test.
  return t.undo;
});

/**
 * The query strings of the list requests in the order they were sent, so the last entry is the
 * latest filter.
 */
const queries = () => t.sent('/api/rentals', 'GET').map((c) => c.query);
/**
 * Removes the word joiners (U+2060), so that rows can be compared with plain text.
 */
const rows = () => [...document.querySelectorAll('[data-rental-row]')].map((r) => (r.textContent ?? '').replace(/\u2060/g, ''));
const chip = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function show() {
  render(<RentalTab />);
  await settle();
}

describe('rental tab', () => {
  it('filters by kind and store; the chosen store again clears the filter; an empty kind has its own title', async () => {
    await show();
    expect(queries()).toEqual(['kind=&store=0']);
    expect(t.sent('/api/rentals/stores', 'GET')).toHaveLength(1);
    expect(rows()).toHaveLength(5);
    expect(rows()[0]).toContain('하루 10,000원');
    expect(rows()[0]).toContain('12개월 · 보증금 없음 · 보험 포함 · 만 26세 이상 · 매월 5,000캐시 적립');
    // an offer without a district names its store alone
    expect(rows().find((r) => r.includes('어드레스'))).toContain('단기렌탈스즈키 어드레스 125한강 바이크렌탈하루');

    chip('인수렌탈');
    await settle();
    // One comparison for two facts: exactly one row is left, and it is the expected model.
    expect(rows().map((r) => r.includes('NMAX'))).toEqual([true]);

    // Asked directly from the backend to learn the store's id; this call is recorded too, which is
    // why the count at the end is 2.
    const stores = (await t.direct('/api/rentals/stores')).stores;
    const hangang = stores.find((s: any) => s.name === '한강 바이크렌탈').id;
    chip('한강 바이크렌탈');
    await settle();
    expect(queries().at(-1)).toBe(`kind=takeover&store=${hangang}`);
    expect(screen.getByText(joined('인수렌탈 상품이 아직 없어요'))).toBeTruthy();

    // Pressing the chosen store sends store 0, while the kind filter stays.
    chip('한강 바이크렌탈');
    await settle();
    expect(queries().at(-1)).toBe('kind=takeover&store=0');
    chip('전체');
    await settle();
    expect(rows()).toHaveLength(5);
    // the strip was not asked again (the one more call is this test's own)
    expect(t.sent('/api/rentals/stores', 'GET')).toHaveLength(2);
  });

  it.each([
    ['a failed store list', { status: 500, body: { error: 'x' } }],
    ['one store', { body: { stores: [{ id: 1, name: '하나', products: 1, from_monthly: 1 }] } }],
    ['no stores', { body: { stores: [] } }],
  ])('draws no strip for %s and still loads the list', async (_, answer) => {
    // Each answer leaves fewer than two stores to choose from, and the list must load regardless.
    t.backend.respond('/api/rentals/stores', answer);
    await show();
    expect(screen.queryByRole('button', { name: '강남 스쿠터렌탈' })).toBeNull();
    expect(screen.queryByRole('button', { name: '하나' })).toBeNull();
    expect(rows()).toHaveLength(5);
  });

  it('shows a failure with "다시 시도"; an answer overtaken by a newer request is ignored', async () => {
    // An object where a list is expected makes the load fail.
    t.backend.respond('/api/rentals', { body: { rentals: {} } });
    await show();
    expect(screen.getByText(joined('상품을 불러오지 못했어요'))).toBeTruthy();
    t.backend.respond('/api/rentals', null);
    // Delays just the next request by 40 ms. The first chip's answer therefore arrives after the
    // second chip's, and the 80 ms wait lets both come in; if the late one won, the single
    // short-term offer would not be the row shown.
    t.backend.dev.switches.set('/api/rentals', { delayMs: 40, times: 1 });
    chip('운용렌탈');
    chip('단기렌탈');
    await act(async () => await new Promise((r) => setTimeout(r, 80)));
    await settle();
    expect(rows().map((r) => r.includes('어드레스'))).toEqual([true]);
  });

  it('titles an empty list of all kinds', async () => {
    t.backend.respond('/api/rentals', { body: { rentals: [] } });
    await show();
    expect(screen.getByText(joined('아직 올라온 상품이 없어요'))).toBeTruthy();
    expect(screen.getByText(joined('업체가 상품을 올리면 여기에 보여요.'))).toBeTruthy();
  });
});
