// The gift-card sub-page and the exchange. Its state (the list, the search, the brand, the open
// flag and the keys of orders whose answer was lost) lives in the market page, so it survives
// visits of the other sub-pages.
import { useEffect, useReducer, useRef, useState } from 'react';
import { useStore } from '@nanostores/react';
import { Api, ApiCache, ApiException } from '../core/api';
import { readOrder, readProducts, type ProductRecord } from '../core/api/endpoints/market';
import { won } from '../core/helpers';
import { balance } from '../core/state';
import { errorText, useAlive } from '../ui/alive';
import { SearchPill } from '../ui/buttons';
import { askDialog, tellDialog } from '../ui/frames';
import { AppLoader } from '../ui/loader';
import { keepWords } from '../ui/text';
import { centerToast } from '../ui/toast';
import { adFor, adPeek } from './ads';
import { AdBanner, AdCard } from './ads-views';
import { CellGrid } from './cell-grid';
import { _CouponCode, showCoupon } from './coupons';
import { hasBarcode } from './coupon-text';
import { FilterButton, type FilterGroup } from './filter';
import { GiftCard } from './gift-card';
import { _AdSlot, giftBrands, giftCards, visibleGifts, withAdSlots } from './grid-cells';
import { showProductSheet } from './product-sheet';
import s from './gift-page.module.css';

export interface GiftState {
  /** the list to draw (the cached one until the first answer) or the failure of the load */
  view(): { list: ProductRecord[] | null; error: string | null };
  _query: string;
  _brand: string | null;
  setQuery(q: string): void;
  setBrand(b: string | null): void;
  /** read at tap time */
  giftOpen(): boolean;
  /** the first build of the gift page starts its first load */
  start(): void;
  _buy(product: ProductRecord): Promise<void>;
}

/** The gift page's state, kept by the market page; the first load starts with the state. */
export function useGiftState(shown: () => boolean): GiftState {
  const _giftOpen = useRef(true);
  const _take = (answer: unknown): ProductRecord[] => {
    const a = readProducts(answer);
    _giftOpen.current = a.gift_open;
    return a.products;
  };
  const _kept = useRef<ProductRecord[] | null>(null);
  const [data, setData] = useState<{ list: ProductRecord[] | null; error: string | null } | null>(null);
  const [_query, setQuery] = useState('');
  const [_brand, setBrand] = useState<string | null>(null);
  // products whose order answer never came: their key goes with the next order of the same product
  const unknownOrders = useRef(new Map<number, string>());
  const buying = useRef(false);
  const latest = useRef(0);

  const _load = async (first: boolean): Promise<ProductRecord[]> => {
    try {
      return _take(await Api.products());
    } catch (e) {
      if (first && Array.isArray(_kept.current)) return _kept.current;
      throw e;
    }
  };
  const follow = (first: boolean) => {
    const n = ++latest.current;
    _load(first).then(
      (list) => shown() && n === latest.current && setData({ list, error: null }),
      (e: unknown) => shown() && n === latest.current && setData({ list: null, error: errorText(e) }),
    );
  };
  // on the first build of the gift page: the first load, then the cached answer shown meanwhile
  const started = useRef(false);
  const start = () => {
    if (started.current) return;
    started.current = true;
    follow(true);
    const cached = ApiCache.peek('products');
    let kept: ProductRecord[] | null = null;
    try {
      kept = cached === null ? null : _take(cached);
    } catch {
      kept = null;
    }
    _kept.current = kept;
  };

  const _buy = async (product: ProductRecord) => {
    if (buying.current || product.id === null) return;
    buying.current = true;
    try {
      const yes = await askDialog('교환하기', product.name, { body: `${won(product.cost)}캐시를 사용해 교환할까요?\n교환 후 취소는 불가능해요.` });
      if (yes !== true) return;
      const id = product.id;
      const key = unknownOrders.current.get(id) ?? crypto.randomUUID();
      unknownOrders.current.set(id, key);
      let order;
      try {
        const answer = await Api.buy(id, key);
        unknownOrders.current.delete(id);
        order = readOrder(answer);
      } catch (e) {
        // the backend's own refusal is an answer; a time-out or a lost answer is not
        if (e instanceof ApiException) unknownOrders.current.delete(id);
        throw e;
      }
      if (!shown()) return;
      follow(false);
      if (hasBarcode(order.barcode_url)) {
        showCoupon(order);
        return;
      }
      await tellDialog('교환 완료', {
        content: (
          <div className={s.done}>
            <div className={s.doneName}>{keepWords(order.name)}</div>
            <_CouponCode code={order.code ?? ''} />
            <div className={s.doneHint}>"내 쿠폰" 탭에서 다시 확인할 수 있어요.</div>
          </div>
        ),
      });
    } catch (e) {
      if (shown()) centerToast(errorText(e));
    } finally {
      buying.current = false;
    }
  };

  return {
    view: () => data ?? { list: _kept.current, error: null },
    _query,
    _brand,
    setQuery,
    setBrand,
    giftOpen: () => _giftOpen.current,
    start,
    _buy,
  };
}

