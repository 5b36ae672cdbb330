// Remote pictures through the image cache: nothing requested for an empty address, a placeholder
// while loading, the fallback on failure, decoded near the size they are shown at.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { loadImage } from '../platform/netimage';
import { C } from './colors';
import { LineIcon, LineIconData } from './line-icon';
import n from './net-image.module.css';

export type Fit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The decode width: from the laid-out size and the pixel ratio, 2× the larger side for cover. */
export function decodeWidth(w: number | null, h: number | null, fit: Fit, ratio: number | null | undefined): number | null {
  // A height alone is not enough: with no usable width the answer is null, meaning no decode size
  // is given.
  if (w == null || !Number.isFinite(w)) return null;
  const r = ratio && Number.isFinite(ratio) && ratio > 0 ? ratio : 2;
  // A 100 by 60 box at ratio 3 gives 2 × 100 × 3 = 600 for cover and 100 × 3 = 300 for the other
  // fits. Cover may draw a picture wider than its box and crop it, hence the larger base.
  const base = fit === 'cover' && h != null && Number.isFinite(h) ? 2 * Math.max(w, h) : w;
  return Math.round(base * r);
}

export interface NetImageProps {
  url?: string | null;
  width?: number | null;
  height?: number | null;
  fit?: Fit;
  alignment?: string;
  /**
   * Shown for an empty address and after a failed load; when absent, a plain fill in the
   * `placeholder` colour takes its place.
   */
  fallback?: ReactNode;
  placeholder?: string;
}

export function NetImage({ url, width, height, fit = 'cover', alignment = 'center', fallback, placeholder = C.page }: NetImageProps) {
  // Null, undefined and blank addresses all become the empty string, the one value tested below
  // for having no picture.
  const address = (url ?? '').trim();
  const box = useRef<HTMLDivElement>(null);
  // `for` holds the address an outcome belongs to, so a result is never shown for another `url`.
  const [state, setState] = useState<{ src: string | null; failed: boolean; for: string }>({ src: null, failed: false, for: '' });
  const size: CSSProperties = { width: width ?? undefined, height: height ?? undefined };
  const fb = fallback ?? <div className={n.fill} style={{ background: placeholder }} />;

  useEffect(() => {
    if (!address) return;
    // Turned off by the cleanup, so a load that finishes after the address or size changed, or
    // after unmounting, is dropped and cannot overwrite a newer result.
    let alive = true;
    const el = box.current;
    // The given width wins over the measured one. A measured 0 means the box has no layout width
    // yet and counts as unknown.
    const w = width ?? (el && el.clientWidth > 0 ? el.clientWidth : null);
    const h = height ?? (el && el.clientHeight > 0 ? el.clientHeight : null);
    const dw = decodeWidth(w, h, fit, typeof devicePixelRatio === 'number' ? devicePixelRatio : null);
    loadImage(address, dw).then(
      (src) => alive && setState({ src, failed: false, for: address }),
      () => alive && setState({ src: null, failed: true, for: address }),
    );
    return () => {
      alive = false;
    };
  }, [address, width, height, fit]);

  // The early returns have to stay below the hooks, which must run in the same order on every
  // render.
  if (!address)
    return (
      <div className={n.box} style={size}>
        {fb}
      </div>
    );
  // On the first render after a change of address the state still holds the old outcome; this
  // comparison hides the old picture at once, before the effect has run.
  const mine = state.for === address;
  if (mine && state.failed)
    return (
      <div className={n.box} style={size}>
        {fb}
      </div>
    );
  // The ref sits on this box because the effect measures it. The placeholder colour shows until
  // the picture is there, and a picture the browser cannot display switches to the failure branch
  // through `onError`.
  return (
    <div ref={box} className={n.box} style={{ ...size, background: placeholder }}>
      {mine && state.src && (
        <img
          src={state.src}
          alt=""
          draggable={false}
          onError={() => setState({ src: null, failed: true, for: address })}
          className={n.img}
          style={{ objectFit: fit, objectPosition: alignment }}
        />
      )}
    </div>
  );
}

export interface PhotoBoxProps {
  url?: string | null;
  icon: LineIconData;
  size: number;
  radius: number;
  fit?: Fit;
  bg?: string;
}

/** A rounded square photo with an icon in its place when there is none. */
export function PhotoBox({ url, icon, size, radius, fit = 'cover', bg = C.page }: PhotoBoxProps) {
  // Both sides are passed as numbers, so the decode width comes from `size` without measuring the
  // box.
  return (
    <div className={n.photoBox} style={{ width: size, height: size, borderRadius: radius }}>
      <NetImage
        url={url}
        width={size}
        height={size}
        fit={fit}
        placeholder={bg}
        fallback={
          <div className={n.iconFill} style={{ background: bg }}>
            <LineIcon data={icon} size={size * 0.42} color={C.sub} stroke={1.6} />
          </div>
        }
      />
    </div>
  );
}
