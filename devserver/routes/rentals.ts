// Rental offers of partner stores, the riders' applications for them, and the rider's list of
// repair bookings (kept by the bikes module) with its cancel.
import type { Account, Store } from '../store';
import { bodyOf, fail, graphemeCount, stamp, type Routes } from '../context';
import { addReservation, cancelReservationOf, reservationJson, reservationsOf } from './bikes';
import { shopsOf } from './market';

/**
 * A partner store. Details it hasn't given are empty strings: the answers send them as they are,
 * except the district, which is then left out.
 */
interface RentalStore {
  id: number;
  name: string;
  photo: string;
  district: string;
  phone: string;
  address: string;
  hours: string;
  owner: string;
  biz_no: string;
}

/** One offer as the backend keeps it; a member left out is left out of the answer too. */
interface Offer {
  id: number;
  /**
   * The id of a RentalStore. If none matches, the answers fall back to empty store fields instead
   * of failing.
   */
  storeId: number;
  kind: string;
  model: string;
  photo: string;
  monthly: number;
  months: number;
  /**
   * Zero is a real value here and is sent; only undefined leaves the deposit out.
   */
  deposit?: number;
  insurance: number;
  min_age?: number;
  max_age?: number;
  points?: number;
  buyout: number;
  intro: string;
}

/**
 * The union with string widens to plain string, so the compiler accepts other statuses too, such
 * as the seeded "on_hold". The listed names only document the usual ones.
 */
type Status = 'requested' | 'contacted' | 'contracted' | 'cancelled' | string;

/**
 * One rider's application for one offer. The name and phone are the rider's own; the answers carry
 * the store's phone instead and take the offer's details from productId when they are built.
 */
interface Application {
  id: number;
  accountId: number;
  productId: number;
  status: Status;
  name: string;
  phone: string;
  note: string;
  /** ms since the epoch; null for a record without a date */
  createdAt: number | null;
}

interface RentalData {
  stores: RentalStore[];
  offers: Offer[];
  applications: Application[];
  /** the phone each account applied with last */
  lastPhone: Map<number, string>;
}

/**
 * Creates the empty lists on first use. Callers change the returned object in place and expect to
 * find their changes on the next call, so don't hand out copies here.
 */
const rentalData = (store: Store) => store.bag<RentalData>('rentals', () => ({ stores: [], offers: [], applications: [], lastPhone: new Map() }));

/**
 * The statuses that count as open. They decide both which application a repeat is answered with
 * and which ones may be cancelled; any other status, "on_hold" included, is closed for both.
 */
const OPEN: ReadonlySet<string> = new Set(['requested', 'contacted']);
const NAME_MAX = 20;
const NOTE_MAX = 300;
/**
 * Tested against the digits alone: 01 followed by 8 or 9 more, so 10 or 11 in all. "010-123-456"
 * has only 9 digits and fails.
 */
const MOBILE = /^01\d{8,9}$/;

/**
 * The short form of an offer for lists, joined with its store at the time of the answer.
 */
function offerJson(store: Store, o: Offer): Record<string, unknown> {
  const s = rentalData(store).stores.find((x) => x.id === o.storeId);
  const out: Record<string, unknown> = {
    id: o.id,
    photo: o.photo,
    kind: o.kind,
    model: o.model,
    store_name: s?.name ?? '',
    monthly: o.monthly,
    months: o.months,
    insurance: o.insurance,
    buyout: o.buyout,
    store_photo: s?.photo ?? '',
  };
  // An empty district and a missing store both leave the member out, while the name and photo are
  // sent as empty strings.
  if (s?.district) out.district = s.district;
  // Compares with undefined rather than testing for a truthy value, so a deposit of 0 is still
  // sent.
  for (const k of ['deposit', 'min_age', 'max_age', 'points'] as const) if (o[k] !== undefined) out[k] = o[k];
  return out;
}

/**
 * Extends the list form, so a member added there shows up in the detail too. The phone is the
 * store's.
 */
function detailJson(store: Store, o: Offer): Record<string, unknown> {
  const s = rentalData(store).stores.find((x) => x.id === o.storeId);
  return { ...offerJson(store, o), intro: o.intro, phone: s?.phone ?? '', address: s?.address ?? '', hours: s?.hours ?? '', owner: s?.owner ?? '', biz_no: s?.biz_no ?? '' };
}

/**
 * Looks up the offer and its store afresh, so the answer shows their present values, not those at
 * the time of applying. If the offer is gone, its texts become empty and its numbers 0.
 */
