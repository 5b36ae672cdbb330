// The small store views several screens share: the square photo, the open tag and the partner badge.
import { imgUrl } from '../core/helpers';
import { NetImage, PhotoBox } from '../ui/net-image';
import { Pressable } from '../ui/press';
import { tellDialog } from '../ui/frames';
import { storeIcon } from './icons';
import { badgeBody, badgeShort, badgeTitle } from './store-texts';
import s from './store-photo.module.css';

export function StorePhoto({ store, size }: { store: { photo: unknown }; size: number }) {
  // Larger photos get rounder corners: the 56 of a store row gives 14, a size of 48 gives 12.
  const radius = size >= 52 ? 14 : 12;
  const url = imgUrl(store.photo);
  // Serves twice: as the whole view when there is no URL, and as the fallback of NetImage. Sharing
  // size and radius keeps the layout the same in both cases.
  const box = <PhotoBox url={null} icon={storeIcon} size={size} radius={radius} />;
  if (url === null) return box;
  return (
    <div className={s.photo} style={{ width: size, height: size, borderRadius: radius }}>
      <NetImage url={url} width={size} height={size} fit="contain" placeholder="#fff" fallback={box} />
      <div className={s.photoEdge} style={{ borderRadius: radius }} />
    </div>
  );
}

/** "영업중" or "영업종료"; nothing when the store says nothing. */
export function OpenTag({ store }: { store: { open: boolean | null } }) {
  // Tested against null, not for falsiness, since false has to go on and show the closed tag.
  if (store.open === null) return null;
  return <span className={store.open ? s.open : s.closed}>{store.open ? '영업중' : '영업종료'}</span>;
}

/**
 * Compact shortens the drawn text only; the label keeps the full title. For a direct store of kind
 * "goods" the compact badge reads "직영마켓". The address is used nowhere but in the dialog, so a
 * caller may pass an empty one and that text then points to the store's details.
 */
export function PartnerBadge({ compact, direct, kind, address }: { compact: boolean; direct: boolean; kind: string; address: string }) {
  const title = badgeTitle(direct, kind);
  const look = `${compact ? s.badgeCompact : s.badgeFull} ${direct ? s.direct : s.partner}`;
  return (
    <Pressable onTap={() => void _explain(direct, kind, address)} pressedScale={0.95} role="button" label={title} className={s.badgeTap}>
      <span className={look}>{compact ? badgeShort(direct, kind) : title}</span>
    </Pressable>
  );
}

function _explain(direct: boolean, kind: string, address: string): Promise<void> {
  return tellDialog(badgeTitle(direct, kind), { body: badgeBody(direct, kind, address), ok: '알겠어요' });
}
