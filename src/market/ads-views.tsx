// The views of the app's own ads: the banner strip (with the banner-ad fall-back), the grid card,
// and the home row's tile and placeholder.
import { useStore } from '@nanostores/react';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { admobAllowed } from '../core/state';
import { Pressable } from '../ui';
import { GoogleAds } from './admob';
import { _adTag, adImage } from './ads-art';
import { _hex, adFor, adPeek, openAd, type AdRecord } from './ads';
import styles from './ads-views.module.css';

const BAND = 62;

type SlotView = (props: { startHeight?: number | null }) => ReactNode;

const GoogleBannerSlot = lazy(async (): Promise<{ default: SlotView }> => {
  try {
    return { default: (await import('./admob-slot')).GoogleBannerSlot };
  } catch {
    // a slot whose code cannot load gives up like one that cannot start
    return { default: Collapsing };
  }
});

function Collapsing() {
  return <div className={styles.collapse} />;
}

interface SlotAd {
  ad: AdRecord | null;
  done: boolean;
  failed: boolean;
  /** the slot was known to be empty when the view started */
  knewEmpty: boolean;
}

/** The slot's ad: what `adPeek` knew at the start, else one `adFor` when first shown. */
function useSlotAd(slot: string): SlotAd {
  const [state, setState] = useState<SlotAd>(() => {
    const p = adPeek(slot);
    return { ad: p.ad, done: p.ready, failed: false, knewEmpty: p.ready && p.ad === null };
  });
  useEffect(() => {
    if (state.done) return;
    let shown = true;
    adFor(slot).then(
      (ad) => shown && setState((s) => ({ ...s, ad, done: true })),
      () => shown && setState((s) => ({ ...s, done: true, failed: true })),
    );
    return () => {
      shown = false;
    };
    // requested once, when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/** The ad's face, tappable as a whole, in the ad's colour: its picture with the "광고" mark, else `children`. */
function AdFace({ ad, className, tag, children }: { ad: AdRecord; className: string; tag: string; children: ReactNode }) {
  const picture = adImage(ad);
  return (
    <Pressable onTap={() => void openAd(ad.link)} label={picture ? undefined : ad.title} className={className} style={{ background: _hex(ad.color) }}>
      {picture ? (
        <>
          {picture}
          {_adTag(tag)}
        </>
      ) : (
        children
      )}
    </Pressable>
  );
}

/** The own-ad banner strip of a slot; an empty slot gives way to a banner ad where one may be tried. */
export function AdBanner({ slot }: { slot: string }) {
  const { ad, done, failed, knewEmpty } = useSlotAd(slot);
  // a change of the backend's switch chooses the case anew
  useStore(admobAllowed);
  if (!done) return <div className={styles.band} />;
  if (!ad) {
    if (!failed && GoogleAds.mayTry) {
      return (
        <Suspense fallback={<div className={styles.band} />}>
          <GoogleBannerSlot startHeight={knewEmpty ? null : BAND} />
        </Suspense>
      );
    }
    return <Collapsing />;
  }
  return (
    <AdFace ad={ad} className={styles.banner} tag={styles.bannerTag}>
      <span className={styles.bannerEmoji}>{ad.emoji ?? '📣'}</span>
      <span className={styles.bannerText}>
        <span className={`${styles.oneLine} ${styles.bannerTitle}`}>{ad.title}</span>
        {ad.body !== null && <span className={`${styles.oneLine} ${styles.bannerBody}`}>{ad.body}</span>}
      </span>
      <span className={styles.bannerSide}>
        <span className={styles.bannerMark}>광고</span>
        <span className={styles.bannerCta}>{(ad.cta ?? '보기') + ' ›'}</span>
      </span>
    </AdFace>
  );
}

/** The own-ad card of a grid cell; it fills the cell its parent gives it. */
export function AdCard({ slot }: { slot: string }) {
  const { ad, done } = useSlotAd(slot);
  if (!done) return <div className={styles.cardWaiting} />;
  if (!ad) return <div className={styles.cardEmpty} />;
  const cta = (ad.cta ?? '').trim();
  return (
    <AdFace ad={ad} className={styles.card} tag={styles.cardTag}>
      <span className={styles.cardEmoji} aria-hidden="true">
        {ad.emoji ?? '📣'}
      </span>
      <span className={styles.cardPill}>광고</span>
      <span className={styles.cardTitle}>{ad.title}</span>
      {cta !== '' && <span className={`${styles.oneLine} ${styles.cardCta}`}>{ad.cta + ' ›'}</span>}
    </AdFace>
  );
}

/** The second line of a tile: "광고 · " and the body (or the action), or "광고" alone. */
export function tileLine(ad: AdRecord): string {
  const t = (ad.body ?? '').trim() || (ad.cta ?? '').trim();
  return t ? `광고 · ${t}` : '광고';
}

/** The home row's tile of an ad. */
export function AdTile({ ad, width, height }: { ad: AdRecord; width: number; height: number }) {
  const picture = adImage(ad);
  const color = _hex(ad.color);
  return (
    <Pressable onTap={() => void openAd(ad.link)} role="button" label={`광고 ${ad.title}`} className={styles.tile} style={{ width, height, background: picture ? color : undefined }}>
      {picture ? (
        <>
          {picture}
          {_adTag(styles.tileTag)}
        </>
      ) : (
        <>
          <span className={styles.tileSquare} style={{ background: color }}>
            {ad.emoji}
          </span>
          <span className={styles.tileText}>
            <span className={`${styles.oneLine} ${styles.tileTitle}`}>{ad.title}</span>
            <span className={`${styles.oneLine} ${styles.tileSub}`}>{tileLine(ad)}</span>
          </span>
        </>
      )}
    </Pressable>
  );
}

/** The tile's place while the home row is not ready. */
export function AdPlaceholder({ width, height }: { width: number; height: number }) {
  return (
    <div className={styles.tile} style={{ width, height }}>
      <div className={styles.placeholderSquare} />
    </div>
  );
}
