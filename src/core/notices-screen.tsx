// The notifications inbox: opening it marks all read; rows swipe away; read ones can be cleared.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from './api';
import { won } from './helpers';
import { noticesOf, when } from './notices';
import type { NoticeRecord } from './api/endpoints/core';
import { useAction } from '../ui/use-action';
import { AppLoader, askDialog, centerToast, errorText, EmptyNote, IconSquare, keepWords, LineIcon, LineIconData, mono, OutlinePill, StaggerIn, SubPage } from '../ui';
import styles from './notices-screen.module.css';

/**
 * Keyed by the notice's kind. The service entry also serves earnings whose title mentions km.
 */
const icons: Record<string, LineIconData> = {
  earn: new LineIconData(['M8.2 8.5l1.7 7 2.1-5.2 2.1 5.2 1.7-7', 'M7.5 12h9'], [[12, 12, 8.5]]),
  spend: new LineIconData(['M5 8h14l-1 12H6z', 'M9 8V6.5a3 3 0 0 1 6 0V8']),
  mission: new LineIconData(['M12 12h.01'], [
    [12, 12, 8.5],
    [12, 12, 4.5],
  ]),
  level: new LineIconData(['M12 4.5l2.3 4.7 5.2.8-3.8 3.6.9 5.1-4.6-2.4-4.6 2.4.9-5.1-3.8-3.6 5.2-.8z']),
  notice: new LineIconData(['M4 10v4h3l7 4V6l-7 4z', 'M17 9.5a3.5 3.5 0 0 1 0 5']),
  service: new LineIconData(['M6 16h5l3-5h3l1 5M14 11l-2-3h-2'], [
    [6, 16, 3],
    [18, 16, 3],
  ]),
  party: new LineIconData(['M3.5 19a5.5 5.5 0 0 1 11 0', 'M16 13.6a4.5 4.5 0 0 1 4.5 5.4'], [
    [9, 8, 3],
    [16.5, 9, 2.5],
  ]),
  reserve: new LineIconData(['M7 5.5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-10a2 2 0 0 1 2-2z', 'M5 10h14', 'M9 3.5v4M15 3.5v4']),
};
const bell = new LineIconData(['M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z', 'M10 20.5a2 2 0 0 0 4 0']);
const trash = new LineIconData(['M5 7h14', 'M10 7V5h4v2', 'M7 7l1 12h8l1-12', 'M10.5 11v5M13.5 11v5']);

/** The title from its first letter or digit on. */
export function cleanTitle(title: string): string {
  // Emoji, stars, punctuation and spaces all go until the first letter or digit, so "🏍 12km 적립"
  // becomes "12km 적립". Later symbols stay, and a title without any letter or digit becomes empty.
  return title.replace(/^[^\p{L}\p{N}]+/u, '');
}

export function noticeIcon(n: NoticeRecord): LineIconData {
  if (n.kind === 'earn' && cleanTitle(n.title).includes('km')) return icons.service;
  // The own-property check keeps a kind such as "constructor" from finding a member inherited from
  // Object; it gets the bell like any other unknown kind.
  return (Object.hasOwn(icons, n.kind) ? icons[n.kind] : null) ?? bell;
}

/** "+300", "-1,200", or null when the whole-number part is 0. */
export function amountText(amount: number): string | null {
  // Truncating makes 0.7 count as 0, so such a row shows no amount at all.
  if (Math.trunc(amount) === 0) return null;
  return `${amount > 0 ? '+' : '-'}${won(Math.abs(amount))}`;
}

function Row({ notice }: { notice: NoticeRecord }) {
  // A body of only whitespace counts as none, while a real one is shown untrimmed.
  const body = notice.body.trim() ? notice.body : null;
  const amount = amountText(notice.amount);
  return (
    <div className={styles.row}>
      <IconSquare icon={noticeIcon(notice)} size={36} />
      <div className={styles.text}>
        <div className={styles.title}>{keepWords(cleanTitle(notice.title))}</div>
        {body && <div className={styles.body}>{keepWords(body)}</div>}
        <div className={styles.when}>{when(notice.created_at)}</div>
      </div>
      {amount && (
        <div className={styles.amount} style={mono(14)}>
          {amount}
        </div>
      )}
    </div>
  );
}

function SwipeHint() {
  return (
    <div aria-hidden="true" className={styles.hint}>
      <LineIcon data={trash} size={21} color="#fff" stroke={1.6} />
    </div>
  );
}

