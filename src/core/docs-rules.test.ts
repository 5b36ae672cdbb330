/*
 * Pins the rules behind the documents page and the setup missions with tables of input and
 * expected result. Status rows take ready-made summaries, so they don't depend on `docSummary`.
 * The mission test feeds raw records through `readMissions` first, so it also covers that reading
 * step.
 */
import { describe, expect, it } from 'vitest';
import { docPhotoAddress, docStatus, docSummary, _setupIcon } from './docs-rules';
import { openSetup } from './onboarding';
import { icons } from './settings-icons';
import { readMissions } from './api/endpoints/riding';

describe('a document card', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['license', { type: '2종 소형', expires: '2030-12-31' }, '2종 소형 · 2030-12-31 까지'],
    ['license', { type: '2종 소형' }, '2종 소형'],
    ['license', { type: '', expires: '2030-12-31' }, '2030-12-31 까지'],
    ['license', { type: '', expires: '' }, ''],
    ['license', null, ''],
    ['registration', { plate: '서울 강남 가 1234' }, '서울 강남 가 1234'],
    ['registration', { plate: 1234 }, '1234'],
    ['registration', {}, ''],
  ])('%s %j reads %j', (kind, meta, text) => expect(docSummary(kind, meta)).toBe(text));

  it.each([
    ['2종 소형', true, '2종 소형'],
    ['', true, '사진만 등록됨'],
    ['', false, '아직 등록 안 했어요 · +50캐시'],
  ])('status of %j with photo %s is %j', (summary, photo, text) => expect(docStatus(summary, photo)).toBe(text));

  it.each([
    ['/api/docs/license/photo/k', 'http://127.0.0.1:8787/api/docs/license/photo/k'],
    ['@evil.example/x', null],
    ['//evil.example/x', null],
    ['https://evil.example/x', null],
    ['photo.png', null],
  ])('the photo %j is fetched from %j', (photo, address) => expect(docPhotoAddress('http://127.0.0.1:8787', photo)).toBe(address));
});

describe('setup missions', () => {
  // 500 and 1000 count; the finished 700 and the 30 of another kind don't.
  it('sums the rewards of the open ones only', () => {
    const { missions } = readMissions({
      missions: [
        { kind: 'setup', done: false, reward: 500 },
        { kind: 'setup', done: false, reward: 1000 },
        { kind: 'setup', done: true, reward: 700 },
        { kind: 'total_rides', done: false, reward: 30 },
      ],
    });
    expect(openSetup(missions).total).toBe(1500);
    expect(openSetup(missions.filter((m) => m.done || m.kind !== 'setup')).open).toEqual([]);
  });

  // The motorbike appears with and without the emoji variation selector, which are different
  // strings to the `switch`.
  it.each([
    ['🪪', icons.idCard],
    [' 📄 ', icons.document],
    ['📃', icons.document],
    ['🏍️', icons.motorbike],
    ['🏍', icons.motorbike],
    ['🔧', icons.motorbike],
    ['🎉', icons.target],
    [null, icons.target],
  ])('%j gets its icon', (emoji, icon) => expect(_setupIcon(emoji)).toBe(icon));
});
