// The market page: the head with the balance, the four sub-tab chips and the sub-pages, swiped
// sideways; only the page in view is built. `shopSection` opens it on a sub-page.
import { useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { useAlive } from '../ui/alive';
import { ChipRow } from '../ui/marks';
import { BalancePill, TabHeader } from '../ui/frames';
import { RentalTab } from '../bikes/rental-tab';
import { GiftPage, useGiftState } from './gift-page';
import { GoodsTab } from './goods-tab';
import { StoreList } from './store-list';
import { shopSection } from './state';
import s from './shop-screen.module.css';

/** Any section value read into 0..3. */
export function clampSection(v: number): number {
  return Number.isFinite(v) ? Math.min(3, Math.max(0, Math.trunc(v))) : 0;
}

const chips = [
  [0, '기프티콘'],
  [1, '용품'],
  [2, '수리'],
  [3, '렌탈'],
] as const;

export function ShopScreen() {
  const alive = useAlive();
  const [start] = useState(() => clampSection(shopSection.get()));
  const [index, setIndex] = useState(start);
  const shownIndex = useRef(start);
  shownIndex.current = index;
  const [_tabs, embla] = useEmblaCarousel({ startIndex: start, loop: false, skipSnaps: false, duration: 22 });
  const gift = useGiftState(() => alive.current === true);

  // the chips follow a swipe; the section is written once the move has settled
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    const onSettle = () => {
      if (alive.current) shopSection.set(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    embla.on('settle', onSettle);
    return () => {
      embla.off('select', onSelect);
      embla.off('settle', onSettle);
    };
  }, [embla, alive]);

  // `_jump`: a section set from outside moves the page there
  useEffect(() => {
    if (!embla) return;
    const _jump = (value: number) => {
      const v = clampSection(value);
      if (v === shownIndex.current) return;
      shownIndex.current = v;
      embla.scrollTo(v);
      setIndex(v);
    };
    _jump(shopSection.get());
    return shopSection.listen(_jump);
  }, [embla]);

  const page = (i: number) => {
    if (i !== index) return null;
    if (i === 0) return <GiftPage state={gift} />;
    if (i === 1) return <GoodsTab />;
    if (i === 2) return <StoreList kind="repair" />;
    return <RentalTab />;
  };
  return (
    <div data-page="market" className={s.screen}>
      <TabHeader title="마켓" trailing={<BalancePill />} />
      <div className={s.chips}>
        <ChipRow
          value={index}
          items={chips}
          onChanged={(v) => {
            embla?.scrollTo(v);
            setIndex(v);
          }}
        />
      </div>
      {/* focusing a field or a button inside a page must not scroll the pager itself */}
      <div ref={_tabs} className={s.viewport} onScroll={(e) => (e.currentTarget.scrollLeft = 0)}>
        <div className={s.track}>
          {chips.map(([i]) => (
            <div key={i} className={s.slide} data-sub-page={i} inert={i !== index}>
              {page(i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
