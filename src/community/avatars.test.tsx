/*
 * Covers the rider's own avatar: where it is read from, how photos are loaded ahead, and how the
 * picker saves a drawing or uploads a photo. The tests set the shared party and profile state,
 * open the picker, and compare the requests sent with the avatar read back afterwards. The photo
 * picker and image cache are replaced for each test, so no real camera or picture is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { apiBase } from '../core/config';
import { readAvatar } from '../core/api/read';
import { myProfile } from '../core/profile';
import { setImageCache, type ImageCache } from '../platform/netimage';
import { setImagePicker } from '../platform/picker';
import { FakePicker } from '../platform/picker/fake';
import { myAvatar, precacheAvatars, showAvatarPicker } from './avatars';
import { partyState } from './party-state';
import { afterExit, communityTest, settle } from './testing';

let t: Awaited<ReturnType<typeof communityTest>>;
let picker: FakePicker;
beforeEach(async () => {
  t = await communityTest();
  // The profile store outlives a test, so a leftover avatar would otherwise show through whenever
  // the party has none.
  myProfile.set(null);
  picker = new FakePicker();
  setImagePicker(picker);
  // Only load is provided, hence the cast. It rejects, so avatars are drawn here without their
  // pictures.
  setImageCache({ load: () => Promise.reject(new Error('no pictures in tests')) } as unknown as ImageCache);
});
// Both replacements are module-wide and would leak into later tests if left in place.
afterEach(() => {
  setImagePicker(null);
  setImageCache(null);
});

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('myAvatar', () => {
  // The steps go from no source to the profile and then to the party, which wins while the profile
  // is still set. Members missing from a record read as null.
  it('prefers the party answer over the profile', () => {
    expect(myAvatar()).toBeNull();
    myProfile.set({ avatar: { emoji: '🐯' } });
    expect(myAvatar()).toEqual({ emoji: '🐯', color: null, photo: null });
    partyState.set({ avatar: { emoji: '🦊' } });
    expect(myAvatar()).toEqual({ emoji: '🦊', color: null, photo: null });
  });
});

describe('precacheAvatars', () => {
  it('loads each photo once, skips records without one, and stops once not shown', async () => {
    const loaded: string[] = [];
    setImageCache({ load: async (u: string) => void loaded.push(u) } as unknown as ImageCache);
    // Of six records only two lead to a load: the null, the emoji alone and the empty photo are
    // skipped, and the second "/media/a" is a repeat.
    await precacheAvatars([{ photo: '/media/a' }, null, { emoji: '🐯' }, { photo: '' }, { photo: '/media/a' }, { photo: '/media/b' }].map(readAvatar));
    expect(loaded).toEqual([`${apiBase()}/media/a`, `${apiBase()}/media/b`]);
    loaded.length = 0;
    let n = 0;
    // The check answers true once and false from then on, so "/x" is loaded and the loop stops
    // before "/y".
    await precacheAvatars([{ photo: '/x' }, { photo: '/y' }].map(readAvatar), () => n++ < 1);
    expect(loaded).toEqual([`${apiBase()}/x`]);
  });
});

describe('avatar picker', () => {
  it('starts on the defaults and saves the chosen emoji and colour, then reloads the party', async () => {
    const done = showAvatarPicker();
    await settle();
    expect([pressed('🏍'), pressed('#2f6bff')]).toEqual(['true', 'true']);
    tap('🦊');
    tap('#00915a');
    tap('저장');
    await done;
    expect(JSON.parse(t.sent('/api/me/avatar')[0].body)).toEqual({ emoji: '🦊', color: '#00915a' });
    // The new avatar is read from the shared state, so it shows that the party was loaded again
    // after the save.
    expect(myAvatar()).toEqual({ emoji: '🦊', color: '#00915a', photo: null });
  });

  it('marks no colour for a key it does not know', async () => {
    // This differs from an offered colour only in upper case. Keys are compared exactly, so no
    // colour is marked.
    partyState.set({ avatar: { emoji: '🐺', color: '#2F6BFF' } });
    void showAvatarPicker();
    await settle();
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label')?.startsWith('#') && b.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
  });

  it('with a photo sends nothing on save, unless the photo was dropped first', async () => {
    partyState.set({ avatar: { emoji: '🐺', color: '#ff7a1a', photo: '/media/p' } });
    let done = showAvatarPicker();
    await settle();
    // Choosing another emoji is not enough to send anything while the photo is still in place.
    tap('😎');
    tap('저장');
    await done;
    expect(t.sent('/api/me/avatar')).toHaveLength(0);
    // The first picker has to be gone before the second opens, or its buttons would be found
    // twice.
    await afterExit();

    done = showAvatarPicker();
    await settle();
    tap('사진 빼고 그림으로');
    tap('저장');
    await done;
    // The emoji is the stored one, not the one tapped in the first picker, which was never saved.
    expect(JSON.parse(t.sent('/api/me/avatar')[0].body)).toEqual({ emoji: '🐺', color: '#ff7a1a' });
  });

  it('uploads a picked photo at once, and changes nothing when the pick is cancelled or fails', async () => {
    void showAvatarPicker();
    await settle();
    // A null answer stands for a cancelled pick, which ends without a request or a message.
    picker.answer = null;
    tap('사진 찍기');
    await settle();
    expect(t.sent('/api/me/avatar/photo')).toHaveLength(0);
    expect(screen.queryByText('사진 빼고 그림으로')).toBeNull();

    // The backend refuses these bytes, so the error appears and the avatar stays without a photo.
    // The bytes further down are accepted.
    picker.answer = new Uint8Array([1, 2, 3]);
    tap('사진첩');
    await settle();
    expect(screen.getByText('사진을 올리지 못했어요')).toBeTruthy();
    expect(screen.queryByText('사진 빼고 그림으로')).toBeNull();

    picker.answer = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
    tap('사진첩');
    await settle();
    expect(picker.asks.at(-1)).toEqual({ source: 'gallery', opts: { maxSide: 512, quality: 82 } });
    expect(screen.getByText('대표이미지를 바꿨어요')).toBeTruthy();
    expect(screen.getByText('사진 빼고 그림으로')).toBeTruthy();
    // The photo is in place although "저장" was never tapped: a picked photo takes effect on upload.
    expect(String(myAvatar()?.photo)).toMatch(/^\/media\//);
  });
});
