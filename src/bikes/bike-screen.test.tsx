/*
 * Pushes the bike page over a backend that is set up again before each test, works it through its
 * visible texts and roles, and checks what it then shows and requests. Canned answers and a
 * one-time failure set on that backend produce the cases a normal run would not give. The distance
 * chip is rendered alone, since its look depends on its props and nothing else.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { pushPage } from '../platform/nav';
import { joined, settle } from '../community/testing';
import { _LeftChip, BikeScreen } from './bike-screen';
import { bikesTest } from './testing';

let t: Awaited<ReturnType<typeof bikesTest>>;
beforeEach(async () => {
  t = await bikesTest();
});

/** Closes the top page and waits out its exit. */
async function back() {
  // With several pages in the document the last back button belongs to the top one; the wait below
  // runs on real time.
  act(() => fireEvent.click(screen.getAllByRole('button', { name: '뒤로' }).at(-1)!));
  await act(async () => await new Promise((r) => setTimeout(r, 450)));
}
const shownModel = () => document.querySelector('[data-page="bike"] [class*="model"]')?.textContent;

describe('bike page', () => {
  it('loads the centres once a run, shows three of them, and the empty page without bikes', async () => {
    void pushPage(<BikeScreen />);
    await settle();
    expect(screen.getByText(joined('내 바이크 등록하기'))).toBeTruthy();
    // Without bikes the page does not mount the centres, so no request for them goes out.
    await waitFor(() => expect(t.sent('/api/stores', 'GET')).toHaveLength(0));
    await t.direct('/api/bikes', { model: 'PCX125', odo_km: 1000 });
    await back();
    void pushPage(<BikeScreen />);
    await settle();
    expect(screen.getByText('근처 제휴센터')).toBeTruthy();
    await back();
    void pushPage(<BikeScreen />);
    await settle();
    // Two visits with a bike made one request, so the loaded centres outlive the page that asked
    // for them.
    expect(t.sent('/api/stores', 'GET')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /센터|정비/ }).length).toBe(3);
  });

  it('keeps the shown bike after a failed change and after the change that follows', async () => {
    await t.direct('/api/bikes', { model: 'PCX125', odo_km: 1000 });
    await t.direct('/api/bikes', { model: 'NMAX', odo_km: 2000 });
    void pushPage(<BikeScreen />);
    await settle();
    expect(shownModel()).toBe('PCX125');
    fireEvent.click(screen.getByRole('tab', { name: 'NMAX' }));
    expect(shownModel()).toBe('NMAX');
    // Fails one change and lets the next through, so the two presses below cover both outcomes.
    t.backend.dev.switches.set('/api/bikes/*', { status: 500, times: 1 });
    fireEvent.click(screen.getByText('메인으로'));
    await settle();
    expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy();
    expect(shownModel()).toBe('NMAX');
    fireEvent.click(screen.getByText('메인으로'));
    await settle();
    expect(shownModel()).toBe('NMAX');
    expect(screen.getByText('메인')).toBeTruthy();
  });

  it('shows the load failure with "다시 시도", and a list that is no list as a failure', async () => {
    // A string where the list belongs; the message expected below names the field.
    t.backend.respond('/api/bikes', { body: { bikes: 'x' } });
    void pushPage(<BikeScreen />);
    await settle();
    expect(screen.getByText(joined('바이크 정보를 불러오지 못했어요'))).toBeTruthy();
    expect(screen.getByText(joined('서버 응답의 "bikes" 형식이 올바르지 않아요'))).toBeTruthy();
    t.backend.respond('/api/bikes', null);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(screen.getByText(joined('내 바이크 등록하기'))).toBeTruthy();
  });
});

describe('distance chip', () => {
  it.each([
    ['1,120km 지남', true, false, 'leftOver'],
    ['250km 남음', false, true, 'leftSoon'],
    ['3,000km 남음', false, false, null],
  ])('%s: digits in the number font, in its tone', (text, over, soon, tone) => {
    render(<_LeftChip text={text} over={over} soon={soon} />);
    const digits = screen.getByText(text.split(' ')[0]);
    expect(digits.className).toMatch(/mono/);
    // The class pattern finds the name inside the CSS module's generated one; a chip in neither
    // tone gives null.
    const chip = digits.closest('[class*="left"]')!;
    expect(/leftOver|leftSoon/.exec(chip.className)?.[0] ?? null).toBe(tone);
  });
});

describe('odometer card', () => {
  it.each([
    ['a main bike with a share page', { main: true, share_url: '/share/bike/k' }, 'QR', '메인으로'],
    ['another bike whose share page is no text', { main: false, share_url: 5 }, '메인으로', 'QR'],
  ])('%s', async (_, fields, shown, absent) => {
    // A `share_url` of 5 counts as no share page, so the QR button is absent; the reading 1234.5
    // shows rounded as 1,235.
    t.backend.respond('/api/bikes', { status: 200, body: { bikes: [{ id: 1, model: 'PCX125', odo_km: 1234.5, ...fields }] } });
    void pushPage(<BikeScreen />);
    await settle();
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
    expect(screen.getByText('1,235')).toBeTruthy();
  });
});
