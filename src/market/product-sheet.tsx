// The detail of one product in a draggable sheet: picture, brand and name, the price block, the
// price history with its chart and records, the stores that sell goods, and for a gift card the
// exchange button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../core/api';
import { readProduct, type ProductDetail, type ProductRecord } from '../core/api/endpoints/market';
import { imgUrl, won } from '../core/helpers';
import { showSheet, useRoute } from '../platform/nav';
import { errorText, useAlive } from '../ui/alive';
import { FitLine, RoundButton, WideButton } from '../ui/buttons';
import { C } from '../ui/colors';
import { EmptyState, SheetHandle } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { AppLoader } from '../ui/loader';
import { Badge } from '../ui/marks';
import { NetImage } from '../ui/net-image';
import { keepWords, MixedText } from '../ui/text';
import { useWidth } from './cell-grid';
import { ExtentSheet } from './extent-sheet';
import { boxIcon, chartIcon, closeIcon, giftIcon } from './icons';
import { chartGeometry } from './price-chart';
import { _StoreRow } from './store-offers';
import s from './product-sheet.module.css';

/** Finishes when the sheet has closed; `onBuy` runs after the sheet closed by its exchange button. */
export async function showProductSheet(id: number, onBuy?: (() => void) | null): Promise<void> {
  // A missing `onBuy` is turned into null here, the one value BuyBar tests for to draw the button
  // that does nothing.
  await showSheet(<ProductSheet id={id} onBuy={onBuy ?? null} />, { scrollControlled: true });
}

/**
 * Loads the product and holds either its data or an error text. Until data arrives the same sheet,
 * with the same three heights, shows the loader or the error, so it does not jump when the content
 * replaces them. Once there is data, it wins over an error.
 */
export function ProductSheet({ id, onBuy }: { id: number; onBuy: (() => void) | null }) {
  const alive = useAlive();
  const [_data, setData] = useState<ProductDetail | null>(null);
  const [_error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Both handlers go to one `then`, and the second does not see what the first throws. That is
    // why the success handler needs its own try: without it an unreadable answer would be an
    // unhandled rejection and the loader would stay.
    Api.product(id).then(
      (a) => {
        // a reader's failure is the load's failure
        try {
          const d = readProduct(a);
          // The answer may arrive after the sheet was closed, so state is set only while the
          // component is alive.
          if (alive.current) setData(d);
        } catch (e) {
          if (alive.current) setError(errorText(e));
        }
      },
      (e: unknown) => alive.current && setError(errorText(e)),
    );
  }, [id, alive]);

  if (_data === null)
    return (
      <ExtentSheet initial={0.75} min={0.45} max={0.94} head={<SheetHandle />}>
        <div className={s.waiting}>{_error === null ? <AppLoader size={44} /> : <EmptyState icon={giftIcon} title="상품을 불러오지 못했어요" body={_error} />}</div>
      </ExtentSheet>
    );
  const { product, stores, chart, record } = _data;
  // This one flag picks the foot with the exchange button, the price block and the cover icon, and
  // leaves out the store list for a gift card.
  const gift = product.category === 'gifticon';
  // Cut to a whole number the same way as in GoodsPrice, so the rows get the price that the block
  // above them shows: 10.7 becomes 10 in both. Null stays null and is not turned into 0.
  const best = product.best_price === null ? null : Math.trunc(product.best_price);
  return (
    <ExtentSheet initial={0.75} min={0.45} max={0.94} head={<SheetHandle />} foot={gift ? <BuyBar product={product} onBuy={onBuy} /> : undefined}>
      <Cover product={product} gift={gift} />
      <div className={s.body}>
        {(product.brand ?? '') !== '' && <div className={s.brand}>{product.brand}</div>}
        <div className={s.name}>{keepWords(product.name)}</div>
        {gift ? <GifticonPrice product={product} /> : <GoodsPrice product={product} />}
        <PriceRecord record={record} chart={chart} />
        {!gift && (
          <>
            <MixedText text={`파는 곳 ${stores.length}곳 · 싼 순`} className={s.storesHead} />
            <div className={s.storesHint}>눌러서 매장 정보를 볼 수 있어요</div>
            {stores.length === 0 && <div className={s.noStores}>아직 파는 곳이 없어요</div>}
            {stores.map((o, i) => (
              <_StoreRow key={i} offer={o} index={i} bestPrice={best} />
            ))}
          </>
        )}
      </div>
    </ExtentSheet>
  );
}

/**
 * The icon serves twice: in place of the picture when `imgUrl` gives null, and as the fallback
 * handed to NetImage when there is a url.
 */
function Cover({ product, gift }: { product: ProductRecord; gift: boolean }) {
  const route = useRoute();
  const url = imgUrl(product.image);
  const icon = (
    <div className={s.coverIcon}>
      <LineIcon data={gift ? giftIcon : boxIcon} size={44} color={C.faint} />
    </div>
  );
  return (
    <div className={s.cover}>
      <div className={s.coverImage}>{url === null ? icon : <NetImage url={url} fit="contain" placeholder="var(--c-page)" fallback={icon} />}</div>
      <div className={s.coverClose}>
        <RoundButton icon={closeIcon} label="닫기" size={34} bg="#fff" fg="#000" border={C.hairline} onTap={() => route.close()} />
      </div>
    </div>
  );
}

/**
 * Drawn for gift cards only, as the foot of the sheet. With a null `onBuy` the button has no tap
 * handler and its text says that exchange is not open yet.
 */
