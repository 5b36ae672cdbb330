// The partner repair centres under the bike page: the first three of the centre list, loaded once
// a run of the app.
import { useEffect, useState } from 'react';
import { Api } from '../core/api';
import { readCentres, type CentreRecord } from '../core/api/endpoints/bikes';
import { pushPage } from '../platform/nav';
import { StoreDetail } from '../market/store-detail';
import { StorePhoto } from '../market/store-photo';
import { Pressable } from '../ui/press';
import styles from './nearby-centers.module.css';

let centersFuture: Promise<CentreRecord[]> | null = null;

/** The one centre request of the run, made on the first call; a failure stays until the app restarts. */
export function prefetchCenters(): Promise<CentreRecord[]> {
  return (centersFuture ??= Api.stores('repair').then(readCentres));
}

export function NearbyCenters() {
  const [got, setGot] = useState<CentreRecord[] | null>(null);
  useEffect(() => {
    let shown = true;
    prefetchCenters().then(
      (list) => shown && setGot(list),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);
  const label = <div className={styles.label}>근처 제휴센터</div>;
  if (got === null)
    return (
      <div>
        {label}
        <div className={styles.gap} />
      </div>
    );
  const centres = got.slice(0, 3);
  if (centres.length === 0) return null;
  return (
    <div>
      {label}
      <div className={styles.card}>
        {centres.map((s) => {
          const line = [s.district, s.hours].filter((x): x is string => x !== null && x.trim() !== '').join(' · ');
          return (
            <Pressable key={s.id} onTap={() => void pushPage(<StoreDetail id={s.id} />)} pressedScale={0.98} overlay label={s.name}>
              <div className={styles.row}>
                <StorePhoto store={s} size={36} />
                <div className={styles.texts}>
                  <div className={styles.name}>{s.name}</div>
                  {line && <div className={styles.line}>{line}</div>}
                </div>
              </div>
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}
