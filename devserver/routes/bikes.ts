// Bike endpoints of the local backend: the rider's bikes with their photos, maintenance items and
// share pages, the model catalogue, and the booking of repair centres (slots and reservations).
// The ride uploads of rides.ts add the distance ridden to the main bike.
import { randomBytes } from 'node:crypto';
import { imageType, type Account, type Store } from '../store';
import { bodyOf, fail, graphemeCount, stamp, withBalance, type Ctx, type Routes } from '../context';
import { shopsOf, type ShopRecord } from './market';

/**
 * One maintenance item, due at lastKm + km on the odometer. While recorded is false, lastKm is
 * only a starting point for the count, and the share page shows no history for it.
 */
interface BikeItem {
  kind: string;
  name: string;
  km: number;
  lastKm: number;
  lastAt: string | null;
  recorded: boolean;
}

interface Bike {
  id: number;
  model: string;
  /**
   * The base of the odometer: odoOf adds riddenKm to it, and a corrected reading replaces it and
   * sets riddenKm back to 0.
   */
  registeredKm: number;
  /** km ridden with the app since registration */
  riddenKm: number;
  /**
   * The routes below keep one main bike while the rider has any: the first one added gets the
   * flag, choosing another moves it, and deleting the main one hands it to the first bike left.
   */
  main: boolean;
  items: BikeItem[];
  photo: string | null;
  odoPhoto: string | null;
  /**
   * The whole-kilometre reading at the moment the photo was uploaded; later rides do not move it.
   * It is 0 while there is no photo.
   */
  odoPhotoKm: number;
  odoPhotoAt: string | null;
  /** the unguessable part of the share page's path */
  shareKey: string;
}

/**
 * Both parts are keyed by account id. firstBike is kept apart from the lists so that deleting a
 * bike and adding one again pays no second reward.
 */
interface BikesData {
  bikes: Map<number, Bike[]>;
  /** accounts whose first bike has completed its mission */
  firstBike: Set<number>;
}

function bikesData(store: Store): BikesData {
  return store.bag('bikes', () => ({ bikes: new Map<number, Bike[]>(), firstBike: new Set<number>() }));
}

/**
 * Returns the stored list itself, made empty on the first call, so callers push to it and splice
 * it directly. A copy here would lose their changes.
 */
function bikesOf(store: Store, accountId: number): Bike[] {
  const all = bikesData(store).bikes;
  let mine = all.get(accountId);
  if (!mine) all.set(accountId, (mine = []));
  return mine;
}

/** Adds the kilometres of a ride to the rider's main bike. */
export function addRiddenKm(store: Store, accountId: number, km: number): void {
  // Only riddenKm moves. The distance left on each item follows by itself, because itemJson works
  // it out from the odometer each time. A rider without bikes gets no change.
  for (const b of bikesOf(store, accountId)) if (b.main) b.riddenKm += km;
}

/**
 * Limits of an item's interval in km, both included. The refusal text in bikeChange spells these
 * numbers out, so a change here needs one there too.
 */
export const INTERVAL_MIN = 500;
export const INTERVAL_MAX = 50_000;
const MODEL_MAX = 40;
const ODO_MAX = 1_000_000;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const FIRST_BIKE = { title: '내 바이크 등록', reward: 100 };

/** The items of a new bike, counted from its registered reading until a replacement is recorded. */
function newItems(fromKm: number): BikeItem[] {
  // A bike registered at 12,000 km starts each item at that reading, so its engine oil, with an
  // interval of 3,000, is first due at 15,000.
  const item = (kind: string, name: string, km: number): BikeItem => ({ kind, name, km, lastKm: fromKm, lastAt: null, recorded: false });
  return [item('engine_oil', '엔진오일', 3000), item('mission_oil', '미션오일', 10_000), item('brake_pad', '브레이크 패드', 8000), item('tire', '타이어', 15_000), item('air_filter', '에어필터', 6000)];
}

/**
 * Rounded to a tenth of a kilometre: 12,000 registered plus 3.14 ridden reads 12,003.1.
 */
const odoOf = (b: Bike) => Math.round((b.registeredKm + b.riddenKm) * 10) / 10;

/** Today's date in Korea time, "YYYY-MM-DD". */
const kstDate = (ms: number) => new Date(ms + 9 * 3600_000).toISOString().slice(0, 10);

/**
 * Describes an item against the bike's present reading. Oil last changed at 9,100 with an interval
 * of 3,000 is due at 12,100, so at 12,000 km it has 100 left and counts as soon. At 12,101 it has
 * -1 left and is over; the two flags are never both true.
 */
