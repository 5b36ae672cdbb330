// The texts of stores and their offers: the partner badge, the meta lines, the detail's lines.
import { won } from '../core/helpers';
import type { OfferRecord, StoreRecord } from '../core/api/endpoints/market';

export function badgeTitle(direct: boolean, kind: string): string {
  if (!direct) return '휘로단 제휴 센터';
  return kind === 'goods' ? '휘로단 직영 마켓' : '휘로단 직영 센터';
}

/** The compact badge's text. */
export function badgeShort(direct: boolean, kind: string): string {
  if (!direct) return '휘로단';
  return kind === 'goods' ? '직영마켓' : '직영';
}

export function badgeBody(direct: boolean, kind: string, address: string): string {
  if (direct && kind === 'goods')
    return (
      '기사님들을 위한 오프라인 마켓이에요.\n\n· 마켓 안의 물건을 모은 캐시(마일리지)로 결제할 수 있어요\n· 정품만 취급하고 최저가 보상제를 운영해요\n· 위치: ' +
      (address === '' ? '매장 정보에서 확인하세요' : address)
    );
  if (direct)
    return '휘로단가 직접 운영하는 센터예요.\n\n· 기본 경정비 가격표를 투명하게 공개해요 (정찰제)\n· 예약하면 대기 없이 바로 정비\n· 모은 캐시(마일리지)로 결제할 수 있어요\n· 정품 부품만 쓰고 정비 후 3개월 보증';
  return '휘로단가 확인한 제휴 센터예요.\n\n· 기본 경정비 가격표를 투명하게 공개해요\n· 타르볼린에서 바로 예약할 수 있어요\n· 모은 캐시(마일리지)로 결제할 수 있어요';
}

/** The parts of a store row's meta line after its rating part: district and label when not blank. */
export function storeMetaParts(store: Pick<StoreRecord, 'rating' | 'review_count' | 'district' | 'label'>): { rating: string | null; rest: string[] } {
  const rating = store.rating > 0 ? `${store.rating.toFixed(1)} (${won(store.review_count)})` : null;
  return { rating, rest: [store.district, store.label].filter((x) => x.trim() !== '') };
}

/** The whole meta line as text ("★ " marks the star drawn before a rating). */
export function storeMetaLine(store: Pick<StoreRecord, 'rating' | 'review_count' | 'district' | 'label'>): string {
  const { rating, rest } = storeMetaParts(store);
  return [rating === null ? '리뷰 없음' : `★ ${rating}`, ...rest].join(' · ');
}

/** An offer's meta line; the sheet's form adds the review count to the rating. */
export function offerMeta(offer: OfferRecord, sheet: boolean): string {
  const rating = offer.review_count > 0 ? `★ ${offer.rating.toFixed(1)}${sheet ? ` (${offer.review_count})` : ''}` : '';
  return [(offer.district ?? '').trim(), offer.open ? '영업중' : '영업종료', rating].filter((x) => x !== '').join(' · ');
}

/** The bookable items of "service_items": split at ",", trimmed, blanks dropped, in order. */
export function serviceItems(value: string): string[] {
  return value
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

/** A detail line's value when it is shown: not blank and not the text "null". */
export function shownValue(value: string | null): string | null {
  if (value === null || value.trim() === '' || value === 'null') return null;
  return value;
}

/** A review's date: characters 3 to 10 of the server's stamp with "-" as "."; as written, not moved to Korea time. */
export function reviewDate(createdAt: string | null): string {
  return (createdAt ?? '').slice(2, 10).replaceAll('-', '.');
}

/** The booking note of a price-list entry: "엔진오일 교환 (35,000원)". */
export function bookNote(item: { name: string; price: number }): string {
  return `${item.name} (${won(item.price)}원)`;
}
