/*
 * Drives the model picker as a rider would, on the page stack and with a test backend whose
 * answers a test can replace. The tests open the picker, let it settle so that the catalogue has
 * arrived, then type or tap. What the picker's promise resolves to is the outcome under test: a
 * name, an empty string or undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { popPage } from '../platform/nav';
import { joined, settle } from '../community/testing';
import { showModelPicker } from './model-picker';
import { bikesTest } from './testing';

let t: Awaited<ReturnType<typeof bikesTest>>;
beforeEach(async () => {
  t = await bikesTest();
});

const search = (text: string) => {
  // Takes the last match, so the field of the newest page is used if several are in the document.
  const field = screen.getAllByPlaceholderText('모델로 바로 찾기 (예: PCX)').at(-1) as HTMLInputElement;
  field.value = text;
  fireEvent.input(field);
};

describe('model picker', () => {
  it('finds a model by search, through a maker’s page, or gives "" for typing and nothing for Back', async () => {
    const found = showModelPicker();
    await settle();
    search('  PCX ');
    fireEvent.click(screen.getAllByRole('button', { name: 'PCX125' }).at(-1)!);
    expect(await found).toBe('PCX125');

    const viaMaker = showModelPicker();
    await settle();
    // Blanks alone trim to an empty query, so the list of makers stays and its rows can be tapped.
    search('   ');
    fireEvent.click(screen.getAllByRole('button', { name: '할리데이비슨' }).at(-1)!);
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Fat Boy' }).at(-1)!);
    // One tap closes two pages: the maker's page closes with the name, and the row that opened it
    // passes the name on to close the brand page.
    expect(await viaMaker).toBe('Fat Boy');

    const typed = showModelPicker();
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: '목록에 없어요 · 직접 입력할게요' }).at(-1)!);
    expect(await typed).toBe('');

    const back = showModelPicker();
    await settle();
    act(() => popPage());
    expect(await back).toBeUndefined();
  });

  it('keeps the loader without makers, also while typing; shows the failure with the manual pill', async () => {
    // A model matches "pcx" but there are no makers; the page looks at the makers before the
    // query, so the loader wins over the results.
    t.backend.respond('/api/bike-models', { body: { makers: [], models: [{ maker: 'x', name: 'pcx' }] } });
    void showModelPicker();
    await settle();
    search('pcx');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => popPage());
    // The catalogue is requested when the page mounts, so the new answer needs a newly opened
    // page.
    t.backend.respond('/api/bike-models', { status: 500, body: { error: '목록이 없어요' } });
    void showModelPicker();
    await settle();
    expect(screen.getAllByText(joined('차종 목록을 불러오지 못했어요')).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('button', { name: '목록에 없어요 · 직접 입력할게요' }).length).toBeGreaterThan(0);
  });

  it('draws a long, markup or control-character model as text', async () => {
    const odd = '<b>굵게</b>\u0007' + 'ㅋ'.repeat(80);
    t.backend.respond('/api/bike-models', { body: { makers: [{ maker: 'M', n: 1 }], models: [{ maker: 'M', name: odd }] } });
    void showModelPicker();
    await settle();
    search('<b>');
    const row = screen.getByRole('button', { name: odd });
    // No b element inside the row means that the tags were drawn as characters and not parsed.
    expect(row.querySelector('b')).toBeNull();
    expect(row.textContent).toContain('<b>굵게</b>');
    search('없는차');
    expect(screen.getByText(joined('찾는 차종이 없어요'))).toBeTruthy();
  });
});