function itemJson(b: Bike, it: BikeItem, withNext: boolean): Record<string, unknown> {
  const next = it.lastKm + it.km;
  const left = Math.round((next - odoOf(b)) * 10) / 10;
  const out: Record<string, unknown> = {
    kind: it.kind,
    name: it.name,
    km: it.km,
    left_km: left,
    over: left < 0,
    soon: left >= 0 && left <= 300,
    recorded: it.recorded,
    last_km: it.lastKm,
    last_at: it.lastAt,
  };
  if (withNext) out.next_km = next;
  return out;
}

function bikeJson(b: Bike): Record<string, unknown> {
  return {
    id: b.id,
    model: b.model,
    photo: b.photo,
    odo_photo: b.odoPhoto,
    odo_photo_km: b.odoPhotoKm,
    odo_photo_at: b.odoPhotoAt,
    odo_km: odoOf(b),
    registered_km: b.registeredKm,
    main: b.main,
    share_url: `/share/bike/${b.shareKey}`,
    services: b.items.map((it) => itemJson(b, it, false)),
  };
}

/** The answer of every bike change: the whole list, with the missions the change completed. */
function bikeList(store: Store, a: Account, missions?: { title: string; reward: number }[]): Record<string, unknown> {
  const body: Record<string, unknown> = { bikes: bikesOf(store, a.id).map(bikeJson) };
  // The balance goes in only along with completed missions, since those are what paid the rider.
  return missions ? withBalance(a, { ...body, missions }) : body;
}

/**
 * Accepts whole numbers from 0 to max, both included. NaN, fractions, negative numbers and numeric
 * strings fail, and the type guard lets callers use the value as a number afterwards.
 */
const isCount = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= max;

/**
 * A save that has passed all checks, ready for applyChange. A null lastOil means the body gave no
 * oil reading, which differs from a reading of 0.
 */
interface BikeChange {
  model: string;
  odo: number;
  intervals: [string, number][];
  reset: string[];
  lastOil: number | null;
}

/** A save's body checked, or the refusal's text. Unknown item kinds are left alone. */
function bikeChange(b: Record<string, unknown>): BikeChange | string {
  // Trimming comes before the empty test, so a name made of spaces is refused like a missing one.
  const model = typeof b.model === 'string' ? b.model.trim() : '';
  if (!model) return '차종을 입력해주세요';
  if (graphemeCount(model) > MODEL_MAX) return `차종은 ${MODEL_MAX}자까지 적을 수 있어요`;
  if (!isCount(b.odo_km, ODO_MAX)) return '주행거리를 확인해주세요';
  const intervals: [string, number][] = [];
  if (b.intervals !== undefined) {
    // Null and arrays also have the type "object", so each needs its own test before the entries
    // are read.
    if (!b.intervals || typeof b.intervals !== 'object' || Array.isArray(b.intervals)) return '정비 주기 형식이 올바르지 않아요';
    for (const [kind, km] of Object.entries(b.intervals)) {
      // One interval out of range refuses the whole save, even for a kind the bike does not have.
      // Nothing has been written to the bike by then, so a refusal leaves it as it was.
      if (typeof km !== 'number' || !Number.isInteger(km) || km < INTERVAL_MIN || km > INTERVAL_MAX) return '정비 주기는 500 ~ 50,000km 사이로 정해주세요';
      intervals.push([kind, km]);
    }
  }
  // Unlike the intervals, a malformed reset is no reason to refuse: anything but an array counts
  // as no resets, and entries that are not text are dropped.
  const reset = Array.isArray(b.reset) ? b.reset.filter((k): k is string => typeof k === 'string') : [];
  // The optional steps make a missing services or engine_oil come out as undefined, which means no
  // oil reading. An explicit null for odo_km is refused by the next check.
  const oil = (b.services as { engine_oil?: { odo_km?: unknown } } | undefined)?.engine_oil?.odo_km;
  if (oil !== undefined && !isCount(oil, ODO_MAX)) return '엔진오일 교체 주행거리를 확인해주세요';
  return { model, odo: b.odo_km, intervals, reset, lastOil: oil ?? null };
}

/**
 * Writes a checked change to the bike, and the order matters. The odometer is settled first
 * because a reset records the reading of that moment, and resets come after the oil reading, so a
 * reset of engine_oil wins when a save has both.
 */
