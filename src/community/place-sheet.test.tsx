/*
 * Drives the place sheet through its rendered tiles and buttons, against a test backend that
 * records calls and can delay or fail the answer of a chosen path. Before each test the places
 * around one point are loaded and one park is taken from the shared place list. Tests open the
 * sheet without awaiting it, since that promise completes only on closing, then let pending work
 * settle and find notes by their body text. Later checks look at the screen, the recorded calls
 * and the shared place list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Api } from '../core/api';
import { readPlace, readPlaceNote, readPlaceRecord, type PlaceRecord } from '../core/api/endpoints/community';
import { loadPlaces, placeState } from './places';
import { showPlaceSheet } from './place-sheet';
import { afterExit, communityTest, joined, settle } from './testing';

let t: Awaited<ReturnType<typeof communityTest>>;
let park: PlaceRecord;
const parkNote = '건물 뒤편에 오토바이 주차 가능 · 앞쪽은 단속 잦아요';

beforeEach(async () => {
  t = await communityTest();
  await loadPlaces(37.57, 126.983);
  park = placeState.get().find((p) => p.name === '종각역 이륜차 주차장')!;
});

const tile = (body: string) => screen.getByRole('article', { name: body });
const tapIn = (el: HTMLElement, name: string | RegExp) => fireEvent.click(within(el).getByRole('button', { name }));
// the like and comment actions of a tile are its first two buttons; their labels are their counts
const likeOf = (body: string) => within(tile(body)).getAllByRole('button')[0];
const commentsOf = (body: string) => within(tile(body)).getAllByRole('button')[1];
/**
 * The label is the like count as text, or the word 좋아요 when there are no likes.
 */
const likes = (body: string) => likeOf(body).getAttribute('aria-label');
/** Opens the note's comments, types the text and sends it; answers the field. */
function sendComment(body: string, text: string): HTMLInputElement {
  fireEvent.click(commentsOf(body));
  const field = within(tile(body)).getByLabelText('댓글 달기') as HTMLInputElement;
  field.value = text;
  // Assigning the value fires no event by itself, so the input event has to be sent for the
  // component to learn the text.
  fireEvent.input(field);
  tapIn(tile(body), '댓글 보내기');
  return field;
}

