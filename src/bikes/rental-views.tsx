// The kind badge and the product photo of the rental views, and the photo's flight into the detail
// page where the browser has view transitions.
import { useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { C } from '../ui/colors';
import { LineIcon } from '../ui/line-icon';
import { Badge } from '../ui/marks';
import { NetImage } from '../ui/net-image';
import { bikeIcon } from './icons';
import { kindName } from './rental';
import s from './rental-views.module.css';

export function KindBadge({ kind }: { kind: string }) {
  if (kind === 'takeover') return <Badge text="인수렌탈" bg="#000000" fg="#FFFFFF" />;
  if (kind === 'short') return <Badge text="단기렌탈" bg={C.blueBg} fg="#1D5FA8" />;
  return <Badge text={kindName('operating')!} />;
}

const heroTag = (id: number) => `rental-photo-${id}`;

export interface RentalPhotoProps {
  id: number;
  url: string | null;
  /** none: fills what the parent gives */
  size?: number | null;
  hero?: boolean;
  radius: number;
}

/** The photo whose flight is under way: its landing photo takes the tag when it is drawn. */
let flight: { tag: string; land: (el: HTMLElement) => void } | null = null;

export function RentalPhoto({ id, url, size = null, hero = false, radius }: RentalPhotoProps) {
  const el = useRef<HTMLDivElement>(null);
  const tag = heroTag(id);
  useLayoutEffect(() => {
    if (hero && el.current && flight?.tag === tag && !el.current.closest('[data-rental-row]')) flight.land(el.current);
  }, [hero, tag]);
  const fallback = (
    <div className={s.fallback}>
      <LineIcon data={bikeIcon} size={0.42 * (size ?? 120)} color={C.sub} stroke={1.6} />
    </div>
  );
  return (
    <div ref={el} data-hero={hero ? tag : undefined} className={size === null ? `${s.photo} ${s.fill}` : s.photo} style={{ width: size ?? undefined, height: size ?? undefined, borderRadius: radius }}>
      <NetImage url={url} width={size} height={size} fit="cover" placeholder={C.page} fallback={fallback} />
    </div>
  );
}

const LANDING_WAIT_MS = 250;

/**
 * Runs `push` (which shows the detail page of offer `id`) inside a view transition, so that the
 * row's photo flies to the detail's photo; without the API, or without the row's photo, it just pushes.
 * One element at a time carries the tag, as the API requires.
 */
export function flyPhoto(id: number, push: () => void): void {
  const tag = heroTag(id);
  const from = document.querySelector<HTMLElement>(`[data-rental-row] [data-hero="${tag}"]`);
  if (!from || typeof document.startViewTransition !== 'function') {
    push();
    return;
  }
  from.style.viewTransitionName = tag;
  let landed: HTMLElement | null = null;
  const t = document.startViewTransition(async () => {
    from.style.viewTransitionName = '';
    const arrived = new Promise<void>((done) => {
      flight = {
        tag,
        land: (el) => {
          el.style.viewTransitionName = tag;
          landed = el;
          done();
        },
      };
    });
    flushSync(push);
    await Promise.race([arrived, new Promise((r) => setTimeout(r, LANDING_WAIT_MS))]);
    flight = null;
  });
  const end = () => {
    flight = null;
    if (landed) landed.style.viewTransitionName = '';
  };
  t.finished.then(end, end);
  t.ready.catch(() => {});
}