function applyChange(b: Bike, ch: BikeChange, today: string): void {
  b.model = ch.model;
  // a reading other than the one shown registers the bike again from it
  if (ch.odo !== Math.round(odoOf(b))) {
    // With 12,000 registered and 3.4 ridden, a save of 12,003 matches the rounded reading and
    // keeps the fraction. A save of 12,010 lands here and makes the bike 12,010 registered with 0
    // ridden.
    b.registeredKm = ch.odo;
    b.riddenKm = 0;
  }
  for (const [kind, km] of ch.intervals) {
    const it = b.items.find((x) => x.kind === kind);
    if (it) it.km = km;
  }
  const oil = b.items.find((x) => x.kind === 'engine_oil');
  // The body gives the reading of the oil change but not its day, so the date is cleared rather
  // than left from an older change.
  if (oil && ch.lastOil !== null) Object.assign(oil, { lastKm: ch.lastOil, lastAt: null, recorded: true });
  for (const kind of ch.reset) {
    const it = b.items.find((x) => x.kind === kind);
    if (it) Object.assign(it, { lastKm: Math.round(odoOf(b)), lastAt: today, recorded: true });
  }
}

/** An uploaded photo's bytes, or the refusal's text. */
async function photoOf(c: Ctx, failed: string): Promise<Uint8Array | string> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  // A photo of exactly the limit still passes. Both refusals come back as text, so the caller
  // tells them from bytes by the type.
  if (bytes.length > MAX_PHOTO_BYTES) return '사진이 너무 커요';
  // The format is judged from the bytes themselves; the request's content type plays no part.
  return imageType(bytes) ? bytes : failed;
}