describe('place sheet', () => {
  it('shows the pin record at once, then the reload, and writes the count back to the pin', async () => {
    // The list mixes a readable note with malformed items, so the sheet also has to open on a
    // record that was only partly usable.
    const pin = readPlaceRecord({ ...park, notes_list: [{ id: -1, kind: 'park', body: '지도에 있던 메모', name: '누군가' }, 'junk', { kind: 7 }] });
    placeState.set(placeState.get().map((p) => (p.id === park.id ? pin : p)));
    // Holding back the first answer for 40 ms leaves a moment in which only the pin's own record
    // can be on screen; the 60 ms wait further down outlasts it.
    t.backend.dev.switches.set(`/api/places/${park.id}`, { delayMs: 40, times: 1 });
    void showPlaceSheet(pin);
    await settle(1);
    expect(screen.getByRole('article', { name: '지도에 있던 메모' })).toBeTruthy();
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(screen.queryByRole('article', { name: '지도에 있던 메모' })).toBeNull();
    expect(tile(parkNote)).toBeTruthy();
    const written = placeState.get().find((p) => p.id === park.id)!;
    expect(written.notes).toBe(2);
    // The pin's entry is replaced by a new object, not changed in place.
    expect(written).not.toBe(pin);
  });

  it('likes at once and rolls back with the error when the like fails', async () => {
    void showPlaceSheet(park);
    await settle();
    fireEvent.click(likeOf(parkNote));
    // Nothing is awaited between the tap and this check, so the count of 2 can only come from the
    // toggle made before the backend answers.
    expect(likes(parkNote)).toBe('2');
    await settle();
    expect(likes(parkNote)).toBe('2');

    const noteId = placeState.get().find((p) => p.id === park.id)!.notes_list.find((n) => n.body === parkNote)!.id;
    // One failing answer is set up for the next like. That tap takes the like back, 2 to 1, and
    // the failure toggles it again, 1 to 2.
    t.backend.dev.switches.set(`/api/places/note/${noteId}/like`, { status: 500, times: 1 });
    fireEvent.click(likeOf(parkNote));
    expect(likes(parkNote)).toBe('1');
    await settle();
    expect(likes(parkNote)).toBe('2');
    expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy();
  });

  it('drops a reload that started before a like, and applies the like’s answer', async () => {
    // The note with id -1 exists only in the record handed to the sheet. As long as its tile is
    // shown, no reload has replaced the list.
    const notes = [readPlaceNote({ id: -1, body: '지도에 있던 메모' }), ...park.notes_list];
    t.backend.dev.switches.set(`/api/places/${park.id}`, { delayMs: 30, times: 1 });
    void showPlaceSheet({ ...park, notes_list: notes });
    await settle(1);
    // The like lands while the opening reload is still held back, so the reload finds a changed
    // action counter and its answer is discarded.
    fireEvent.click(likeOf(parkNote));
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(t.sent(`/api/places/${park.id}`)).toHaveLength(1);
    expect(tile('지도에 있던 메모')).toBeTruthy();
    expect(likes(parkNote)).toBe('2');
  });

  it('comments, gives back the text of a failed comment, deletes the own comment without asking, opens one note at a time', async () => {
    void showPlaceSheet(park);
    await settle();
    const field = sendComment(parkNote, '  저도 봤어요 ');
    expect(field.value).toBe('');
    await settle();
    // The spaces typed around the text are trimmed before sending.
    expect(JSON.parse(t.sent(`/api/places/note/${await noteIdOf(parkNote)}/comment`)[0].body)).toEqual({ body: '저도 봤어요' });
    expect(within(tile(parkNote)).getByText(joined('저도 봤어요'))).toBeTruthy();
    tapIn(tile(parkNote), '댓글 지우기');
    await settle();
    expect(within(tile(parkNote)).queryByText(joined('저도 봤어요'))).toBeNull();

    t.backend.dev.switches.set(`/api/places/note/${await noteIdOf(parkNote)}/comment`, { status: 500, times: 1 });
    // The same field element is reused here: the comment box stays mounted while its note is
    // expanded, through the reloads in between.
    field.value = '안 간 댓글';
    fireEvent.input(field);
    tapIn(tile(parkNote), '댓글 보내기');
    await settle();
    expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy();
    expect((within(tile(parkNote)).getByLabelText('댓글 달기') as HTMLInputElement).value).toBe('안 간 댓글');

    // The sheet remembers a single expanded note id, so opening this note's comments closes those
    // of the other.
    fireEvent.click(commentsOf('평일 저녁엔 자리가 금방 차요'));
    expect(within(tile('평일 저녁엔 자리가 금방 차요')).getByLabelText('댓글 달기')).toBeTruthy();
    expect(within(tile(parkNote)).queryByLabelText('댓글 달기')).toBeNull();
  });

  it('asks before deleting the own note', async () => {
    // The park record was read before this note was written, so the note reaches the sheet through
    // the reload on opening.
    await Api.placeNote('danger', '내 메모', park.lat as number, park.lng as number);
    void showPlaceSheet(park);
    await settle();
    tapIn(tile('내 메모'), '삭제');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '그대로 두기' }));
    await afterExit();
    // Declining must not send a delete request; a tile that is still there would not prove that by
    // itself.
    expect(t.backend.dev.calls.filter((c) => c.path.endsWith('/delete'))).toHaveLength(0);
    tapIn(tile('내 메모'), '삭제');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '지우기' }));
    await settle();
    expect(screen.queryByRole('article', { name: '내 메모' })).toBeNull();
    expect(screen.getByText('메모를 지웠어요')).toBeTruthy();
  });

  it('reloads without the blocked writer’s notes after a block from a note', async () => {
    void showPlaceSheet(park);
    await settle();
    tapIn(tile(parkNote), '신고·차단');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '이 사람 차단하기' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '차단' }));
    await settle();
    await afterExit();
    // No button in the sheet asks for this reload; the sheet listens to blockEpoch and loads its
    // notes again.
    expect(screen.queryByRole('article', { name: parkNote })).toBeNull();
    expect(tile('평일 저녁엔 자리가 금방 차요')).toBeTruthy();
  });

  it('draws a place without id, name or position and never reloads it', async () => {
    // The id is text instead of a number, and the likes and comments have wrong types too. The
    // place must still be drawn, with the like count falling back to the plain label.
    void showPlaceSheet(readPlace({ id: '3', notes_list: [{ body: '홀로', likes: 'many', comments: 'x' }] }));
    await settle();
    expect(screen.getByText(joined('이름 없는 곳'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: '티맵' })).toBeNull();
    expect(likes('홀로')).toBe('좋아요');
    expect(t.backend.dev.calls.filter((c) => c.path.startsWith('/api/places/3'))).toHaveLength(0);
  });
});

async function noteIdOf(body: string): Promise<number> {
  // Asks the backend for the id, because the tiles show only a note's texts and counts.
  const place = await Api.place(park.id!, 'new');
  return place.notes_list.find((n) => n.body === body)!.id!;
}

describe('place sheet taps that come quickly', () => {
  it('ends where the backend is when two quick likes both fail', async () => {
    void showPlaceSheet(park);
    await settle();
    // The markup is compared along with the label, so a heart left in the wrong state is noticed
    // even when the count is right.
    const before = { label: likes(parkNote), look: likeOf(parkNote).innerHTML };
    t.backend.setOffline(true);
    fireEvent.click(likeOf(parkNote));
    // With a count of 1 the taps give 2 and then 1; the two failures undo one toggle each, giving
    // 2 and then 1 again.
    fireEvent.click(likeOf(parkNote));
    await new Promise((r) => setTimeout(r, 3500)); // both connections given up
    await settle(20);
    expect({ label: likes(parkNote), look: likeOf(parkNote).innerHTML }).toEqual(before);
  }, 15000);

  it('deletes a comment once for a double tap on its cross, with no error', async () => {
    void showPlaceSheet(park);
    await settle();
    sendComment(parkNote, '내 댓글');
    await settle();
    // The button is looked up once and clicked twice, as a double tap does, before any reload can
    // take the row away.
    const cross = within(tile(parkNote)).getByRole('button', { name: '댓글 지우기' });
    fireEvent.click(cross);
    fireEvent.click(cross);
    await settle(10);
    expect(t.backend.dev.calls.filter((c) => /\/api\/places\/comment\/\d+\/delete/.test(c.path))).toHaveLength(1);
    expect(screen.queryByText('내 댓글')).toBeNull();
    expect(screen.queryByText('없어진 댓글이에요')).toBeNull();
  });
});
