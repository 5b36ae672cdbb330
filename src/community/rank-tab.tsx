// The rank tab: riders by level, or by distance or points of today, this week or overall, up to
// 200 rows; the rider's own row is highlighted, or added below when it did not make the list.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import { onTabShown, pollOk, won } from '../core/helpers';
import { rankEpoch } from '../riding/state';
import { LevelBadge } from '../riding/level-views';
import { errorText, useAlive } from '../ui/alive';
import { Avatar } from '../ui/avatar';
import { FitLine, SegPill, type Choice } from '../ui/buttons';
import { CardSlice } from '../ui/cards';
import { EmptyNote } from '../ui/frames';
import { LineIconData } from '../ui/line-icon';
import { AppLoader, RankBadge } from '../ui/loader';
import { kmComma, MixedText } from '../ui/text';
import { bubbleIcon } from './board-icons';
import { readRank, type RankAnswer, type RankEntry } from '../core/api/endpoints/community';
import { VirtualList } from '../ui/virtual-list';
import { whenText } from './when-text';
import styles from './rank-tab.module.css';

const POLL_MS = 10_000;
/**
 * Index of this page in the tab bar, used for both the polling test and the listener for the page
 * being shown.
 */
const COMMUNITY_PAGE = 2;
const riderIcon = new LineIconData(['M6 16h5l3-5h3l1 5M14 11l-2-3h-2'], [
  [6, 16, 3],
  [18, 16, 3],
]);

type Period = 'level' | 'today' | 'week' | 'all';
type By = 'km' | 'cash';
const periods: Choice<Period>[] = [
  ['level', '레벨'],
  ['today', '오늘'],
  ['week', '이번주'],
  ['all', '전체'],
];
const bys: Choice<By>[] = [
  ['km', '거리'],
  ['cash', '캐시'],
];

/**
 * Loads come from five sources: mounting, the timer, rankEpoch, the page being shown and a change
 * of choice. All go through _load, which checks an answer against the choice that holds when it
 * arrives. A change of choice or a retry clears the list first, while the other loads leave it in
 * place until new rows are in.
 */
export function RankTab() {
  const alive = useAlive();
  const [_period, setPeriod] = useState<Period>('level');
  const [_by, setBy] = useState<By>('km');
  const [_data, setData] = useState<RankAnswer | null>(null);
  const [_error, setError] = useState<string | null>(null);
  // what the answers are checked against when they arrive
  const now = useRef({ period: _period, by: _by, data: _data });
  // Refreshed on each render so that _load, whose identity stays stable, sees the present choice.
  // If _load depended on the state instead, each change would restart the timer and the listeners.
  now.current = { period: _period, by: _by, data: _data };

  const _load = useCallback(async () => {
    // The choice is noted before the request and compared after it. If "level" is requested and
    // the rider taps "오늘" meanwhile, the answer finds 'today' against 'level' and is dropped.
    const { period: p, by: b } = now.current;
    try {
      const answer = readRank(await Api.rank(b, { period: p, limit: 200 }));
      if (!alive.current || now.current.period !== p || now.current.by !== b) return;
      // Written at once and not left to the next render, so another load that fails in between
      // already sees that there are rows to keep.
      now.current.data = answer;
      setData(answer);
      setError(null);
    } catch (e) {
      // With rows on screen a failed load is silent, and the next poll tries again. The message
      // appears only when there is nothing to show.
      if (alive.current && now.current.data === null) setError(errorText(e));
    }
  }, [alive]);

  // Empties the list and the error so that the loader appears, then loads. It also serves as the
  // retry button of the error block.
  const _reload = useCallback(() => {
    now.current.data = null;
    setData(null);
    setError(null);
    void _load();
  }, [_load]);

  useEffect(() => {
    void _load();
    const timer = setInterval(() => {
      // The timer keeps ticking on other pages and in the background; pollOk decides at each tick
      // whether a request goes out.
      if (pollOk(COMMUNITY_PAGE)) void _load();
    }, POLL_MS);
    const offEpoch = rankEpoch.listen(() => void _load());
    const _stopShown = onTabShown(COMMUNITY_PAGE, () => void _load());
    // All three sources must be released, or they would go on loading for a tab that is gone.
    return () => {
      clearInterval(timer);
      offEpoch();
      _stopShown();
    };
  }, [_load]);

  const choose = (period: Period, by: By) => {
    // The ref is set by hand because _reload reads it right away, while the state setters take
    // effect only at the next render. Without this line the request would be sent for the choice
    // just left.
    now.current = { period, by, data: null };
    setPeriod(period);
    setBy(by);
    _reload();
  };

  // Null before the first answer, without an own entry and for an entry without a rank; all three
  // show "내 순위 -". The choice of distance or points is hidden for levels but kept, so it returns
  // with the next period.
  const myRank = _data?.me?.rank ?? null;
  return (
    <div className={styles.tab}>
      <div className={styles.top}>
        <SegPill value={_period} items={periods} onChanged={(p) => choose(p, _by)} expand height={34} />
        <div className={styles.mine}>
          <div className={styles.mineText}>
            <MixedText text={myRank === null ? '내 순위 -' : `내 순위 ${won(myRank)}위`} monoColor="#000" />
          </div>
          {_period !== 'level' && <SegPill value={_by} items={bys} onChanged={(b) => choose(_period, b)} height={30} />}
        </div>
      </div>
      {_body(_data, _error, _period, _by, _load, _reload)}
    </div>
  );
}