export function GiftPage({ state }: { state: GiftState }) {
  // the first build starts the load and draws the cached list at once
  state.start();
  const { list, error } = state.view();
  let body;
  if (list === null) body = error !== null ? <div className={s.centre}>{error}</div> : <AppLoader size={44} />;
  else body = <GiftList state={state} list={list} />;
  return (
    <div className={s.page}>
      <div className={s.main}>{body}</div>
      <div data-banner="">
        <AdBanner slot="banner" />
      </div>
    </div>
  );
}

function GiftList({ state, list }: { state: GiftState; list: ProductRecord[] }) {
  const G = giftCards(list);
  const B = giftBrands(G);
  const V = visibleGifts(G, state._brand, state._query);
  // a working set made anew on every draw; the sheet's changes to it are taken when it closes
  const working = new Set(state._brand === null ? [] : [state._brand]);
  const group: FilterGroup = {
    title: '브랜드',
    options: B.map((b) => [b, b] as const),
    selected: working,
    onToggle: (k, on) => (on ? working.add(k) : working.delete(k)),
    single: true,
  };
  return (
    <>
      <div className={s.top}>
        <div className={s.search}>
          <_SearchBox onChanged={state.setQuery} />
        </div>
        <FilterButton title="브랜드" groups={[group]} active={state._brand === null ? 0 : 1} onApply={() => state.setBrand([...working][0] ?? null)} results={V.length} />
      </div>
      {!state.giftOpen() && <div className={s.closedNote}>{keepWords('기프티콘 교환은 운영 준비 중입니다. 모은 캐시는 그대로 남아 있고 열리면 알려 드립니다.')}</div>}
      {state._brand !== null && <div className={s.brand}>{state._brand}</div>}
      {V.length === 0 ? <div className={s.centre}>{G.length > 0 ? '찾는 상품이 없습니다' : '지금 교환할 수 있는 상품이 없습니다'}</div> : <_grid state={state} cards={V} />}
    </>
  );
}

function _grid({ state, cards }: { state: GiftState; cards: ProductRecord[] }) {
  const alive = useAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { ad, ready } = adPeek('card');
  useEffect(() => {
    if (ready) return;
    adFor('card').then(
      () => alive.current && redraw(),
      () => {},
    );
  });
  const cells = withAdSlots(cards, !(ready && ad === null));
  return (
    <CellGrid
      cells={cells}
      heightFor={GiftCard.heightFor}
      cellKey={(c, i) => (c instanceof _AdSlot ? `gift-ad${c.n}` : `g${i}`)}
      cell={(c, w) => (c instanceof _AdSlot ? <AdCard key={`gift-ad${c.n}`} slot="card" /> : <GiftCell product={c} state={state} width={w} />)}
    />
  );
}

/** A card that follows the balance on its own. */
function GiftCell({ product, state, width }: { product: ProductRecord; state: GiftState; width: number }) {
  const points = useStore(balance);
  const id = product.id;
  return (
    <GiftCard
      product={product}
      width={width}
      affordable={points >= product.cost}
      onTap={() => {
        if (id === null) return;
        void showProductSheet(id, state.giftOpen() ? () => void state._buy(product) : null);
      }}
    />
  );
}

export function _SearchBox({ onChanged }: { onChanged: (text: string) => void }) {
  return <SearchPill hint="상품 · 브랜드 찾기" onChanged={onChanged} />;
}