function BuyBar({ product, onBuy }: { product: ProductRecord; onBuy: (() => void) | null }) {
  const route = useRoute();
  return (
    <div className={s.buyBar}>
      {onBuy !== null ? (
        <WideButton
          yellow
          text={`${won(product.cost)}캐시로 교환하기`}
          onTap={() => {
            // The order matters: this sheet is told to close before `onBuy` runs, so a sheet or
            // dialog that `onBuy` opens comes after the close and not before it.
            route.close();
            onBuy();
          }}
        />
      ) : (
        <WideButton yellow text="교환 운영 준비 중이에요" />
      )}
    </div>
  );
}

/** Labels in a row, values under them at the bottom, each part as wide as its share. */
function Stats({ items }: { items: [label: string, value: ReactNode, share: number][] }) {
  // The share is the flex factor. With shares 4, 3 and 3, a row 300 wide without gaps splits into
  // 120, 90 and 90.
  return (
    <div className={s.stats}>
      {items.map(([label, value, share], i) => (
        <div key={i} className={s.stat} style={{ flex: share }}>
          <div className={s.statLabel}>{label}</div>
          <FitLine align="left" className={s.statValue}>
            {value}
          </FitLine>
        </div>
      ))}
    </div>
  );
}

/**
 * Two equal halves, price and stock. A stock of 0 or less shows the sold-out badge instead of a
 * number.
 */
function GifticonPrice({ product }: { product: ProductRecord }) {
  return (
    <Stats
      items={[
        ['교환 가격', <MixedText key="c" text={`${won(product.cost)}캐시`} className={s.big} monoSize={22} />, 1],
        ['남은 수량', product.stock > 0 ? <MixedText key="s" text={`${won(product.stock)}개`} className={s.small} monoSize={15} /> : <Badge key="b" text="품절" bg={C.redBg} fg={C.red} />, 1],
      ]}
    />
  );
}

function GoodsPrice({ product }: { product: ProductRecord }) {
  // Must come before the truncation below, because `Math.trunc(null)` is 0 at run time and a
  // product without a price would be shown as costing 0.
  if (product.best_price === null) return <div className={s.noPrice}>아직 가격 정보가 없어요</div>;
  // Also stands in for a missing average or highest price. With a best price of 12000.5 and the
  // other two null, all three columns show 12000.
  const best = Math.trunc(product.best_price);
  const line = (n: number) => <MixedText text={`${won(n)}원`} className={s.small} monoSize={15} />;
  return (
    <Stats
      items={[
        ['최저가', <MixedText key="b" text={`${won(best)}원`} className={s.big} monoSize={22} />, 4],
        ['평균', line(product.avg_price ?? best), 3],
        ['최고가', line(product.worst_price ?? best), 3],
      ]}
    />
  );
}

/**
 * The chart and the record cells are independent: either can be shown without the other. The chart
 * needs two entries, since a single one makes no line; with fewer, a waiting text takes its place.
 */
function PriceRecord({ record, chart }: { record: ProductDetail['record']; chart: ProductDetail['chart'] }) {
  // A null record gives two null cells, and the filter drops both. A record with just a high price
  // keeps one cell, and the cell row is left out when none remain.
  const cells = [
    ['최저 기록', record?.low ?? null],
    ['최고 기록', record?.high ?? null],
  ].filter((c): c is [string, { price: number; date: string | null }] => c[1] !== null);
  return (
    <div className={s.record}>
      <div className={s.recordHead}>
        <LineIcon data={chartIcon} size={16} color="#000" />
        <span className={s.recordTitle}>시세 흐름</span>
        <span className={s.grow} />
        {record?.since != null && <MixedText text={`${record.since} 부터`} className={s.since} />}
      </div>
      {chart.length >= 2 ? (
        <_PricePainter chart={chart} />
      ) : (
        <div className={s.waitingText}>
          {keepWords('아직 기록이 쌓이는 중이에요.')}
          <br />
          {keepWords('가격이 바뀔 때마다 여기에 그려집니다.')}
        </div>
      )}
      {cells.length > 0 && (
        <div className={s.recordCells}>
          {cells.map(([label, r]) => (
            <div key={label} className={s.recordCell}>
              <div className={s.recordLabel}>{label}</div>
              <MixedText text={`${won(r.price)}원`} className={s.recordValue} monoSize={14} />
              <div className={s.recordDate}>{r.date ?? ''}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Used for the geometry, the svg height and the viewBox alike, so one chart unit is one pixel. The
 * lowest price lands at y = 84 and the highest at y = 6, which leaves room for the dot's radius of
 * 3.5.
 */
const CHART_H = 90;

/** The history line over a gradient fill with a dot at the last point, across the box's width. */
export function _PricePainter({ chart }: { chart: readonly { avg_price: number }[] }) {
  const box = useRef<HTMLDivElement>(null);
  const w = useWidth(box);
  // Prices 100, 150 and 120 in a box 300 wide give x = 0, 150, 300. The span is 50, so y = 84, 6
  // and 90 − 0.4·78 − 6 = 52.8.
  const { points, line, fill } = chartGeometry(
    chart.map((p) => p.avg_price),
    w,
    CHART_H,
  );
  // Needs at least one point, as destructuring undefined would throw. PriceRecord keeps to this by
  // drawing the chart from two entries on.
  const [lx, ly] = points[points.length - 1];
  return (
    <div ref={box} className={s.chart}>
      <svg width={w} height={CHART_H} viewBox={`0 0 ${w} ${CHART_H}`} role="img" aria-label="시세 차트">
        <defs>
          <linearGradient id="price-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#000" stopOpacity={0x14 / 255} />
            <stop offset="1" stopColor="#000" stopOpacity={0} />
          </linearGradient>
        </defs>
        <path d={fill} fill="url(#price-fill)" />
        <path d={line} fill="none" stroke="#000" strokeWidth={2} strokeLinejoin="round" strokeLinecap="butt" />
        <circle cx={lx} cy={ly} r={3.5} fill="#000" />
      </svg>
    </div>
  );
}
