// The home page's strip of partner repair stores, after the own ad of the banner slot. Until the
// ad lookup is done and a list is known, two placeholders hold its place.
import { useStore } from '@nanostores/react';
import { useEffect, useState } from 'react';
import type { PartnerStore } from '../../core/api/endpoints/riding';
import { imgUrl } from '../../core/helpers';
import { adFor, adPeek, type AdRecord } from '../../market/ads';
import { AdPlaceholder, AdTile } from '../../market/ads-views';
import { pushPage } from '../../platform/nav';
import { CardHead, PhotoBox, Pressable } from '../../ui';
import { loadScreen } from '../../ui/lazy-screen';
import { storeIcon } from '../icons';
import { storeInfo } from './home-rules';
import { partnerStores } from './partner-stores';
import s from './home.module.css';

/**
 * Shared by the ad tile and the placeholders, so the ad takes over its place without a change of
 * size.
 */
const TILE_W = 250;
const TILE_H = 84;
/**
 * Wait before the first reload after mount, in milliseconds; a cached list can show in the
 * meantime.
 */
const RELOAD_MS = 900;

async function openStore(id: number): Promise<void> {
  const m = await loadScreen(() => import('../../market/store-detail'));
  if (m) await pushPage(<m.StoreDetail id={id} />);
}

export function _PartnerRow({ onStores }: { onStores: () => void }) {
  // The initialiser runs once and takes an ad lookup that is already finished, so the first render
  // can show the ad without placeholders.
  const [ad, setAd] = useState<{ ad: AdRecord | null; done: boolean }>(() => {
    const p = adPeek('banner');
    return { ad: p.ad, done: p.ready };
  });
  const { stores, loaded } = useStore(partnerStores.state);

  // At mount the strip takes the cached stores, asks for the ad if its lookup is not ready, and
  // plans a reload of the stores. The three are independent and may finish in any order.
  useEffect(() => {
    // The ad lookup cannot be called off, so this flag drops an answer that comes after removal. A
    // failed lookup also sets done, since the strip would otherwise wait for ever.
    let shown = true;
    partnerStores.peek();
    if (!adPeek('banner').ready) {
      adFor('banner').then(
        (found) => shown && setAd({ ad: found, done: true }),
        () => shown && setAd({ ad: null, done: true }),
      );
    }
    // Only set while no reload has finished since the last reset, so mounting again later does not
    // fetch the list each time. Removal within the 900 ms clears the timer and no request is made.
    const timer = partnerStores.loaded ? null : setTimeout(() => void partnerStores.reload(), RELOAD_MS);
    return () => {
      shown = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  // The stores count as settled with a list, even one from the cache, or after a finished reload.
  // The second part matters when the reload failed with nothing cached: stores stays null but
  // loaded is true.
  const ready = ad.done && (stores !== null || loaded);
  const list = stores ?? [];
  // Only a settled strip may collapse. Testing for emptiness alone would drop the placeholders
  // during loading and push the page around when tiles arrive.
  if (ready && ad.ad === null && list.length === 0) return <div className={s.partnerGap} />;
  return (
    <div className={s.partner}>
      <CardHead title="제휴 매장" actionText="전체" onAction={onStores} small />
      <div className={`kit-scroll-x ${s.partnerRow}`}>
        {ready ? (
          <>
            {ad.ad !== null && <AdTile ad={ad.ad} width={TILE_W} height={TILE_H} />}
            {list.map((store, i) => (
              <_StoreCard key={store.id ?? `i${i}`} store={store} />
            ))}
          </>
        ) : (
          <>
            <AdPlaceholder width={TILE_W} height={TILE_H} />
            <AdPlaceholder width={TILE_W} height={TILE_H} />
          </>
        )}
      </div>
    </div>
  );
}

export function _StoreCard({ store }: { store: PartnerStore }) {
  // A store without an id has no page to open, so its card loses both the tap and the button role
  // but still shows its name and info line.
  const id = store.id;
  return (
    <Pressable onTap={id === null ? undefined : () => void openStore(id)} pressedScale={0.97} haptic role={id === null ? undefined : 'button'} label={store.name} className={s.storeTap}>
      <div className={s.storeCard}>
        <PhotoBox url={imgUrl(store.photo)} icon={storeIcon} size={64} radius={12} fit="contain" />
        <div className={s.storeText}>
          <div className={s.storeName}>{store.name}</div>
          <div className={s.storeInfo}>{storeInfo(store)}</div>
        </div>
      </div>
    </Pressable>
  );
}
