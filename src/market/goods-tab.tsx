// The goods sub-page: the goods grid with its group and brand filter, or the goods stores; the
// own banner at its foot.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Api } from '../core/api';
import { readGoods, type GoodsAnswer, type ProductRecord } from '../core/api/endpoints/market';
import { won } from '../core/helpers';
import { errorText, useAlive } from '../ui/alive';
import { SearchPill, SegmentPill } from '../ui/buttons';
import { EmptyState } from '../ui/frames';
import { AppLoader } from '../ui/loader';
import { keepWords } from '../ui/text';
import { AdBanner, AdCard } from './ads-views';
import { CellGrid, textScale } from './cell-grid';
import { FilterButton, type FilterGroup } from './filter';
import { CardPicture, FitPrice, PressScale } from './gift-card';
import { _AdSlot, goodsCaption, goodsHeight, withAdSlots } from './grid-cells';
import { boxIcon } from './icons';
import { showProductSheet } from './product-sheet';
import { StoreList } from './store-list';
import s from './goods-tab.module.css';
import card from './gift-card.module.css';

/**
 * The search text is held here and not in the grid, because the switch to stores unmounts the
 * grid. Coming back mounts a new one, which loads again with the kept text but with no group or
 * brand, since those live in the grid itself.
 */
export function GoodsTab() {
  const [_byProduct, setByProduct] = useState(true);
  const [_query, setQuery] = useState('');
  return (
    <div className={s.tab}>
      <div className={s.switch}>
        <SegmentPill
          value={_byProduct}
          items={[
            [true, '제품으로 보기'],
            [false, '매장으로 보기'],
          ]}
          onChanged={setByProduct}
        />
      </div>
      <div className={s.view}>{_byProduct ? <_GoodsGrid query={_query} onSearch={setQuery} /> : <StoreList kind="goods" />}</div>
      <div data-banner="">
        <AdBanner slot="banner" />
      </div>
    </div>
  );
}

/**
 * Shows the loader until the first answer, the error screen if that load failed, and the list from
 * then on. Once a list is there, a later failure leaves it standing, because the error is looked
 * at only while `_data` is null.
 */