/** A row that can be swiped away to the left; past 35 % of its width it counts as dismissed. */
function Swipeable({ children, onDismissed }: { children: ReactNode; onDismissed: () => void }) {
  const [dx, setDx] = useState(0);
  // A pull to the left moves idle to drag. On release a short pull returns to idle, while a long
  // one goes to out (sliding away) and then gone (collapsed), from which nothing leads back.
  const [phase, setPhase] = useState<'idle' | 'drag' | 'out' | 'gone'>('idle');
  // Null while no press is being followed; release clears it, so a second up or cancel does
  // nothing.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Measured only at dismissal, to give the collapse to 0 a definite starting height; until then
  // the height is automatic.
  const [h, setH] = useState<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Unmounting clears the pending steps, so none of them runs for a row that has left the page.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const release = () => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const w = box.current?.offsetWidth ?? 320;
    // dx is 0 or negative, so -dx is the distance pulled. At a width of 300 the limit is 105: a
    // pull of 250 dismisses, one of 100 slides back.
    if (-dx > w * 0.35) {
      setH(box.current?.offsetHeight ?? 0);
      setPhase('out');
      setDx(-w);
      // The slide gets 200 ms before the collapse starts, and the owner hears of the dismissal 300
      // ms after that, so the list does not drop the row in the middle of its exit.
      timers.current.push(
        setTimeout(() => setPhase('gone'), 200),
        setTimeout(onDismissed, 500),
      );
    } else {
      setPhase('idle');
      setDx(0);
    }
  };

  return (
    <div
      ref={box}
      data-swipe-row=""
      className={phase === 'gone' ? `${styles.swipe} ${styles.gone}` : styles.swipe}
      style={{ height: phase === 'gone' ? 0 : (h ?? undefined) }}
      onPointerDown={(e) => {
        if (phase !== 'idle') return;
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s) return;
        const mx = e.clientX - s.x;
        if (phase === 'idle') {
          // More than 12 px of mostly vertical movement counts as scrolling. Ending the press here
          // keeps its later moves from starting a swipe.
          if (Math.abs(e.clientY - s.y) > 12 && Math.abs(e.clientY - s.y) > Math.abs(mx)) {
            start.current = null;
            return;
          }
          // Less than 8 px to the left does nothing yet, so taps and pulls to the right leave the
          // row still.
          if (mx > -8) return;
          setPhase('drag');
          // Capture keeps moves and the release coming to this row once the pointer has left it;
          // the optional call allows for environments without the method.
          (e.currentTarget as HTMLElement).setPointerCapture?.(s.id);
        }
        setDx(Math.min(0, mx));
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      {dx < 0 && <SwipeHint />}
      <div className={phase === 'drag' ? styles.dragging : styles.slide} style={{ transform: `translateX(${dx}px)` }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Fades once per mount, so a caller replays it by changing the key. Where elements have no animate
 * method, the children simply appear.
 */
function FadeIn({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    el.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
  }, []);
  return <div ref={el}>{children}</div>;
}

/**
 * notices and error together choose the body: both null means loading, an error shows only while
 * there is no list, and an empty list has its own note.
 */
export function NoticeScreen() {
  const alive = useRef(true);
  const [notices, setNotices] = useState<NoticeRecord[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Does not reject: a failure ends up in error, and leaves a list that is already there alone.
  // Results that arrive after unmounting are dropped.
  const load = async () => {
    try {
      const answer = await Api.readNotices();
      if (!alive.current) return;
      setNotices(noticesOf(answer));
      setError(null);
    } catch (e) {
      if (alive.current) setError(errorText(e));
    }
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more on the same component, which would otherwise leave the ref false.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, []);

  const remove = async (n: NoticeRecord) => {
    // The row leaves before the server has answered. It is matched by identity because ids can be
    // null and would then not tell two notices apart.
    setNotices((list) => (list ? list.filter((x) => x !== n) : list));
    try {
      // Without an id there is nothing to send, so this joins the path of a failed request: a
      // toast, then a reload.
      if (n.id === null) throw new Error('요청에 실패했습니다');
      await Api.deleteNotice(n.id);
    } catch (e) {
      if (!alive.current) return;
      centerToast(errorText(e));
      // Back to null, so that the loader shows and a failed reload can appear as the error note,
      // which needs an absent list.
      setNotices(null);
      await load();
    }
  };

  const { run: clearRead, busy: clearing } = useAction(
    async (open) => {
      // The answer carries the list that remains, so no second load is needed.
      const answer = await Api.clearNotices();
      if (open()) setNotices(noticesOf(answer));
    },
    { stay: true },
  );
  const clear = async () => {
    const yes = await askDialog('지우기', '읽은 알림을 지울까요?', {
      body: '되돌릴 수 없어요. 적립·사용 내역은 [내역] 에 그대로 남아요.',
      cancel: '아니요',
    });
    // Only an explicit true goes on; a dialog closed without a choice clears nothing.
    if (yes === true && alive.current) await clearRead();
  };

  const hasRows = !!notices && notices.length > 0;
  // The key changes only when rows appear or run out, which remounts FadeIn and replays its fade.
  // While clearing runs the pill has no tap handler, so it cannot start a second request.
  const trailing = (
    <FadeIn key={hasRows ? 'pill' : 'blank'}>
      {hasRows ? (
        <OutlinePill height={32} onTap={clearing ? undefined : () => void clear()}>
          {clearing ? '지우는 중' : '지우기'}
        </OutlinePill>
      ) : (
        <div className={styles.blank} />
      )}
    </FadeIn>
  );

  let body;
  if (error !== null && notices === null) {
    body = (
      <EmptyNote
        icon={bell}
        message={error}
        actionText="다시 시도"
        onAction={() => {
          setError(null);
          void load();
        }}
      />
    );
  } else if (notices === null) {
    body = (
      <div className={styles.loading}>
        <AppLoader size={44} />
      </div>
    );
  } else if (notices.length === 0) {
    body = <EmptyNote icon={bell} message={'아직 알림이 없어요.\n미션을 달성하거나 캐시를 쓰면 여기에 쌓여요.'} />;
  } else {
    // Keying by id keeps each row's swipe state with its notice when an earlier row leaves; a
    // notice without an id is keyed by position.
    body = (
      <div className={`kit-scroll ${styles.list}`}>
        {notices.map((n, i) => (
          <StaggerIn key={String(n.id ?? i)} index={i}>
            <Swipeable onDismissed={() => void remove(n)}>
              <Row notice={n} />
            </Swipeable>
          </StaggerIn>
        ))}
      </div>
    );
  }
  return <SubPage title="알림" trailing={trailing} body={body} />;
}
