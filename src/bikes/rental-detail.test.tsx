/*
 * Exercises the application sheet and the detail page against the test backend that rentalTest
 * prepares anew before each test. The sheet tests open the sheet directly and follow the promise
 * it returns, while the page tests push the whole screen and go through its load, failure and
 * apply paths. Both judge the outcome by the visible text and by the requests the backend
 * recorded. Steps that start a request have to be followed by settle or a timed wait before the
 * result is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterExit, joined, settle } from '../community/testing';
import { Api } from '../core/api';
import type { RentalDetail } from '../core/api/endpoints/rentals';
import { pushPage } from '../platform/nav';
import { _filled, showRentalApplySheet } from './rental-apply';
import { RentalDetailScreen } from './rental-detail';
import { rentalTest } from './rental-testing';

/**
 * Replaced before each test; the helpers below read it at call time, so they reach the current
 * test's backend.
 */
let t: Awaited<ReturnType<typeof rentalTest>>;

beforeEach(async () => {
  t = await rentalTest();
  // Vitest runs a function returned from beforeEach as the clean-up after the test, which puts the
  // launcher, the image cache and the list layout back.
  return t.undo;
});

const offerId = (model: string) => t.offerId(model);
/**
 * Takes the last button in the document, because the send button changes its text with the state
 * of the form and so has no fixed name to search by.
 */
const sendButton = () => screen.getAllByRole('button').at(-1)!;
/**
 * The value is put in place before the input event, so a handler that reads the field sees the new
 * text. It replaces the whole content rather than adding to it.
 */
const type = (label: string, text: string) => {
  const field = screen.getByLabelText(label) as HTMLInputElement;
  field.value = text;
  fireEvent.input(field);
};
/**
 * For text drawn in the form that joined produces, which a search for the plain string would not
 * match.
 */
const text = (s: string) => screen.getByText(joined(s));

describe('application sheet', () => {
  // The rows mark the limits of the phone rule: 10 or 11 digits starting with 010 pass with or
  // without hyphens, while 9 digits, 12 digits or a start of 02 fail. A name made of spaces counts
  // as empty.
  it.each([
    ['홍길동', '010-1234-5678', true],
    ['홍길동', '0101234567', true],
    ['홍길동', '01012345678', true],
    ['홍길동', '010123456', false],
    ['홍길동', '02-1234-5678', false],
    ['홍길동', '010123456789', false],
    ['   ', '010-1234-5678', false],
    ['', '', false],
  ])('_filled(%j, %j) is %s', (name, phone, ok) => expect(_filled(name, phone)).toBe(ok));

  // Opens the sheet for a seeded offer and hands back a way to look at its outcome while the test
  // goes on.
  async function open(model = '혼다 PCX 125', prefill = { name: '', phone: '' }) {
    const detail = await Api.rental(await offerId(model));
    // The word 'open' stands for a promise that has not resolved yet, which keeps it apart from
    // undefined, the result of a sheet closed without a finished application.
    let result: true | undefined | 'open' = 'open';
    // Not awaited, since the promise resolves when the sheet is done and the test still has to
    // fill it in.
    void showRentalApplySheet(prefill, detail.rental).then((r) => (result = r));
    await settle();
    // A function, so that callers who destructure it read the latest value and not the 'open' of
    // this moment.
    return { detail, result: () => result };
  }

  it('reads what is missing, then sends the body in its key order with the hyphens typed, once for a double tap', async () => {
    const { result } = await open();
    expect(sendButton().textContent).toBe('이름과 휴대폰 번호를 적어주세요');
    type('이름', ' 김라이더 ');
    // Seven digits are too few, so the button goes on asking for the name and number even though
    // the name is filled in.
    type('휴대폰 번호', '0101234');
    expect(sendButton().textContent).toBe('이름과 휴대폰 번호를 적어주세요');
    type('휴대폰 번호', '01098765432');
    expect((screen.getByLabelText('휴대폰 번호') as HTMLInputElement).value).toBe('010-9876-5432');
    expect(sendButton().textContent).toBe('동의하면 신청할 수 있어요');
    // With the fields filled but the box unticked, a click must not send anything.
    fireEvent.click(sendButton());
    expect(t.sent(`/api/rentals/${await offerId('혼다 PCX 125')}/apply`)).toHaveLength(0);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(sendButton().textContent).toBe('신청하기');
    // Both clicks happen before settle, so the second one arrives while the first request is still
    // running; the check below expects a single body.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await settle();
    expect(result()).toBe(true);
    const sent = t.sent(`/api/rentals/${await offerId('혼다 PCX 125')}/apply`);
    // Compares the raw JSON text, so the order of the keys counts as well as the values. The
    // spaces typed around the name are gone and the phone carries its hyphens.
    expect(sent.map((c) => c.body)).toEqual(['{"agree":true,"name":"김라이더","phone":"010-9876-5432","note":""}']);
  });

  it('keeps the fields after a failure and shows its text, then sends again', async () => {
    const { result } = await open('혼다 PCX 125', { name: '리뷰', phone: '010-1111-2222' });
    type('요청사항 (선택)', '  주말에 연락 주세요 ');
    fireEvent.click(screen.getByRole('checkbox'));
    // Offline makes the request fail; the sheet must then stay open with the fields and the tick
    // as they were, so that the same button can send again.
    t.backend.setOffline(true);
    fireEvent.click(sendButton());
    await settle();
    expect(result()).toBe('open');
    expect(text('서버에 연결하지 못했어요')).toBeTruthy();
    expect((screen.getByLabelText('이름') as HTMLInputElement).value).toBe('리뷰');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    t.backend.setOffline(false);
    fireEvent.click(sendButton());
    await settle();
    expect(result()).toBe(true);
    const [sent] = t.sent(`/api/rentals/${await offerId('혼다 PCX 125')}/apply`);
    // Parsed before comparing, so key order plays no part here. The note was typed with spaces at
    // both ends and arrives trimmed.
    expect(JSON.parse(sent.body)).toEqual({ agree: true, name: '리뷰', phone: '010-1111-2222', note: '주말에 연락 주세요' });
  });

  it('gives none when closed while the request runs', async () => {
    const id = await offerId('혼다 PCX 125');
    // Holds the answer back for 30 ms, which leaves time to close the sheet while the request is
    // running.
    t.backend.dev.switches.set(`/api/rentals/${id}/apply`, { delayMs: 30 });
    const { result } = await open('혼다 PCX 125', { name: '리뷰', phone: '010-1111-2222' });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(sendButton());
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    // 60 ms outlasts the 30 ms delay, so the late success has come in by the time the result is
    // read; it must not turn undefined into true.
    await act(async () => await new Promise((r) => setTimeout(r, 60)));
    await settle();
    expect(result()).toBeUndefined();
  });

  it('titles a store without a name "업체" and starts the subtitle of an unknown kind with " · "', async () => {
    const detail: RentalDetail = await Api.rental(await offerId('베스파 프리마베라 125'));
    // Overrides the store name on a fetched offer, so the fallback title is tested without a
    // seeded offer that lacks one.
    void showRentalApplySheet({ name: '', phone: '' }, { ...detail.rental, store_name: null });
    await settle();
    expect(screen.getByText('업체에 신청')).toBeTruthy();
    // Strips the word joiners (U+2060) before comparing and accepts only an element without
    // children; a parent wrapping the same text would otherwise match too, and getByText throws on
    // more than one match.
    expect(screen.getByText((_, el) => el?.textContent?.replace(/\u2060/g, '') === ' · 베스파 프리마베라 125 · 월 45만원 · 36개월' && el.children.length === 0)).toBeTruthy();
  });
});

