/*
 * Follows the update check through one run of the app, from the version request to the installer
 * call. The module is loaded once, so `updateShown` and an attached watcher carry over and the
 * order of the tests matters: the first ones need it false, the last one needs it true. Server,
 * file store and page are set up anew for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { FakeFiles, setFiles } from '../platform/files';
import { setStreamGet, streamOver } from '../platform/http';
import { handleBack, NavHost } from '../platform/nav';
import { serverBuild } from './state';
import { checkUpdate, updateShown, watchUpdates } from './update';

/**
 * Real time passes inside `act`, so the request, the lazily loaded dialog and the state updates
 * they cause settle before the assertions.
 */
const wait = (ms = 150) => act(async () => await new Promise((r) => setTimeout(r, ms)));
const shown = () => true;

// One run of the app: the dialog's once-per-run state carries from test to test.
describe('the update check in one run', () => {
  let b: TestBackend;
  let fs: FakeFiles;
  const versionCalls = () => b.dev.calls.filter((c) => c.path === '/api/version').length;
  beforeEach(() => {
    b = installTestBackend();
    fs = new FakeFiles();
    setFiles(fs);
    setStreamGet(streamOver(async (url, init) => b.dev.app.fetch(new Request(url, init))));
    render(<NavHost first={<div />} />);
  });

  it('shows nothing for build 181', async () => {
    await checkUpdate(shown);
    await wait();
    expect(screen.queryByText('새 버전')).toBeNull();
    expect(updateShown).toBe(false);
  });

  // The values are pasted as raw JSON: a string, a fraction and null. 182.5 must not pass for a
  // newer build, although 182 does in the next test.
  it.each([['"182"'], ['182.5'], ['null']])('counts a build of %s as 0', async (build) => {
    b.respond('/api/version', { body: `{"build": ${build}, "version": "<b>1.8.2</b>"}` });
    await checkUpdate(shown);
    await wait();
    expect(screen.queryByText('새 버전')).toBeNull();
    expect(updateShown).toBe(false);
  });

  it('shows one dialog when the check’s own answer announces 182, and keeps it on Back', async () => {
    b.dev.switches.appBuild = 182;
    b.dev.store.release.version = '1.8.2';
    // Empty notes make the dialog fall back to its own sentence, looked up below.
    b.dev.store.release.notes = '';
    // The watcher is attached first, so it hears of 182 while the check still waits for its
    // answer. It must leave the dialog to that check, hence one version call.
    watchUpdates(shown);
    void checkUpdate(shown);
    await wait();
    expect(screen.getAllByText('새 버전')).toHaveLength(1);
    expect(versionCalls()).toBe(1);
    expect(updateShown).toBe(true);
    // Word joiners (U+2060) are stripped before comparing, and elements with children are passed
    // over so that an ancestor with the same text does not match as well.
    expect(screen.getByText((_, el) => el?.textContent?.replace(/\u2060/g, '') === '업데이트가 준비됐어요.' && el.children.length === 0)).toBeTruthy();
    act(() => void handleBack());
    await wait();
    expect(screen.getByText('새 버전')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '지금 업데이트' }));
    await wait(500);
    expect(fs.opened).toEqual([{ path: '/tmp/tarvolin-1.8.2.apk', source: expect.stringMatching(/\/apk$/) }]);
    expect(screen.queryByText('새 버전')).toBeNull();
  });

  it('shows a failed download with "다시 시도" and the quit action', async () => {
    b.dev.switches.appBuild = 182;
    // One refusal only, so the retry further down gets the real file.
    b.dev.switches.set('/apk', { status: 500, times: 1 });
    // A direct check ignores `updateShown` and looks only for an open dialog, so it can show one
    // again after the previous test.
    void checkUpdate(shown);
    await wait();
    fireEvent.click(screen.getByRole('button', { name: '지금 업데이트' }));
    await wait(300);
    expect(screen.getByText((_, el) => el?.textContent?.replace(/\u2060/g, '') === '다운로드 실패 (500)' && el.children.length === 0)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '업데이트 안 하고 종료' }));
    await wait();
    // The fake counts the exit and the page lives on, which is why the retry can still be tapped.
    expect(fs.exits).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await wait(500);
    expect(fs.opened).toHaveLength(1);
    expect(screen.queryByText('새 버전')).toBeNull();
  });

  it('does not offer an even newer build again in this run', async () => {
    b.dev.switches.appBuild = 183;
    // `updateShown` is already true, so the announcement must not even cause a version request.
    act(() => serverBuild.set(183));
    await wait();
    expect(screen.queryByText('새 버전')).toBeNull();
    expect(versionCalls()).toBe(0);
  });
});