/**
 * Writes the five special characters as numeric references, "<" as "&#60;", which holds in element
 * text and in quoted attributes alike.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const km = (n: number) => Math.round(n).toLocaleString('en-US');

/** The public page of a bike that its QR code opens: mileage and maintenance history. */
function sharePage(b: Bike): string {
  // An item shows its last replacement only when recorded, and the date only when one is known.
  // Otherwise the row says there is no record, even though lastKm holds a number.
  const rows = b.items
    .map((it) => `<tr><td>${escapeHtml(it.name)}</td><td>${km(it.km)}km 마다</td><td>${it.recorded ? `${km(it.lastKm)}km${it.lastAt ? ` (${escapeHtml(it.lastAt)})` : ''}` : '기록 없음'}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(b.model)}</title></head><body><h1>${escapeHtml(b.model)}</h1><p>주행거리 ${km(odoOf(b))}km (등록 ${km(b.registeredKm)}km)</p><table>${rows}</table></body></html>`;
}

// ---- the model catalogue ----

type CatalogEntry = [name: string, cc?: number | null, kind?: string | null];

/**
 * Models by maker; the answer keeps this order. A cc that is null or left out is omitted from the
 * answer, while the 0 of the electric models is a real value and is sent.
 */
const CATALOG: Record<string, CatalogEntry[]> = {
  혼다: [['PCX125', 125, '스쿠터'], ['PCX160', 157, '스쿠터'], ['Forza 125', 125, '스쿠터'], ['Forza 350', 330, '스쿠터'], ['ADV350', 330, '스쿠터'], ['Super Cub C125', 125, '언더본'], ['CT125', 125, '언더본'], ['Monkey 125', 125], ['Dax 125', 125], ['CB500 Hornet', 471, '네이키드'], ['Rebel 500', 471, '크루저'], ['Gold Wing', 1833, '투어러'], ['Africa Twin', 1084, '어드벤처'], ['X-ADV', 745, '스쿠터']],
  야마하: [['NMAX 125', 125, '스쿠터'], ['NMAX 155', 155, '스쿠터'], ['XMAX 300', 292, '스쿠터'], ['TMAX 560', 562, '스쿠터'], ['Aerox 155', 155, '스쿠터'], ['MT-03', 321, '네이키드'], ['MT-07', 689, '네이키드'], ['YZF-R3', 321, '스포츠'], ['XSR900', 890, '클래식'], ['Tenere 700', 689, '어드벤처']],
  스즈키: [['Burgman 125', 125, '스쿠터'], ['Burgman 400', 400, '스쿠터'], ['Address 125', 125, '스쿠터'], ['Avenis 125', 125, '스쿠터'], ['GSX-S125', 124, '네이키드'], ['GSX-8S', 776, '네이키드'], ['V-Strom 800DE', 776, '어드벤처'], ['Hayabusa', 1340, '스포츠']],
  가와사키: [['Ninja 400', 399, '스포츠'], ['Ninja 650', 649, '스포츠'], ['Z650', 649, '네이키드'], ['Z900', 948, '네이키드'], ['Versys 650', 649, '어드벤처'], ['Vulcan S', 649, '크루저'], ['W800', 773, '클래식']],
  할리데이비슨: [['Street Glide', 1923, '투어러'], ['Road Glide', 1923, '투어러'], ['Fat Boy', 1923, '크루저'], ['Sportster S', 1252, '크루저'], ['Nightster', 975, '크루저'], ['Pan America 1250', 1252, '어드벤처'], ['X350', 353, '네이키드']],
  BMW: [['C 400 X', 350, '스쿠터'], ['C 400 GT', 350, '스쿠터'], ['G 310 R', 313, '네이키드'], ['G 310 GS', 313, '어드벤처'], ['R 1250 GS', 1254, '어드벤처'], ['S 1000 RR', 999, '스포츠'], ['CE 04', 0, '전기']],
  베스파: [['Primavera 125', 125, '스쿠터'], ['Sprint 125', 125, '스쿠터'], ['GTS 300', 278, '스쿠터'], ['GTS Super 300', 278, '스쿠터'], ['Elettrica', 0, '전기']],
  대림: [['시티에이스 110', 108, '언더본'], ['시티100', 97, '언더본'], ['델피노 125', 124, '스쿠터'], ['VJF 250', 249], ['베스비 125', null, '스쿠터']],
  KR모터스: [['코멧 125', 124, '네이키드'], ['코멧 250', 249, '네이키드'], ['아퀼라 300', 296, '크루저']],
  SYM: [['Joymax Z300', 278, '스쿠터'], ['Cruisym 300', 278, '스쿠터'], ['Fiddle 125', 125], ['Jet 14', 125, '스쿠터']],
  킴코: [['Downtown 350', 321, '스쿠터'], ['AK550', 550, '스쿠터'], ['Like 125', 125, '스쿠터'], ['Agility 125']],
  로얄엔필드: [['Classic 350', 349, '클래식'], ['Hunter 350', 349, '클래식'], ['Himalayan 450', 452, '어드벤처'], ['Interceptor 650', 648, '클래식'], ['Continental GT 650', 648, '클래식']],
  트라이엄프: [['Speed 400', 398, '클래식'], ['Scrambler 400 X', 398, '스크램블러'], ['Trident 660', 660, '네이키드'], ['Street Triple 765', 765, '네이키드'], ['Bonneville T120', 1200, '클래식'], ['Tiger 900', 888, '어드벤처']],
  두카티: [['Monster', 937, '네이키드'], ['Panigale V4', 1103, '스포츠'], ['Scrambler Icon', 803, '스크램블러'], ['Multistrada V4', 1158, '어드벤처'], ['Diavel V4', 1158, '크루저']],
  KTM: [['125 Duke', 125, '네이키드'], ['390 Duke', 399, '네이키드'], ['390 Adventure', 399, '어드벤처'], ['890 Duke', 889, '네이키드'], ['1290 Super Duke R', 1301, '네이키드']],
};

/** Models sold with anti-lock brakes as a variant of their own. */
const ABS_VARIANTS = new Set(['PCX125', 'PCX160', 'Forza 125', 'NMAX 125', 'NMAX 155', 'XMAX 300', 'Aerox 155', 'Burgman 125', 'Address 125', 'Avenis 125', 'GSX-S125', 'Ninja 400', 'Z650', 'Primavera 125', 'Sprint 125', 'GTS 300', '델피노 125', 'Joymax Z300', 'Downtown 350', 'Like 125', '125 Duke', '390 Duke', 'Classic 350', 'Hunter 350', 'Speed 400', 'Monster', 'MT-03', 'YZF-R3', 'Rebel 500', 'CB500 Hornet', 'Dax 125', 'Monkey 125', 'Super Cub C125', 'CT125', 'C 400 X']);

/**
 * Flattens the catalogue into one list of models and a count per maker, both in catalogue order.
 */
function catalogAnswer(): Record<string, unknown> {
  const models: Record<string, unknown>[] = [];
  const makers: { maker: string; n: number }[] = [];
  for (const [maker, entries] of Object.entries(CATALOG)) {
    const before = models.length;
    for (const [name, cc, kind] of entries) {
      // A name in ABS_VARIANTS gives two models with the same cc and kind, the plain one first.
      for (const n of ABS_VARIANTS.has(name) ? [name, `${name} ABS`] : [name]) {
        const m: Record<string, unknown> = { maker, name: n };
        if (cc !== undefined && cc !== null) m.cc = cc;
        if (kind !== undefined && kind !== null) m.kind = kind;
        models.push(m);
      }
    }
    // The count includes the ABS variants: the four 킴코 entries, two of them with a variant, give
    // 6.
    makers.push({ maker, n: models.length - before });
  }
  return { makers, models };
}

// ---- repair booking ----

interface Reservation {
  id: number;
  accountId: number;
  storeId: number;
  /**
   * Date and time as "YYYY-MM-DD HH:MM" for bookings made through the routes. The same text is
   * part of the key in the taken map.
   */
  at: string;
  items: string[];
  note: string;
  /**
   * A cancelled reservation stays in the map and in the rider's list; no route here makes it
   * pending again.
   */
  status: 'pending' | 'cancelled';
  createdAt: number;
}

/**
 * The tally in taken is kept beside the reservations and is not computed from them. Code that
 * adds, moves or cancels a pending reservation therefore has to call take as well, or the free
 * places drift from the bookings.
 */
interface BookingData {
  reservations: Map<number, Reservation>;
  /** places taken by the app's bookings, per "storeId date time" */
  taken: Map<string, number>;
}

function booking(store: Store): BookingData {
  return store.bag('bikes.booking', () => ({ reservations: new Map(), taken: new Map() }));
}

/** An account's repair reservations, newest first (the reservations list reads them too). */
export function reservationsOf(store: Store, accountId: number): Reservation[] {
  // Newest is judged by the id, so the order relies on newId counting upwards. The values are
  // copied into an array first, so sorting leaves the map alone.
  return [...booking(store).reservations.values()].filter((x) => x.accountId === accountId).sort((x, y) => y.id - x.id);
}

export function reservationJson(store: Store, x: Reservation): Record<string, unknown> {
  // The shop's details are looked up for each answer instead of being stored with the booking. If
  // the shop is no longer in the list, they come out as empty text.
  const shop = shopsOf(store).find((s) => s.id === x.storeId);
  return {
    id: x.id,
    store_id: x.storeId,
    store_name: shop?.name ?? '',
    service_items: shop?.service_items ?? '',
    address: shop?.address ?? '',
    hours: shop?.hours ?? '',
    phone: shop?.phone ?? '',
    at: x.at,
    items: x.items,
    note: x.note,
    status: x.status,
    created_at: stamp(x.createdAt),
  };
}

/** A booking made outside the app's sheet (seed data); it holds its place like any other. */
export function addReservation(store: Store, x: Omit<Reservation, 'id'>): Reservation {
  const r: Reservation = { ...x, id: store.newId() };
  booking(store).reservations.set(r.id, r);
  // Only a pending reservation occupies a place; a cancelled one is stored for the list alone. No
  // slot checks run here, so the caller must give a store and time that make sense.
  if (r.status === 'pending') take(store, r.storeId, r.at, 1);
  return r;
}

/** Cancels the account's pending reservation and frees its place; the refusal's text otherwise. */
export function cancelReservationOf(store: Store, accountId: number, id: number): string | null {
  const x = booking(store).reservations.get(id);
  // Another rider's reservation gets the same text as one that does not exist.
  if (!x || x.accountId !== accountId) return '예약을 찾을 수 없어요';
  if (x.status !== 'pending') return '이미 취소된 예약이에요';
  // Changing the status is what keeps the place from being freed twice, since a second cancel
  // stops at the check above.
  x.status = 'cancelled';
  take(store, x.storeId, x.at, -1);
  return null;
}

const DAY_MS = 86_400_000;
/**
 * Keys of a shop's week_open, placed so that the index is the weekday number counted from Sunday.
 */
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/**
 * How many days ahead a shop takes bookings when its max_days is null.
 */
const DEFAULT_DAYS = 60;
const NOTE_MAX = 200;

/** The calendar day in Korea time, as days since 1970-01-01. */
const kstDay = (ms: number) => Math.floor((ms + 9 * 3600_000) / DAY_MS);
/**
 * The day number is already a Korean calendar day, so no time offset is added here. dayOf is the
 * way back.
 */
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/**
 * Turns "YYYY-MM-DD" into a day number, or null. Writing the parsed day out again and comparing it
 * catches dates that a parser may roll over, such as 2026-02-30 becoming a day in March.
 */
function dayOf(text: string): number | null {
  if (!/^\d{4}-\d\d-\d\d$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) || dayText(ms / DAY_MS) !== text ? null : ms / DAY_MS;
}

/** Whether a store takes bookings on a day: an open weekday from today to its last bookable day. */
function bookable(s: ShopRecord, day: number, today: number): boolean {
  // Day 0, 1970-01-01, was a Thursday, hence the 4: (0 + 4) % 7 is 4, "thu". Both ends of the
  // range count, so 60 days allow today and the 60 days after it.
  return day >= today && day <= today + (s.max_days ?? DEFAULT_DAYS) && s.week_open[WEEKDAYS[(day + 4) % 7]] === true;
}

/** The first bookable day from today, else today. */
function firstOpenDay(s: ShopRecord, today: number): number {
  // When no day in the range is open the result is today, for which the slots route then answers
  // with an empty list.
  for (let d = today; d <= today + (s.max_days ?? DEFAULT_DAYS); d++) if (bookable(s, d, today)) return d;
  return today;
}

/** Places that other riders hold in the seed: every slot at 14:00 is full, 11:00 has one place left. */
function seededTaken(s: ShopRecord, time: string): number {
  // With 3 places, 11:00 starts with 2 held and 14:00 with all 3; other times start empty.
  return time === '14:00' ? s.places : time === '11:00' ? s.places - 1 : 0;
}

function placesLeft(store: Store, s: ShopRecord, day: number, time: string): number {
  // The key must match the one take builds from the store id and "date time". With 3 places at
  // 11:00, 2 are seeded, so a single booking brings the slot to 0.
  const taken = booking(store).taken.get(`${s.id} ${dayText(day)} ${time}`) ?? 0;
  return Math.max(0, s.places - seededTaken(s, time) - taken);
}

function take(store: Store, storeId: number, at: string, by: number): void {
  const t = booking(store).taken;
  const key = `${storeId} ${at}`;
  // Adds or gives back places by the sign of `by`; the count never falls below 0.
  t.set(key, Math.max(0, (t.get(key) ?? 0) + by));
}

/** The refusal's text when "at" is no bookable slot of the store with a place left, else null. */
function slotRefusal(store: Store, s: ShopRecord, at: unknown, today: number): string | null {
  // Exactly one space is allowed between date and time, because this text becomes the key of the
  // slot and another spelling would be counted apart.
  const m = typeof at === 'string' ? /^(\S+) (\d\d:\d\d)$/.exec(at) : null;
  const day = m ? dayOf(m[1]) : null;
  if (!m || day === null || !s.times.includes(m[2])) return '예약 시간이 올바르지 않아요';
  if (!bookable(s, day, today)) return '예약할 수 없는 날이에요';
  // The routes recognise this refusal by its opening words and answer 409 instead of 400, so the
  // wording here and their test belong together.
  return placesLeft(store, s, day, m[2]) < 1 ? '이미 마감된 시간이에요. 다른 시간을 골라주세요' : null;
}

/** The refusal's text when the items are not the store's or the note is too long, else null. */
function orderRefusal(s: ShopRecord, items: unknown, note: unknown): string | null {
  const offered = s.service_items.split(',').map((x) => x.trim());
  // The items must be a non-empty list of names the shop offers, compared after trimming the
  // shop's comma-separated text.
  if (!Array.isArray(items) || items.length === 0 || !items.every((x) => typeof x === 'string' && x !== '' && offered.includes(x))) return '정비 항목을 골라주세요';
  // An empty note passes, but a missing one is refused because it is not text.
  if (typeof note !== 'string' || graphemeCount(note) > NOTE_MAX) return `요청사항은 ${NOTE_MAX}자까지 적을 수 있어요`;
  return null;
}

export function register(r: Routes): void {
  const { app, store, auth, now } = r;

  app.get('/api/bike', auth, (c) => {
    const bikes = bikesOf(store, c.get('account').id);
    const main = bikes.find((b) => b.main) ?? bikes[0];
    // Having no bike is a normal state and gets an ordinary answer, not a 404.
    if (!main) return c.json({ bike: null, services: [] });
    return c.json({
      bike: { id: main.id, model: main.model, odo_km: odoOf(main) },
      services: main.items.map((it) => itemJson(main, it, true)),
    });
  });

  app.get('/api/bikes', auth, (c) => c.json(bikeList(store, c.get('account'))));

  app.post('/api/bikes', auth, async (c) => {
    const a = c.get('account');
    const ch = bikeChange(await bodyOf(c));
    if (typeof ch === 'string') return fail(c, 400, ch);
    const mine = bikesOf(store, a.id);
    const b: Bike = {
      id: store.newId(),
      model: ch.model,
      registeredKm: ch.odo,
      riddenKm: 0,
      main: mine.length === 0,
      items: newItems(ch.odo),
      photo: null,
      odoPhoto: null,
      odoPhotoKm: 0,
      odoPhotoAt: null,
      shareKey: randomBytes(18).toString('base64url'),
    };
    // The new bike already stands at ch.odo, so the odometer part changes nothing here. The call
    // is for the intervals, the oil reading and the resets that came with the form.
    applyChange(b, ch, kstDate(now()));
    mine.push(b);
    const done = bikesData(store).firstBike;
    // The mission is paid once per account. Later bikes get the plain list, without missions or
    // balance.
    if (done.has(a.id)) return c.json(bikeList(store, a));
    done.add(a.id);
    // The reward is added before the notice and the answer are made from the account, so both are
    // built after the payment.
    a.balance += FIRST_BIKE.reward;
    store.notify(a, { kind: 'mission', title: `🎯 ${FIRST_BIKE.title} 달성`, amount: FIRST_BIKE.reward });
    return c.json(bikeList(store, a, [FIRST_BIKE]));
  });

  /** A change of one of the rider's own bikes: `act` makes it or gives the refusal's text; the answer is the whole list. */
  const onBike = (path: string, act: (b: Bike, c: Ctx) => Promise<string | void> | string | void) =>
    app.post(path, auth, async (c) => {
      // Only the rider's own list is searched, so another rider's bike is a 404 just like an
      // unknown id.
      const b = bikesOf(store, c.get('account').id).find((x) => String(x.id) === c.req.param('id'));
      if (!b) return fail(c, 404, '바이크를 찾을 수 없어요');
      // Await covers both plain and async changes. A refusal undoes nothing, so each `act` must
      // finish its checks before it touches the bike.
      const refusal = await act(b, c);
      return refusal ? fail(c, 400, refusal) : c.json(bikeList(store, c.get('account')));
    });

  /** A photo upload: the image is kept and `keep` puts its path on the bike. */
  const upload = (path: string, failed: string, keep: (b: Bike, photo: string) => void) =>
    onBike(path, async (b, c) => {
      const bytes = await photoOf(c, failed);
      if (typeof bytes === 'string') return bytes;
      // The type cannot be null here, since photoOf returns bytes only when imageType knows them.
      keep(b, store.putMedia(bytes, imageType(bytes)!));
    });

  onBike('/api/bikes/:id', async (b, c) => {
    const ch = bikeChange(await bodyOf(c));
    if (typeof ch === 'string') return ch;
    applyChange(b, ch, kstDate(now()));
  });

  onBike('/api/bikes/:id/main', (b, c) => {
    // Setting the flag on each bike in one pass clears the old main bike along with choosing the
    // new one.
    for (const x of bikesOf(store, c.get('account').id)) x.main = x === b;
  });

  onBike('/api/bikes/:id/delete', (b, c) => {
    const mine = bikesOf(store, c.get('account').id);
    mine.splice(mine.indexOf(b), 1);
    // This runs after the splice, so mine[0] is a bike that remains. When the last bike goes there
    // is nothing to pass the flag to.
    if (b.main && mine[0]) mine[0].main = true;
  });

  onBike('/api/bikes/:id/service', async (b, c) => {
    const { kind } = await bodyOf(c);
    const it = b.items.find((x) => x.kind === kind);
    if (!it) return '정비 항목을 찾을 수 없어요';
    // Records the replacement at today's reading, as a reset in a full save does, but for one item
    // and without the rest of the form.
    Object.assign(it, { lastKm: Math.round(odoOf(b)), lastAt: kstDate(now()), recorded: true });
  });

  upload('/api/bikes/:id/photo', '사진을 올리지 못했어요', (b, photo) => (b.photo = photo));

  upload('/api/bikes/:id/odo-photo', '계기판 사진을 올리지 못했어요', (b, photo) => {
    b.odoPhoto = photo;
    b.odoPhotoKm = Math.round(odoOf(b));
    b.odoPhotoAt = kstDate(now());
  });

  app.get('/share/bike/:key', (c) => {
    const key = c.req.param('key');
    let found: Bike | undefined;
    // The key alone identifies the bike, so the lists of all accounts are searched; once a match
    // is found the remaining lists are skipped.
    for (const list of bikesData(store).bikes.values()) found ??= list.find((b) => b.shareKey === key);
    if (!found) return c.text('찾을 수 없는 바이크예요', 404);
    // The page is plain HTML without scripts, styles or images, so the policy can forbid loading
    // anything.
    return c.html(sharePage(found), 200, { 'content-security-policy': "default-src 'none'", 'x-content-type-options': 'nosniff' });
  });

  app.get('/api/bike-models', auth, (c) => c.json(catalogAnswer()));

  /** The repair centre of the path, or undefined. */
  const centre = (id: string) => shopsOf(store).find((s) => String(s.id) === id && s.kind === 'repair');

  app.get('/api/stores/:id/slots', auth, (c) => {
    const s = centre(c.req.param('id'));
    if (!s) return fail(c, 404, '매장을 찾을 수 없어요');
    const today = kstDay(now());
    const asked = c.req.query('date');
    // Without a date the first bookable day is used. A malformed date gives null and is refused,
    // while a valid day outside the range gets an answer with no slots.
    const d = asked === undefined ? firstOpenDay(s, today) : dayOf(asked);
    if (d === null) return fail(c, 400, '날짜 형식이 올바르지 않아요');
    const out: Record<string, unknown> = {
      date: dayText(d),
      today: dayText(today),
      week_open: s.week_open,
      slots: bookable(s, d, today) ? s.times.map((time) => ({ time, left: placesLeft(store, s, d, time) })) : [],
    };
    // Sent only when the shop sets its own limit; the default of DEFAULT_DAYS still applies when
    // it is missing.
    if (s.max_days !== null) out.max_days = s.max_days;
    return c.json(out);
  });

  app.post('/api/stores/:id/reservations', auth, async (c) => {
    const a = c.get('account');
    const s = centre(c.req.param('id'));
    if (!s) return fail(c, 404, '매장을 찾을 수 없어요');
    const { at, items, note } = await bodyOf(c);
    // the same booking sent again (a double tap, a lost answer) is the first one
    const again = reservationsOf(store, a.id).find((x) => x.storeId === s.id && x.at === at && x.status === 'pending');
    // This comes before the slot checks because the first booking may have taken the last place,
    // and its repeat would then be refused. The items and note of the repeat are not looked at.
    if (again) return c.json({ ok: true, reservation: reservationJson(store, again) });
    const refusal = orderRefusal(s, items, note) ?? slotRefusal(store, s, at, kstDay(now()));
    if (refusal) return fail(c, refusal.startsWith('이미 마감') ? 409 : 400, refusal);
    // The casts rest on the two refusal checks above, which passed only for a text slot, a list of
    // offered items and a text note.
    const x: Reservation = { id: store.newId(), accountId: a.id, storeId: s.id, at: at as string, items: items as string[], note: note as string, status: 'pending', createdAt: now() };
    booking(store).reservations.set(x.id, x);
    take(store, s.id, x.at, 1);
    return c.json({ ok: true, reservation: reservationJson(store, x) });
  });

  app.post('/api/reservations/:id/update', auth, async (c) => {
    // An id that is not a number becomes NaN, which matches no reservation and ends in the 404.
    const x = booking(store).reservations.get(Number(c.req.param('id')));
    if (!x || x.accountId !== c.get('account').id) return fail(c, 404, '예약을 찾을 수 없어요');
    if (x.status !== 'pending') return fail(c, 400, '취소된 예약이에요');
    const s = centre(String(x.storeId));
    if (!s) return fail(c, 404, '매장을 찾을 수 없어요');
    const { at, items, note } = await bodyOf(c);
    // An unchanged time skips the slot checks: the rider's own booking may be what fills it, so
    // editing only the items or note would otherwise be refused.
    const refusal = orderRefusal(s, items, note) ?? (at === x.at ? null : slotRefusal(store, s, at, kstDay(now())));
    if (refusal) return fail(c, refusal.startsWith('이미 마감') ? 409 : 400, refusal);
    if (at !== x.at) {
      // the new place is taken before the old one is given back
      take(store, s.id, at as string, 1);
      take(store, s.id, x.at, -1);
      x.at = at as string;
    }
    // Reached only after both checks passed, so a refused update leaves the time, items and note
    // as they were.
    x.items = items as string[];
    x.note = note as string;
    return c.json({ ok: true, reservation: reservationJson(store, x) });
  });
}

/** A bike with its maintenance items for the review account; its first-bike mission is done. */
export function seed(store: Store, review: { loginId: string }): void {
  const a = store.findByLogin(review.loginId);
  // Without the review account there is nothing to seed.
  if (!a) return;
  const items = newItems(0);
  // The kind must be one that newItems makes, as the lookup is not checked. Items not set here,
  // such as the tyres, keep counting from 0.
  const set = (kind: string, lastKm: number, lastAt: string | null, recorded: boolean) => Object.assign(items.find((x) => x.kind === kind)!, { lastKm, lastAt, recorded });
  // At the bike's 12,000 km the oil is due at 12,100, so it shows as soon. The mission oil below
  // was due at 11,800 and shows as 200 km over.
  set('engine_oil', 9_100, '2026-10-02', true);
  set('mission_oil', 1_800, null, false);
  set('brake_pad', 6_000, null, false);
  set('air_filter', 6_500, null, false);
  bikesOf(store, a.id).push({
    id: store.newId(),
    model: '혼다 PCX 125',
    registeredKm: 12_000,
    riddenKm: 0,
    main: true,
    items,
    photo: null,
    odoPhoto: null,
    odoPhotoKm: 0,
    odoPhotoAt: null,
    shareKey: randomBytes(18).toString('base64url'),
  });
  // Marks the mission as paid, so a bike that the review account adds later earns no reward.
  bikesData(store).firstBike.add(a.id);
}
