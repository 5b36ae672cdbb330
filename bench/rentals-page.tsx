// The rentals benchmark's page (not part of the app's build): first renders of the reservations
// list with 1,000 entries and of the rental list with 1,000 offers, each against 1,000 plain text
// rows in the same scroller.
import { timedRender } from './first-render';
import { readApplications, readRentals, readReservations } from '../src/core/api/endpoints/rentals';
import { PullRefresh } from '../src/ui/pull-refresh';
import { RentalList } from '../src/bikes/rental-tab';
import { ReservationsList } from '../src/bikes/reservations-screen';
import '../src/ui';

/**
 * Offers use the full count, while the reservations list takes N / 2 applications and N / 2
 * reservations, so N has to stay even for the two halves to add up to N.
 */
const N = 1000;
const kinds = ['operating', 'takeover', 'short'];

/**
 * Entries differ by index: district is empty for every fifth offer and deposit is 0 for even i.
 * Points are 0 when i % 3 is 0, which is also when kind is 'operating', so offer 4 (i = 3) has
 * that kind and no points.
 */
const offers = readRentals({
  rentals: Array.from({ length: N }, (_, i) => ({
    id: i + 1,
    kind: kinds[i % 3],
    model: `혼다 PCX 125 ${i + 1}호`,
    store_name: `렌탈 업체 ${i % 23}`,
    district: i % 5 ? '강남구' : '',
    monthly: 250_000 + i * 1000,
    months: 12,
    deposit: i % 2 ? 3_000_000 : 0,
    insurance: 1,
    min_age: 26,
    points: i % 3 ? 5000 : 0,
  })),
});
/**
 * Notes sit on odd i, so just the 'contacted' and 'cancelled' applications carry one.
 */
const applications = readApplications({
  applications: Array.from({ length: N / 2 }, (_, i) => ({
    id: i + 1,
    status: ['requested', 'contacted', 'contracted', 'cancelled'][i % 4],
    product_id: i + 1,
    store_name: `렌탈 업체 ${i % 23}`,
    kind: kinds[i % 3],
    model: `야마하 NMAX 125 ${i + 1}호`,
    monthly: 300_000,
    months: 24,
    note: i % 2 ? '주말에 연락 주세요' : '',
    phone: '010-2222-3333',
    created_at: '2026-12-07 23:30:00',
  })),
});
/**
 * Ids run from 1000 to 1499, clear of the applications' 1 to 500, so no id occurs twice across the
 * two halves.
 */
const reservations = readReservations({
  reservations: Array.from({ length: N / 2 }, (_, i) => ({
    id: N + i,
    status: i % 5 ? 'pending' : 'cancelled',
    store_id: 3,
    store_name: `정비센터 ${i % 31}`,
    at: '2026-12-30 10:00',
    items: ['엔진오일 교환', '브레이크 패드'],
    note: i % 2 ? '브레이크에서 소리가 나요' : '',
    address: '서울 성동구 성수이로 77',
    hours: '10:00 - 19:00',
    phone: '02-465-1234',
    service_items: '엔진오일 교환, 브레이크 패드',
  })),
});

const host = document.getElementById('root')!;
const nothing = () => {};

const reservationsList = () => timedRender(host, <ReservationsList reservations={reservations} applications={applications} onChanged={nothing} />);
const rentalList = () => timedRender(host, <RentalList items={offers} onOpen={nothing} onRefresh={nothing} />);
/** 1,000 plain text rows in the same scroller under the same pull to refresh. */
const plain = (texts: string[]) => () =>
  timedRender(
    host,
    <PullRefresh onRefresh={nothing}>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {texts.map((t, i) => (
          <div key={i} style={{ padding: '8px 16px' }}>
            {t}
          </div>
        ))}
      </div>
    </PullRefresh>,
  );
/**
 * The texts are gathered once at load, outside the timed render: 500 models, then 500 store names,
 * as many rows as the list has entries.
 */
const plainReservations = plain([...applications.map((a) => a.model), ...reservations.map((x) => x.store_name)]);
const plainOffers = plain(offers.map((o) => o.model));

// The benchmark script looks these functions up by name in plain text, where the type checker
// can't catch a rename.
(window as unknown as { __rentalsBench: unknown }).__rentalsBench = { reservationsList, rentalList, plainReservations, plainOffers };
