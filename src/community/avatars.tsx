// The rider's own avatar, the photo warm-up of the ride map's markers, and the avatar picker.
import { useState } from 'react';
import { Api } from '../core/api';
import { readAvatar, type AvatarInfo } from '../core/api/read';
import { apiBase } from '../core/config';
import { myProfile } from '../core/profile';
import { showDialog, useRoute } from '../platform/nav';
import { precacheImage } from '../platform/netimage';
import { imagePicker, type PhotoSource } from '../platform/picker';
import { Avatar, avatarColors } from '../ui/avatar';
import { ActText, OutlinePill } from '../ui/buttons';
import { DialogButtons, FDialog } from '../ui/frames';
import { LineIcon, LineIconData } from '../ui/line-icon';
import { Pressable } from '../ui/press';
import { rule } from '../ui/text';
import { centerToast } from '../ui/toast';
import { loadParty, partyInfo } from './party-state';
import { errorText } from '../ui/alive';
import { useAction } from '../ui/use-action';
import styles from './avatars.module.css';

export const avatarEmojis = ['🏍', '🛵', '🚴', '🧑\u200D🔧', '😎', '🔥', '⚡', '🐯', '🦊', '🐺', '🍀', '⭐', '🌙', '🎯', '🚀', '👑'] as const;

const cameraIcon = new LineIconData(['M4 8.5h3.2L8.8 6h6.4l1.6 2.5H20V18H4z'], [[12, 13.2, 3.2]]);
const pictureIcon = new LineIconData(['M4 5h16v14H4z', 'm4 16 5-5 4 4 2.5-2.5L20 17'], [[15.5, 9, 1.5]]);

/** The signed-in rider's avatar: the party answer's, else the profile's. */
export function myAvatar(): AvatarInfo | null {
  // The `??` covers both a party answer that has not loaded and one whose avatar is null. The
  // result can still be null, which `showAvatarPicker` meets with its default emoji and colour.
  return partyInfo.get()?.avatar ?? readAvatar(myProfile.get()?.avatar);
}

/** Loads every distinct avatar photo into the image cache, in order, while `shown` holds. */
export async function precacheAvatars(avatars: readonly (AvatarInfo | null)[], shown: () => boolean = () => true): Promise<void> {
  // A Set drops repeats and keeps the order of first sight: photos A, none, B, A give two loads, A
  // and then B.
  const urls = new Set<string>();
  for (const a of avatars) {
    if (a?.photo) urls.add(apiBase() + a.photo);
  }
  for (const url of urls) {
    // Asked before each load, so when `shown` turns false the load under way still finishes and no
    // further one starts.
    if (!shown()) return;
    await precacheImage(url); // a failed picture leaves the emoji face on the marker
  }
}

interface Choice {
  emoji: string;
  color: string;
}

/** The avatar dialog "대표이미지"; completes when it has closed and a save, if any, has finished. */
export async function showAvatarPicker(): Promise<void> {
  const start = myAvatar();
  // A plain object the dialog writes into. It outlives the dialog, so the code after `await` reads
  // the last emoji and colour from it.
  const choice: Choice = { emoji: start?.emoji ?? '🏍', color: start?.color ?? '#2f6bff' };
  const photo = start?.photo ? start : null;
  // The photo is wrapped in an object for the same reason: a bare value passed as a prop could not
  // bring a removed or new photo back here.
  const state = { photo };
  const ok = await showDialog<boolean>(<AvatarPicker choice={choice} state={state} />);
  // Closing in any way but "저장" sends nothing. With a photo still set there is nothing to send
  // either, as the upload has already gone out from inside the dialog; an emoji tapped meanwhile
  // is then not saved. Removing the photo reaches the server only through "저장" and the request
  // below.
  if (ok !== true || state.photo) return;
  try {
    await Api.setAvatar(choice.emoji, choice.color);
    // `myAvatar` reads the party answer first, so without this reload it would go on giving the
    // old avatar.
    await loadParty();
  } catch (e) {
    centerToast(errorText(e));
  }
}

