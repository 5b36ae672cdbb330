// The place sheet: a place's notes with likes, comments, the writer's own edit and delete, and
// report or block for the notes and comments of others.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Api } from '../core/api';
import { type PlaceDetail, type PlaceNote } from '../core/api/endpoints/community';
import { won } from '../core/helpers';
import { when } from '../core/notices';
import { blockEpoch } from '../core/state';
import { TextField, type TextFieldRef, useScreenAndKeyboard } from '../platform/input';
import { showDialog, showSheet, useRoute } from '../platform/nav';
import { ActText, RoundButton, SegPill, type Choice } from '../ui/buttons';
import { C } from '../ui/colors';
import { FDialog, SheetGrip, SheetTitle } from '../ui/frames';
import { LineIconData } from '../ui/line-icon';
import { Pressable } from '../ui/press';
import { keepWords, MixedText, rule } from '../ui/text';
import { centerToast } from '../ui/toast';
import { showNoteEditSheet } from './note-sheets';
import { _KindDot, placeState } from './places';
import { AddressBar, NaviRow } from './poi-sheet';
import { contentReasons, showReportSheet } from './report-sheet';
import { errorText, useAlive } from '../ui/alive';
import { useAction } from '../ui/use-action';
import styles from './place-sheet.module.css';

const heartIcon = new LineIconData(['M12 20C6 16 3.5 12.5 3.5 9.5 3.5 7 5.5 5 8 5c1.7 0 3.1.9 4 2.3C12.9 5.9 14.3 5 16 5c2.5 0 4.5 2 4.5 4.5 0 3-2.5 6.5-8.5 10.5z']);
/**
 * Uses the same path as heartIcon, so the heart keeps its outline when a like changes it; alter
 * both together.
 */
const heartFilled = new LineIconData(['M12 20C6 16 3.5 12.5 3.5 9.5 3.5 7 5.5 5 8 5c1.7 0 3.1.9 4 2.3C12.9 5.9 14.3 5 16 5c2.5 0 4.5 2 4.5 4.5 0 3-2.5 6.5-8.5 10.5z'], [], true);
const bubbleIcon = new LineIconData(['M5 5h14v10H10l-4 3.5V15H5z']);
const pencilIcon = new LineIconData(['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4']);
const binIcon = new LineIconData(['M5 7h14', 'M10 7V4.5h4V7', 'M7 7l1 13h8l1-13']);
const flagIcon = new LineIconData(['M6 21V4', 'M6 4h11l-2 4 2 4H6']);
const crossIcon = new LineIconData(['M6 6l12 12M18 6 6 18']);
const sortItems: readonly Choice<'new' | 'like'>[] = [
  ['new', '최신순'],
  ['like', '좋아요순'],
];
const upIcon = new LineIconData(['M12 19V5', 'm6 11 6-6 6 6']);

/**
 * A note carries either its list of comments or just their number, and both forms have to give a
 * count.
 */
const commentCount = (note: PlaceNote): number => (Array.isArray(note.comments) ? note.comments.length : note.comments);

/** A tap on the like of a note as it is now. */
const toggledLike = (n: PlaceNote): PlaceNote => ({ ...n, liked: !n.liked, likes: n.liked ? n.likes - 1 : n.likes + 1 });

/** Opens the sheet of a place from the map; completes when it closes. */
export async function showPlaceSheet(place: PlaceDetail): Promise<void> {
  await showSheet(<_PlaceSheet place={place} />, { scrollControlled: true });
}

/**
 * Shows the pin's record at once and replaces it with the backend's answer when the first reload
 * arrives. Likes change the shown notes before the backend answers; comments and deletions become
 * visible through a reload. What the sheet learns from a reload or a successful like is written
 * back to the pin in placeState.
 */
