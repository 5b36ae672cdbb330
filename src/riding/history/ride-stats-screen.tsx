// The rides section of the history tab: distance, time, rides and points by day, week, month or
// year. Shows the cached answer at once, loads at start, every 10 s while page 3 is in front, when
// page 3 is shown again and on a pull; once an answer is known, failures are silent.
import { memo, useEffect, useRef, useState } from 'react';
import { Api, ApiCache } from '../../core/api';
import { readStats, type StatRow, type StatsAnswer } from '../../core/api/endpoints/riding';
import { onTabShown, pollOk, roundHalfAway, won } from '../../core/helpers';
import { koreaToday, pickDate } from '../../platform/date-picker';
import { VirtualList } from '../../ui/virtual-list';
import { AppLoader, C, CardSlice, EmptyNote, LineIcon, ListRow, MixedText, Pressable, RoundButton, SegPill, errorText, kmComma, useAlive } from '../../ui';
import { calendarIcon, chevronIcon, motorbikeIcon } from '../icons';
import { PERIODS, barShare, label, pickedDay, range } from './history-rules';
import { openRideList } from './ride-list-screen';
import s from './history.module.css';

const POLL_MS = 10_000;
const periodChoices = PERIODS.map((p, i) => [i, p.label] as const);

/**
 * A cached value that cannot be read counts as no cache: the screen then shows the loader and
 * waits for the network instead of failing in its first render.
 */
function cachedStats(): StatsAnswer | null {
  try {
    const raw = ApiCache.peek('stats');
    return raw === null ? null : readStats(raw);
  } catch {
    return null;
  }
}

export function RideStatsScreen() {
  const [period, setPeriod] = useState(0);
  // The function itself is passed, not its result, so the cache is read only for the first render.
  const [data, setData] = useState<StatsAnswer | null>(cachedStats);
  const [error, setError] = useState<string | null>(null);
  // `_load` checks this after an await, when the `data` its closure captured may be out of date;
  // the ref holds the value of the latest render.
  const dataRef = useRef(data);
  dataRef.current = data;
  const alive = useAlive();

  // Shared by the start, the poll, the shown handler, a pull and the retry button. A success
  // replaces the data and clears the error; a failure is stored only while there is no data, so it
  // cannot push known rows off the screen.
  const _load = async () => {
    try {
      const answer = readStats(await Api.stats());
      // The view may have been closed during the request; its state is left alone then.
      if (!alive.current) return;
      setData(answer);
      setError(null);
    } catch (e) {
      if (alive.current && dataRef.current === null) setError(errorText(e));
    }
  };
  // The effect below runs once per mount, so its callbacks go through this ref to reach the latest
  // `_load` and not the one from the first render.
  const loadRef = useRef(_load);
  loadRef.current = _load;

  useEffect(() => {
    void loadRef.current();
    const poll = setInterval(() => {
      // The interval itself keeps running; a tick is merely skipped while page 3 is not in front
      // or the app is paused.
      if (pollOk(3)) void loadRef.current();
    }, POLL_MS);
    const stopShown = onTabShown(3, () => void loadRef.current());
    // Both the timer and the listener outlive a render, so both must be released or they would go
    // on loading for a closed view.
    return () => {
      clearInterval(poll);
      stopShown();
    };
  }, []);

  const _openRides = (from: string, to: string, title: string) => void openRideList(from, to, title);

  // Opens the ride list for one chosen day by passing that day as both ends of the range. The
  // limits follow the Korean date, not the device's: a `today` in 2025 allows 2022-01-01 up to
  // today.
  const _pickDate = async () => {
    const today = koreaToday();
    const picked = await pickDate({ initial: today.text, last: today.text, first: `${today.year - 3}-01-01` });
    // Null means no day was picked; the view may also have gone while the picker was open.
    if (picked === null || !alive.current) return;
    const [y, m, d] = picked.split('-').map(Number);
    const { day, title } = pickedDay(y, m, d);
    _openRides(day, day, title);
  };

  const key = PERIODS[period].key;
  let body;
  // Loader only before any outcome; an error shows only without data; otherwise the rows or the
  // empty note.
  if (data === null && error === null)
    body = (
      <div className={s.center}>
        <AppLoader size={44} />
      </div>
    );
  else if (data === null) body = <EmptyNote icon={motorbikeIcon} message={error ?? ''} actionText="다시 시도" onAction={() => void _load()} />;
  else {
    const rows = data[key];
    if (rows.length === 0) body = <EmptyNote icon={motorbikeIcon} message="아직 주행 기록이 없어요" />;
    else {
      const bars = key === 'month' || key === 'year';
      // Months and years run opposite to the answer's order. The copy is needed because `reverse`
      // works in place and would flip the array held in state, changing the order again on each
      // render.
      const shown = bars ? [...rows].reverse() : rows;
      // The largest distance in this period sets the full bar width. The 1 keeps the maximum
      // positive when every row has 0 m.
      const max = Math.max(1, ...rows.map((r) => r.m));
      body = (
        <VirtualList
          key={key}
          count={shown.length}
          estimate={bars ? 78 : 66}
          itemKey={(i) => shown[i].k}
          onRefresh={_load}
          row={(i) => {
            const row = shown[i];
            const title = label(key, row.k);
            // Turns the group's key into the days to list: the week 2024-12-30 opens 2024-12-30 to
            // 2025-01-05.
            const [from, to] = range(key, row.k);
            const open = () => _openRides(from, to, title);
            const edges = { isTop: i === 0, isBottom: i === shown.length - 1 };
            return bars ? <BarRow row={row} title={title} share={barShare(row.m, max)} onTap={open} {...edges} /> : <GroupRow row={row} title={title} onTap={open} {...edges} />;
          }}
        />
      );
    }
  }

  return (
    <div className={s.stats}>
      <div className={s.statsTop}>
        <div className={s.grow}>
          <SegPill value={period} items={periodChoices} onChanged={setPeriod} expand height={34} />
        </div>
        <RoundButton icon={calendarIcon} size={34} bg="#fff" fg="#000" border={C.hairline} label="날짜 선택" onTap={() => void _pickDate()} />
      </div>
      <div className={s.body}>{body}</div>
    </div>
  );
}

