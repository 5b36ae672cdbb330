/*
 * Plays the party sheet from opening to closing against the test backend, with the signed-in rider
 * on the screen and other riders acting through their own tokens. Checks look at the request
 * bodies, the toasts and the redrawn sheet, since each action is followed by a reload of the
 * party. Most waits are `settle` for requests and `afterExit` for a dialog or sheet that has to be
 * gone before the next step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { loadParty, partyState } from './party-state';
import { showPartySheet } from './party-sheet';
import { afterExit, communityTest, joined, settle } from './testing';

let t: Awaited<ReturnType<typeof communityTest>>;
const focused: number[][] = [];
beforeEach(async () => {
  t = await communityTest('rider', '나');
  // The array is emptied and not replaced, because it is a constant shared by all the cases.
  focused.length = 0;
});

/** another rider acting on the backend directly */
function other(login: string, nickname: string) {
  // The account and its token are made in the backend's store, with no login, so the rider on the
  // screen stays signed in as before.
  const a = t.backend.dev.store.addAccount(login, { nickname });
  const token = t.backend.dev.store.issueToken(a);
  const post = async (path: string, body: unknown = {}) =>
    (await t.backend.dev.app.request(path, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
  return { a, post };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * `i` picks among repeated requests to one path; 0 is the first of the case.
 */
const bodyOf = (path: string, i = 0) => JSON.parse(t.sent(path)[i].body);
const code = () => screen.getByLabelText('파티 코드').textContent;

async function open() {
  // Not awaited: the promise ends only after the sheet has closed.
  void showPartySheet((lat, lng) => focused.push([lat, lng]));
  await settle();
}

/**
 * `label` is the lifetime pill to pick; "1일" is also the one the dialog starts with. The first tap
 * is on the sheet's button, the last on the dialog's own, which has a shorter name.
 */
async function createParty(label = '1일') {
  tap('파티 만들고 코드 받기');
  await settle();
  tap(label);
  tap('파티 만들기');
  await afterExit();
  await settle();
}

describe('party sheet', () => {
  it('creates a permanent party and shows the owner alone', async () => {
    await open();
    expect(screen.queryByText(/파티원 \d명/)).toBeNull();
    expect(screen.getByLabelText('받은 파티 코드')).toBeTruthy();
    tap('파티 만들고 코드 받기');
    await settle();
    // Cancelling closes the dialog without a number, so no party may be created.
    tap('취소');
    await afterExit();
    expect(t.sent('/api/party/create')).toHaveLength(0);
    await createParty('영구');
    // The permanent choice is sent as 0, which must not be mistaken for a cancelled dialog.
    expect(bodyOf('/api/party/create')).toEqual({ hours: 0 });
    expect(screen.getByText('파티를 만들었어요')).toBeTruthy();
    expect(code()).toMatch(/^[A-Z0-9]{6}$/);
    expect(screen.getByText('이 코드는 계속 쓸 수 있어요 (영구)')).toBeTruthy();
    expect(screen.getByText('파티원 1명')).toBeTruthy();
    expect(screen.getByText('나 (나)')).toBeTruthy();
    expect(screen.getByText('방장')).toBeTruthy();
    // The owner's own row has no remove button, even though the owner may remove others.
    expect(screen.queryByRole('button', { name: '내보내기' })).toBeNull();
    expect(screen.getByText(joined('아직 같이 달리는 사람이 없어요. 위 코드를 친구에게 보내보세요.'))).toBeTruthy();
    tap('복사');
    await settle();
    expect(t.clip.last()).toBe(code());
  });

  it('renews the code and removes a member', async () => {
    await open();
    await createParty();
    const first = code();
    expect(screen.getByText('1일 뒤 만료')).toBeTruthy();
    tap('코드 재발행');
    await settle();
    // The dialog starts at 24 hours again, so 3 has to be picked for the body checked below.
    tap('3시간');
    tap('재발행');
    await afterExit();
    await settle();
    expect(bodyOf('/api/party/recode')).toEqual({ hours: 3 });
    expect(code()).not.toBe(first);
    expect(screen.getByText('새 코드를 받았어요 · 옛 코드는 막혔어요')).toBeTruthy();

    const guest = other('guest', '손님');
    expect(await guest.post('/api/party/join', { code: code() })).toHaveProperty('party_id');
    await guest.post('/api/party/ping', { lat: 37.57, lng: 126.983, kmh: 0 });
    // The guest joined and sent a position behind the sheet's back, so the party is loaded by hand
    // to bring the new row in.
    await act(() => loadParty());
    const row = screen.getByText('손님').closest('[role="button"]') as HTMLElement;
    expect(within(row).getByText(joined('위치 공유 중'))).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: '내보내기' }));
    await settle();
    expect(bodyOf('/api/party/kick')).toEqual({ user_id: guest.a.id });
    expect(screen.getByText('손님 님을 내보냈어요')).toBeTruthy();
    expect(screen.getByText('파티원 1명')).toBeTruthy();
  });

  it('keeps the typed code when a join fails, clears it after a join; a member focuses the owner and leaves', async () => {
    const host = other('host', '방장님');
    const made = await host.post('/api/party/create', { hours: 24 });
    await host.post('/api/party/ping', { lat: 37.5665, lng: 126.978, kmh: 10 });
    await open();
    const field = screen.getByLabelText('받은 파티 코드') as HTMLInputElement;
    // The spaces tell two texts apart: the request must carry the trimmed "nope", while the field
    // keeps exactly what was typed.
    field.value = '  nope ';
    fireEvent.input(field);
    tap('참여');
    await settle();
    expect(bodyOf('/api/party/join')).toEqual({ code: 'nope' });
    expect(screen.getByText('없는 코드예요. 다시 확인해주세요')).toBeTruthy();
    expect(field.value).toBe('  nope ');

    field.value = ` ${String(made.code)} `;
    fireEvent.input(field);
    tap('참여');
    await settle();
    expect(field.value).toBe('');
    expect(screen.getByText('파티에 들어왔어요')).toBeTruthy();
    // A member who is not the owner sees neither the renew action nor the remove buttons.
    expect(screen.queryByText('코드 재발행')).toBeNull();
    expect(screen.queryByRole('button', { name: '내보내기' })).toBeNull();

    fireEvent.click(screen.getByText('방장님').closest('[role="button"]') as HTMLElement);
    await settle();
    expect(focused).toEqual([[37.5665, 126.978]]);
    // Focusing closed the sheet; its exit has to end before it is opened again, or the labels
    // could be found twice.
    await afterExit();

    await open();
    tap('파티 나가기');
    await settle();
    expect(t.sent('/api/party/leave')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '파티 만들고 코드 받기' })).toBeTruthy();
  });

  it('asks before disbanding; an online member without a position cannot be tapped', async () => {
    await open();
    await createParty();
    const guest = other('guest', '손님');
    await guest.post('/api/party/join', { code: code() });
    // The extra member exists only in the local state, added to the real party. A reload would
    // drop it, so the tap comes before any action.
    partyState.set({ ...partyState.get(), members: [...(partyState.get()!.members as object[]), { user_id: 99, name: '위치없음', online: true }] });
    await settle();
    fireEvent.click(screen.getByText('위치없음'));
    await settle();
    expect(screen.getByText('파티')).toBeTruthy();
    expect(focused).toEqual([]);

    tap('파티 해체');
    await settle();
    tap('아니요');
    await afterExit();
    // Answering no must send nothing; only the second round, confirmed with "해체", reaches the
    // backend.
    expect(t.sent('/api/party/disband')).toHaveLength(0);
    tap('파티 해체');
    await settle();
    tap('해체');
    await afterExit();
    await settle();
    expect(t.sent('/api/party/disband')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '파티 만들고 코드 받기' })).toBeTruthy();
  });

  it('disables every action while one runs, and enables them again after a failure', async () => {
    await open();
    t.backend.dev.switches.set('/api/party/join', { delayMs: 40, status: 500, times: 1 });
    tap('참여');
    // The look has to happen within the 40 ms delay, while the join is still running.
    await settle(1);
    // Another button than the tapped one is checked, as all these actions share one busy state.
    expect(screen.getByRole('button', { name: '파티 만들고 코드 받기' }).getAttribute('aria-disabled')).toBe('true');
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(screen.getByText('잠시 후 다시 시도해 주세요')).toBeTruthy();
    expect(screen.getByRole('button', { name: '파티 만들고 코드 받기' }).getAttribute('aria-disabled')).toBeNull();
  });

  it('draws malformed members with their defaults', async () => {
    // With the load failing, the reload at opening cannot replace the malformed state set next.
    t.backend.dev.switches.set('/api/party', { status: 500 });
    // "x" and null are dropped and the two objects stay, which gives the count of 2. The number 42
    // is drawn as text, and the text "true" does not make the rider an owner.
    partyState.set({ code: 42, is_owner: 'true', members: ['x', null, { name: 5, online: true, lat: '37' }, { user_id: 'u' }], invites: 'x' });
    await open();
    expect(screen.getByText('파티원 2명')).toBeTruthy();
    expect(screen.getByLabelText('파티 코드').textContent).toBe('42');
    expect(screen.queryByText('코드 재발행')).toBeNull();
    fireEvent.click(screen.getByText('5'));
    expect(focused).toEqual([]);
  });
});
