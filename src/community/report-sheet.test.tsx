/*
 * Drives the report sheet through its buttons and checks the request bodies that leave it, the
 * toasts and the boolean its promise completes with. beforeEach puts a fresh setup in t; t.sent
 * gives the calls made to a path, and the backend switches make an answer fail. Each test opens
 * the sheet without awaiting it, then lets settle or afterExit pass before it looks at the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { blockEpoch } from '../core/state';
import { contentReasons, showReportSheet } from './report-sheet';
import { afterExit, communityTest, joined, settle } from './testing';
import { worldOf } from '../../devserver/routes/places';

let t: Awaited<ReturnType<typeof communityTest>>;
beforeEach(async () => {
  t = await communityTest();
});

const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('report sheet', () => {
  it('sends a point report with its position and without block, body empty', async () => {
    let done: boolean | undefined;
    // Awaiting here would hang the test, as the promise completes only when the sheet closes,
    // which the taps below bring about.
    void showReportSheet('poi', '종각역 공중화장실', null, { lat: 37.57, lng: 126.98 }).then((v) => (done = v));
    await settle();
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    // Either cause alone hides the row: the kind is not blockable and the target id is null.
    expect(screen.queryByText('이 사람 차단하기')).toBeNull();
    tap('신고 보내기');
    await settle();
    // Until a reason is chosen the button has no handler, so the first tap sends nothing.
    expect(t.sent('/api/report')).toHaveLength(0);
    fireEvent.click(screen.getByRole('radio', { name: '지금은 없어졌어요' }));
    tap('신고 보내기');
    await settle();
    // A null member would fail this comparison, so the absent target id must be left out of the
    // JSON altogether.
    expect(JSON.parse(t.sent('/api/report')[0].body)).toEqual({ kind: 'poi', reason: 'gone', lat: 37.57, lng: 126.98, name: '종각역 공중화장실', body: '' });
    // False instead of undefined shows that the promise has completed.
    expect(done).toBe(false);
    expect(screen.getByText('알려주셔서 고맙습니다. 확인하고 조치할게요.')).toBeTruthy();
  });

  it('sends the target id and the trimmed detail; offers only the reasons asked for', async () => {
    void showReportSheet('note_comment', '   ', 42, { reasons: contentReasons });
    await settle();
    expect(screen.getByText(joined('무엇이 잘못됐는지 알려주세요'))).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['광고·홍보예요', '욕설·불쾌한 내용이에요', '그 밖의 문제']);
    fireEvent.click(screen.getByRole('radio', { name: '그 밖의 문제' }));
    const field = screen.getByLabelText('자세한 내용') as HTMLTextAreaElement;
    field.value = '  너무 심해요 ';
    fireEvent.input(field);
    tap('신고 보내기');
    await settle();
    // Only the detail is trimmed; the blank name travels as given, although the subtitle treats it
    // as missing.
    expect(JSON.parse(t.sent('/api/report')[0].body)).toEqual({ kind: 'note_comment', reason: 'etc', target_id: 42, name: '   ', body: '너무 심해요' });
  });

  it('keeps the sheet and the choice when the report fails', async () => {
    t.backend.dev.switches.set('/api/report', { status: 500, times: 1 });
    void showReportSheet('note', '메모', 1);
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: '광고·홍보예요' }));
    tap('신고 보내기');
    await settle();
    expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy();
    // The sheet closes only after a successful call, so its state outlives the failure.
    expect(screen.getByRole('radio', { name: '광고·홍보예요' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: '신고 보내기' })).toBeTruthy();
  });

  it('blocks after confirmation, bumps blockEpoch once and answers true; cancelling changes nothing', async () => {
    const noteId = [...worldOf(t.backend.dev.store).notes.values()][0].id;
    let done: boolean | undefined;
    void showReportSheet('note', '메모', noteId).then((v) => (done = v));
    await settle();
    tap('이 사람 차단하기');
    await settle();
    tap('취소');
    await afterExit();
    expect(t.sent('/api/block')).toHaveLength(0);
    expect(screen.getByText('신고하기')).toBeTruthy();
    tap('이 사람 차단하기');
    await settle();
    tap('차단');
    await settle();
    expect(JSON.parse(t.sent('/api/block')[0].body)).toEqual({ kind: 'note', target_id: noteId });
    // Read after both attempts: a bump on the cancelled one would give 2.
    expect(blockEpoch.get()).toBe(1);
    expect(done).toBe(true);
    expect(screen.getByText('차단했어요. 이 사람의 글은 더 이상 보이지 않아요.')).toBeTruthy();
  });
});