function applicationJson(store: Store, x: Application): Record<string, unknown> {
  const d = rentalData(store);
  const o = d.offers.find((p) => p.id === x.productId);
  const s = d.stores.find((p) => p.id === o?.storeId);
  const out: Record<string, unknown> = {
    id: x.id,
    status: x.status,
    product_id: x.productId,
    photo: o?.photo ?? '',
    store_name: s?.name ?? '',
    kind: o?.kind ?? '',
    model: o?.model ?? '',
    monthly: o?.monthly ?? 0,
    months: o?.months ?? 0,
    note: x.note,
    phone: s?.phone ?? '',
  };
  // A record without a date gets no created_at at all, rather than a null.
  if (x.createdAt !== null) out.created_at = stamp(x.createdAt);
  return out;
}

/**
 * The rider's open application for an offer, or undefined. Closed ones are passed over, so a
 * cancelled application doesn't stand in the way of a new one.
 */
const openOf = (store: Store, accountId: number, productId: number) =>
  rentalData(store).applications.find((x) => x.accountId === accountId && x.productId === productId && OPEN.has(x.status));

/** The refusal's text for an application body, or null when it can be taken. */
export function applyRefusal(body: Record<string, unknown>): string | null {
  const { agree, name, phone, note } = body;
  // Only the boolean true counts as consent; the text "true" is refused. The checks run in order,
  // so a body with several faults gets the text for the first.
  if (agree !== true) return '개인정보 제공에 동의해주세요';
  // Anything but a string becomes empty and is refused by the next check.
  const n = typeof name === 'string' ? name.trim() : '';
  if (n === '' || graphemeCount(n) > NAME_MAX) return `이름은 1~${NAME_MAX}자로 적어주세요`;
  // Dashes and spaces are dropped for the test only; the stored phone keeps them.
  if (typeof phone !== 'string' || !MOBILE.test(phone.replace(/[^0-9]/g, ''))) return '휴대폰 번호를 확인해주세요';
  // The note may be left out, but null is refused because it is not a string. The length is
  // counted before trimming, unlike the name's.
  if (note !== undefined && (typeof note !== 'string' || graphemeCount(note) > NOTE_MAX)) return `요청사항은 ${NOTE_MAX}자까지 적을 수 있어요`;
  return null;
}

