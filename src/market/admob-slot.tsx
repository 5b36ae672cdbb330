// The banner-ad slot: a card whose height follows its width, holding one banner of the ad network.
// It closes (shrinks to nothing) when it cannot start, load or fit.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { config } from '../core/config';
import { admobAllowed } from '../core/state';
import { ads, type AdSize, type BannerAd } from '../platform/ads';
import { afterFrame } from '../platform/nav';
import { GoogleAds, maxAdHeight, slotHeight } from './admob';
import styles from './admob-slot.module.css';

const GROW_MS = 220;
/** 16 of outer space and 4 of card inset on each side. */
const SIDES = 40;
const MIN_WIDTH = 200;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function GoogleBannerSlotView({ startHeight = null }: { startHeight?: number | null }) {
  const box = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [size, setSize] = useState<AdSize | null>(null);
  const [closed, setClosed] = useState(false);
  const [grown, setGrown] = useState(startHeight === null);
  const [stretched, setStretched] = useState(startHeight === null);

  // the slot's own state, read after every wait
  const s = useRef({ alive: true, closed: false, banner: null as BannerAd | null, size: null as AdSize | null, unplace: null as (() => void) | null }).current;

  const _close = () => {
    if (s.closed || !s.alive) return;
    const b = s.banner;
    s.banner = null;
    s.closed = true;
    s.size = null;
    setClosed(true);
    setSize(null);
    s.unplace?.();
    s.unplace = null;
    // its native view leaves the layout with this frame
    if (b) afterFrame(() => b.dispose());
  };

  const _loaded = async (ad: BannerAd, w: number, maxH: number) => {
    let p: AdSize | null = null;
    try {
      p = await ad.platformSize();
    } catch {
      p = null;
    }
    if (!s.alive || s.closed || ad !== s.banner) return;
    s.size = { width: clamp(p?.width ?? w, 1, w), height: clamp(p?.height ?? maxH, 1, maxH) };
    setSize(s.size);
  };

  const _start = async (w: number) => {
    if (w < MIN_WIDTH) return _close();
    if (!(await GoogleAds.ready())) return _close();
    if (!s.alive || s.closed) return;
    const maxH = maxAdHeight(w);
    const sdk = await ads();
    const adSize = await sdk.adaptiveSize(w, maxH);
    if (!s.alive || s.closed) return;
    const ad: BannerAd = sdk.banner(adSize, config.bannerAdUnitId, {
      loaded: () => void _loaded(ad, w, maxH),
      failed: () => {
        if (ad !== s.banner) ad.dispose();
        else if (!s.size) _close();
        // a banner that already showed keeps its place
      },
    });
    s.banner = ad;
    if (band.current) s.unplace = ad.place(band.current);
    try {
      await ad.load();
    } catch {
      _close();
    }
  };

  // the width is fixed at the first layout
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setWidth(Math.floor(el.clientWidth - SIDES));
  }, []);

  useEffect(() => {
    if (width === null) return;
    s.alive = true;
    const off = admobAllowed.listen((v) => {
      if (v === false) _close();
    });
    afterFrame(() => {
      if (s.alive) void _start(width).catch(() => _close());
    });
    return () => {
      s.alive = false;
      off();
      s.unplace?.();
      s.banner?.dispose();
      s.banner = null;
    };
    // runs once, when the width is known
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // grows from the start height to the full one
  useEffect(() => {
    if (grown || width === null) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const r = requestAnimationFrame(() => {
      setStretched(true);
      t = setTimeout(() => setGrown(true), GROW_MS);
    });
    return () => {
      cancelAnimationFrame(r);
      clearTimeout(t);
    };
  }, [grown, width]);

  if (width === null) return <div ref={box} className={styles.slot} style={{ height: startHeight ?? 0 }} />;
  const full = slotHeight(width);
  const height = closed ? 0 : stretched ? full : (startHeight ?? full);
  const cardShown = size !== null && grown && !closed;
  const bandH = maxAdHeight(width);
  return (
    <div ref={box} className={styles.slot} style={{ height }} data-banner-slot={closed ? 'closed' : cardShown ? 'shown' : 'waiting'}>
      {!closed && (
        <div className={cardShown ? styles.card : `${styles.card} ${styles.waiting}`}>
          <div className={styles.label}>광고</div>
          <div className={styles.band} style={{ height: bandH }}>
            <div ref={band} className={s.banner ? styles.view : `${styles.view} ${styles.standIn}`} style={{ width: size?.width ?? width, height: size?.height ?? bandH }} />
          </div>
        </div>
      )}
    </div>
  );
}

export const GoogleBannerSlot = Object.assign(GoogleBannerSlotView, { maxAdHeight, slotHeight });