export function _GoodsGrid({ query, onSearch }: { query: string; onSearch: (q: string) => void }) {
  const alive = useAlive();
  const [_data, setData] = useState<GoodsAnswer | null>(null);
  const [_error, setError] = useState<string | null>(null);
  // Kept in a ref so that changing it draws nothing by itself: the badge and caption move on with
  // the next answer or failure.
  const choice = useRef({ brand: '', group: '' });
  // Forces a draw when a load fails with the same text as before. Setting an equal string alone
  // would not redraw, and the badge would go on showing the former choice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const queryRef = useRef(query);
  // Refreshed on each draw, so a `_load` or `apply` held over from an earlier draw still sends the
  // current search.
  queryRef.current = query;

  const _load = () => {
    const { brand, group } = choice.current;
    Api.marketGoodsFull(brand, group, queryRef.current)
      .then(readGoods)
      .then(
        (a) => alive.current && setData(a),
        (e: unknown) => {
          // The request is not cancelled on unmount; an answer or failure that comes later is
          // dropped here.
          if (!alive.current) return;
          setError(errorText(e));
          redraw();
        },
      );
  };
  // on start and whenever the parent hands over another search text
  useEffect(_load, [query]);

  if (_data === null) {
    if (_error === null) return <AppLoader size={44} />;
    return (
      <EmptyState
        icon={boxIcon}
        title="용품을 불러오지 못했어요"
        body={_error}
        actionText="다시 시도"
        onAction={() => {
          // Null data with a null error means loading, so clearing the error first swaps the error
          // screen for the loader during the retry.
          setError(null);
          _load();
        }}
        scrollable
        topGap={88}
      />
    );
  }
  const { group: _group, brand: _brand } = choice.current;
  // the sets handed to the sheet are made anew on every draw; what the sheet changed in them is applied
  const groupSet = new Set(_group ? [_group] : []);
  // An empty string stands for no choice and must give an empty set, not a set holding ''.
  const brandSet = new Set(_brand ? [_brand] : []);
  // `onToggle` and `apply` of one draw close over the same two sets. They belong together:
  // toggling in one draw's set and applying another's would lose the choice.
  const groups: FilterGroup[] = [
    { title: '갈래', options: _data.groups.map((g) => [g.key ?? '', g.label ?? ''] as const), selected: groupSet, onToggle: (k, on) => (on ? groupSet.add(k) : groupSet.delete(k)), single: true },
    { title: '브랜드', options: _data.brands.map((b) => [b.brand, `${b.brand} ${b.n}`] as const), selected: brandSet, onToggle: (k, on) => (on ? brandSet.add(k) : brandSet.delete(k)), single: true },
  ];
  // Both filters are single, so the first entry is the whole choice, and an emptied set turns back
  // into ''.
  const apply = () => {
    // drawn with the answer (or the failure), not before it
    choice.current = { group: [...groupSet][0] ?? '', brand: [...brandSet][0] ?? '' };
    _load();
  };
  // The group is shown by its label from the answer, the brand as it is: 'care & wash' with 샤인업
  // reads "세차 · 관리 · 샤인업". A group key the answer does not list adds nothing.
  const caption = [..._data.groups.filter((g) => g.key === _group).map((g) => g.label ?? ''), ...(_brand ? [_brand] : [])].join(' · ');
  return (
    <div className={s.grid}>
      <div className={s.top}>
        <div className={s.search}>
          <SearchPill hint="제품·브랜드 검색" onSubmitted={onSearch} />
        </div>
        <FilterButton title="제품 조건" groups={groups} active={(_group ? 1 : 0) + (_brand ? 1 : 0)} onApply={apply} results={_data.goods.length} />
      </div>
      {(_group !== '' || _brand !== '') && <div className={s.caption}>{caption}</div>}
      {_data.goods.length === 0 ? (
        <EmptyState icon={boxIcon} title="조건에 맞는 제품이 없어요" scrollable topGap={60} />
      ) : (
        <GoodsCells goods={_data.goods} />
      )}
    </div>
  );
}

/** The grid of goods with an ad cell after every eighth, each ad cell keeping its own state. */
export function GoodsCells({ goods }: { goods: readonly ProductRecord[] }) {
  // Ads are keyed by their own number, so `ad0` stays the same cell when another list comes in.
  // Products go by position, since their id can be null.
  return (
    <CellGrid
      cells={withAdSlots(goods, true)}
      heightFor={GoodsCard.heightFor}
      cellKey={(c, i) => (c instanceof _AdSlot ? `ad${c.n}` : `p${i}`)}
      cell={(c, w) => (c instanceof _AdSlot ? <AdCard key={`ad${c.n}`} slot="card" /> : <GoodsCard product={c} width={w} />)}
    />
  );
}

/**
 * A product without an id is drawn but cannot be tapped, as the sheet is opened by id. A missing
 * best price is shown as 0.
 */
export function GoodsCard({ product, width }: { product: ProductRecord; width: number }) {
  const id = product.id;
  return (
    <PressScale onTap={id === null ? null : () => void showProductSheet(id)} haptic label={product.name}>
      <div className={card.card}>
        <CardPicture image={product.image} icon={boxIcon} />
        <div className={card.name}>
          {keepWords(product.name)}
        </div>
        <div className={card.caption}>{goodsCaption(product)}</div>
        <div className={card.priceRow}>
          <span className={card.unit}>최저 </span>
          <FitPrice text={won(product.best_price ?? 0)} width={width} unitEms={3.3} />
          <span className={card.unit}>원</span>
        </div>
      </div>
    </PressScale>
  );
}

// The height is worked out, not measured, so a change to the card's rows or fonts must be repeated
// in `goodsHeight`. At width 100 and scale 1 it is 186.95.
GoodsCard.heightFor = (w: number): number => goodsHeight(w, textScale());
