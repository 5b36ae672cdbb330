// The profile card at the top of the settings page: avatar, nickname, account type and level.
import { useStore } from '@nanostores/react';
import { imgUrl } from './helpers';
import { myProfile } from './profile';
import { Api } from './api';
import { accountKind, levelLine } from './settings-rules';
import { myLevel } from '../riding/level';
import { showLevelSheet } from '../riding/level-views';
import { showAvatarPicker } from '../community/avatars';
import { initialOf, profileOf } from '../riding/home/home-rules';
import { Bar, mono, NetImage, Pressable } from '../ui';
import s from './settings-screen.module.css';

/** The avatar picker, then the profile again, so that a new picture shows here. */
export async function pickAvatar(): Promise<void> {
  // The wait is needed: a profile requested while the picker is still open could carry the old
  // picture.
  await showAvatarPicker();
  // A failed request is ignored, and the card goes on showing the profile it has.
  await Api.me().catch(() => {});
}

/**
 * Draws from two stores that fill independently. Without a profile the name falls back to a
 * general word for a rider, and without a level both the pill and the bar are left out.
 */
export function _ProfileCard() {
  const p = useStore(myProfile);
  const level = useStore(myLevel);
  const { nickname, photo } = profileOf(p);
  // Trimming makes a nickname of blanks count as empty, so the fallback name appears instead of a
  // blank line.
  const nick = (nickname ?? '').trim();
  const url = imgUrl(photo);
  // One element serves two cases: no picture address at all, and a picture that `NetImage` cannot
  // show.
  const initial = <div className={s.initial}>{initialOf(nickname)}</div>;
  // The fraction is cut off, not rounded: 3.9 still reads Lv.3. The 0 is never drawn, since the
  // pill needs a level.
  const lv = level ? Math.trunc(level.level) : 0;
  const line = level ? levelLine(level) : null;
  return (
    <div className={s.profile}>
      <div className={s.profileRow}>
        <Pressable onTap={() => void pickAvatar()} pressedScale={0.94} haptic role="button" label="대표이미지 바꾸기">
          <div className={s.avatar}>{url ? <NetImage url={url} width={56} height={56} fit="cover" fallback={initial} /> : initial}</div>
        </Pressable>
        <div className={s.profileText}>
          <div className={s.nick}>{nick || '라이더'}</div>
          <div className={s.kind}>{accountKind(p)}</div>
        </div>
        {level && (
          <Pressable onTap={() => void showLevelSheet()} pressedScale={0.94} haptic role="button" label={`레벨 ${lv} 설명`}>
            <div className={s.levelPill} style={mono(13)}>
              Lv.{lv}
            </div>
          </Pressable>
        )}
      </div>
      {level && line && (
        <div className={s.levelBox}>
          <Bar value={level.ratio} />
          <div className={s.levelLine}>
            <span>{line.left}</span>
            <span>{line.right}</span>
          </div>
        </div>
      )}
    </div>
  );
}