describe('detail page', () => {
  it('shows the loader, then the offer with its terms and store rows, and dials the digits alone', async () => {
    const id = await offerId('혼다 PCX 125');
    // Slows the first load by 20 ms, so the loader state with its general title can be seen before
    // the offer's own title replaces it.
    t.backend.dev.switches.set(`/api/rentals/${id}`, { delayMs: 20, times: 1 });
    void pushPage(<RentalDetailScreen id={id} />);
    await settle(1);
    expect(screen.getByText('렌탈 상품')).toBeTruthy();
    await act(async () => await new Promise((r) => setTimeout(r, 40)));
    await settle();
    expect(screen.getByText('운용렌탈 상품')).toBeTruthy();
    expect(screen.getByText('월 30만원 · 30일로 나눈 금액이에요')).toBeTruthy();
    // The reward row multiplies out: 5,000 a month over 12 months gives the total of 60,000.
    for (const [label, value] of [
      ['계약 기간', '12개월'],
      ['보증금', '없음'],
      ['보험', '포함'],
      ['나이', '만 26세 이상'],
      ['만기 때', '반납'],
      ['적립 혜택', '매월 5,000캐시 받아요 · 12개월 총 60,000캐시\n리스비를 낼 때마다 업체가 확인하면 들어와요'],
      ['사업자등록번호', '123-45-67890'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(text(value)).toBeTruthy();
    }
    // The row's label and its action share the same word, so the last match is taken to hit the
    // action.
    const call = () => fireEvent.click(screen.getAllByText('전화').at(-1)!);
    call();
    await settle();
    // The number is shown with separators if it has them, but the address handed to the launcher
    // holds digits alone.
    expect(t.launch.opened).toEqual(['tel:025550101']);
    // From here the launcher reports failure, which must surface as a toast.
    t.launch.answer = () => false;
    call();
    await settle();
    expect(screen.getByText('전화 연결에 실패했어요')).toBeTruthy();
  });

  // An empty owner drops its row, but the store's name row stays because it is marked to be shown
  // even when empty.
  it('leaves out what an offer lacks: photo, intro, age, phone', async () => {
    void pushPage(<RentalDetailScreen id={await offerId('스즈키 어드레스 125')} />);
    await settle();
    expect(screen.getByText('단기렌탈 상품')).toBeTruthy();
    expect(document.querySelector('[data-hero]')).toBeNull();
    expect(screen.queryByText('조건 · 포함 사항')).toBeNull();
    expect(screen.getByText(joined('제한 없음'))).toBeTruthy();
    expect(screen.queryByText('전화')).toBeNull();
    expect(screen.queryByText('대표자')).toBeNull();
    expect(screen.getByText('이름')).toBeTruthy();
  });

  it('fails with "다시 시도", then after applying toasts, reloads and turns the button grey', async () => {
    const id = await offerId('혼다 PCX 125');
    // Fails one time only, so the retry button's request succeeds.
    t.backend.dev.switches.set(`/api/rentals/${id}`, { status: 500, times: 1 });
    void pushPage(<RentalDetailScreen id={id} />);
    await settle();
    expect(screen.getByText(joined('상품을 볼 수 없어요'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '신청하기' }));
    await settle();
    expect((screen.getByLabelText('이름') as HTMLInputElement).value).toBe('리뷰');
    type('휴대폰 번호', '01012345678');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(sendButton());
    await settle();
    await afterExit();
    expect(screen.getByText('신청했어요 · 업체가 곧 연락드려요')).toBeTruthy();
    // Three loads: the one that failed, the retry, and the reload after the application was sent.
    expect(t.sent(`/api/rentals/${id}`, 'GET')).toHaveLength(3);
    expect(screen.getByText('신청했어요 · 업체 연락을 기다려주세요')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '신청하기' })).toBeNull();
  });
});
