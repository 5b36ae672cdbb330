// Today's distance ranking, in a small card over the ride map.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import { noRankEntry, readRank, type RankAnswer, type RankEntry } from '../core/api/endpoints/community';
import { pollOk } from '../core/helpers';
import { Pressable, RankBadge, mono } from '../ui';
import { kmText } from './ride-text';
import { rankEpoch } from './state';
import styles from './rank-card.module.css';

/**
 * rows limits the top list only; the rider's own line comes in addition. startOpen sets just the
 * first state, and taps change it afterwards.
 */
export interface RankCardProps {
  maxWidth: number;
  rows: number;
  startOpen: boolean;
}

const kmStyle = mono(12);

/**
 * mine marks the rider's own line under the rule, which reads '나' in place of a name. In the top
 * list the rider's row is only set in strong type, through row.me.
 */
function _line(row: RankEntry, mine = false) {
  const strong = mine || row.me;
  return (
    <div className={styles.line}>
      <span className={styles.badge}>
        <RankBadge rank={row.rank} size={14} />
      </span>
      <span className={strong ? `${styles.name} ${styles.strong}` : styles.name}>{mine ? '나' : row.name}</span>
      <span className={styles.km} style={kmStyle}>{kmText(row.meters)}km</span>
    </div>
  );
}

export function _RankCard({ maxWidth, rows, startOpen }: RankCardProps) {
  const [open, setOpen] = useState(startOpen);
  const [data, setData] = useState<RankAnswer | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time, as
    // StrictMode does in development, answers would otherwise be dropped.
    shown.current = true;
    const load = async () => {
      try {
        const answer = readRank(await Api.rank('km'));
        // An answer that arrives after the card has gone is ignored.
        if (shown.current) setData(answer);
      } catch {
        /* the last answer stays */
      }
    };
    void load();
    const off = rankEpoch.listen(() => void load());
    const timer = setInterval(() => {
      // Only the timer asks pollOk; the first load and epoch changes go straight through.
      if (pollOk(4)) void load();
    }, 10_000);
    return () => {
      shown.current = false;
      off();
      clearInterval(timer);
    };
  }, []);

  // The card stays hidden until a first answer has come, also when requests fail.
  if (!data) return null;
  const top = data.top.slice(0, rows);
  const me = data.me ?? noRankEntry;
  return (
    <Pressable onTap={() => setOpen((o) => !o)} pressedScale={0.98} label="오늘 랭킹" className={styles.tap} style={{ maxWidth }}>
      <div className={styles.card} style={{ maxWidth }}>
        <div className={styles.title}>
          {open ? '오늘 랭킹' : `오늘 ${me.rank ?? '-'}위`}
        </div>
        {open ? (
          <div className={styles.rows}>
            {top.length ? top.map((r, i) => <div key={i}>{_line(r)}</div>) : <div className={styles.none}>아직 없어요</div>}
            <div className={styles.rule}>
              <div className={styles.ruleLine} />
            </div>
            {_line(me, true)}
          </div>
        ) : null}
      </div>
    </Pressable>
  );
}