export function register(r: Routes): void {
  const { app, store, auth, now } = r;
  const data = () => rentalData(store);
  // Compares ids as text, so a path such as "07" doesn't find offer 7.
  const offer = (id: string) => data().offers.find((o) => String(o.id) === id);

  // This route and the "mine" list come before "/api/rentals/:id", which would otherwise take
  // their last word as an offer id and answer 404.
  app.get('/api/rentals/stores', auth, (c) =>
    c.json({
      stores: data().stores.map((s) => {
        const mine = data().offers.filter((o) => o.storeId === s.id);
        // Math.min of nothing is Infinity, which JSON can't carry, so a store without offers
        // reports 0.
        return { id: s.id, photo: s.photo, name: s.name, products: mine.length, from_monthly: mine.length ? Math.min(...mine.map((o) => o.monthly)) : 0 };
      }),
    }),
  );

  app.get('/api/rentals/mine', auth, (c) => {
    const a = c.get('account');
    // Highest id first. The filter has already made a new array, so sorting leaves the stored list
    // in its order.
    const mine = data().applications.filter((x) => x.accountId === a.id).sort((x, y) => y.id - x.id);
    return c.json({ applications: mine.map((x) => applicationJson(store, x)) });
  });

  app.post('/api/rentals/mine/:id/cancel', auth, (c) => {
    const x = data().applications.find((p) => String(p.id) === c.req.param('id'));
    // An unknown id and another rider's application get the same answer, so the reply doesn't
    // reveal that the application exists.
    if (!x || x.accountId !== c.get('account').id) return fail(c, 404, '신청을 찾을 수 없어요');
    if (!OPEN.has(x.status)) return fail(c, 400, '취소할 수 없는 신청이에요');
    // The record is changed in place and stays in the rider's list; from here on openOf skips it,
    // so the rider can apply again.
    x.status = 'cancelled';
    return c.json({ ok: true });
  });

  app.get('/api/rentals', auth, (c) => {
    const kind = c.req.query('kind') ?? '';
    // A missing, empty or zero store gives 0 and a non-numeric one NaN; both are falsy, so the
    // filter below is off.
    const storeId = Number(c.req.query('store') ?? 0);
    const list = data().offers.filter((o) => (kind === '' || o.kind === kind) && (!storeId || o.storeId === storeId));
    return c.json({ rentals: list.map((o) => offerJson(store, o)) });
  });

  app.get('/api/rentals/:id', auth, (c) => {
    const o = offer(c.req.param('id'));
    if (!o) return fail(c, 404, '상품을 찾을 수 없어요');
    const a = c.get('account');
    const applied = openOf(store, a.id, o.id);
    // The name is the account's. The phone is the one from the rider's last accepted application,
    // whichever offer that was for.
    const prefill: Record<string, string> = { name: a.name ?? '' };
    const phone = data().lastPhone.get(a.id);
    if (phone) prefill.phone = phone;
    return c.json({ rental: detailJson(store, o), applied: applied ? applicationJson(store, applied) : null, prefill });
  });

  app.post('/api/rentals/:id/apply', auth, async (c) => {
    const o = offer(c.req.param('id'));
    if (!o) return fail(c, 404, '상품을 찾을 수 없어요');
    const a = c.get('account');
    // a repeat (a double tap, a lost answer) answers as the first application
    const again = openOf(store, a.id, o.id);
    // Comes before the body is read, so a repeat gets the first application back even if its own
    // body differs or would be refused.
    if (again) return c.json({ ok: true, application: applicationJson(store, again) });
    const body = await bodyOf(c);
    const refusal = applyRefusal(body);
    if (refusal) return fail(c, 400, refusal);
    // The casts below rest on applyRefusal having found both values to be strings, so this must
    // stay after that check.
    const x: Application = {
      id: store.newId(),
      accountId: a.id,
      productId: o.id,
      status: 'requested',
      name: (body.name as string).trim(),
      phone: (body.phone as string).trim(),
      note: typeof body.note === 'string' ? body.note.trim() : '',
      createdAt: now(),
    };
    data().applications.push(x);
    // Set only once the application is taken, so a refused phone never reaches the prefill.
    data().lastPhone.set(a.id, x.phone);
    return c.json({ ok: true, application: applicationJson(store, x) });
  });

  app.get('/api/reservations', auth, (c) => c.json({ reservations: reservationsOf(store, c.get('account').id).map((x) => reservationJson(store, x)) }));

  app.post('/api/reservations/:id/cancel', auth, (c) => {
    const refusal = cancelReservationOf(store, c.get('account').id, Number(c.req.param('id')));
    // The status is picked by comparing the refusal's text, so this wording must match the bikes
    // module's exactly; if it differs, an unknown booking answers 400 instead of 404.
    return refusal ? fail(c, refusal === '예약을 찾을 수 없어요' ? 404 : 400, refusal) : c.json({ ok: true });
  });
}

const DAY = 86_400_000;

/** The date text "YYYY-MM-DD" in Korea time, `days` after the clock's day. */
const kstDayText = (ms: number, days: number) => new Date(ms + 9 * 3600_000 + days * DAY).toISOString().slice(0, 10);

