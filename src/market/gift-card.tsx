// The cell of the gift grid: the picture, the name on two lines and the price in points. Its
// measures are shared with the goods card, so both grids size their cells the same way.
import type { ReactNode } from 'react';
import type { ProductRecord } from '../core/api/endpoints/market';
import { imgUrl, won } from '../core/helpers';
import { FitLine } from '../ui/buttons';
import { LineIcon, type LineIconData } from '../ui/line-icon';
import { NetImage } from '../ui/net-image';
import { Pressable } from '../ui/press';
import { keepWords } from '../ui/text';
import { textScale } from './cell-grid';
import { giftHeight, lines2 } from './grid-cells';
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

export function GiftCard({ product, affordable, onTap }: { product: ProductRecord; affordable: boolean; onTap: () => void }) {
  return (
    <PressScale onTap={onTap} label={product.name}>
      <div className={s.card}>
        <CardPicture image={product.image} icon={giftIcon} />
        <div className={s.name} style={{ height: GiftCard._lines2() }}>
          {keepWords(product.name)}
        </div>
        <div className={s.priceRow}>
          <FitLine align="left" className={affordable ? s.price : `${s.price} ${s.priceShort}`}>
            {won(product.cost)}
          </FitLine>
          <span className={s.unit}>캐시</span>
        </div>
      </div>
    </PressScale>
  );
}

GiftCard.heightFor = (w: number): number => giftHeight(w, textScale());
GiftCard._lines2 = (): number => lines2(textScale());
