// The rental catalogue: a strip of rental stores and a row of kind chips filtering the list of
// offers, under pull to refresh; a tap on an offer opens its detail page.
import { memo, useCallback, useRef, useState } from 'react';
import { Api } from '../core/api';
import type { RentalProduct, RentalStore } from '../core/api/endpoints/rentals';
import { pushPage } from '../platform/nav';
import { VirtualList } from '../ui/virtual-list';
import { FitLine } from '../ui/buttons';
import { EmptyState } from '../ui/frames';
import { loadScreen } from '../ui/lazy-screen';
import { AppLoader } from '../ui/loader';
import { ChipRow } from '../ui/marks';
import { NetImage, PhotoBox } from '../ui/net-image';
import { Pressable, StaggerIn } from '../ui/press';
import { keepWords, MixedText } from '../ui/text';
import { bikeIcon } from './icons';
import { dayWon, kindName, manwon, rentalTerms } from './rental';
import { flyPhoto, KindBadge, RentalPhoto } from './rental-views';
import { useLoad, type Loaded } from '../ui/use-load';
import s from './rental-tab.module.css';

/**
 * Pairs of the value sent to the server and the chip's text. The empty value means all kinds and
 * is also the starting filter.
 */
const kinds = [
  ['', '전체'],
  ['operating', '운용렌탈'],
  ['takeover', '인수렌탈'],
  ['short', '단기렌탈'],
] as const;

/** Opens an offer's detail page, its photo flying in from the row. */
async function openDetail(r: RentalProduct): Promise<void> {
  // The detail page's code is fetched on first use; when loading gives nothing, the tap has no
  // further effect.
  const m = await loadScreen(() => import('./rental-detail'));
  // flyPhoto finds the row's photo by the offer id and decides when to push, so the push is handed
  // over as a function and not run here.
  if (m) flyPhoto(r.id, () => void pushPage(<m.RentalDetailScreen id={r.id} />));
}

/**
 * Holds the chosen filters and shows the list that belongs to them. The stores and the offers load
 * independently, so neither waits for the other.
 */
export function RentalTab() {
  // The loader reads the filters from here when it runs. State would be too late: reload is called
  // right after the setters, before the next draw, and would still see the old values. The ref
  // serves the request and the two states below serve the drawing, so they have to change
  // together, which _reload sees to.
  const filters = useRef({ kind: '', store: 0 });
  const [_kind, setKind] = useState('');
  const [_store, setStore] = useState(0);
  // Takes the result without a reload, so the strip is not asked for again when a filter changes,
  // and a failure simply leaves the strip out.
  const _stores = useLoad(() => Api.rentalStores()).shown;
  const { shown, reload } = useLoad(() => Api.rentals(filters.current.kind, filters.current.store));

  // The one place that changes the filters. Each control passes its own new value and takes the
  // other from the ref, so with 'takeover' chosen, a tap on store 3 asks for 'takeover' and store
  // 3 together. The ref must be set before reload is called.
  const _reload = (kind: string, store: number) => {
    filters.current = { kind, store };
    setKind(kind);
    setStore(store);
    return reload();
  };

  let area;
  // Null is tested first because the in operator throws on it. The empty list gets its own title
  // after that: with a kind chosen it names the kind, otherwise it speaks of all offers.
  if (shown === null) area = <AppLoader size={44} />;
  else if ('error' in shown) area = <EmptyState icon={bikeIcon} title="상품을 불러오지 못했어요" body={shown.error} actionText="다시 시도" onAction={() => void reload()} scrollable topGap={88} />;
  else if (shown.data.length === 0)
    area = <EmptyState icon={bikeIcon} title={_kind !== '' ? `${kindName(_kind) ?? ''} 상품이 아직 없어요` : '아직 올라온 상품이 없어요'} body="업체가 상품을 올리면 여기에 보여요." scrollable topGap={88} />;
  else area = <RentalList items={shown.data} onOpen={(r) => void openDetail(r)} onRefresh={reload} />;

  // The strip and the chips stand outside the changing area, so the filter can still be altered
  // while a list loads or after it failed.
  return (
    <div data-rental-tab="" className={s.tab}>
      <_StoreStrip stores={_stores} selected={_store} onSelect={(id) => void _reload(filters.current.kind, id)} />
      <div className={s.chips}>
        <ChipRow value={_kind} items={kinds} onChanged={(k) => void _reload(k, filters.current.store)} />
      </div>
      <div className={s.area}>{area}</div>
    </div>
  );
}

