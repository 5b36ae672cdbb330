/*
 * Drives the bike sheet and the interval sheet as a rider would, against the in-process backend.
 * Each test opens a sheet, keeps its promise, fills in fields and photos, and saves or closes. It
 * then compares the promised list with the requests recorded on the way. The small tables check
 * the functions that turn typed text into request bodies without opening a sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Api } from '../core/api';
import type { BikeList } from '../core/api/endpoints/bikes';
import { afterExit, joined, settle } from '../community/testing';
import { bikeBody, showBikeSheet } from './bike-sheet';
import { intervalsOf, showIntervalSheet } from './interval-sheet';
import { bikesTest } from './testing';

let t: Awaited<ReturnType<typeof bikesTest>>;
// A new backend and cleared bike state for each test, so ids, recorded requests and failure
// switches do not carry over.
beforeEach(async () => {
  t = await bikesTest();
});

/**
 * Replaces the field's whole text. Assigning the value fires no event by itself, so the input
 * event is sent by hand.
 */
const type = (label: string, text: string) => {
  const field = screen.getByLabelText(label) as HTMLInputElement;
  field.value = text;
  fireEvent.input(field);
};
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The tile opens a choice of sources, and the fake picker answers the chosen one at once. Waiting
 * for that choice to leave keeps it from overlapping the next step.
 */
async function pickFor(tile: string) {
  tap(tile);
  fireEvent.click(await screen.findByText(joined('사진 찍기')));
  await settle();
  await afterExit();
}
/** Chooses to type the model and types it. */
async function typeModel(text: string) {
  fireEvent.click(screen.getByText('눌러서 고르기'));
  fireEvent.click(await screen.findByRole('button', { name: '목록에 없어요 · 직접 입력할게요' }));
  await settle();
  await afterExit();
  type('차종', text);
}

