// Market endpoints of the local backend: partner stores with their reviews, the shop's gift cards
// and goods with their offers and price history, orders with their coupons and barcodes.
import { randomBytes, randomUUID } from 'node:crypto';
import { toBuffer } from 'bwip-js/node';
import type { Account, Store } from '../store';
import { bodyOf, displayName, fail, graphemeCount, stamp, withBalance, type Routes } from '../context';
import { blockedBy, blockTargets } from './community';
import { png } from './ads';

/** A partner store as the backend keeps it; the booking settings are read by the slots of bikes.ts. */
export interface ShopRecord {
  id: number;
  name: string;
  kind: 'repair' | 'goods';
  partner: number;
  direct: number;
  /**
   * Null means unknown, which is different from closed: shopJson then drops the key, while an
   * offer reports false.
   */
  open: boolean | null;
  rating: number;
  /**
   * Also the weight of the stored rating when a new review is averaged in, so the two must change
   * together.
   */
  review_count: number;
  district: string;
  label: string;
  intro: string;
  photo: string | null;
  phone: string;
  address: string;
  hours: string;
  owner: string;
  biz_no: string;
  gallery: string[];
  /**
   * Comma-separated names as typed, with possible blanks and empty parts; the store detail splits
   * and trims them into a price list.
   */
  service_items: string;
  tag_list: string[];
  /** weekdays taking bookings, "sun" to "sat" */
  week_open: Record<string, boolean>;
  /** days after today that can be booked; absent in the answer when null */
  max_days: number | null;
  /** the day's slot times, "HH:MM" */
  times: string[];
  /** places per slot */
  places: number;
}

/**
 * Several records hold this same object, and the repair centres share the one list of hours below.
 * Copy before changing a single store, as the spreads in the seed do, or the others change with
 * it.
 */
