// Page 3: four section chips over one section body and the own-ad banner. A fresh view opens the
// section the shell left in `pendingHistoryTab`.
import { useEffect, useRef, useState } from 'react';
import { onTabShown } from '../../core/helpers';
import { ReservationsScreen } from '../../bikes/reservations-screen';
import { AdBanner } from '../../market/ads-views';
import { OrdersScreen } from '../../market/coupons';
import { ChipRow } from '../../ui';
import { CashHistory } from './cash-history';
import { pendingHistoryTab } from './pending-tab';
import { RideStatsScreen } from './ride-stats-screen';
import s from './history.module.css';

const sections = [
  [0, '주행'],
  [1, '예약'],
  [2, '캐시'],
  [3, '쿠폰함'],
] as const;

export function HistoryScreen() {
  const [section, setSection] = useState(() => pendingHistoryTab.get());
  const [refreshCount, setRefreshCount] = useState(0);
  // raised for every new cash history load after the one its section starts with
  const [cashLoads, setCashLoads] = useState(0);
  const sectionRef = useRef(section);
  sectionRef.current = section;

  const _reloadCash = () => setCashLoads((n) => n + 1);

  useEffect(() => {
    pendingHistoryTab.set(0);
    const stopShown = onTabShown(3, () => {
      const now = sectionRef.current;
      if (now === 2) _reloadCash();
      else if (now === 1 || now === 3) setRefreshCount((n) => n + 1);
    });
    return stopShown;
    // once per view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (v: number) => {
    if (v === section) return;
    // section 2 loads as it is built anew
    setSection(v);
  };

  let body;
  if (section === 0) body = <RideStatsScreen />;
  else if (section === 1) body = <ReservationsScreen key={`resv${refreshCount}`} />;
  else if (section === 2) body = <CashHistory reloads={cashLoads} />;
  else body = <OrdersScreen key={`orders${refreshCount}`} />;

  return (
    <div data-page="history" className={s.page}>
      <ChipRow value={section} items={sections} onChanged={choose} />
      <div className={s.body}>{body}</div>
      <AdBanner slot="banner" />
    </div>
  );
}
