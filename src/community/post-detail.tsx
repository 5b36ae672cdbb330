// The post page: one board post with its place, likes and comments; the rider likes, comments,
// deletes an own post, and reports or blocks the writer of another's post or comment.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import { won } from '../core/helpers';
import { blockEpoch } from '../core/state';
import { showDialog, useRoute } from '../platform/nav';
import { type TextFieldRef } from '../platform/input';
import { TextField } from '../ui/text-field';
import { useAction } from '../ui/use-action';
import { LevelBadge } from '../riding/level-views';
import { errorText, useAlive } from '../ui/alive';
import { C } from '../ui/colors';
import { Avatar } from '../ui/avatar';
import { ActText } from '../ui/buttons';
import { CardHead, RowCard } from '../ui/cards';
import { DialogButtons, EmptyNote, FDialog, SubPage } from '../ui/frames';
import { LineIcon, LineIconData } from '../ui/line-icon';
import { AppLoader } from '../ui/loader';
import { Pressable } from '../ui/press';
import { keepWords, MixedText } from '../ui/text';
import { bubbleIcon, heartFilledIcon, heartIcon, pinIcon } from './board-icons';
import { AddressBar, NaviRow } from './poi-sheet';
import { readLike, readPostPage, type PostComment, type PostPage, type PostPlace } from '../core/api/endpoints/community';
import { contentReasons, showReportSheet } from './report-sheet';
import { whenText } from './when-text';
import styles from './post-detail.module.css';

const trashIcon = new LineIconData(['M5 7h14', 'M10 7V5h4v2', 'M7 7l1 12h8l1-12', 'M10.5 11v5M13.5 11v5']);
const flagIcon = new LineIconData(['M6 20.5V4', 'M6 4.5h10.5l-2.3 3.8 2.3 3.7H6']);
/**
 * Counted in UTF-16 units, as string length and slice do, not in visible characters.
 */
const NAME_MAX = 40;

/**
 * The name of a reported comment: its body up to 40 UTF-16 units, else its first 40 and "…"; a cut
 * that would split a surrogate pair keeps 39.
 */
export function commentName(body: string): string {
  // Exactly 40 units still fit and get no ellipsis; shortening starts at 41.
  if (body.length <= NAME_MAX) return body;
  // This is the last unit that a cut at 40 would keep. If it lies in 0xD800 to 0xDBFF, its other
  // half sits at index 40 and would be lost. For 39 letters and one emoji of two units, the length
  // is 41 and index 39 is such a half, so n becomes 39 and the result is the 39 letters and "…".
  const high = body.charCodeAt(NAME_MAX - 1);
  const n = high >= 0xd800 && high <= 0xdbff ? NAME_MAX - 1 : NAME_MAX;
  return `${body.slice(0, n)}…`;
}

/**
 * Null means that no load has finished yet. Afterwards it holds either a page or an error text,
 * never both, and each finished load replaces it whole.
 */
type Shown = { page: PostPage } | { error: string } | null;

/**
 * Keeps three things apart: the last loaded page, an optimistic like laid over it, and the comment
 * draft. Writing a comment or a change of blockEpoch loads the page again, while a like only
 * changes the overlay. The draft lives here and not in the bar, so it outlasts a reload that ends
 * in an error and hides the bar.
 */
