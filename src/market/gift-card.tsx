// The cell of the gift grid: the picture, the name on two lines and the price in points. Its
// measures are shared with the goods card, so both grids size their cells the same way.
import type { ReactNode } from 'react';
import type { ProductRecord } from '../core/api/endpoints/market';
import { imgUrl, won } from '../core/helpers';
import { LineIcon, type LineIconData } from '../ui/line-icon';
import { NetImage } from '../ui/net-image';
import { Pressable } from '../ui/press';
import { keepWords } from '../ui/text';
import { textScale } from './cell-grid';
import { giftHeight, priceScale } from './grid-cells';
import { giftIcon } from './icons';
import s from './gift-card.module.css';

/** The press feedback of the market's cards: 0.965 while pressed. */
export function PressScale({ children, onTap, haptic = false, label }: { children: ReactNode; onTap: (() => void) | null; haptic?: boolean; label?: string }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.965} haptic={haptic} label={label} className={s.press}>
      {children}
    </Pressable>
  );
}

/** The square picture box of a card: the image fitted whole, or the icon when there is none. */
export function CardPicture({ image, icon }: { image: unknown; icon: LineIconData }) {
  const mark = (
    <div className={s.iconBox}>
      <LineIcon data={icon} size={28} color="#999999" />
    </div>
  );
  const url = imgUrl(image);
  return <div className={s.picture}>{url === null ? mark : <NetImage url={url} fit="contain" placeholder="var(--c-page)" fallback={mark} />}</div>;
}

/** A price in the number font (13), shrunk to the room its cell leaves beside its unit. */
export function FitPrice({ text, width, unitEms, short = false }: { text: string; width: number; unitEms: number; short?: boolean }) {
  const k = priceScale(text, 13, width, unitEms, 11);
  return (
    <span className={short ? `${s.price} ${s.priceShort}` : s.price} style={k < 1 ? { transform: `scale(${k})` } : undefined}>
      {text}
    </span>
  );
}

export function GiftCard({ product, affordable, onTap, width }: { product: ProductRecord; affordable: boolean; onTap: () => void; width: number }) {
  return (
    <PressScale onTap={onTap} label={product.name}>
      <div className={s.card}>
        <CardPicture image={product.image} icon={giftIcon} />
        <div className={s.name}>
          {keepWords(product.name)}
        </div>
        <div className={s.priceRow}>
          <FitPrice text={won(product.cost)} width={width} unitEms={2.4} short={!affordable} />
          <span className={s.unit}>캐시</span>
        </div>
      </div>
    </PressScale>
  );
}

GiftCard.heightFor = (w: number): number => giftHeight(w, textScale());
