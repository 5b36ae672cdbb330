/*
 * Renders the rail directly and opens the picker as a dialog, both fed by setting `partyState` by
 * hand. The cases check which members can be tapped, what their labels say and when the callbacks
 * run: the rail asks for an online member with a position, the picker for a position alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { partyState } from './party-state';
import { PartyRail, showMemberPicker } from './party-rail';
import { afterExit, communityTest, settle } from './testing';

/**
 * One row for each case: the rider, online with a position, offline with a last position, online
 * without one, and online with only a latitude.
 */
const members = [
  { user_id: 1, name: '나', me: true, online: true, lat: 37.5, lng: 127 },
  { user_id: 2, name: '온라인', online: true, lat: 37.51, lng: 127.01, dist_m: 1234 },
  { user_id: 3, name: '끊긴', online: false, lat: 37.52, lng: 127.02, dist_m: 500 },
  { user_id: 4, name: '위치없음', online: true },
  { user_id: 5, name: '위경도반쪽', online: true, lat: 37.53 },
];

let focused: number[][];
beforeEach(async () => {
  await communityTest();
  focused = [];
});

describe('party rail', () => {
  it('shows a white party bubble without a party, and a red counted one for invitations', () => {
    render(<PartyRail onFocus={() => {}} onOpen={() => {}} />);
    expect(screen.getByRole('button', { name: '파티' })).toBeTruthy();
    // The store changes outside any React event, so `act` is needed for the redraw to be done
    // before the next check.
    act(() => partyState.set({ invites: [{}, {}] }));
    expect(screen.getByRole('button', { name: '파티 · 초대 2개' }).querySelector('[data-blink]')?.getAttribute('data-blink')).toBe('on');
    act(() => partyState.set({ invites: [] }));
    expect(screen.getByRole('button', { name: '파티' }).querySelector('[data-blink]')?.getAttribute('data-blink')).toBe('off');
  });

  it('lets only online members with a position be tapped, and labels them by distance', () => {
    partyState.set({ members });
    let opened = 0;
    render(<PartyRail onFocus={(a, b) => focused.push([a, b])} onOpen={() => opened++} />);
    // Four taps, one focus: the offline member has coordinates but is refused, and half a position
    // counts as none.
    for (const name of ['온라인', '끊긴', '위치없음', '위경도반쪽']) fireEvent.click(screen.getByRole('button', { name }));
    expect(focused).toEqual([[37.51, 127.01]]);
    // 1234 m is shown as 1.2 km, while the offline row has a dot in place of its 500 m.
    expect(screen.getByText('↔1.2km')).toBeTruthy();
    expect(screen.getByText('·')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '나' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '파티' }));
    expect(opened).toBe(1);
  });
});

describe('member picker', () => {
  it('says so when nobody else is there, and still leads to the party sheet', async () => {
    let managed = 0;
    const done = showMemberPicker(() => {}, () => managed++);
    await settle();
    expect(screen.getByText(/아직 같이 달리는 사람이 없어요/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '파티 코드 · 관리' }));
    await done;
    expect(managed).toBe(1);
  });

  it('focuses a member with a position, offline ones included, after closing', async () => {
    partyState.set({ members });
    const done = showMemberPicker((a, b) => focused.push([a, b]), () => {});
    await settle();
    fireEvent.click(screen.getByText('위치없음'));
    await settle();
    // A tap on a member without a position leaves the dialog open.
    expect(screen.getByRole('dialog', { name: '파티원' })).toBeTruthy();
    fireEvent.click(screen.getByText('끊긴'));
    // The focus callback runs only after the dialog has closed, so the check has to wait for this
    // promise.
    await done;
    expect(focused).toEqual([[37.52, 127.02]]);
    await afterExit();
  });
});
