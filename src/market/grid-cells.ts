// The cells of the market's two-column grids: products with an ad cell after every eighth, all
// of one height measured from the text styles; and the goods card's caption.
import type { ProductRecord } from '../core/api/endpoints/market';

/** An ad position of a grid, numbered from 0. */
export class _AdSlot {
  constructor(readonly n: number) {}
}

/** The items with an ad cell after every 8th when `place` is set. */
export function withAdSlots<T>(items: readonly T[], place: boolean): (T | _AdSlot)[] {
  const cells: (T | _AdSlot)[] = [];
  items.forEach((item, i) => {
    cells.push(item);
    if (place && i % 8 === 7) cells.push(new _AdSlot(Math.trunc(i / 8)));
  });
  return cells;
}

/** Heights of one-line texts at a font size and line height, scaled by the text scale. */
const line = (size: number, height: number, scale: number) => size * height * scale;

/** The room of two name lines (13, line height 1.35). */
export function lines2(scale: number): number {
  return 2 * line(13, 1.35, scale);
}

/** A gift cell's height for a cell width. */
export function giftHeight(w: number, scale: number): number {
  return 8 + (w - 16) + 8 + lines2(scale) + 6 + Math.max(line(13, 1.3, scale), line(11, 1.3, scale)) + 12;
}

/** A goods cell's height for a cell width: the gift cell's plus the caption line and its gap. */
export function goodsHeight(w: number, scale: number): number {
  return w - 16 + 8 + 8 + lines2(scale) + 2 + line(11.5, 1.3, scale) + 6 + Math.max(line(13, 1.3, scale), line(11, 1.3, scale)) + 12;
}

/** The column width of a grid: (W − 32 − 10) / 2. */
export function columnWidth(available: number): number {
  return (available - 32 - 10) / 2;
}

/** The goods card's caption: the brand and, for more than one store, " · N곳 더". */
export function goodsCaption(p: Pick<ProductRecord, 'brand' | 'store_count'>): string {
  const count = p.store_count === null ? 1 : Math.trunc(p.store_count);
  const brand = p.brand ?? '';
  return count > 1 ? `${brand} · ${count - 1}곳 더` : brand;
}

/** The gift cards of a product list, in its order. */
export function giftCards(list: readonly ProductRecord[]): ProductRecord[] {
  return list.filter((p) => p.category === 'gifticon');
}

/** The distinct non-empty brands, sorted by code units. */
export function giftBrands(gifts: readonly ProductRecord[]): string[] {
  const set = new Set(gifts.map((g) => g.brand ?? '').filter((b) => b !== ''));
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The cards matching the brand and the search (name followed at once by brand, case alike). */
export function visibleGifts(gifts: readonly ProductRecord[], brand: string | null, query: string): ProductRecord[] {
  const q = query.trim().toLowerCase();
  return gifts.filter((g) => (brand === null || (g.brand ?? '') === brand) && (q === '' || `${g.name}${g.brand ?? ''}`.toLowerCase().includes(q)));
}

/** The number font's advance: every character is 0.6 of the font size wide. */
const MONO_ADVANCE = 0.6;

/**
 * The scale that fits a price in the number font into the room of a cell: the card's inner width
 * less the unit texts beside it (Hangul about one font size each). Worked out, not measured, so a
 * grid of many cells lays out in one pass.
 */
export function priceScale(text: string, size: number, cellWidth: number, unitEms: number, unitSize: number): number {
  const room = cellWidth - 16 - 8 - unitEms * unitSize;
  const need = text.length * MONO_ADVANCE * size;
  return need > room && room > 0 ? room / need : 1;
}