/**
 * The order of the tests matters: no data and no error means loading, an error counts only without
 * data, and an empty ranking is tested before the rows are counted.
 */
function _body(data: RankAnswer | null, error: string | null, period: Period, by: By, load: () => Promise<void>, reload: () => void) {
  if (data === null && error === null) return <AppLoader size={44} />;
  if (data === null) return <EmptyNote icon={bubbleIcon} message={error ?? ''} actionText="다시 시도" onAction={reload} />;
  // Looks at the list alone, so an own entry is not drawn either when nobody is ranked.
  if (data.top.length === 0) return <EmptyNote icon={riderIcon} message="아직 달린 사람이 없어요" />;
  const levelMode = period === 'level';
  const byKm = by === 'km';
  // The own entry is appended only if no row of the list is marked as the rider's, which keeps it
  // from appearing twice. With 200 rows and such an entry the count is 201, and index 200 draws
  // the extra card.
  const extra = data.me !== null && !data.top.some((e) => e.me) ? data.me : null;
  const n = data.top.length;
  return (
    <VirtualList
      count={n + (extra ? 1 : 0)}
      estimate={60}
      itemKey={(i) => i}
      onRefresh={load}
      row={(i) => (i < n ? <RankSlice entry={data.top[i]} top={i === 0} bottom={i === n - 1} levelMode={levelMode} byKm={byKm} /> : <OwnCard entry={extra!} levelMode={levelMode} byKm={byKm} />)}
    />
  );
}

/** One row of the ranking's card, drawn again only when its entry or place in the card changes. */
const RankSlice = memo(function RankSlice({ entry, top, bottom, levelMode, byKm }: { entry: RankEntry; top: boolean; bottom: boolean; levelMode: boolean; byKm: boolean }) {
  return (
    <CardSlice isTop={top} isBottom={bottom} indent={86}>
      <_RankRow entry={entry} levelMode={levelMode} byKm={byKm} />
    </CardSlice>
  );
});

/** The rider's own entry in a card of its own, below a list it did not make. */
function OwnCard({ entry, levelMode, byKm }: { entry: RankEntry; levelMode: boolean; byKm: boolean }) {
  return (
    <div className={styles.extra}>
      <CardSlice isTop isBottom>
        <_RankRow entry={entry} levelMode={levelMode} byKm={byKm} />
      </CardSlice>
    </div>
  );
}

/**
 * One row for all rankings. The measure that ranks stands on the right and the other one on the
 * second line. For levels the right side is empty, and the second line has the kilometres,
 * followed by the time the level was reached if it is known.
 */
export function _RankRow({ entry, levelMode, byKm }: { entry: RankEntry; levelMode: boolean; byKm: boolean }) {
  let second: string;
  // Without level_at only the distance is written, with no separator left hanging after it.
  if (levelMode) second = `${kmComma(entry.meters)} km${entry.level_at === null ? '' : ` · ${whenText(entry.level_at)} 달성`}`;
  else if (byKm) second = `${won(entry.earned)} 캐시 모았어요`;
  else second = `${kmComma(entry.meters)} km 달렸어요`;
  return (
    <div className={entry.me ? styles.rowMine : styles.row} data-rank-row="">
      <div className={styles.badge}>
        <RankBadge rank={entry.rank} size={26} />
      </div>
      <Avatar avatar={entry.avatar} size={30} />
      <div className={styles.text}>
        <div className={styles.first}>
          {levelMode && <LevelBadge level={entry.level} size={10.5} />}
          <bdi className={entry.me ? styles.nameMine : styles.name}>{entry.name}</bdi>
          {entry.me && <span className={styles.me}> (나)</span>}
        </div>
        <div className={styles.second}>
          <FitLine align="left">{second}</FitLine>
        </div>
      </div>
      {!levelMode && (
        <div className={styles.value}>
          <span className={styles.number}>{byKm ? kmComma(entry.meters) : won(entry.earned)}</span>
          <span className={styles.unit}>{byKm ? ' km' : ' 캐시'}</span>
        </div>
      )}
    </div>
  );
}
