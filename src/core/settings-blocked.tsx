// The blocked-users sheet: the list, and unblocking one by one.
import { useEffect, useState } from 'react';
import { Api } from './api';
import type { BlockedUser } from './api/endpoints/core';
import { AppLoader, centerToast, errorText, SheetHead, SheetSurface, SmallPill, StaggerIn, useAlive } from '../ui';
import s from './settings-screen.module.css';

/**
 * Null only until the first answer. During a refresh the previous value stays, so the old list
 * remains visible until the new one arrives.
 */
type Loaded = { list: BlockedUser[] } | { error: string } | null;

/**
 * The request itself is state: a new promise in _future reruns the effect, which copies the
 * outcome into loaded.
 */
export function _BlockedSheet() {
  const alive = useAlive();
  const [_future, setFuture] = useState<Promise<BlockedUser[]>>(() => Api.blocks());
  const [loaded, setLoaded] = useState<Loaded>(null);
  useEffect(() => {
    // Each run has its own flag, so the outcome of a replaced promise, or one that arrives after
    // closing, is ignored.
    let on = true;
    _future.then(
      (list) => on && setLoaded({ list }),
      (e) => on && setLoaded({ error: errorText(e) }),
    );
    return () => {
      on = false;
    };
  }, [_future]);

  const _unblock = async (id: number) => {
    try {
      await Api.unblock(id);
      // The list is fetched again instead of edited here, so the row disappears only once that
      // answer is in. A failed unblock leaves the list as it was.
      if (alive.current) setFuture(Api.blocks());
    } catch (e) {
      if (alive.current) centerToast(errorText(e));
    }
  };

  let body;
  if (loaded === null) body = <div className={s.sheetCenter}><AppLoader size={32} /></div>;
  else if ('error' in loaded) body = <div className={s.sheetNote}>{loaded.error}</div>;
  else if (loaded.list.length === 0) body = <div className={s.sheetNote}>차단한 사람이 없어요</div>;
  else
    body = (
      <div className={s.blockedList}>
        {loaded.list.map((u, i) => (
          <StaggerIn key={u.id} index={i}>
            <div className={s.blockedRow}>
              <div className={s.blockedName}>{u.name}</div>
              <SmallPill text="해제" onTap={() => void _unblock(u.id)} />
            </div>
          </StaggerIn>
        ))}
      </div>
    );
  return (
    <SheetSurface maxFraction={0.7}>
      <SheetHead title="차단한 사용자" subtitle="차단을 풀면 그 사람의 글이 다시 보여요" />
      {body}
    </SheetSurface>
  );
}
