// A rider's avatar: an emoji on a coloured disc, or the uploaded photo.
import type { AvatarInfo } from '../core/api/read';
import { apiBase } from '../core/config';
import { NetImage } from './net-image';
import a from './avatar.module.css';

/** An avatar as its reader (`readAvatar`) gives it; a photo that is not set may be left out. */
export type AvatarRecord = Omit<AvatarInfo, 'photo'> & { photo?: string | null };

export const avatarColors: ReadonlyArray<readonly [key: string, color: string]> = [
  ['#2f6bff', '#2F6BFF'],
  ['#ff7a1a', '#FF7A1A'],
  ['#9b5de5', '#9B5DE5'],
  ['#00b8d9', '#00B8D9'],
  ['#e5484d', '#E5484D'],
  ['#7a5c3e', '#7A5C3E'],
  ['#00915a', '#00915A'],
  ['#111827', '#111827'],
];

/** The colour of a key (exact, case-sensitive); any other key gives the first colour. */
export function avatarColorOf(key: string | null | undefined): string {
  return avatarColors.find(([name]) => name === key)?.[1] ?? '#2F6BFF';
}

export function Avatar({ avatar, size, ring = false }: { avatar?: AvatarRecord | null; size: number; ring?: boolean }) {
  const emoji = avatar?.emoji ?? '🏍';
  const color = avatarColorOf(avatar?.color ?? null);
  const photo = avatar?.photo ? `${apiBase()}${avatar.photo}` : null;
  const face = (
    <div className={a.face} style={{ fontSize: size * 0.5 }}>
      {emoji}
    </div>
  );
  let inner = face;
  if (photo && ring) {
    // Map markers are static markup with no script to notice a failed picture: the photo lies over
    // the face as a background, so the face shows until it has loaded, and for good when it fails.
    inner = (
      <div className={a.stack}>
        {face}
        <div className={a.photo} style={{ backgroundImage: `url("${cssUrlText(photo)}")` }} />
      </div>
    );
  } else if (photo) {
    inner = <NetImage url={photo} width={size} height={size} fit="cover" placeholder={color} fallback={face} />;
  }
  return (
    <div aria-hidden="true" className={ring ? `${a.avatar} ${a.ring}` : a.avatar} style={{ width: size, height: size, background: color }}>
      {inner}
    </div>
  );
}

/** An address as the text of a quoted CSS url(): quotes, backslashes and control characters (line ends among them) cannot end it. */
function cssUrlText(url: string): string {
  // eslint-disable-next-line no-control-regex
  return url.replace(/["\\\u0000-\u001f\u007f]/g, (c) => encodeURIComponent(c));
}
