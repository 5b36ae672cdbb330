// Market endpoints of the local backend: the partner stores.
import type { Store } from '../store';
import type { Routes } from '../context';

/** A partner store as the backend keeps it; the booking settings are read by the slots of bikes.ts. */
export interface ShopRecord {
  id: number;
  name: string;
  kind: 'repair' | 'goods';
  partner: number;
  direct: number;
  open: boolean | null;
  rating: number;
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

const weekdays = { sun: false, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
const hours = ['10:00', '11:00', '13:00', '14:00', '15:00', '16:00', '17:00'];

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
  ];
}

export function shopsOf(store: Store): ShopRecord[] {
  return store.bag('market.stores', () => [] as ShopRecord[]);
}

/** The record as the app receives it: booking settings left out, "max_days" only in the slots. */
export function shopJson(s: ShopRecord): Record<string, unknown> {
  const { week_open: _w, max_days: _m, times: _t, places: _p, open, ...rest } = s;
  return open === null ? rest : { ...rest, open };
}

export function register(r: Routes): void {
  const { app, store, auth } = r;

  app.get('/api/stores', auth, (c) => {
    const kind = c.req.query('kind') ?? '';
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const tags = (c.req.query('tags') ?? '').split(',').filter((t) => t !== '');
    const ofKind = shopsOf(store).filter((s) => s.kind === kind);
    const counts = new Map<string, number>();
    for (const s of ofKind) for (const t of s.tag_list) counts.set(t, (counts.get(t) ?? 0) + 1);
    const hits = ofKind.filter(
      (s) => (!q || [s.name, s.district, s.label, s.intro].some((x) => x.toLowerCase().includes(q))) && tags.every((t) => s.tag_list.includes(t)),
    );
    return c.json({ facets: [...counts].map(([tag, count]) => ({ tag, count })), stores: hits.map(shopJson) });
  });
}

/** Five repair centres around Seoul. */
export function seed(store: Store): void {
  shopsOf(store).push(...seedStores(store));
}