/** Three rental stores with offers of every kind (and one the app does not know); for the review account applications in every status and repair bookings. */
export function seed(store: Store, review: { loginId: string }): void {
  const d = rentalData(store);
  // Gives the store its id and returns the same object that was added, because the offers below
  // need that id.
  const mk = (s: Omit<RentalStore, 'id'>) => {
    const x = { ...s, id: store.newId() };
    d.stores.push(x);
    return x;
  };
  const gangnam = mk({ name: '강남 스쿠터렌탈', photo: '/market/img/store-in.png', district: '강남구', phone: '(02) 555-0101', address: '서울 강남구 테헤란로 212', hours: '평일 10:00 - 19:00', owner: '김렌탈', biz_no: '123-45-67890' });
  const mapo = mk({ name: '마포 모토리스', photo: '/market/img/store-nowon.png', district: '마포구', phone: '010-2222-3333', address: '서울 마포구 월드컵로 88', hours: '매일 09:00 - 20:00', owner: '박모토', biz_no: '234-56-78901' });
  // Only the name is filled in, so its offer and the application for it show the answers with
  // empty store details.
  const hangang = mk({ name: '한강 바이크렌탈', photo: '', district: '', phone: '', address: '', hours: '', owner: '', biz_no: '' });
  const add = (o: Omit<Offer, 'id'>) => {
    const x = { ...o, id: store.newId() };
    d.offers.push(x);
    return x;
  };
  const pcx = add({ storeId: gangnam.id, kind: 'operating', model: '혼다 PCX 125', photo: '/market/img/goods-gear.png', monthly: 300_000, months: 12, deposit: 0, insurance: 1, min_age: 26, points: 5_000, buyout: 0, intro: '종합보험과 정기 점검이 포함돼요.\n헬멧 1개를 함께 빌려드려요.' });
  const nmax = add({ storeId: mapo.id, kind: 'takeover', model: '야마하 NMAX 125 ABS', photo: '/market/img/goods-oil.png', monthly: 250_000, months: 24, deposit: 3_000_000, insurance: 1, max_age: 60, buyout: 1, intro: '   ' });
  // Has none of the optional members, so the answer lacks deposit, age limits and points
  // altogether.
  const address = add({ storeId: hangang.id, kind: 'short', model: '스즈키 어드레스 125', photo: '', monthly: 99_000, months: 1, insurance: 0, buyout: 0, intro: '' });
  const vespa = add({ storeId: gangnam.id, kind: 'lease', model: '베스파 프리마베라 125', photo: 'javascript:alert(1)', monthly: 450_000, months: 36, deposit: 1_000_000, insurance: 1, min_age: 21, max_age: 65, buyout: 1, intro: '<b>굵게</b> 보이지 않아요' });
  // The second Mapo offer, dearer than the first, so the store's lowest fee has something to
  // choose from.
  add({ storeId: mapo.id, kind: 'operating', model: '혼다 포르자 350', photo: '/market/img/goods-care.png', monthly: 420_000, months: 12, deposit: 500_000, insurance: 1, buyout: 0, intro: '' });

  const a = store.findByLogin(review.loginId);
  // The stores and offers are in place by now; without the review account only the applications
  // and bookings are skipped.
  if (!a) return;
  seedApplications(store, a, { pcx: pcx.id, nmax: nmax.id, address: address.id, vespa: vespa.id });
  seedBookings(store, a);
}

function seedApplications(store: Store, a: Account, p: Record<'pcx' | 'nmax' | 'address' | 'vespa', number>): void {
  const d = rentalData(store);
  const now = store.now();
  // Adds to the list directly instead of through the route, so lastPhone stays unset for the
  // account and closed statuses can be seeded.
  const add = (productId: number, status: Status, createdAt: number | null, note = '') =>
    d.applications.push({ id: store.newId(), accountId: a.id, productId, status, name: a.name ?? '리뷰', phone: '010-1234-5678', note, createdAt });
  // Cancelled, so the review account can still apply for this offer.
  add(p.pcx, 'cancelled', now - 40 * DAY);
  add(p.vespa, 'contracted', null);
  // A second record for the same offer, next to the contracted one; neither status is open.
  add(p.vespa, 'on_hold', now - 20 * DAY);
  // A fixed moment rather than one relative to the clock, so its stamp is the same in every run.
  add(p.nmax, 'requested', Date.UTC(2025, 2, 7, 23, 30, 0), '주말 오후에 연락 주세요');
  add(p.address, 'contacted', now - 2 * DAY);
}

function seedBookings(store: Store, a: Account): void {
  // Narrowed to repair shops first, so a shop of another kind with the same name can't be picked.
  const shops = shopsOf(store).filter((s) => s.kind === 'repair');
  const named = (name: string) => shops.find((s) => s.name === name);
  const now = store.now();
  const book = (name: string, days: number, time: string, items: string[], note: string, status: 'pending' | 'cancelled') => {
    const s = named(name);
    // A name without a shop is skipped silently. The day is counted in Korea time: at 16:00 UTC on
    // 21 December it is already the 22nd there, so 3 days ahead gives the 25th.
    if (s) addReservation(store, { accountId: a.id, storeId: s.id, at: `${kstDayText(now, days)} ${time}`, items, note, status, createdAt: now - DAY });
  };
  // oldest first, so the list (newest first) opens with the upcoming one
  book('종로 이륜차 정비소', 5, '10:00', ['점검'], '', 'pending');
  book('강남 스쿠터하우스', 7, '15:00', ['배터리 교체'], '', 'pending');
  book('마포 모토정비', -3, '11:00', ['타이어 교체'], '', 'cancelled');
  // Added last so that it heads the list; adding another booking after it would change which one
  // comes first.
  book('성수 바이크센터', 3, '16:00', ['엔진오일 교환', '브레이크 패드'], '브레이크에서 소리가 나요', 'pending');
}
