/*
 * Drives the documents page and the setup onboarding through their visible controls, against a
 * test backend that records calls and sent requests. Each test clears the shared route stack and
 * signs in before rendering inside `NavHost`, which the dialogs need. After an action it waits in
 * real time, then checks the screen, the balance or the last request body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { NavHost } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { setImagePicker } from '../platform/picker';
import { balance } from './state';
import { DocsScreen } from './docs-screen';
import { showOnboarding } from './onboarding';

// Answers the camera-or-gallery question at once, so a photo test goes straight to the picker it
// installed. Vitest hoists this call above the imports.
vi.mock('../bikes/photo-source', () => ({ showPhotoSourceSheet: async () => 'gallery' }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
/**
 * Real timers run inside `act`, so state updates from requests that finish during the wait are
 * applied before the next check.
 */
const wait = (ms = 250) => act(async () => await new Promise((r) => setTimeout(r, ms)));
/**
 * Compares text with the word joiners (U+2060) removed. Only elements without children count,
 * since a parent with a single child has the same text and would match as well.
 */
const plain = (t: string) => (_: string, el: Element | null) => !!el && el.children.length === 0 && el.textContent?.replace(/\u2060/g, '') === t;

describe('the documents page', () => {
  let b: TestBackend;
  beforeEach(async () => {
    routes.set([]);
    b = installTestBackend();
    await b.signIn('docs');
    // Filled in only where the test DOM lacks them; the page makes an object address for each
    // photo it loads.
    globalThis.URL.createObjectURL ??= () => 'blob:photo';
    globalThis.URL.revokeObjectURL ??= () => {};
  });
  const open = async () => {
    render(<NavHost first={<DocsScreen />} />);
    await wait();
  };

  it('registers a licence type once, with one celebration, and keeps the page', async () => {
    await open();
    // One for each of the two kinds, as nothing is registered yet.
    expect(screen.getAllByText(plain('아직 등록 안 했어요 · +50캐시'))).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: '입력' })[0]);
    await wait();
    fireEvent.click(screen.getByRole('button', { name: '2종 소형' }));
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await wait();
    expect(screen.getByText(plain('서류를 등록했어요'))).toBeTruthy();
    expect(balance.get()).toBe(500);
    expect(screen.getAllByText(plain('2종 소형')).length).toBeGreaterThan(0);
  });

  it('sends an empty type after the selected one is tapped again, and nothing on "닫기"', async () => {
    await open();
    fireEvent.click(screen.getAllByRole('button', { name: '입력' })[0]);
    await wait();
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    await wait();
    // Closing the dialog resolves to nothing, so the card never calls its save handler.
    expect(b.dev.calls.filter((c) => c.method === 'POST')).toEqual([]);
    fireEvent.click(screen.getAllByRole('button', { name: '입력' })[0]);
    await wait();
    fireEvent.click(screen.getByRole('button', { name: '1종 보통' }));
    // The second tap on the selected pill clears the choice, so the body carries an empty type
    // rather than leaving the field out.
    fireEvent.click(screen.getByRole('button', { name: '1종 보통' }));
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await wait();
    expect(JSON.parse(b.dev.calls.at(-1)!.body)).toEqual({ type: '', expires: '' });
  });

  it('fetches a photo with the token and refuses one on another host', async () => {
    setImagePicker({ pick: async () => PNG });
    await open();
    fireEvent.click(screen.getByRole('button', { name: '운전면허 사진 등록' }));
    await wait(400);
    const photoGet = b.http.sent.find((r) => r.url.includes('/api/docs/license/photo/'));
    expect(photoGet?.headers.authorization).toMatch(/^Bearer /);
    expect(screen.getByRole('img', { name: '운전면허 사진' })).toBeTruthy();

    // The photo names another host, and the list also holds a bare 7 that is no document. The page
    // must still draw, with the failure note in the photo's place.
    b.respond('/api/docs', { body: { kinds: [{ kind: 'license', name: '운전면허' }], docs: [{ kind: 'license', photo: '@evil.example/x' }, 7] } });
    routes.set([]);
    render(<NavHost first={<DocsScreen />} />);
    await wait();
    expect(screen.getByText(plain('사진을 못 불러왔어요'))).toBeTruthy();
    // The refusal has to come before the request, because the request would carry the token.
    expect(b.http.sent.some((r) => r.url.includes('evil'))).toBe(false);
  });

  it('refuses a 21st character of the plate', async () => {
    await open();
    fireEvent.click(screen.getAllByRole('button', { name: '입력' })[1]);
    await wait();
    const field = screen.getByRole('textbox') as HTMLInputElement;
    act(() => {
      field.value = '가'.repeat(21);
      field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await wait();
    // The field keeps 20 of the 21 characters, and those are what gets saved.
    expect(JSON.parse(b.dev.calls.at(-1)!.body)).toEqual({ plate: '가'.repeat(20) });
  });

  it('shows a failed load with "다시 시도"', async () => {
    // Only the first load fails, so the retry button gets a normal answer.
    b.dev.switches.set('/api/docs', { status: 500, times: 1 });
    await open();
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await wait();
    expect(screen.getAllByText(plain('아직 등록 안 했어요 · +50캐시'))).toHaveLength(2);
  });
});

describe('the setup onboarding', () => {
  it('offers the sum of the open setup rewards and nothing once all are done', async () => {
    routes.set([]);
    const b = installTestBackend();
    await b.signIn('fresh');
    render(<NavHost first={<div />} />);
    void showOnboarding(() => true);
    await wait(400);
    // Elements around the sentence report the same text, so the tag and class narrow the match to
    // the single one `getByText` accepts.
    expect(screen.getByText((_, el) => el?.textContent?.replace(/\u2060/g, '') === '등록하면 1,500캐시를 바로 받아요' && el.tagName === 'SPAN' && !!el.className)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '건너뛰기' }));
    await wait();

    const a = b.dev.store.findByLogin('fresh')!;
    const { doneOf } = await import('../../devserver/routes/rides');
    doneOf(b.dev.store, a.id).set('s_license:all', 1).set('s_registration:all', 1);
    b.dev.calls.length = 0;
    // Can be awaited without tapping anything: with both setup missions marked done there is
    // nothing to offer and the call returns by itself.
    await showOnboarding(() => true);
    await wait();
    expect(screen.queryByText(plain('서류 등록하고 캐시 받기 (선택)'))).toBeNull();
  });
});
