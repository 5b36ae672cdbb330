// Today's distance ranking, in a small card over the ride map.
import { useEffect, useRef, useState } from 'react';
import { Api, isMap } from '../core/api';
import { pollOk } from '../core/helpers';
import type { JsonMap } from '../core/state';
import { C, Pressable, RankBadge, mono } from '../ui';
import { kmText } from './ride-text';
import { rankEpoch } from './state';

export interface RankCardProps {
  maxWidth: number;
  rows: number;
  startOpen: boolean;
}

function _line(row: JsonMap, mine = false) {
  const strong = mine || row.me === true;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ width: 15, display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <RankBadge rank={Number.isInteger(row.rank) ? (row.rank as number) : null} size={14} />
      </span>
      <span
        style={{
          marginLeft: 4,
          flex: 1,
          minWidth: 0,
          fontSize: 12,
          lineHeight: 1.35,
          fontWeight: strong ? 500 : 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {mine ? '나' : String(row.name ?? '')}
      </span>
      <span style={{ marginLeft: 4, whiteSpace: 'nowrap', ...mono(12) }}>{kmText(typeof row.meters === 'number' ? row.meters : null)}km</span>
    </div>
  );
}

export function _RankCard({ maxWidth, rows, startOpen }: RankCardProps) {
  const [open, setOpen] = useState(startOpen);
  const [data, setData] = useState<JsonMap | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const load = async () => {
      try {
        const answer = await Api.rank('km');
        if (shown.current) setData(answer);
      } catch {
        /* the last answer stays */
      }
    };
    void load();
    const off = rankEpoch.listen(() => void load());
    const timer = setInterval(() => {
      if (pollOk(4)) void load();
    }, 10_000);
    return () => {
      shown.current = false;
      off();
      clearInterval(timer);
    };
  }, []);

  if (!data) return null;
  const top = (Array.isArray(data.top) ? data.top.filter(isMap) : []).slice(0, rows);
  const me = (data.me && typeof data.me === 'object' ? data.me : {}) as JsonMap;
  return (
    <Pressable onTap={() => setOpen((o) => !o)} pressedScale={0.98} label="오늘 랭킹" style={{ maxWidth, display: 'inline-block' }}>
      <div style={{ background: 'rgba(255,255,255,0.94)', borderRadius: 16, boxShadow: '0 2px 10px rgba(0,0,0,0.10)', padding: '9px 12px', boxSizing: 'border-box', maxWidth }}>
        <div style={{ fontSize: 12, fontWeight: 500, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {open ? '오늘 랭킹' : `오늘 ${Number.isInteger(me.rank) ? me.rank : '-'}위`}
        </div>
        {open ? (
          <div style={{ marginTop: 4 }}>
            {top.length ? top.map((r, i) => <div key={i}>{_line(r)}</div>) : <div style={{ fontSize: 12, color: C.sub }}>아직 없어요</div>}
            <div style={{ height: 5, display: 'flex', alignItems: 'center' }}>
              <div style={{ height: 1, flex: 1, background: C.hairline }} />
            </div>
            {_line(me, true)}
          </div>
        ) : null}
      </div>
    </Pressable>
  );
}
