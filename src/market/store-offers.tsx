// The stores that sell a product: one numbered row per offer, the lowest price marked, and the
// offer sheet with the price, the address, a call and the way to the store's page.
import type { OfferRecord } from '../core/api/endpoints/market';
import { won } from '../core/helpers';
import { launcher } from '../platform/launcher';
import { pushPage, showSheet, useRoute } from '../platform/nav';
import { C } from '../ui/colors';
import { SheetHead, SheetSurface } from '../ui/frames';
import { LineIcon, type LineIconData } from '../ui/line-icon';
import { Badge } from '../ui/marks';
import { Pressable } from '../ui/press';
import { keepWords, MixedText } from '../ui/text';
import { backArrowIcon, buildingIcon, chevronIcon, phoneIcon, pinIcon } from './icons';
import { offerMeta } from './store-texts';
import { StoreDetail } from './store-detail';
import s from './store-offers.module.css';

/**
 * The index counts from zero and is shown from one. A null bestPrice marks no row.
 */
export function _StoreRow({ offer, index, bestPrice }: { offer: OfferRecord; index: number; bestPrice: number | null }) {
  // Cuts the fraction toward zero, so 12900.7 is compared and shown as 12900. A bestPrice matches
  // only if it is a whole number too.
  const price = Math.trunc(offer.price);
  // Equality rather than a single winner: two offers at the same lowest price both get the badge
  // and the highlighted row.
  const best = bestPrice !== null && bestPrice === price;
  return (
    <Pressable onTap={() => void showStoreSheet(offer)} pressedScale={0.98} label={offer.name} className={best ? `${s.row} ${s.best}` : s.row}>
      <span className={s.index}>{index + 1}</span>
      <div className={s.rowText}>
        <div className={s.rowHead}>
          <span className={s.rowName}>{offer.name}</span>
          {best && <Badge text="최저가" bg="#000" fg="#fff" />}
        </div>
        <div className={s.meta}>{offerMeta(offer, false)}</div>
      </div>
      <MixedText text={`${won(price)}원`} className={s.rowPrice} monoSize={15} />
      <LineIcon data={chevronIcon} size={14} color={C.faint} />
    </Pressable>
  );
}

/** Completes when the offer sheet has closed. */
export async function showStoreSheet(offer: OfferRecord): Promise<void> {
  // Waiting here is what ties the returned promise to the sheet; the row that opens it discards
  // the promise, as it has nothing to do afterwards.
  await showSheet(<OfferSheet offer={offer} />, { scrollControlled: true });
}

/**
 * The sheet closes itself through its own route. Price and address sit in the scrolling body,
 * while the actions stand outside it and stay in reach when the body is long.
 */
function OfferSheet({ offer }: { offer: OfferRecord }) {
  const route = useRoute();
  // A null address and one of spaces both become the empty string, so a single test below decides
  // whether the address block is drawn. The phone is treated alike, and without one there is no
  // call button.
  const address = (offer.address ?? '').trim();
  const phone = (offer.phone ?? '').trim();
  // The sheet is closed before the store page is pushed, so the page does not open on top of a
  // sheet still waiting to be closed. The id is compared with null, so an id of 0 would still open
  // a page; with null the tap just closes the sheet.
  const open = () => {
    route.close();
    if (offer.store_id !== null) void pushPage(<StoreDetail id={offer.store_id} />);
  };
  // A call that cannot be launched is swallowed by the catch, which keeps it from becoming an
  // unhandled rejection; the sheet stays open either way, as that tap does not touch the route.
  return (
    <SheetSurface maxFraction={0.9}>
      <SheetHead title={offer.name} subtitle={offerMeta(offer, true)} />
      <div className={`kit-scroll ${s.sheetBody}`}>
        <div className={s.priceBox}>
          <span className={s.priceLabel}>이 매장 가격</span>
          <MixedText text={`${won(offer.price)}원`} className={s.sheetPrice} monoSize={20} />
        </div>
        {address !== '' && (
          <div className={s.address}>
            <span className={s.pin}>
              <LineIcon data={pinIcon} size={16} color={C.sub} />
            </span>
            <span>{keepWords(offer.address ?? '')}</span>
          </div>
        )}
      </div>
      <div className={s.sheetFoot}>
        {phone !== '' && (
          <Pressable onTap={() => void launcher().openExternal(`tel:${offer.phone}`).catch(() => false)} pressedScale={0.98} role="button" label="전화" className={s.call}>
            <LineIcon data={phoneIcon} size={17} color="#fff" />
            <span>전화</span>
          </Pressable>
        )}
        <div className={s.actions}>
          <_OutlineAction icon={buildingIcon} label="센터 보기" onTap={open} />
          <_OutlineAction icon={backArrowIcon} label="가격 비교" onTap={() => route.close()} />
        </div>
      </div>
    </SheetSurface>
  );
}

/**
 * The label is both the visible text and the label handed to Pressable, so the two cannot drift
 * apart.
 */
export function _OutlineAction({ icon, label, onTap }: { icon: LineIconData; label: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.98} role="button" label={label} className={s.outline}>
      <LineIcon data={icon} size={17} color="#000" stroke={1.6} />
      <span className={s.outlineText}>{label}</span>
    </Pressable>
  );
}