const weekdays = { sun: false, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
const hours = ['10:00', '11:00', '13:00', '14:00', '15:00', '16:00', '17:00'];

/**
 * Later seeding finds 성수 바이크센터 and 노원 모터스 by name and assumes they exist, so renaming either
 * breaks it. The odd values (blank owner, hours of "null", empty service parts, a script address
 * in a gallery) are sent to the app as they stand.
 */
function seedStores(store: Store): ShopRecord[] {
  const base = { kind: 'repair' as const, partner: 1, direct: 0, gallery: [], photo: null, times: hours, places: 2 };
  return [
    {
      ...base,
      id: store.newId(),
      name: '성수 바이크센터',
      direct: 1,
      open: true,
      rating: 4.8,
      review_count: 1203,
      district: '성동구',
      label: '스쿠터 전문',
      intro: '엔진오일부터 구동계까지 예약하면 대기 없이 바로 정비해요.',
      phone: '02-465-1234',
      address: '서울 성동구 성수이로 77',
      hours: '10:00 - 19:00 (일 휴무)',
      owner: '김성수',
      biz_no: '123-45-67890',
      service_items: '엔진오일 교환, 브레이크 패드, 타이어 교체,, 구동계 점검 ',
      tag_list: ['마일리지 사용가능', '주차'],
      week_open: weekdays,
      max_days: null,
    },
    {
      ...base,
      id: store.newId(),
      name: '마포 모토정비',
      open: false,
      rating: 4.5,
      review_count: 88,
      district: '마포구',
      label: '오토바이 수리',
      intro: '',
      phone: '02-333-0987',
      address: '서울 마포구 월드컵로 12',
      hours: '09:30 - 18:30',
      owner: '박마포',
      biz_no: '220-11-33445',
      service_items: '엔진오일 교환,타이어 교체',
      tag_list: ['주차'],
      week_open: { ...weekdays, sat: false },
      max_days: 30,
    },
    {
      ...base,
      id: store.newId(),
      name: '강남 스쿠터하우스',
      open: true,
      rating: 0,
      review_count: 0,
      district: '강남구',
      label: '',
      intro: '당일 예약만 받아요.',
      phone: '',
      address: '서울 강남구 테헤란로 200',
      hours: '11:00 - 20:00',
      owner: '',
      biz_no: '',
      service_items: '엔진오일 교환, 배터리 교체',
      tag_list: ['마일리지 사용가능'],
      week_open: { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
      max_days: 0,
      places: 1,
    },
    {
      ...base,
      id: store.newId(),
      name: '종로 이륜차 정비소',
      open: null,
      rating: 4.1,
      review_count: 12,
      district: '종로구',
      label: '출장 정비',
      intro: '',
      phone: '02-720-5555',
      address: '',
      hours: '',
      owner: '최종로',
      biz_no: '101-22-33333',
      service_items: '',
      tag_list: [],
      week_open: weekdays,
      max_days: 14,
    },
    {
      ...base,
      id: store.newId(),
      name: '영등포 라이더센터',
      partner: 0,
      open: true,
      rating: 3.9,
      review_count: 41,
      district: '영등포구',
      label: '중고 매입',
      intro: '',
      phone: '02-2671-0000',
      address: '서울 영등포구 영중로 5',
      hours: '10:00 - 18:00',
      owner: '정영등',
      biz_no: '107-55-12121',
      service_items: '엔진오일 교환, 브레이크 패드',
      tag_list: ['주차'],
      week_open: { ...weekdays, wed: false },
      max_days: 45,
    },
    {
      ...base,
      id: store.newId(),
      name: '노원 모터스',
      open: true,
      rating: 4.3,
      review_count: 3,
      district: '노원구',
      label: '배달 바이크 전문',
      intro: '배달 기사님 우선 정비, 대차 바이크 있어요.',
      photo: '/market/img/store-nowon.png',
      gallery: ['/market/img/store-nowon.png', 'javascript:alert(1)', '', '/market/img/store-in.png'],
      phone: '010-2345-6789',
      address: '서울 노원구 동일로 1400',
      hours: 'null',
      owner: '  ',
      biz_no: '210-33-44556',
      service_items: '엔진오일, ,브레이크',
      tag_list: ['주차', '대차 가능', '마일리지 사용가능'],
      week_open: weekdays,
      max_days: 30,
    },
    ...goodsStores(store),
  ];
}

/**
 * The order of these three is fixed by goodsSeed, whose price columns are matched to the goods
 * stores by position.
 */
function goodsStores(store: Store): ShopRecord[] {
  const base = { kind: 'goods' as const, partner: 1, direct: 0, gallery: [], photo: null, times: [], places: 0, week_open: weekdays, max_days: null, service_items: '', owner: '', biz_no: '' };
  return [
    { ...base, id: store.newId(), name: '휘로단 직영마켓 성수', direct: 1, open: true, rating: 4.9, review_count: 320, district: '성동구', label: '라이딩 용품', intro: '헬멧부터 오일까지, 모은 캐시로 결제해요.', photo: '/market/img/store-in.png', phone: '02-465-7777', address: '서울 성동구 성수이로 80', hours: '10:00 - 21:00', tag_list: ['직영', '주차'] },
    { ...base, id: store.newId(), name: '을지로 모토샵', open: false, rating: 4.2, review_count: 57, district: '중구', label: '헬멧 · 의류', intro: '', phone: '', address: '서울 중구 을지로 150', hours: '11:00 - 19:00', tag_list: ['헬멧'] },
    { ...base, id: store.newId(), name: '구로 라이더마트', partner: 0, open: null, rating: 0, review_count: 0, district: '', label: '', intro: '', phone: '02-855-1212', address: '', hours: '', tag_list: [] },
  ];
}

/**
 * The bag hands back the same list on each call, so pushes and changes to a record are seen by the
 * other routes and by history.ts.
 */
export function shopsOf(store: Store): ShopRecord[] {
  return store.bag('market.stores', () => [] as ShopRecord[]);
}

/** The record as the app receives it: booking settings left out, "max_days" only in the slots. */
export function shopJson(s: ShopRecord): Record<string, unknown> {
  const { week_open: _w, max_days: _m, times: _t, places: _p, open, ...rest } = s;
  return open === null ? rest : { ...rest, open };
}

// ---- products ----

/** One store's price for a goods product. */
interface Offer {
  storeId: number;
  price: number;
}

/**
 * One row shape serves both kinds. A gift card has category "gifticon", a cost and a stock; goods
 * use their group as the category, keep cost and stock at 0 and take their prices from the offers.
 */
export interface ProductRow {
  id: number;
  category: string;
  brand: string | null;
  name: string;
  image: string | null;
  /** gift cards: price in points and coupons left */
  cost: number;
  stock: number;
  /** goods: the group key and the stores' prices */
  group: string;
  offers: Offer[];
  chart: number[];
  /**
   * Null for goods without a chart.
   */
  since: string | null;
  /** gift cards: whether its coupons come with a barcode picture */
  barcode: boolean;
}

/**
 * The keys must equal the group texts in goodsSeed exactly, since the goods endpoint compares them
 * whole. The labels are for display.
 */
export const GOODS_GROUPS = [
  { key: 'helmet', label: '헬멧' },
  { key: 'oil', label: '오일' },
  { key: 'care & wash', label: '세차 · 관리' },
  { key: 'gear', label: '의류 · 장갑' },
];

export function productsOf(store: Store): ProductRow[] {
  return store.bag('market.products', () => [] as ProductRow[]);
}

/** Shop switches the tests turn: gift exchange open. */
export function shopSettings(store: Store): { giftOpen: boolean } {
  // The returned object is live: setting giftOpen on it decides the next order request.
  return store.bag('market.settings', () => ({ giftOpen: true }));
}

/**
 * Gift cards answer with cost and stock, goods with figures worked out from their offers. Offers
 * of 89,000, 89,000 and 95,000 give best 89,000, average 91,000, worst 95,000 and a count of 3.
 */
function productJson(p: ProductRow): Record<string, unknown> {
  const base: Record<string, unknown> = { id: p.id, category: p.category, brand: p.brand, name: p.name };
  if (p.image !== null) base.image = p.image;
  if (p.category === 'gifticon') return { ...base, cost: p.cost, stock: p.stock };
  const prices = p.offers.map((o) => o.price);
  // Math.min of nothing is Infinity and 0 / 0 is NaN, so a product no store sells gets null prices
  // explicitly, with a store count of 0.
  const best = prices.length ? Math.min(...prices) : null;
  const avg = prices.length ? Math.round(prices.reduce((a, b) => a + b, 0) / prices.length) : null;
  const worst = prices.length ? Math.max(...prices) : null;
  return { ...base, best_price: best, avg_price: avg, worst_price: worst, store_count: prices.length };
}

/**
 * Null when the offer's store is not in the list; detailJson filters those out.
 */
function offerJson(store: Store, o: Offer): Record<string, unknown> | null {
  const s = shopsOf(store).find((x) => x.id === o.storeId);
  if (!s) return null;
  return { store_id: s.id, name: s.name, district: s.district || null, open: s.open === true, price: o.price, rating: s.rating, review_count: s.review_count, phone: s.phone, address: s.address };
}

function detailJson(store: Store, p: ProductRow): Record<string, unknown> {
  // The offers are copied first because sort works in place and would reorder the stored product.
  // Equal prices keep their seeded order.
  const stores = [...p.offers].sort((a, b) => a.price - b.price).map((o) => offerJson(store, o)).filter((x) => x !== null);
  const chart = p.chart.map((avg_price) => ({ avg_price }));
  let record: Record<string, unknown> | null = null;
  // The low and high come from the chart and not from today's offers. Without a chart the record
  // stays null. A gift card has no offers but a two-point chart of its cost, so its low and high
  // are equal.
  if (p.chart.length > 0) {
    const lo = Math.min(...p.chart);
    const hi = Math.max(...p.chart);
    record = { low: { price: lo, date: '2026.11.02' }, high: { price: hi, date: '2026.12.01' }, since: p.since };
  }
  return { product: productJson(p), stores, chart, record };
}

/**
 * Brand, name, cost in points, stock and picture name. A null picture leaves the image out of the
 * answer; "broken" gives an address for which no picture is drawn, so the app meets a 404 there.
 */
const giftSeed: [string | null, string, number, number, string | null][] = [
  ['커피나무', '아메리카노 T', 4_500, 30, 'cafe'],
  ['커피나무', '카페라떼 T', 5_000, 30, 'cafe'],
  ['편의마트', '모바일 상품권 5천원권', 5_000, 12, 'mart'],
  ['편의마트', '모바일 상품권 1만원권', 10_000, 8, 'mart'],
  ['버거하우스', '불고기버거 세트', 7_900, 20, 'burger'],
  ['버거하우스', '치즈버거 단품', 4_900, 0, 'burger'],
  ['치킨로드', '후라이드 한 마리 + 콜라', 19_000, 5, 'chicken'],
  ['주유플러스', '주유권 1만원', 10_000, 40, 'fuel'],
  ['주유플러스', '주유권 3만원', 30_000, 10, 'fuel'],
  ['영화관K', '2D 영화 관람권', 12_000, 6, 'movie'],
  ['영화관K', '팝콘 콤보', 8_500, 9, 'movie'],
  ['아이스크림31', '파인트 아이스크림', 9_800, 14, null],
  ['베이커리데이', '생크림 케이크', 27_000, 3, 'cake'],
  ['베이커리데이', '식빵 교환권', 3_500, 25, 'broken'],
  [null, '라이더 응원 도시락', 6_000, 11, 'lunch'],
  ['세차왕', '손세차 이용권', 12_500, 7, 'wash'],
  ['세차왕', '셀프세차 코인 5천원', 5_000, 50, 'wash'],
  ['커피나무', '기프트카드 3만원', 30_000, 4, 'cafe'],
];

const goodsSeed: [string, string, string, number[], number[]][] = [
  // brand, name, group, prices at the goods stores (0 = not sold there), chart
  ['에이치원', '하프페이스 헬멧 블랙', 'helmet', [89_000, 89_000, 95_000], [99_000, 95_000, 93_000, 91_000, 89_000, 92_000, 89_000]],
  ['에이치원', '풀페이스 헬멧 화이트', 'helmet', [159_000, 0, 172_000], [165_000, 165_000]],
  ['모토가드', '오픈페이스 헬멧', 'helmet', [64_000, 69_000, 0], [64_000]],
  ['루브맥스', '엔진오일 10W-40 1L', 'oil', [12_000, 12_500, 0], [12_400, 12_200, 12_000, 12_300, 12_000]],
  ['루브맥스', '스쿠터 기어오일 120ml', 'oil', [5_500, 0, 0], []],
  ['오일텍', '합성 엔진오일 4T 0.8L', 'oil', [14_900, 15_500, 16_000], [15_000, 15_000.4, 15_000.8]],
  ['샤인업', '바이크 전용 세정제 & 왁스', 'care & wash', [18_000, 19_000, 0], [19_000, 18_500, 18_000]],
  ['샤인업', '체인 클리너 400ml', 'care & wash', [9_900, 0, 9_900], [10_500, 9_900]],
  ['샤인업', '극세사 타월 3매', 'care & wash', [6_000, 6_500, 7_000], [6_000, 6_800, 6_200, 6_500]],
  ['그립온', '방한 라이딩 장갑', 'gear', [32_000, 29_000, 0], [35_000, 33_000, 31_000, 29_000]],
  ['그립온', '여름 메쉬 장갑', 'gear', [19_000, 0, 21_000], [21_000, 20_000, 19_000]],
  ['윈드실드', '방수 라이딩 자켓', 'gear', [129_000, 135_000, 0], [139_000, 135_000, 129_000]],
  ['윈드실드', '무릎 보호대 세트', 'gear', [45_000, 0, 0], [45_000, 45_000, 47_000]],
  ['모토가드', '스모크 쉴드', 'helmet', [27_000, 27_500, 28_000], [28_000, 27_000]],
  ['오일텍', '브레이크액 DOT4', 'oil', [0, 0, 0], []],
  ['그립온', '넥워머', 'gear', [11_000, 12_000, 0], [12_000, 11_500, 11_000]],
  ['샤인업', '타이어 광택제', 'care & wash', [13_000, 0, 13_500], [13_500, 13_000]],
  ['에이치원', '헬멧 내피 교체 세트', 'helmet', [22_000, 23_000, 0], [24_000, 23_000, 22_000]],
];

/**
 * The stores must already be seeded, since offers need their ids. Products are appended, so a
 * second run would list them twice.
 */
function seedProducts(store: Store): void {
  const list = productsOf(store);
  for (const [brand, name, cost, stock, pic] of giftSeed) {
    // The "lunch" picture name also decides that this card is issued without a barcode.
    list.push({ id: store.newId(), category: 'gifticon', brand, name, image: pic === null ? null : `/market/img/gift-${pic}.png`, cost, stock, group: '', offers: [], chart: [cost, cost], since: '2026.10.01', barcode: pic !== 'lunch' });
  }
  // Only goods stores, in seeding order, so that index i of a price row is the i-th of them.
  const sellers = shopsOf(store).filter((s) => s.kind === 'goods');
  const repair = shopsOf(store).find((s) => s.name === '성수 바이크센터')!;
  for (const [brand, name, group, prices, chart] of goodsSeed) {
    // A price of 0 yields no offer, while the index still counts it: [9_900, 0, 9_900] gives
    // offers at the first and third store.
    const offers = prices.flatMap((price, i) => (price > 0 ? [{ storeId: sellers[i].id, price }] : []));
    // engine oil is also sold by a repair centre
    if (group === 'oil' && offers.length > 0) offers.push({ storeId: repair.id, price: Math.max(...offers.map((o) => o.price)) + 1000 });
    // The picture name cannot use the group key "care & wash", so that one is shortened to "care",
    // the name the tints know.
    list.push({ id: store.newId(), category: group, brand, name, image: `/market/img/goods-${group === 'care & wash' ? 'care' : group}.png`, cost: 0, stock: 0, group, offers, chart, since: chart.length ? '2026.09.15' : null, barcode: false });
  }
}

// ---- orders and their barcodes ----

export interface OrderRow {
  id: number;
  accountId: number;
  /**
   * Null for seeded orders, which keep only the product's name.
   */
  productId: number | null;
  name: string;
  code: string;
  /** the key of the barcode picture; null = no barcode */
  barcode: string | null;
  /**
   * Digits of varying length: a day with a time, a day, or just a year; null when no date is
   * given.
   */
  valid_until: string | null;
  /**
   * Stored as set and not worked out from valid_until, so nothing here turns an issued order into
   * an expired one.
   */
  status: string;
  cost: number;
  createdAt: number;
  /**
   * Null when no usable key was sent; such an order is not matched by a later request.
   */
  orderKey: string | null;
}

export function ordersOf(store: Store): OrderRow[] {
  return store.bag('market.orders', () => [] as OrderRow[]);
}

/** Barcode keys and the coupon numbers they draw; a key is random, so a barcode cannot be guessed. */
function barcodesOf(store: Store): Map<string, string> {
  return store.bag('market.barcodes', () => new Map<string, string>());
}

/**
 * Each of twelve random bytes gives one digit, its remainder by 10 (137 gives 7), grouped as
 * 1234-5678-9012.
 */
function couponCode(): string {
  const d = [...randomBytes(12)].map((b) => String(b % 10)).join('');
  return `${d.slice(0, 4)}-${d.slice(4, 8)}-${d.slice(8, 12)}`;
}

function newBarcode(store: Store, code: string): string {
  // A UUID without its dashes is 32 lowercase hex digits, the form the barcode route's pattern
  // demands.
  const key = randomUUID().replace(/-/g, '');
  barcodesOf(store).set(key, code);
  return key;
}

/**
 * The origin comes from the request, so the barcode address is absolute and leads back to the host
 * the app called. An order without a barcode gets an empty text instead of null.
 */
function orderJson(o: OrderRow, origin: string): Record<string, unknown> {
  return {
    id: o.id,
    name: o.name,
    code: o.code,
    barcode_url: o.barcode === null ? '' : `${origin}/market/barcode/${o.barcode}.png`,
    valid_until: o.valid_until,
    status: o.status,
    cost: o.cost,
    created_at: stamp(o.createdAt),
  };
}

/** The day a year after `ms`, as "YYYYMMDD" followed by the end of that day. */
function validFor(ms: number): string {
  // Adds 365 days and takes the UTC date: 10 December 2026 gives 20271210235959. Across a 29
  // February it lands one calendar day earlier.
  const d = new Date(ms + 365 * 86_400_000).toISOString();
  return `${d.slice(0, 4)}${d.slice(5, 7)}${d.slice(8, 10)}235959`;
}

/**
 * Gives the account one order in each state the app can show. These go straight into the list: no
 * points are taken, no stock is lowered and no notice is sent.
 */
function seedOrders(store: Store, a: Account): void {
  const list = ordersOf(store);
  const now = store.now();
  const day = 86_400_000;
  const add = (name: string, status: string, cost: number, ago: number, barcode: 'yes' | 'none' | 'broken', valid: string | null) => {
    const code = couponCode();
    // "yes" registers the code under a new key, "broken" makes a well-formed key that is not
    // registered, so its address answers 404, and "none" leaves the order without a picture.
    const key = barcode === 'yes' ? newBarcode(store, code) : barcode === 'broken' ? randomUUID().replace(/-/g, '') : null;
    list.push({ id: store.newId(), accountId: a.id, productId: null, name, code, barcode: key, valid_until: valid, status, cost, createdAt: now - ago * day, orderKey: null });
  };
  add('아메리카노 T', 'issued', 4_500, 1, 'yes', validFor(now));
  add('모바일 상품권 5천원권', 'issued', 5_000, 3, 'broken', validFor(now));
  add('라이더 응원 도시락', 'issued', 6_000, 5, 'none', '2027');
  add('불고기버거 세트', 'used', 7_900, 20, 'yes', '20270101');
  add('2D 영화 관람권', 'expired', 12_000, 400, 'yes', '20251201');
  add('주유권 1만원', 'refunded', 10_000, 30, 'yes', null);
  add('팝콘 콤보', 'cancelled', 8_500, 40, 'none', '20270301');
}

// ---- reviews ----

export interface ReviewRow {
  id: number;
  storeId: number;
  accountId: number;
  rating: number;
  /**
   * Trimmed text, empty when only stars were given.
   */
  body: string;
  createdAt: number;
}

export function reviewsOf(store: Store): ReviewRow[] {
  return store.bag('market.reviews', () => [] as ReviewRow[]);
}

/**
 * Counted in graphemes, so a joined emoji is one. The refusal text of the review route spells out
 * the same number and has to change with it.
 */
const REVIEW_MAX = 500;

/**
 * Needs at least three accounts besides the review account, as riders[2] is read without a check.
 * The stores' rating and review_count are left alone; they were seeded separately.
 */
function seedReviews(store: Store, review: Account): void {
  const riders = [...store.accounts.values()].filter((a) => a.id !== review.id);
  const nowon = shopsOf(store).find((s) => s.name === '노원 모터스')!;
  const sungsu = shopsOf(store).find((s) => s.name === '성수 바이크센터')!;
  const list = reviewsOf(store);
  // 15:30 UTC is 00:30 Korea time of the next day
  const at = (day: string) => Date.parse(`${day}T15:30:00Z`);
  list.push(
    { id: store.newId(), storeId: nowon.id, accountId: riders[0].id, rating: 5, body: '오일 교환 빠르고 친절해요. 대기 없이 바로 해주셨어요.', createdAt: at('2026-12-01') },
    { id: store.newId(), storeId: nowon.id, accountId: riders[1].id, rating: 3, body: '', createdAt: at('2026-11-20') },
    { id: store.newId(), storeId: nowon.id, accountId: review.id, rating: 4, body: '브레이크 점검 받았어요.', createdAt: at('2026-11-02') },
    { id: store.newId(), storeId: sungsu.id, accountId: riders[2].id, rating: 5, body: '정비 후 보증까지 해줘서 믿음이 가요.', createdAt: at('2026-12-10') },
  );
}

// ---- pictures ----

const tints: Record<string, [number, number, number]> = {
  cafe: [120, 80, 50], mart: [40, 120, 200], burger: [220, 140, 40], chicken: [230, 180, 60], fuel: [30, 150, 90],
  movie: [150, 40, 60], cake: [240, 190, 200], wash: [60, 170, 220], helmet: [40, 40, 40], oil: [200, 150, 20],
  care: [90, 180, 160], gear: [90, 70, 160], lunch: [230, 120, 90], nowon: [70, 90, 120], in: [160, 110, 80],
};
/**
 * Shared by every backend in the process. That works because a picture depends on its name alone.
 */
const pictures = new Map<string, Buffer>();

function picture(name: string): Buffer | null {
  // The prefix is not tied to the tint, so gift-helmet.png draws as well as goods-helmet.png. A
  // name without a tint, such as gift-broken.png, gives null and the route a 404.
  const m = /^(gift|goods|store)-([a-z]+)\.png$/.exec(name);
  const tint = m ? tints[m[2]] : undefined;
  if (!tint) return null;
  let bytes = pictures.get(name);
  if (!bytes) {
    bytes = png(160, 160, (x, y) => {
      // Within 50 pixels of the centre the tint is used as it is; outside it is weakened to 55
      // percent and lifted by about 57. The cafe tint 120, 80, 50 becomes 123, 101, 85 there.
      const ring = Math.hypot(x - 80, y - 80) < 50 ? 1 : 0.55;
      return [Math.round(tint[0] * ring + 255 * (1 - ring) * 0.5), Math.round(tint[1] * ring + 255 * (1 - ring) * 0.5), Math.round(tint[2] * ring + 255 * (1 - ring) * 0.5)];
    });
    pictures.set(name, bytes);
  }
  return bytes;
}

// ---- routes ----

export function register(r: Routes): void {
  const { app, store, auth, now } = r;

  // Lets a block on a review be traced to its author; an unknown id gives undefined. The store
  // detail then leaves out reviews by blocked authors.
  blockTargets(store).set('review', (id) => reviewsOf(store).find((x) => x.id === id)?.accountId);

  app.get('/api/stores', auth, (c) => {
    const kind = c.req.query('kind') ?? '';
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    // Splitting an empty text gives one empty tag, which no store carries, so it has to be dropped
    // or an unfiltered list would come back empty.
    const tags = (c.req.query('tags') ?? '').split(',').filter((t) => t !== '');
    const ofKind = shopsOf(store).filter((s) => s.kind === kind);
    const counts = new Map<string, number>();
    // Counted over all stores of the kind, before search and tags apply, so the facet numbers stay
    // put while the rider filters.
    for (const s of ofKind) for (const t of s.tag_list) counts.set(t, (counts.get(t) ?? 0) + 1);
    // The search text may appear in any of four fields, but all the tags must be present. A
    // missing or unknown kind matches no store and gives two empty lists.
    const hits = ofKind.filter(
      (s) => (!q || [s.name, s.district, s.label, s.intro].some((x) => x.toLowerCase().includes(q))) && tags.every((t) => s.tag_list.includes(t)),
    );
    return c.json({ facets: [...counts].map(([tag, count]) => ({ tag, count })), stores: hits.map(shopJson) });
  });

  app.get('/api/stores/:id', auth, (c) => {
    const me = c.get('account');
    const s = shopsOf(store).find((x) => String(x.id) === c.req.param('id'));
    if (!s) return fail(c, 404, '매장을 찾을 수 없어요');
    // A repair centre's price list is made from its service names, a goods store's from the
    // products it has offers for. "엔진오일, ,브레이크" becomes 엔진오일 교환 at 15,000 and 브레이크 교환 at 25,000:
    // blanks are dropped before the prices are numbered, and a name already ending in 교환 does not
    // get it twice.
    const goods =
      s.kind === 'repair'
        ? s.service_items
            .split(',')
            .map((x) => x.trim())
            .filter((x) => x !== '')
            .map((name, i) => ({ name: `${name} 교환`.replace('교환 교환', '교환'), brand: i === 0 ? 'null' : '', price: 15_000 + 10_000 * i }))
        : productsOf(store).flatMap((p) => {
            const o = p.offers.find((x) => x.storeId === s.id);
            return o ? [{ name: p.name, brand: p.brand ?? '', photo: p.image, price: o.price }] : [];
          });
    // The filter makes a new array, so sorting it leaves the stored reviews in place. Newest come
    // first, and the higher id wins when times are equal.
    const reviews = reviewsOf(store)
      .filter((x) => x.storeId === s.id && !blockedBy(store, me.id, x.accountId))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((x) => ({ id: x.id, rating: x.rating, nickname: displayName(store.accounts.get(x.accountId)), created_at: stamp(x.createdAt), body: x.body, mine: x.accountId === me.id ? 1 : 0 }));
    return c.json({ store: shopJson(s), goods, reviews });
  });

  app.post('/api/stores/:id/reviews', auth, async (c) => {
    const me = c.get('account');
    const s = shopsOf(store).find((x) => String(x.id) === c.req.param('id'));
    if (!s) return fail(c, 404, '매장을 찾을 수 없어요');
    const b = await bodyOf(c);
    const rating = b.rating;
    // The type is checked first because the body is whatever the client sent: "5" as text, 4.5 and
    // 0 are all refused.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return fail(c, 400, '별점을 골라주세요');
    const text = typeof b.body === 'string' ? b.body.trim() : '';
    if (graphemeCount(text) > REVIEW_MAX) return fail(c, 400, '리뷰는 500자까지 쓸 수 있어요');
    reviewsOf(store).push({ id: store.newId(), storeId: s.id, accountId: me.id, rating, body: text, createdAt: now() });
    // The old average is weighted by the old count, so this must run before the count goes up.
    // With 4.3 from 3 reviews, a new 3 gives 15.9 / 4 = 3.975, kept as 4. A store without reviews
    // simply takes the first rating.
    s.rating = Math.round(((s.rating * s.review_count + rating) / (s.review_count + 1)) * 10) / 10;
    s.review_count += 1;
    return c.json({ ok: true });
  });

  app.get('/api/products', auth, (c) => c.json({ gift_open: shopSettings(store).giftOpen, products: productsOf(store).map(productJson) }));

  app.get('/api/products/:id', auth, (c) => {
    const p = productsOf(store).find((x) => String(x.id) === c.req.param('id'));
    if (!p) return fail(c, 404, '상품을 찾을 수 없어요');
    return c.json(detailJson(store, p));
  });

  app.get('/api/market/goods', auth, (c) => {
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const brand = c.req.query('brand') ?? '';
    const group = c.req.query('group') ?? '';
    const goods = productsOf(store).filter((p) => p.category !== 'gifticon');
    // The group is applied on its own first because the brand counts below are taken from this
    // step; choosing a brand or typing a search does not change them.
    const inGroup = goods.filter((p) => !group || p.group === group);
    // Name and brand are joined, so a search finds either one. Empty parameters filter nothing.
    const hits = inGroup.filter((p) => (!brand || p.brand === brand) && (!q || `${p.name}${p.brand ?? ''}`.toLowerCase().includes(q)));
    const brands = new Map<string, number>();
    for (const p of inGroup) if (p.brand) brands.set(p.brand, (brands.get(p.brand) ?? 0) + 1);
    return c.json({
      goods: hits.map(productJson),
      brands: [...brands].map(([b, n]) => ({ brand: b, n })),
      groups: GOODS_GROUPS,
    });
  });

  app.get('/api/orders', auth, (c) => {
    const me = c.get('account');
    const origin = new URL(c.req.url).origin;
    const mine = ordersOf(store)
      .filter((o) => o.accountId === me.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return c.json({ orders: mine.map((o) => orderJson(o, origin)) });
  });

  app.post('/api/orders', auth, async (c) => {
    const me = c.get('account');
    const origin = new URL(c.req.url).origin;
    const b = await bodyOf(c);
    // a repeated key is the same order: it is answered again and charges nothing
    const key = typeof b.order_key === 'string' && b.order_key.length > 0 && b.order_key.length <= 100 ? b.order_key : null;
    // Looked up per account, so two riders may use the same key, and before the other checks, so a
    // retry is answered even if the card has since sold out. From here to the push nothing is
    // awaited; an await in between would let two requests with one key both pass and both be
    // charged.
    const again = key === null ? undefined : ordersOf(store).find((o) => o.accountId === me.id && o.orderKey === key);
    if (again) return c.json(withBalance(me, orderJson(again, origin)));
    // Compared as a number, so an id sent as text finds nothing. Goods are refused like unknown
    // products, since only gift cards can be ordered.
    const p = productsOf(store).find((x) => x.id === b.product_id);
    if (!p || p.category !== 'gifticon') return fail(c, 404, '상품을 찾을 수 없어요');
    if (!shopSettings(store).giftOpen) return fail(c, 400, '기프티콘 교환은 아직 열리지 않았어요');
    if (p.stock <= 0) return fail(c, 400, '품절된 상품이에요');
    // A balance equal to the cost is enough. The message names the gap, such as 15,000 for a
    // 27,000 card with 12,000 in hand.
    if (me.balance < p.cost) return fail(c, 400, `캐시가 부족해요 (${(p.cost - me.balance).toLocaleString('en-US')}캐시 더 필요해요)`);
    // Points and stock change only after every refusal is behind, so a refused order leaves both
    // as they were.
    me.balance -= p.cost;
    p.stock -= 1;
    const code = couponCode();
    // Name and cost are copied from the product, so the order keeps what was paid if the product
    // changes later.
    const order: OrderRow = {
      id: store.newId(),
      accountId: me.id,
      productId: p.id,
      name: p.name,
      code,
      barcode: p.barcode ? newBarcode(store, code) : null,
      valid_until: validFor(now()),
      status: 'issued',
      cost: p.cost,
      createdAt: now(),
      orderKey: key,
    };
    ordersOf(store).push(order);
    store.notify(me, { kind: 'spend', title: `${p.name} 교환`, amount: -p.cost });
    return c.json(withBalance(me, orderJson(order, origin)));
  });

  app.get('/market/barcode/:file', async (c) => {
    // Anything but 32 lowercase hex digits and .png is turned away before the lookup. A malformed
    // name and an unknown key both end in the same 404.
    const m = /^([0-9a-f]{32})\.png$/.exec(c.req.param('file'));
    const code = m ? barcodesOf(store).get(m[1]) : undefined;
    if (code === undefined) return c.notFound();
    // The white background and the padding leave the clear margin that scanners need around a Code
    // 128 barcode.
    const bytes = await toBuffer({ bcid: 'code128', text: code, scale: 3, height: 14, paddingwidth: 10, paddingheight: 6, backgroundcolor: 'FFFFFF' });
    // no-store keeps coupons out of caches, while the drawn shop pictures below may be kept for an
    // hour.
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
  });

  app.get('/market/img/:name', (c) => {
    const bytes = picture(c.req.param('name'));
    if (!bytes) return c.notFound();
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  });
}

/** Repair centres and goods stores around Seoul, the shop's gift cards and goods, the review account's coupons and reviews. */
export function seed(store: Store, review: { loginId: string }): void {
  // Stores come first because products look up their ids, and reviews look up two stores by name.
  // The accounts must exist before this runs; without the review account its orders and all the
  // reviews are skipped.
  shopsOf(store).push(...seedStores(store));
  seedProducts(store);
  const a = store.findByLogin(review.loginId);
  if (a) {
    seedOrders(store, a);
    seedReviews(store, a);
  }
}