export function PostDetailScreen({ id }: { id: number }) {
  const route = useRoute();
  const alive = useAlive();
  const [shown, setShown] = useState<Shown>(null);
  // Number of the newest load. It is a ref because a load has to compare against the current value
  // after its await, without causing a render.
  const seq = useRef(0);
  // the optimistic like of the page it was made on; a reload's new page shows its own
  const [like, setLike] = useState<{ page: PostPage; liked: boolean; likes: number } | null>(null);
  const [comment, setComment] = useState('');
  const field = useRef<TextFieldRef>(null);

  // Loads the post without clearing what is shown, so the old page stays visible until the answer
  // is in. The callback changes with the id, which makes the effect below load the new post.
  const _reload = useCallback(async () => {
    // Loads can overlap, and answers can arrive out of order. If load 1 is still waiting when a
    // sent comment starts load 2, load 1 finds 1 against 2 and is dropped, so it cannot bring back
    // the list without the comment.
    const mine = ++seq.current;
    try {
      const page = readPostPage(await Api.post(id));
      if (alive.current && mine === seq.current) setShown({ page });
    } catch (e) {
      // The same test guards failures: a late error of an older load must not cover a page that a
      // newer one has shown.
      if (alive.current && mine === seq.current) setShown({ error: errorText(e) });
    }
  }, [alive, id]);

  useEffect(() => {
    void _reload();
    // The function returned by listen is the effect's cleanup, so the listener goes away with the
    // screen or when the id changes.
    return blockEpoch.listen(() => void _reload());
  }, [_reload]);

  // Runs for both the send key of the keyboard and the button. The button is switched off through
  // busy, while the field's onSubmit relies on the action itself.
  const _send = useAction(
    async (shown) => {
      const text = comment.trim();
      // A draft of spaces sends nothing and stays in the field.
      if (!text) return;
      await Api.writeComment(id, text);
      // The comment is stored by now; if the screen has gone, only the clearing and the reload are
      // skipped.
      if (!shown()) return;
      // Reached only after the write succeeded, so a failed send leaves the draft in the field to
      // be sent again.
      field.current?.setText('');
      // The new comment is not added to the list by hand; it appears when this load answers.
      void _reload();
    },
    { stay: true },
  );

  // Switches the heart and count at once, then corrects them with the server's answer or puts them
  // back. The overlay counts only for the page object it was made on, so after a reload the first
  // tap starts from that page's own values, and a second tap on the same page starts from the
  // overlay.
  const _like = async (page: PostPage) => {
    const was = like?.page === page ? like.liked : page.post.liked;
    const n = like?.page === page ? like.likes : page.post.likes;
    // From not liked with 4 likes this shows liked with 5. From liked with a count of 0 the floor
    // keeps it at 0 instead of -1.
    setLike({ page, liked: !was, likes: was ? Math.max(0, n - 1) : n + 1 });
    try {
      const answer = readLike(await Api.likePost(id));
      if (!alive.current) return;
      // Uses the updater form because the overlay may have changed during the request, and the
      // like captured by this call would be out of date.
      setLike((l) => {
        const base = l?.page === page ? l : { page, liked: !was, likes: was ? Math.max(0, n - 1) : n + 1 };
        // The two fields are taken separately. If the answer has a count of 7 but no liked flag,
        // the count becomes 7 and the heart stays as it is shown.
        return { page, liked: answer.liked ?? base.liked, likes: answer.likes ?? base.likes };
      });
    } catch {
      // Restores the heart and count from before this tap; the failure shows no message here.
      if (alive.current) setLike({ page, liked: was, likes: n });
    }
  };

  // The page closes only after the server accepted the delete; a failed call throws before the
  // close and the post stays open.
  const remove = useAction(async (shown) => {
    await Api.deletePost(id);
    if (shown()) route.close();
  });
  const _delete = async () => {
    // Only an explicit true deletes. "아니요" gives false, and any other way of leaving the dialog
    // that yields no true also keeps the post. The alive test covers a page that went away while
    // the dialog was open.
    if ((await showDialog<boolean>(<ConfirmDelete />)) === true && alive.current) await remove.run();
  };

  const reportPost = async (title: string) => {
    // The sheet's truthy result closes the page, while a falsy one leaves the reader on the post.
    if ((await showReportSheet('post', title, id, { reasons: contentReasons })) && alive.current) route.close();
  };

  let body;
  // The loader appears only before the first answer; later loads keep the present content on
  // screen.
  if (shown === null) body = <AppLoader size={44} />;
  else if ('error' in shown) body = <EmptyNote icon={bubbleIcon} message={shown.error} actionText="다시 시도" onAction={() => void _reload()} />;
  else {
    const { post, comments } = shown.page;
    // Compared by object identity: each load sets a new page object, so an overlay made on the
    // earlier page stops applying by itself and needs no reset.
    const liked = like?.page === shown.page ? like.liked : post.liked;
    const likes = like?.page === shown.page ? like.likes : post.likes;
    const page = shown.page;
    body = (
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.title}>{keepWords(post.title)}</div>
          <div className={styles.byline}>
            <Avatar avatar={post.avatar} size={22} />
            <bdi className={styles.writer}>{post.writer}</bdi>
            <span className={styles.when}>{` · ${whenText(post.created_at)}`}</span>
            <span className={styles.grow} />
            {post.mine ? (
              <ActText text="삭제" icon={trashIcon} onTap={() => void _delete()} />
            ) : (
              <ActText text="신고·차단" icon={flagIcon} onTap={() => void reportPost(post.title)} />
            )}
          </div>
          {post.place && <_PostPlace place={post.place} />}
          <div className={styles.divider} />
          <div className={styles.body}>{keepWords(post.body)}</div>
          <div className={styles.likeRow}>
            <Pressable onTap={() => void _like(page)} pressedScale={0.95} haptic role="button" label={`좋아요 ${won(likes)}`} selected={liked}>
              <div className={liked ? styles.likeOn : styles.like}>
                <LineIcon data={liked ? heartFilledIcon : heartIcon} size={18} color={liked ? C.red : C.text} />
                <MixedText text={`좋아요 ${won(likes)}`} />
              </div>
            </Pressable>
          </div>
        </div>
        <div className={styles.comments}>
          <RowCard
            head={
              <div className={styles.commentsHead}>
                <CardHead title={`댓글 ${won(comments.length)}`} />
              </div>
            }
            margin="0"
          >
            {comments.length === 0
              ? [<div key="none" className={styles.noComment}>첫 댓글을 남겨보세요</div>]
              : comments.map((c, i) => <_CommentRow key={c.id ?? `i${i}`} comment={c} />)}
          </RowCard>
        </div>
      </div>
    );
  }

  // Comments can be written only while a page is shown; during the first load and after an error
  // there is no bar.
  const bar =
    shown !== null && 'page' in shown ? (
      <div className={styles.bar}>
        <div className={styles.field}>
          <TextField ref={field} value={comment} onChange={setComment} onSubmit={() => void _send.run()} maxGraphemes={500} placeholder="댓글 달기" ariaLabel="댓글 달기" enterKeyHint="send" />
        </div>
        <Pressable onTap={_send.busy ? undefined : () => void _send.run()} pressedScale={0.96} role="button" label="등록" disabled={_send.busy}>
          <div className={_send.busy ? styles.sendOff : styles.send}>등록</div>
        </Pressable>
      </div>
    ) : null;

  return <SubPage title="글" body={body} bottom={bar} />;
}

