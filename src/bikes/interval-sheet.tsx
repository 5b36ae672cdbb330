// The sheet that sets, for one bike, each item's replacement interval and the items whose count
// restarts from the current odometer reading. The backend checks the values.
import { useState } from 'react';
import { Api } from '../core/api';
import type { BikeList, BikeRecord } from '../core/api/endpoints/bikes';
import { roundHalfAway, won } from '../core/helpers';
import { showSheet, useRoute } from '../platform/nav';
import { useAction } from '../ui/use-action';
import { WideButton, IconSquare } from '../ui/buttons';
import { MoreIcons } from '../ui/cards';
import { SheetHead, SheetSurface } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { Pressable } from '../ui/press';
import { digitsOf, ThousandsInput } from '../ui/text';
import { TextField } from '../ui/text-field';
import { kmNum, loadBike } from './bike-store';
import { tickIcon } from './icons';
import styles from './sheets.module.css';

/**
 * Gives the backend's answer to the save, or undefined when the sheet closes without one.
 */
export function showIntervalSheet(bike: BikeRecord): Promise<BikeList | undefined> {
  return showSheet<BikeList>(<_IntervalSheet bike={bike} />, { scrollControlled: true });
}

/** The intervals of a save: only the fields that hold a digit. */
export function intervalsOf(fields: readonly (readonly [kind: string, text: string])[]): Record<string, number> {
  // Fields "3,000" and "" for two kinds give one entry, 3000; the emptied kind is missing from the
  // result rather than sent as 0.
  const out: Record<string, number> = {};
  for (const [kind, t] of fields) {
    const km = digitsOf(t);
    // The test is against null, not truthiness, so a typed 0 is still sent and left to the backend
    // to judge.
    if (km !== null) out[kind] = km;
  }
  return out;
}

/**
 * Edits stay in the sheet's own state until the save; closing it any other way drops them.
 */
export function _IntervalSheet({ bike }: { bike: BikeRecord }) {
  const route = useRoute();
  // Runs on the first render only, so a later change of the bike does not overwrite what was
  // typed. The map keeps one field per kind: if a kind came twice, the last interval would win at
  // the first one's place. That matters because the kind is both the row's key and what an edit is
  // matched by.
  const [_ctl, setCtl] = useState<[string, string][]>(() => {
    const byKind = new Map<string, string>();
    for (const it of bike.services) byKind.set(it.kind, won(it.km));
    return [...byKind];
  });
  // The kinds whose count restarts; nothing is ticked at first, and a second tap takes a kind out
  // again.
  const [_reset, setReset] = useState<string[]>([]);
  const names = new Map(bike.services.map((it) => [it.kind, it.name]));

  // The order matters: the save comes first, then the store is loaded again so that the screens
  // below show the new values, and the sheet closes last. A save that throws skips both later
  // steps, so the sheet stays open with the typed values.
  const _save = useAction(async (shown) => {
    // Model and odometer go back unchanged apart from rounding, since this call saves the whole
    // bike; intervals and restarts travel in the same request.
    const answer = await Api.saveBike(bike.id, bike.model, roundHalfAway(bike.odo_km), { intervals: intervalsOf(_ctl), reset: _reset });
    await loadBike();
    if (shown()) route.close(answer);
  });

  return (
    <SheetSurface maxFraction={0.9}>
      <SheetHead title="정비 주기 설정" subtitle={`몇 km 마다 갈지 직접 정할 수 있어요 (500 ~ 50,000km).\n지금 계기판은 ${kmNum(bike.odo_km)}km 예요.`} />
      <div className={`${styles.form} kit-scroll`}>
        <div>
          {_ctl.map(([kind, value]) => (
            <div key={kind} className={styles.block}>
              <div className={styles.itemRow}>
                <IconSquare icon={MoreIcons.service(kind)} size={36} />
                <div className={styles.itemName}>{names.get(kind)}</div>
                <div className={styles.kmField}>
                  <TextField
                    value={value}
                    ariaLabel={`${names.get(kind)} 주기`}
                    inputMode="numeric"
                    formatters={[ThousandsInput]}
                    onChange={(t) => setCtl((list) => list.map(([k, v]) => [k, k === kind ? t : v]))}
                  />
                  <span className={styles.suffix}>km</span>
                </div>
              </div>
              <_Check ticked={_reset.includes(kind)} onTap={() => setReset((r) => (r.includes(kind) ? r.filter((k) => k !== kind) : [...r, kind]))} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.foot}>
        <WideButton text="저장" busy={_save.busy} onTap={() => void _save.run()} />
      </div>
    </SheetSurface>
  );
}

/**
 * Holds no state of its own: the tick follows the sheet's list of kinds, and a tap only reports
 * back.
 */
export function _Check({ ticked, onTap }: { ticked: boolean; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.98} role="checkbox" label="지금 계기판 기준으로 다시 세기" selected={ticked}>
      <div className={styles.check}>
        <div className={`${styles.box} ${ticked ? styles.ticked : ''}`}>{ticked && <LineIcon data={tickIcon} size={13} color="#fff" stroke={2.4} />}</div>
        지금 계기판 기준으로 다시 세기
      </div>
    </Pressable>
  );
}