/**
 * Holds every choice twice: in React state, which redraws the dialog, and in the caller's `choice`
 * and `state` objects, which are read after it has closed. A change must reach both, so go through
 * `choose` and `setPhoto` and not through the bare setters.
 */
function AvatarPicker({ choice, state }: { choice: Choice; state: { photo: AvatarInfo | null } }) {
  const route = useRoute();
  const [emoji, setEmoji] = useState(choice.emoji);
  const [color, setColor] = useState(choice.color);
  const [photo, setPhotoState] = useState(state.photo);
  const setPhoto = (p: AvatarInfo | null) => {
    state.photo = p;
    setPhotoState(p);
  };
  // Takes one field or both and leaves the other as it was: `choose({ emoji: '🔥' })` keeps the
  // colour. While a photo is set the large preview goes on showing the photo.
  const choose = (c: Partial<Choice>) => {
    Object.assign(choice, c);
    if (c.emoji !== undefined) setEmoji(c.emoji);
    if (c.color !== undefined) setColor(c.color);
  };

  // the photo goes up as soon as it is picked; the buttons wait while the picker or the upload runs
  const pick = useAction(
    async (shown, source: PhotoSource) => {
      const bytes = await imagePicker().pick(source, { maxSide: 512, quality: 82 });
      // No bytes means no picture came back, so the avatar, photo and party stay as they are.
      if (!bytes) return;
      const answer = await Api.uploadAvatar(bytes);
      // Runs before the `shown` check because the upload counts even if the dialog has closed
      // meanwhile, and before `myAvatar` below, which relies on the fresh party answer.
      await loadParty();
      if (!shown()) return;
      setPhoto(readAvatar(answer.avatar) ?? myAvatar());
      centerToast('대표이미지를 바꿨어요');
    },
    { stay: true },
  );

  // "닫기", the emojis and the colours stay live while busy, so an upload can outlast its dialog;
  // `pick` checks `shown` for that case.
  const idle = !pick.busy;
  return (
    <FDialog
      title="대표이미지"
      content={
        <div className={`kit-scroll ${styles.picker}`}>
          <Avatar avatar={photo ?? { emoji, color }} size={76} />
          <div className={styles.sources}>
            <OutlinePill height={38} onTap={idle ? () => void pick.run('camera') : undefined}>
              <span className={styles.source}>
                <LineIcon data={cameraIcon} size={15} />
                사진 찍기
              </span>
            </OutlinePill>
            <OutlinePill height={38} onTap={idle ? () => void pick.run('gallery') : undefined}>
              <span className={styles.source}>
                <LineIcon data={pictureIcon} size={15} />
                사진첩
              </span>
            </OutlinePill>
          </div>
          {photo && (
            <div className={styles.drop}>
              <ActText text="사진 빼고 그림으로" onTap={idle ? () => setPhoto(null) : undefined} />
            </div>
          )}
          <div className={styles.rule}>{rule()}</div>
          <div className={styles.emojis}>
            {avatarEmojis.map((e) => {
              const chosen = e === emoji;
              return (
                <Pressable key={e} onTap={() => choose({ emoji: e })} pressedScale={0.92} role="button" label={e} selected={chosen}>
                  <div className={chosen ? `${styles.emoji} ${styles.emojiOn}` : styles.emoji}>{e}</div>
                </Pressable>
              );
            })}
          </div>
          <div className={styles.colours}>
            {avatarColors.map(([key, rgb]) => (
              <Pressable key={key} onTap={() => choose({ color: key })} pressedScale={0.9} role="button" label={key} selected={key === color}>
                <div className={key === color ? `${styles.colour} ${styles.colourOn}` : styles.colour} style={{ background: rgb }} />
              </Pressable>
            ))}
          </div>
        </div>
      }
      buttons={<DialogButtons cancelText="닫기" onCancel={() => route.close(false)} okText="저장" onOk={idle ? () => route.close(true) : undefined} />}
    />
  );
}