/**
 * Its buttons close the dialog's own route with false or true, and that value is what _delete
 * receives from showDialog.
 */
function ConfirmDelete() {
  const route = useRoute();
  return (
    <FDialog
      title="글을 지울까요?"
      body="댓글도 같이 지워지고 되돌릴 수 없어요."
      buttons={<DialogButtons cancelText="아니요" onCancel={() => route.close(false)} okText="지우기" onOk={() => route.close(true)} />}
    />
  );
}

/**
 * A rider's own comment gets another style and no report button. Unlike reporting the post, the
 * result of the report sheet is ignored here, so the page stays open. The report carries the
 * shortened body as its name and the comment's id as its target.
 */
export function _CommentRow({ comment }: { comment: PostComment }) {
  return (
    <div className={comment.mine ? styles.commentMine : styles.comment} data-comment="">
      <div className={styles.commentHead}>
        <Avatar avatar={comment.avatar} size={20} />
        <LevelBadge level={comment.level} size={9.5} />
        <bdi className={styles.commentWriter}>{comment.writer}</bdi>
        {comment.author && <span className={styles.author}>작성자</span>}
        <span className={styles.commentWhen}>{whenText(comment.created_at)}</span>
        <span className={styles.grow} />
        {!comment.mine && (
          <ActText text="신고·차단" onTap={() => void showReportSheet('comment', commentName(comment.body), comment.id, { reasons: contentReasons })} />
        )}
      </div>
      <div className={styles.commentBody}>{keepWords(comment.body)}</div>
    </div>
  );
}

/**
 * The address bar hides itself when the address is blank, but the navigation row must be guarded
 * here because it needs two real numbers. A place with a name alone therefore shows just its
 * heading.
 */
export function _PostPlace({ place }: { place: PostPlace }) {
  return (
    <div className={styles.place}>
      <div className={styles.placeHead}>
        <LineIcon data={pinIcon} size={16} color="#000" />
        <span className={styles.placeName}>{place.name}</span>
      </div>
      <AddressBar address={place.address} />
      {place.lat !== null && place.lng !== null && <NaviRow lat={place.lat} lng={place.lng} name={place.name} />}
    </div>
  );
}