function _PlaceSheet({ place: pinRecord }: { place: PlaceDetail }) {
  const alive = useAlive();
  const [place, setPlace] = useState<PlaceDetail>(pinRecord);
  const [notes, setNotes] = useState<PlaceNote[]>(place.notes_list);
  const [sort, setSort] = useState<'new' | 'like'>('new');
  // Holds one note id, or null when no comments are open, so at most one note is expanded.
  const [expanded, setExpanded] = useState<number | null>(null);
  // Counts likes, sent comments and comment deletions. A reload that sees another number after its
  // await than before it was overtaken and must not overwrite the newer state. For example, it
  // starts at 0, a like makes it 1, and its answer is dropped.
  const actions = useRef(0);
  // Ids of comments whose deletion is under way. A ref is needed because a second tap can come
  // before React renders again.
  const deleting = useRef(new Set<number>());
  // the latest values, for handlers that run after an await
  const live = useRef({ place, notes, sort });
  // Renewed on each render. Handlers also write to it directly, since a state update only shows up
  // with the next render.
  live.current = { place, notes, sort };

  // Copies the array and the record instead of changing them, so the store gets new objects. Only
  // the count and the list of notes are replaced; the pin's other fields stay. A place no longer
  // in the store is skipped, not added again.
  const syncPin = (p: PlaceDetail, list: PlaceNote[]) => {
    const all = placeState.get();
    const i = all.findIndex((r) => r.id === p.id);
    if (i < 0) return;
    const next = all.slice();
    next[i] = { ...all[i], notes: list.length, notes_list: list };
    placeState.set(next);
  };

  // The default order is read at call time, so a reload after an await uses the sort chosen by
  // then. Failures are swallowed: callers can await this without catching, but don't learn whether
  // the list was renewed.
  const reload = async (order = live.current.sort) => {
    const id = live.current.place.id;
    // A place without an id cannot be asked for, so the sheet stays with the record it was opened
    // with.
    if (id === null) return;
    const seen = actions.current;
    try {
      const answer = await Api.place(id, order);
      if (!alive.current || actions.current !== seen) return;
      const list = answer.notes_list;
      // Written before the state setters, so a tap handled ahead of the next render already works
      // on the new list.
      live.current = { ...live.current, place: answer, notes: list };
      setPlace(answer);
      setNotes(list);
      syncPin(answer, list);
    } catch {
      // the sheet keeps what it shows
    }
  };

  useEffect(() => {
    void reload();
    // listen does not call back on registration, so opening causes one load and not two. The
    // function it returns is the effect's cleanup and ends the listening when the sheet goes away.
    return blockEpoch.listen(() => void reload());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Shows the note `id` changed by `change`; the list of notes the sheet then shows. */
  const changeNote = (id: number, change: (n: PlaceNote) => PlaceNote): PlaceNote[] => {
    // Starts from live, not from the rendered notes, so two changes before a render add up: a
    // count of 1 goes to 2 and back to 1 instead of being toggled twice from 1.
    const list = live.current.notes.map((n) => (n.id === id ? change(n) : n));
    live.current = { ...live.current, notes: list };
    setNotes(list);
    return list;
  };

  // Toggles first and asks the backend second. The pin is written only on success, so a failed
  // like has nothing to undo there.
  const like = async (id: number) => {
    actions.current++;
    changeNote(id, toggledLike);
    try {
      const answer = await Api.likePlaceNote(id);
      if (!alive.current) return;
      // The answer's fields are laid over the note as it is now and win over the values guessed by
      // the toggle.
      syncPin(live.current.place, changeNote(id, (n) => ({ ...n, ...answer })));
    } catch (e) {
      if (!alive.current) return;
      // a failed tap undoes its own toggle on the note as it is now, so any order of failures
      // (two quick taps, both offline) ends where the backend is
      changeNote(id, toggledLike);
      centerToast(errorText(e));
    }
  };

  // Resolves to false only when sending failed, which tells the comment box to give the text back.
  // A failed reload afterwards still counts as sent, so the text is not offered for sending a
  // second time.
  const comment = async (id: number, text: string): Promise<boolean> => {
    actions.current++;
    try {
      await Api.commentPlaceNote(id, text);
    } catch (e) {
      if (alive.current) centerToast(errorText(e));
      return false;
    }
    await reload();
    return true;
  };

  const deleteComment = async (id: number) => {
    // the row stays until the reload: a second tap on its cross deletes nothing twice
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    actions.current++;
    try {
      await Api.deletePlaceComment(id);
      await reload();
    } catch (e) {
      if (alive.current) centerToast(errorText(e));
    } finally {
      // Runs after the awaited reload, so the id stays blocked until that has finished. It also
      // runs after a failure, so the deletion can be tried again.
      deleting.current.delete(id);
    }
  };

  const remove = useAction(
    async (open, id: number) => {
      // Compared with true so that a dialog closed without a choice counts as a refusal.
      if ((await showDialog<boolean>(<ConfirmDelete />)) !== true) return;
      await Api.deletePlaceNote(id);
      await reload();
      if (open()) centerToast('메모를 지웠어요');
    },
    { stay: true },
  );

  const edit = async (note: PlaceNote) => {
    // The edit sheet answers true when there is something to load again; any other result leaves
    // the list alone.
    if ((await showNoteEditSheet(note)) === true) await reload();
  };

  const { lat, lng, name } = place;

  return (
    <DragSheet>
      <SheetTitle title={name} />
      <AddressBar address={place.address.trim()} />
      {lat !== null && lng !== null && <NaviRow lat={lat} lng={lng} name={name} />}
      <div className={styles.notesHead}>
        <MixedText text={`메모 ${won(notes.length)}개`} className={styles.notesCount} />
        <SegPill
          value={sort}
          height={30}
          items={sortItems}
          onChanged={(v) => {
            setSort(v);
            // setSort takes effect with the next render. Until then live has to carry the new
            // order, or a reload started in between would ask for the old one.
            live.current = { ...live.current, sort: v };
            void reload(v);
          }}
        />
      </div>
      <div>
        {notes.map((note, i) => {
          // A note without an id is keyed by its position, and its like, comment and delete
          // callbacks do nothing, since each request needs an id.
          const id = note.id;
          return (
            <div key={id ?? `i${i}`}>
              {i > 0 && rule(38)}
              <_NoteTile
                note={note}
                expanded={id !== null && expanded === id}
                onToggle={() => id !== null && setExpanded((x) => (x === id ? null : id))}
                onLike={() => id !== null && void like(id)}
                onEdit={() => void edit(note)}
                onDelete={() => id !== null && void remove.run(id)}
                onComment={(t) => (id === null ? Promise.resolve(false) : comment(id, t))}
                onDeleteComment={(cid) => void deleteComment(cid)}
              />
            </div>
          );
        })}
      </div>
    </DragSheet>
  );
}

/** The sheet body: opens at 60 % of the screen and is dragged by its grip between 40 % and 92 %. */
function DragSheet({ children }: { children: ReactNode }) {
  // The keyboard limits the height: with a screen of 800, a keyboard of 300 and a fraction of
  // 0.92, the smaller of 736 and 500 is used. The margin of the same 300 lifts the sheet above the
  // keyboard.
  const route = useRoute();
  const { screen, keyboard } = useScreenAndKeyboard();
  const [fraction, setFraction] = useState(0.6);
  const drag = useRef<{ y: number; f: number } | null>(null);
  // Keeps the grip's pointer events from also reaching pointer handlers of React parents.
  const stop = (e: ReactPointerEvent) => e.stopPropagation();
  return (
    <div className={styles.sheet} style={{ height: Math.min(screen * fraction, screen - keyboard), marginBottom: keyboard }}>
      <div
        className={styles.grip}
        onPointerDown={(e) => {
          stop(e);
          // Remembers where the drag began. Moves are measured from this point, so clamped steps
          // don't add up to an offset between finger and sheet.
          drag.current = { y: e.clientY, f: fraction };
          // Capture keeps the moves coming when the finger leaves the small grip. The optional
          // call lets environments without this method carry on.
          (e.target as Element).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          stop(e);
          const d = drag.current;
          // Ignores moves without a press, such as a hovering mouse, and avoids dividing by a
          // screen height of zero.
          if (!d || screen <= 0) return;
          // Moving down makes the sheet smaller. On a screen of 800 starting at 0.6, 200 down
          // gives 0.35, which is held at 0.4; 280 down gives 0.25, which closes the sheet.
          const f = d.f - (e.clientY - d.y) / screen;
          if (f < 0.3) {
            // Ending the drag first keeps later moves of the same press from closing the route
            // again.
            drag.current = null;
            route.close();
          } else setFraction(Math.min(0.92, Math.max(0.4, f)));
        }}
        onPointerUp={(e) => {
          stop(e);
          drag.current = null;
        }}
      >
        <SheetGrip />
      </div>
      <div className={`kit-scroll ${styles.body}`}>
        {children}
      </div>
    </div>
  );
}

/**
 * Closes its own route with false or true, and that value is what the awaiting delete action
 * receives.
 */
function ConfirmDelete() {
  const route = useRoute();
  return (
    <FDialog
      title="메모를 지울까요?"
      body="달린 댓글도 함께 사라집니다."
      buttons={
        <div className={styles.confirmButtons}>
          <Pressable onTap={() => route.close(false)} role="button" label="그대로 두기" pressedScale={0.97}>
            <div className={styles.confirmButton}>그대로 두기</div>
          </Pressable>
          <Pressable onTap={() => route.close(true)} role="button" label="지우기" pressedScale={0.97}>
            <div className={styles.confirmDelete}>지우기</div>
          </Pressable>
        </div>
      }
    />
  );
}

interface NoteTileProps {
  note: PlaceNote;
  expanded: boolean;
  onToggle: () => void;
  onLike: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Resolves to false when the comment was not sent. The note's id is already bound by the sheet,
   * whereas onDeleteComment expects the id of a comment.
   */
  onComment: (text: string) => Promise<boolean>;
  onDeleteComment: (id: number) => void;
}

/**
 * Keeps no state of its own: the like, the count and the expansion come from the sheet, and taps
 * go back through the callbacks.
 */
function _NoteTile({ note, expanded, onToggle, onLike, onEdit, onDelete, onComment, onDeleteComment }: NoteTileProps) {
  const { id, liked, likes } = note;
  const count = commentCount(note);
  // When the note has only a number of comments, the button still shows that number but there are
  // no rows to list.
  const comments = Array.isArray(note.comments) ? note.comments : [];
  // Gives no handler at all for a note without an id.
  const act = (f: () => void) => (id === null ? undefined : f);
  return (
    <div role="article" aria-label={note.body} className={styles.tile}>
      <div className={styles.tileHead}>
        <_KindDot kind={note.kind} />
        <div className={styles.grow}>
          <div className={styles.byline}>
            <span className={styles.name}>{note.name}</span>
            <span className={styles.when}>
              {when(note.created_at)}
              {note.edited ? ' · 수정됨' : ''}
            </span>
          </div>
          <div className={styles.noteBody}>{keepWords(note.body)}</div>
        </div>
      </div>
      <div className={styles.actions}>
        <ActText text={likes > 0 ? won(likes) : '좋아요'} icon={liked ? heartFilled : heartIcon} color={liked ? C.red : C.sub} onTap={act(onLike)} />
        <ActText text={count > 0 ? won(count) : '댓글'} icon={bubbleIcon} color={expanded ? '#000' : C.sub} onTap={act(onToggle)} />
        <div className={styles.spacer} />
        {note.mine ? (
          <>
            <ActText text="수정" icon={pencilIcon} onTap={act(onEdit)} />
            <ActText text="삭제" icon={binIcon} color={C.red} onTap={act(onDelete)} />
          </>
        ) : (
          <ActText text="신고·차단" icon={flagIcon} onTap={() => void showReportSheet('note', note.body, id)} />
        )}
      </div>
      {expanded && (
        <div className={styles.comments}>
          {comments.map((c, i) => {
            // Without an id the row is keyed by its position and the cross gets no handler, as
            // there is nothing to name in a delete request.
            const cid = c.id;
            return (
              <div key={cid ?? `c${i}`} className={styles.comment}>
                <div className={styles.grow}>
                  <div className={styles.commentByline}>
                    <span className={styles.commentName}>{c.name}</span>
                    <span className={styles.commentWhen}>{when(c.created_at)}</span>
                  </div>
                  <div className={styles.commentBody}>{keepWords(c.body)}</div>
                </div>
                {c.mine ? (
                  <RoundButton icon={crossIcon} label="댓글 지우기" size={24} bg="#fff" fg={C.sub} onTap={cid === null ? undefined : () => onDeleteComment(cid)} />
                ) : (
                  <ActText text="신고·차단" onTap={() => void showReportSheet('note_comment', c.body, cid, { reasons: contentReasons })} />
                )}
              </div>
            );
          })}
          <_CommentBox onSend={onComment} />
        </div>
      )}
    </div>
  );
}

/**
 * The typed text lives in a ref that follows the field's changes, so typing does not render the
 * box again.
 */
function _CommentBox({ onSend }: { onSend: (text: string) => Promise<boolean> }) {
  const field = useRef<TextFieldRef>(null);
  const text = useRef('');
  // Submitting from the keyboard passes the field's text; the button passes nothing and takes the
  // text last reported by the field.
  const send = async (raw = text.current) => {
    const t = raw.trim();
    if (!t) return;
    // Field and ref are emptied before the await, so a second tap finds no text and sends nothing.
    // On failure the untrimmed text returns, unless something new has been typed meanwhile.
    field.current?.setText('');
    text.current = '';
    // a comment that did not go through comes back into the empty field
    if (!(await onSend(t)) && text.current === '') field.current?.setText(raw);
  };
  return (
    <div className={styles.commentBox}>
      <div className={styles.commentField}>
        <TextField ref={field} placeholder="댓글 달기" maxGraphemes={200} enterKeyHint="send" ariaLabel="댓글 달기" onChange={(t) => (text.current = t)} onSubmit={(t) => void send(t)} />
      </div>
      <RoundButton icon={upIcon} label="댓글 보내기" size={38} bg="#000" fg="#fff" onTap={() => void send()} />
    </div>
  );
}
