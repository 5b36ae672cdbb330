// The free board: the riders' posts, newest first as the server orders them; a tap opens the post
// page and "글쓰기" the composer. Only the newest request's answer is shown.
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Api } from '../core/api';
import { onTabShown, won } from '../core/helpers';
import { blockEpoch } from '../core/state';
import { pushPage } from '../platform/nav';
import { errorText, useAlive } from '../ui/alive';
import { C } from '../ui/colors';
import { Avatar } from '../ui/avatar';
import { EmptyNote } from '../ui/frames';
import { LineIcon } from '../ui/line-icon';
import { AppLoader } from '../ui/loader';
import { Pressable } from '../ui/press';
import { bubbleIcon, heartIcon, pinIcon } from './board-icons';
import { PostDetailScreen } from './post-detail';
import { PostWriteScreen } from './post-write';
import { readPosts, type PostRow } from '../core/api/endpoints/community';
import { VirtualList } from '../ui/virtual-list';
import { whenText } from './when-text';
import styles from './board-tab.module.css';

/**
 * Must match the shell's number for the community page; with another number, coming back to the
 * tab would not reload the posts.
 */
const COMMUNITY_PAGE = 2;

/**
 * Lets the "글쓰기" button, which the community screen draws outside this component, open the
 * composer and still have the list reload afterwards.
 */
export interface BoardHandle {
  write(): Promise<void>;
}

/**
 * Null lasts only until the first answer. Later reloads keep the old list or error on screen until
 * their own result replaces it.
 */
type Shown = { posts: PostRow[] } | { error: string } | null;

export const BoardTab = forwardRef<BoardHandle>(function BoardTab(_props, ref) {
  const alive = useAlive();
  const [shown, setShown] = useState<Shown>(null);
  // A ref, so that counting up draws nothing and every running request compares with the latest
  // number.
  const seq = useRef(0);

  // Each call takes the next number and may publish only while that number is still the newest. If
  // request 3 is still waiting when request 4 starts, the answer to 3 is dropped, whether it comes
  // before or after that of 4. Failures follow the same rule, so an old error cannot cover a newer
  // list.
  const _reload = useCallback(async () => {
    const mine = ++seq.current;
    try {
      const posts = readPosts(await Api.posts());
      if (alive.current && mine === seq.current) setShown({ posts });
    } catch (e) {
      if (alive.current && mine === seq.current) setShown({ error: errorText(e) });
    }
  }, [alive]);

  const write = useCallback(async () => {
    // Only a composer that closes with `true` has posted; Back gives something else and costs no
    // request. The tab may have gone while the composer was open, hence the second check.
    if ((await pushPage<boolean>(<PostWriteScreen />)) === true && alive.current) void _reload();
  }, [alive, _reload]);
  useImperativeHandle(ref, () => ({ write }), [write]);

  // Reloads however the post page was left, since likes, comments or a deletion there change the
  // row. `useCallback` keeps this function the same between draws, which `BoardRow` needs for its
  // memo to work.
  const open = useCallback(
    async (id: number) => {
      await pushPage(<PostDetailScreen id={id} />);
      if (alive.current) void _reload();
    },
    [alive, _reload],
  );

  // Loads on mount, when the blocks change and when the community tab is shown again. Both
  // listeners must be removed on unmount, or a board that has been switched away would keep
  // sending requests.
  useEffect(() => {
    void _reload();
    const offBlocks = blockEpoch.listen(() => void _reload());
    const _stopShown = onTabShown(COMMUNITY_PAGE, () => void _reload());
    return () => {
      offBlocks();
      _stopShown();
    };
  }, [_reload]);

  if (shown === null) return <AppLoader size={44} />;
  // Comes after the null check because `in` throws on null.
  if ('error' in shown) return <EmptyNote icon={bubbleIcon} message={shown.error} actionText="다시 시도" onAction={() => void _reload()} />;
  const { posts } = shown;
  if (posts.length === 0) return <EmptyNote icon={bubbleIcon} message="첫 글을 남겨보세요" actionText="글쓰기" onAction={() => void write()} />;
  // Rows are keyed by post id. A post without an id gets "i" and its index, so index 3 becomes
  // "i3" and cannot clash with the post whose id is 3.
  return (
    <VirtualList
      count={posts.length}
      estimate={106}
      itemKey={(i) => posts[i].id ?? `i${i}`}
      // the pull ends at once; the list changes when the answer comes
      onRefresh={() => void _reload()}
      row={(i) => <BoardRow post={posts[i]} open={open} />}
    />
  );
});

/** A row drawn again only when its post or the page's opener changes. */
const BoardRow = memo(function BoardRow({ post, open }: { post: PostRow; open: (id: number) => Promise<void> }) {
  const id = post.id;
  // The tap closure is made here and not in the list, so the list can hand down the unchanged
  // `open` and the memo holds. A post without an id cannot be opened, so it gets no tap at all.
  return <_PostRow post={post} onTap={id === null ? undefined : () => void open(id)} />;
});

/**
 * The label depends on `onTap`, so a row that cannot be tapped is not announced as a button. No
 * likes hides the heart, while no comments shows the "댓글 달기" invitation in place of a count.
 */
export function _PostRow({ post, onTap }: { post: PostRow; onTap?: () => void }) {
  return (
    <div className={styles.slot}>
      <Pressable onTap={onTap} pressedScale={0.98} label={onTap ? post.title : undefined}>
        <div className={styles.card} data-post-row="">
          <div className={styles.title}>{post.title}</div>
          {post.place_name !== null && (
            <div className={styles.place}>
              <LineIcon data={pinIcon} size={14} color="#000" />
              <span className={styles.placeName}>{post.place_name}</span>
            </div>
          )}
          {post.preview !== null && <div className={styles.preview}>{post.preview}</div>}
          <div className={styles.foot}>
            <Avatar avatar={post.avatar} size={20} />
            <bdi className={styles.writer}>{post.writer}</bdi>
            <span className={styles.when}>{` · ${whenText(post.created_at)}`}</span>
            <span className={styles.grow} />
            {post.likes > 0 && (
              <span className={styles.count}>
                <LineIcon data={heartIcon} size={14} color={C.sub} />
                {won(post.likes)}
              </span>
            )}
            {post.comment_count > 0 ? (
              <span className={styles.count}>
                <LineIcon data={bubbleIcon} size={14} color={C.sub} />
                {won(post.comment_count)}
              </span>
            ) : (
              <span className={styles.reply}>
                <LineIcon data={bubbleIcon} size={14} color="#000" />
                댓글 달기
              </span>
            )}
          </div>
        </div>
      </Pressable>
    </div>
  );
}
