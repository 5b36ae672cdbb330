// An ad's picture and its "광고" mark, drawn by every ad view and the popup.
import type { ReactNode } from 'react';
import { apiBase } from '../core/config';
import { NetImage } from '../ui';
import type { AdRecord } from '../core/api/endpoints/market';
import styles from './ads-art.module.css';

export interface AdPicture {
  url: string;
  /** vertical alignment: -1 top edge, 0 centre, 1 bottom edge */
  y: number;
  scale: number;
}

/** Where and how the ad's picture is drawn; null for a text ad. */
export function adPicture(ad: AdRecord): AdPicture | null {
  const image = ad.image;
  // only a path of the backend: "@host/x.png" or ".host/x.png" pasted after the base would change the host
  if (image === null || !image.startsWith('/')) return null;
  return { url: apiBase() + image, y: (ad.img_y ?? 50) / 50 - 1, scale: (ad.img_zoom ?? 100) / 100 };
}

/** The picture filling its box, cover fit, zoomed about its focus; null for a text ad. */
export function adImage(ad: AdRecord): ReactNode | null {
  const p = adPicture(ad);
  if (!p) return null;
  const focus = `50% ${((p.y + 1) / 2) * 100}%`;
  return (
    <div role="img" aria-label={ad.title} className={styles.picture}>
      <div className={styles.zoom} style={{ transform: `scale(${p.scale})`, transformOrigin: focus }}>
        <NetImage url={p.url} fit="cover" alignment={focus} placeholder="transparent" fallback={<></>} />
      </div>
    </div>
  );
}

/** The small "광고" pill laid over pictures; `place` positions it. */
export function _adTag(place: string): ReactNode {
  return <span className={`${styles.tag} ${place}`}>광고</span>;
}
