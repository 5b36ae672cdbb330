// The cash section of the history tab: the summary card, then one row per entry, newest first.
import { memo, useEffect, useRef } from 'react';
import { Api } from '../../core/api';
import type { CashEntry, HistoryAnswer } from '../../core/api/endpoints/riding';
import { roundHalfAway, won } from '../../core/helpers';
import { useLoad } from '../../ui/use-load';
import { VirtualList } from '../../ui/virtual-list';
import { AppLoader, Badge, CardSlice, EmptyNote, FitLine, IconSquare, ListRow, keepWords, kstStamp } from '../../ui';
import { coinIcon } from '../icons';
import { amountText, cashKind, rideLine, summaryKm } from './history-rules';
import { openRouteMap } from './open-pages';
import s from './history.module.css';

/** The cash section; `reloads` raised by the history view starts a new load, the last result staying meanwhile. */
export function CashHistory({ reloads }: { reloads: number }) {
  // `shown` is null until the first result, then holds either `error` or `data`; the returns below
  // test for null first because the `in` operator throws on null.
  const { shown, reload } = useLoad(Api.history);
  // Keeps the counter value this view was mounted with. The history view keeps its counter while
  // sections change, so a rebuilt section may start at 2: the effect then does nothing, as
  // `useLoad` already fetches on mount, and 3 is the first value that reloads. Comparing with 0
  // instead would fetch twice.
  const first = useRef(reloads);
  useEffect(() => {
    if (reloads !== first.current) void reload();
  }, [reloads, reload]);
  if (shown === null)
    return (
      <div className={s.center}>
        <AppLoader size={44} />
      </div>
    );
  if ('error' in shown) return <EmptyNote icon={coinIcon} message={shown.error} actionText="다시 시도" onAction={() => void reload()} />;
  return <CashList answer={shown.data} onRefresh={() => void reload()} />;
}

/** The summary, then one row per entry; a pull runs `onRefresh` and ends at once. */
export function CashList({ answer, onRefresh }: { answer: HistoryAnswer; onRefresh: () => void }) {
  const entries = answer.history;
  // Row 0 is the summary, so row i shows `entries[i - 1]` and the entry count doubles as the last
  // entry's row index. Three entries give four rows, with `entries[2]` in row 3; no entries still
  // give two rows, the second holding the empty note.
  const last = entries.length;
  return (
    <VirtualList
      count={1 + Math.max(last, 1)}
      estimate={64}
      itemKey={(i) => i}
      onRefresh={onRefresh}
      row={(i) => {
        if (i === 0) return <_CashSummary answer={answer} />;
        // Must come before the entry row: with no entries, `entries[0]` would be undefined.
        if (last === 0)
          return (
            <CardSlice isTop isBottom>
              <div className={s.emptySlice}>{keepWords('아직 캐시 내역이 없습니다. 주행을 시작하면 여기에 쌓입니다.')}</div>
            </CardSlice>
          );
        return <CashSlice entry={entries[i - 1]} isTop={i === 1} isBottom={i === last} />;
      }}
    />
  );
}

/**
 * Props are compared shallowly, so redrawing the list with the same entry objects and edges skips
 * these rows.
 */
const CashSlice = memo(function CashSlice({ entry, isTop, isBottom }: { entry: CashEntry; isTop: boolean; isBottom: boolean }) {
  return (
    <CardSlice isTop={isTop} isBottom={isBottom} indent={64}>
      <_CashRow entry={entry} />
    </CardSlice>
  );
});

function cell(value: string, label: string) {
  return (
    <div className={s.cell}>
      <FitLine className={s.cellValue}>{value}</FitLine>
      <FitLine className={s.cellLabel}>{label}</FitLine>
    </div>
  );
}

/**
 * The server's totals are only formatted here, not summed from the rows. Seconds become whole
 * minutes, so a `total_s` of 1790 is 29.83 minutes and reads 30분.
 */
export function _CashSummary({ answer }: { answer: HistoryAnswer }) {
  return (
    <div className={s.summary}>
      {cell(won(answer.earned_total), '총 적립 캐시')}
      <div className={s.rule} />
      {cell(won(answer.spent), '사용한 캐시')}
      <div className={s.rule} />
      {cell(summaryKm(answer.total_m), `${won(answer.rides)}회 · ${won(roundHalfAway(answer.total_s / 60))}분`)}
    </div>
  );
}

export function _CashRow({ entry }: { entry: CashEntry }) {
  const kind = cashKind(entry.kind);
  // Rides build their line from metres and seconds; the other kinds show the title that came with
  // the entry.
  const subtitle = entry.kind === 'ride' ? rideLine(entry.distance_m, entry.duration_s) : entry.title;
  // One value gates both the badge and the tap, so a row marked with a route can also open it.
  // Checking against null, not truthiness, also narrows the type for the tap handler.
  const rideId = entry.has_path ? entry.ride_id : null;
  return (
    <ListRow
      title={kind.title}
      leading={<IconSquare icon={kind.icon} size={36} />}
      badge={rideId !== null ? <Badge text="경로" /> : undefined}
      subtitle={subtitle}
      trailing={
        <div className={s.trailing}>
          <div className={s.amount}>{amountText(entry.amount)}</div>
          <div className={s.stamp}>{kstStamp(entry.created_at)}</div>
        </div>
      }
      onTap={rideId !== null ? () => void openRouteMap([rideId], subtitle) : undefined}
    />
  );
}