describe('bike sheet', () => {
  // An empty oil field leaves services undefined, while "0" is a real reading and is sent. Text
  // without digits in the odometer field becomes 0, and the model is trimmed.
  it.each([
    ['', '', '', { model: '', odo: 0, services: undefined }],
    ['  PCX125 ', '12,000', '900', { model: 'PCX125', odo: 12_000, services: { engine_oil: { odo_km: 900 } } }],
    ['x', 'abc', '0', { model: 'x', odo: 0, services: { engine_oil: { odo_km: 0 } } }],
  ])('sends model %j, reading %j, last oil %j', (model, odo, oil, want) => expect(bikeBody(model, odo, oil)).toEqual(want));

  it('adds a bike, uploads the bike photo then the proof photo to the new id, and returns the last answer', async () => {
    // With a bike already there, the test can tell an upload to the new id from one to the first
    // bike in the list.
    await t.direct('/api/bikes', { model: '먼저 있던 바이크', odo_km: 5 });
    const done = showBikeSheet();
    await settle();
    type('지금 계기판 주행거리 (km)', '3400');
    // The proof photo is picked first on purpose: the upload order checked below does not follow
    // the order of picking.
    await pickFor('계기판 사진');
    await pickFor('바이크 사진');
    await typeModel('대림 시티');
    tap('저장');
    const list = (await done) as BikeList;
    const uploads = t.backend.dev.calls.filter((c) => /photo$/.test(c.path)).map((c) => c.path);
    // Ids only grow, so the largest belongs to the bike just added.
    const newest = Math.max(...list.bikes.map((b) => b.id));
    expect(uploads).toEqual([`/api/bikes/${newest}/photo`, `/api/bikes/${newest}/odo-photo`]);
    expect(list.bikes.find((b) => b.id === newest)).toMatchObject({ model: '대림 시티', odo_km: 3400, odo_photo_km: 3400 });
    expect(list.bikes.find((b) => b.id === newest)?.photo).toMatch(/^\/media\//);
  });

  it('retries an add whose photo upload failed as an edit of the new bike, uploading only what is not up', async () => {
    const done = showBikeSheet();
    await settle();
    type('지금 계기판 주행거리 (km)', '100');
    await pickFor('바이크 사진');
    await pickFor('계기판 사진');
    await typeModel('PCX125');
    // ids grow by one per record: the probe's bike and its mission notice come before the new bike
    const probe = (await t.direct('/api/bikes', { model: 'x', odo_km: 0 })).bikes[0].id;
    // The probe serves only to learn the next id. Deleting it leaves the new bike as the single
    // entry expected at the end.
    await t.direct(`/api/bikes/${probe}/delete`, {});
    // Only the first proof upload fails. The bike photo goes up normally and must not be sent
    // again.
    t.backend.dev.switches.set(`/api/bikes/${probe + 2}/odo-photo`, { status: 500, times: 1 });
    tap('저장');
    await waitFor(() => expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy());
    // The sheet is still open and holds the typed model, so the second save starts from the same
    // input.
    expect((screen.getByLabelText('차종') as HTMLInputElement).value).toBe('PCX125');
    tap('저장');
    const list = (await done) as BikeList;
    expect(list.bikes.map((b) => b.id)).toEqual([probe + 2]);
    const id = probe + 2;
    // The two adds are the probe's and the sheet's own. The retry appears as one edit of the new
    // id, with the bike photo sent once and the proof photo twice.
    expect([t.sent('/api/bikes'), t.sent(`/api/bikes/${id}`), t.sent(`/api/bikes/${id}/photo`), t.sent(`/api/bikes/${id}/odo-photo`)].map((x) => x.length)).toEqual([2, 1, 1, 2]);
    expect(list.bikes[0].odo_photo).toMatch(/^\/media\//);
  });

  it('keeps the missions of the add on the list the photo upload answers', async () => {
    const done = showBikeSheet();
    await settle();
    await pickFor('바이크 사진');
    await typeModel('PCX125');
    tap('저장');
    const list = (await done) as BikeList;
    expect(t.sent(`/api/bikes/${list.bikes[0].id}/photo`)).toHaveLength(1);
    // The missions come with the answer to the add, but the sheet ends on the answer to the photo
    // upload, so they have to be carried over.
    expect(list.missions).toEqual([{ title: '내 바이크 등록', reward: 100 }]);
  });

  it('hands the page the new bike when closed after an add whose upload failed', async () => {
    // Without a count the failure lasts. The pattern covers paths below a bike's id, so the add
    // itself still succeeds.
    t.backend.dev.switches.set('/api/bikes/*', { status: 500 });
    const done = showBikeSheet();
    await settle();
    await pickFor('바이크 사진');
    await typeModel('PCX125');
    tap('저장');
    await waitFor(() => expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy());
    act(() => tap('닫기'));
    // Closing still resolves with the list from the add; otherwise the page would not learn of a
    // bike that already exists.
    const list = await done;
    expect(list?.bikes.map((b) => b.model)).toEqual(['PCX125']);
  });
});

describe('interval sheet', () => {
  // An empty field is left out of the body, whereas "0" is kept as a number and left for the
  // backend to judge.
  it.each([
    [[['engine_oil', '4,000'], ['tire', '']], { engine_oil: 4000 }],
    [[['engine_oil', '0']], { engine_oil: 0 }],
    [[], {}],
  ] as const)('intervals of %j', (fields, want) => expect(intervalsOf(fields)).toEqual(want));

  it('sends the fields with digits and the ticked items in tick order, and closes with the answer', async () => {
    const bike = (await Api.saveBike(null, 'PCX125', 12_000)).bikes[0];
    const done = showIntervalSheet(bike);
    await settle();
    type('엔진오일 주기', '4,000');
    type('브레이크 패드 주기', '');
    const ticks = screen.getAllByRole('checkbox');
    // The fourth box is ticked before the first, and the second is ticked and unticked. The page
    // lists the checked boxes in page order, but the request must keep tick order: tire, then
    // engine_oil.
    fireEvent.click(ticks[3]);
    fireEvent.click(ticks[0]);
    fireEvent.click(ticks[1]);
    fireEvent.click(ticks[1]);
    expect(screen.getAllByRole('checkbox', { checked: true })).toEqual([ticks[0], ticks[3]]);
    tap('저장');
    const list = await done;
    const body = JSON.parse(t.sent(`/api/bikes/${bike.id}`).at(-1)!.body);
    // The brake pad interval was blanked and is therefore absent, while the untouched fields are
    // sent with the values they were filled with.
    expect(body).toEqual({ model: 'PCX125', odo_km: 12_000, intervals: { engine_oil: 4000, mission_oil: 10_000, tire: 15_000, air_filter: 6000 }, reset: ['tire', 'engine_oil'] });
    expect(list?.bikes[0].services[0].km).toBe(4000);
  });

  it('keeps the sheet open with the backend’s refusal', async () => {
    const bike = (await Api.saveBike(null, 'PCX125', 12_000)).bikes[0];
    void showIntervalSheet(bike);
    await settle();
    // 400 is below the backend's lower limit of 500, so the save is refused and the typed text
    // must survive.
    type('엔진오일 주기', '400');
    tap('저장');
    await waitFor(() => expect(screen.getByText('정비 주기는 500 ~ 50,000km 사이로 정해주세요')).toBeTruthy());
    expect((screen.getByLabelText('엔진오일 주기') as HTMLInputElement).value).toBe('400');
    // With nothing ticked the key is left out altogether and not sent as an empty list.
    expect(JSON.parse(t.sent(`/api/bikes/${bike.id}`)[0].body)).not.toHaveProperty('reset');
  });
});
