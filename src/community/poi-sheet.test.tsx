/*
 * Opens the sheet through showPoiSheet with records built by readPoi, so the reader's defaults and
 * the drawing are checked together. One case goes on into the report sheet and inspects the
 * request that is sent. The address bar is rendered on its own, with the clipboard of the test
 * set-up recording what was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AddressBar, showPoiSheet } from './poi-sheet';
import { readPoi } from '../core/api/endpoints/community';
import { communityTest, joined, settle } from './testing';

let t: Awaited<ReturnType<typeof communityTest>>;
beforeEach(async () => {
  t = await communityTest();
});

describe('point-of-interest sheet', () => {
  it.each([
    ['cctv', 'CCTV', '위치는 참고용이에요. 실제 단속 여부는 현장 표지를 따라주세요.'],
    ['toilet', '공중화장실', '지도 자료라 문이 잠겨 있을 수 있어요. 다녀오셨으면 꾹 눌러 메모를 남겨주세요.'],
  ])('%s without a name shows its default name and footer', async (kind, name, footer) => {
    // The note holds only spaces, and no name is given, so the title has to come from the kind.
    void showPoiSheet(readPoi({ kind, lat: 37.5705, lng: 126.9925, note: '   ' }));
    await settle();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(joined(footer))).toBeTruthy();
    // Only a toilet gets the "WC" mark; the other kind draws the camera icon in its place.
    expect(screen.queryByText('WC') !== null).toBe(kind === 'toilet');
  });

  it('reports without a target id but with the position, and offers no block', async () => {
    void showPoiSheet(readPoi({ kind: 'cctv', name: '종로3가 과속단속', lat: 37.5705, lng: 126.9925 }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '정보가 잘못됐어요' }));
    await settle();
    expect(screen.queryByRole('button', { name: '이 사람 차단하기' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '위치가 틀려요' }));
    fireEvent.click(screen.getByRole('button', { name: '신고 보내기' }));
    await settle();
    // The key for an id must be absent, not null: a null would survive JSON and make toEqual fail.
    // The position is what tells the receiver which point is meant.
    expect(JSON.parse(t.sent('/api/report')[0].body)).toEqual({ kind: 'poi', reason: 'wrong_place', lat: 37.5705, lng: 126.9925, name: '종로3가 과속단속', body: '' });
  });

  it('a point without a position draws without navigation buttons', async () => {
    // Both fields have the wrong type. The name 7 has to be dropped by the reader, because poiName
    // only replaces null or undefined and would otherwise show 7. Any kind except toilet takes the
    // CCTV texts.
    void showPoiSheet(readPoi({ kind: 5, name: 7 }));
    await settle();
    expect(screen.getByText('CCTV')).toBeTruthy();
    // Without lat and lng the whole navigation row is left out, so looking for one of its buttons
    // is enough.
    expect(screen.queryByRole('button', { name: '티맵' })).toBeNull();
  });
});

describe('address bar', () => {
  it('hides a blank address and copies an address exactly as received', async () => {
    const { container, rerender } = render(<AddressBar address="   " />);
    expect(container.innerHTML).toBe('');
    // The same component goes from blank to filled here, which also proves that its hooks run in
    // the same order in both cases.
    rerender(<AddressBar address=" 서울 종로구 종로 55 " />);
    fireEvent.click(screen.getByRole('button', { name: '복사' }));
    await settle();
    // The outer spaces must survive: trimming is used to test for a blank address, not to change
    // what is copied.
    expect(t.clip.written).toEqual([' 서울 종로구 종로 55 ']);
    expect(screen.getByText('주소를 복사했어요')).toBeTruthy();
  });
});
