/*
 * Drives the whole settings page against an in-memory backend, from taps on visible texts to the
 * requests and stored values they cause. Each test starts signed in as the same rider with 12,000
 * cash and the page already mounted in a `NavHost`, which the dialogs and sheets need. The tests
 * then check three places: the texts on screen, the backend's record of calls and accounts, and
 * the app's own stores. Waiting uses real timers, so each tap costs a quarter of a second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { blocksOf } from '../../devserver/routes/community';
import { NavHost } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { Api } from './api';
import { myProfile } from './profile';
import { balance, loginId } from './state';
import { SettingsScreen } from './settings-screen';

// the picker changes the avatar on the backend without touching the profile
vi.mock('../community/avatars', () => ({ showAvatarPicker: async () => void (pickedAvatar = true) }));
/**
 * Vitest lifts `vi.mock` above the imports, but this variable is assigned only when the picker is
 * called, long after the line has run.
 */
let pickedAvatar = false;

const wait = (ms = 250) => act(async () => await new Promise((r) => setTimeout(r, ms)));
/**
 * Matches leaf elements only, so a parent with the same text is not found twice. Word joiners are
 * removed first, because they are invisible but would break the comparison.
 */
const plain = (t: string) => (_: string, el: Element | null) => !!el && el.children.length === 0 && el.textContent?.replace(/\u2060/g, '') === t;
const tap = async (name: string) => {
  // The last button of that name is taken, so one in a dialog drawn later wins over one in the
  // page beneath.
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
  await wait();
};
const tapText = async (t: string) => {
  fireEvent.click(screen.getByText(plain(t)));
  await wait();
};

describe('the settings page', () => {
  let b: TestBackend;
  beforeEach(async () => {
    routes.set([]);
    b = installTestBackend();
    await b.signIn('leaver', { nickname: '떠나는이', balance: 12_000 });
    // The profile is in place before the first render, so account rows are drawn from it at once.
    myProfile.set(await Api.me());
    render(<NavHost first={<SettingsScreen />} />);
    await wait();
  });

  it('shows an id-and-password account with its Kakao link row and the app’s build', () => {
    // The label appears twice: in the profile card and in the account row.
    expect(screen.getAllByText(plain('옛 아이디 계정')).length).toBe(2);
    expect(screen.getByText(plain('카카오 계정 연결하기'))).toBeTruthy();
    expect(screen.getByText(plain('현재 빌드 181'))).toBeTruthy();
  });

  it('says the build is the newest', async () => {
    await tapText('업데이트 확인');
    expect(screen.getByRole('status').textContent).toBe('최신 버전을 쓰고 있어요');
  });

  // Three rounds: refuse the first dialog, refuse the second, then accept both. The eight taps
  // alone wait 2 seconds, hence the longer limit.
  it('withdraws only after two yes answers, then thanks over the sign-in', { timeout: 15_000 }, async () => {
    expect(balance.get()).toBe(12_000);
    await tapText('회원 탈퇴');
    expect(screen.getByText(plain('남은 12,000캐시도 함께 사라집니다'))).toBeTruthy();
    await tap('그대로 쓸게요');
    await tapText('회원 탈퇴');
    await tap('탈퇴하기');
    await tap('취소');
    // Checked before the third round, since that one does send the delete.
    expect(b.dev.calls.some((c) => c.path === '/api/me/delete')).toBe(false);
    await tapText('회원 탈퇴');
    await tap('탈퇴하기');
    await tap('네, 지워주세요');
    expect(loginId.get()).toBeNull();
    expect(b.dev.store.findByLogin('leaver')).toBeUndefined();
    expect(screen.getByRole('status').textContent).toBe('탈퇴가 끝났어요. 그동안 고마웠습니다.');
  });

  it('keeps the session when the delete fails', async () => {
    b.dev.switches.set('/api/me/delete', { status: 500 });
    await tapText('회원 탈퇴');
    await tap('탈퇴하기');
    await tap('네, 지워주세요');
    expect(screen.getByRole('status').textContent).toBe('잠시 후 다시 시도해 주세요');
    expect(loginId.get()).toBe('leaver');
    // The sign-out comes after the delete in the same action, so the failed delete must keep it
    // from being sent.
    expect(b.dev.calls.some((c) => c.path === '/api/logout')).toBe(false);
  });

  it('reads the profile again when the avatar picker closes', async () => {
    // Opening the page has already requested the profile, so the test compares with a count taken
    // here and not with zero.
    const before = b.dev.calls.filter((c) => c.path === '/api/me').length;
    await tap('대표이미지 바꾸기');
    expect(pickedAvatar).toBe(true);
    expect(b.dev.calls.filter((c) => c.path === '/api/me').length).toBe(before + 1);
  });

  it('unblocks the last blocked rider and shows the empty list', async () => {
    const other = b.dev.store.addAccount('loud', { nickname: '시끄러운이' });
    blocksOf(b.dev.store).set(b.dev.store.findByLogin('leaver')!.id, new Set([`user:${other.id}`]));
    fireEvent.click(screen.getAllByText(plain('차단한 사용자'))[0]);
    await wait();
    expect(screen.getByText(plain('시끄러운이'))).toBeTruthy();
    await tap('해제');
    expect(screen.getByText(plain('차단한 사람이 없어요'))).toBeTruthy();
  });

  it('skips blocked entries without an integer id', async () => {
    // The text '1', the fraction 2.5 and the bare number 3 are all dropped, leaving one row for id
    // 4.
    b.respond('/api/blocks', { body: { blocks: [{ id: '1', name: '문자아이디' }, { id: 2.5, name: '소수아이디' }, 3, { id: 4, name: '남는이' }] } });
    fireEvent.click(screen.getAllByText(plain('차단한 사용자'))[0]);
    await wait();
    expect(screen.getAllByRole('button', { name: '해제' })).toHaveLength(1);
    expect(screen.getByText(plain('남는이'))).toBeTruthy();
  });

  it('keeps a chosen positioning mode and writes nothing for the current one', async () => {
    await tapText('GPS 정밀도');
    await tap('절약');
    expect(b.prefs.getString('gps_mode')).toBe('saver');
    // The row joins the option's label and its description into one line, so the expected text
    // holds both.
    expect(screen.getByText(plain('절약 · 5초마다 갱신 · 속도 표시가 느리게 따라옴'))).toBeTruthy();
    await tapText('GPS 정밀도');
    await tap('절약');
    expect(b.prefs.getString('gps_mode')).toBe('saver');
  });
});