/**
 * What both row kinds share; `isTop` and `isBottom` tell the card slice which end of the card it
 * forms.
 */
interface RowProps {
  row: StatRow;
  title: string;
  onTap: () => void;
  isTop: boolean;
  isBottom: boolean;
}

const GroupRow = memo(function GroupRow({ row, title, onTap, isTop, isBottom }: RowProps) {
  return (
    <CardSlice isTop={isTop} isBottom={isBottom} indent={16}>
      <ListRow
        title={title}
        subtitle={`${won(roundHalfAway(row.s / 60))}분 · ${won(row.rides)}회`}
        trailing={
          <div className={s.groupEnd}>
            <div className={s.trailing}>
              <div className={s.km}>{(row.m / 1000).toFixed(2)}km</div>
              <MixedText text={`+${won(row.p)} 캐시`} className={s.points} />
            </div>
            <LineIcon data={chevronIcon} size={16} color={C.faint} />
          </div>
        }
        onTap={onTap}
      />
    </CardSlice>
  );
});

const BarRow = memo(function BarRow({ row, title, share, onTap, isTop, isBottom }: RowProps & { share: number }) {
  // the fill grows from 0 when the row is first drawn, and from where it is when the value changes
  const [drawn, setDrawn] = useState(0);
  // Setting the width a frame later lets the row be drawn at its old width first, so there is a
  // change to see. A share of 0.05 ends at 5%. The cleanup cancels a frame still pending when the
  // share changes again or the row goes away.
  useEffect(() => {
    const r = requestAnimationFrame(() => setDrawn(share));
    return () => cancelAnimationFrame(r);
  }, [share]);
  return (
    <CardSlice isTop={isTop} isBottom={isBottom} indent={16}>
      <Pressable onTap={onTap} pressedScale={0.98} role="button" label={title}>
        <div className={s.barRow}>
          <div className={s.barHead}>
            <span className={s.barTitle}>{title}</span>
            <span className={s.barKm}>{kmComma(row.m)}km</span>
          </div>
          <div className={s.barTrack}>
            <div className={s.barFill} style={{ width: `${drawn * 100}%` }} />
          </div>
          <div className={s.barFoot}>
            <span className={s.rides}>{won(row.rides)}회</span>
            <MixedText text={`+${won(row.p)} 캐시`} className={s.points} />
          </div>
        </div>
      </Pressable>
    </CardSlice>
  );
});
