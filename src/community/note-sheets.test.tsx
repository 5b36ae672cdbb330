/*
 * Drives the new-note and edit sheets through the rendered screen against the test backend. A case
 * opens a sheet without awaiting it, since that promise ends only with the sheet, then acts by
 * visible labels and checks the recorded requests, the toasts or the promise's result. Delays and
 * failures are set on the backend's switches before the request they should hit, with `times: 1`
 * so that later calls answer normally.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { placeState } from './places';
import { readPlaceNote } from '../core/api/endpoints/community';
import { showNoteEditSheet, showPlaceNoteSheet } from './note-sheets';
import { communityTest, joined, settle } from './testing';

let t: Awaited<ReturnType<typeof communityTest>>;
beforeEach(async () => {
  t = await communityTest();
});

/**
 * The value is put on the element before the event is sent, because the handler reads the text
 * from the element and the event carries none.
 */
const type = (text: string) => {
  const f = screen.getByLabelText('메모 내용') as HTMLTextAreaElement;
  f.value = text;
  fireEvent.input(f);
};
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('new note sheet', () => {
  it('shows the lookup once it answers, with the navigation row on "이 위치" until then', async () => {
    // The 300 ms answer falls between two looks of the sheet, at about 250 and 500 ms, so the
    // title can change only at the second one; the 600 ms wait below covers both.
    t.backend.dev.switches.set('/api/places/lookup', { delayMs: 300, times: 1 });
    void showPlaceNoteSheet(37.57, 126.983);
    await settle();
    expect(screen.getByText(joined('여기가 어디인지 확인하는 중…'))).toBeTruthy();
    tap('티맵');
    await settle();
    expect(t.launch.opened[0]).toContain(`goalname=${encodeURIComponent('이 위치')}`);
    await act(() => wait(600));
    await settle();
    expect(screen.getByText(joined('종각역 이륜차 주차장'))).toBeTruthy();
    expect(screen.getByText(joined('서울 종로구 종로 55'))).toBeTruthy();
  });

  it('shows "이름 없는 곳" and no address for a failed lookup', async () => {
    // A failed lookup leaves the address empty, so the address bar with its copy button is not
    // drawn.
    t.backend.dev.switches.set('/api/places/lookup', { status: 500, times: 1 });
    void showPlaceNoteSheet(35, 129);
    await settle();
    await act(() => wait(300));
    await settle();
    expect(screen.getByText(joined('이름 없는 곳'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: '복사' })).toBeNull();
  });

  it('refuses a blank note, keeps the text on failure, and loads the places around the point after a save', async () => {
    void showPlaceNoteSheet(36.5, 127.5);
    await settle();
    // Three spaces trim to an empty text, which must stop before any request is made.
    type('   ');
    tap('여기에 남기기');
    await settle();
    expect(screen.getByText('남길 내용을 적어주세요')).toBeTruthy();
    expect(t.sent('/api/places/note')).toHaveLength(0);

    tap('주유');
    type('  셀프 주유소  ');
    t.backend.dev.switches.set('/api/places/note', { status: 500, times: 1 });
    tap('여기에 남기기');
    await settle();
    expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy();
    expect((screen.getByLabelText('메모 내용') as HTMLTextAreaElement).value).toBe('  셀프 주유소  ');

    tap('여기에 남기기');
    await settle();
    // Index 1 is the second attempt; the refused one was recorded at 0. The body is trimmed here
    // though the field kept its spaces.
    expect(JSON.parse(t.sent('/api/places/note')[1].body)).toEqual({ lat: 36.5, lng: 127.5, kind: 'fuel', body: '셀프 주유소' });
    expect(placeState.get().map((p) => p.lat)).toEqual([36.5]);
    expect(screen.getByText('메모를 남겼어요')).toBeTruthy();
  });
});

describe('note edit sheet', () => {
  it('keeps an unknown kind unless another is picked, and answers true after a save', async () => {
    const made = await (await import('../core/api')).Api.placeNote('info', '처음', 36.1, 127.1);
    const done = showNoteEditSheet(readPlaceNote({ id: made.id, kind: 'event', body: '처음' }));
    await settle();
    // "event" matches no pill, so none is pressed, yet the save below must send it back unchanged.
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
    type('고친 내용');
    tap('저장');
    expect(await done).toBe(true);
    expect(JSON.parse(t.sent(`/api/places/note/${made.id}/edit`)[0].body)).toEqual({ kind: 'event', body: '고친 내용' });
  });

  it('answers nothing when closed without saving', async () => {
    const done = showNoteEditSheet(readPlaceNote({ id: 1, body: 'x' }));
    await settle();
    fireEvent.click(document.querySelector('[data-route="sheet"] [data-barrier]')!);
    expect(await done).toBeUndefined();
  });
});