export function _StoreStrip({ stores, selected, onSelect }: { stores: Loaded<RentalStore[]>; selected: number; onSelect: (id: number) => void }) {
  // Draws nothing while loading, after a failure, or with fewer than two stores, where there would
  // be nothing to choose between.
  if (stores === null || 'error' in stores || stores.data.length < 2) return null;
  return (
    <div className={`kit-scroll-x ${s.strip}`}>
      {stores.data.map((st) => {
        // The starting selection is 0, which stands for no store filter.
        const chosen = st.id === selected;
        // A second tap on the chosen store sends 0 and so clears the filter; a tap on another
        // store moves the choice there directly.
        return (
          <Pressable key={st.id} onTap={() => onSelect(chosen ? 0 : st.id)} pressedScale={0.96} haptic role="button" label={st.name} selected={chosen} className={s.storeTap}>
            <div className={chosen ? `${s.store} ${s.storeOn}` : s.store}>
              <PhotoBox url={st.photo} icon={bikeIcon} size={36} radius={10} />
              <div className={s.storeName}>{st.name}</div>
              <FitLine align="left" className={s.storeMeta}>
                <MixedText text={`${st.products}종 · 하루 ${dayWon(st.from_monthly)}~`} />
              </FitLine>
            </div>
          </Pressable>
        );
      })}
    </div>
  );
}

/**
 * Nothing here is about filters or loading: the owner supplies the offers and decides what a tap
 * and a pull do.
 */
export interface RentalListProps {
  items: RentalProduct[];
  onOpen: (r: RentalProduct) => void;
  /** the pull waits for what it returns */
  onRefresh: () => Promise<unknown> | void;
}

/**
 * Draws the offers and one more row at the end for the notice. With 5 offers the count is 6:
 * indexes 0 to 4 are offers and 5 is the notice. The count, the key and the row function all rely
 * on this same split, so they must be changed together.
 */
export function RentalList({ items, onOpen, onRefresh }: RentalListProps) {
  // Has the same identity for as long as onOpen does, which the memo on ListRow compares along
  // with the offer.
  const open = useCallback((r: RentalProduct) => onOpen(r), [onOpen]);
  // Rows are keyed by offer id and not by position, so an offer keeps its key when a new list puts
  // it elsewhere. The word 'note' cannot equal a numeric id.
  return (
    <VirtualList
      count={items.length + 1}
      estimate={160}
      overscan={1}
      itemKey={(i) => (i < items.length ? items[i].id : 'note')}
      onRefresh={onRefresh}
      row={(i) =>
        i < items.length ? (
          <StaggerIn index={i}>
            <ListRow rental={items[i]} onOpen={open} />
          </StaggerIn>
        ) : (
          <div className={s.note}>{keepWords('상품은 각 업체가 올려요.\n신청서는 업체에 전달되고, 계약·결제는 업체와 직접 해요.')}</div>
        )
      }
    />
  );
}

/** A row drawn again only when its offer changes. */
const ListRow = memo(function ListRow({ rental, onOpen }: { rental: RentalProduct; onOpen: (r: RentalProduct) => void }) {
  // The tap handler is built inside the memoised row, so the list can give all rows the same
  // onOpen; a closure per offer made in the list would defeat the memo.
  return (
    <div className={s.slot}>
      <RentalRow rental={rental} onTap={() => onOpen(rental)} />
    </div>
  );
});

/**
 * The data-rental-row mark does more than serve the tests: flyPhoto looks for the departing photo
 * inside it, and RentalPhoto uses it to tell a photo in the list from the one the flight should
 * land on. Removing the mark or the hero flag here ends the flight.
 */
export function RentalRow({ rental: r, onTap }: { rental: RentalProduct; onTap: () => void }) {
  // An empty model gives no label at all instead of an empty one. The store's name and district
  // are joined after empty parts are dropped, so a missing one leaves no stray separator, and the
  // logo is drawn only when the store has a photo.
  return (
    <Pressable onTap={onTap} pressedScale={0.98} label={r.model || undefined}>
      <div className={s.row} data-rental-row="">
        <RentalPhoto id={r.id} url={r.photo} size={76} hero radius={12} />
        <div className={s.middle}>
          <div className={s.titleLine}>
            <KindBadge kind={r.kind} />
            <span className={s.model}>{r.model}</span>
          </div>
          <div className={s.where}>{[r.store_name ?? '', r.district].filter((x) => x !== '').join(' · ')}</div>
          <div className={s.day}>
            <MixedText text={`하루 ${dayWon(r.monthly)}`} monoSize={18} />
          </div>
          <div className={s.month}>{`월 ${manwon(r.monthly)}`}</div>
          <div className={s.terms}>{rentalTerms(r)}</div>
        </div>
        {r.store_photo !== null && (
          <div className={s.logo}>
            <NetImage url={r.store_photo} width={40} height={40} fit="contain" placeholder="#FFFFFF" fallback={<div />} />
          </div>
        )}
      </div>
    </Pressable>
  );
}
