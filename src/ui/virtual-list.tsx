// A long list that draws only the rows in view (and a few around them), each measured as drawn,
// inside the kit's pull to refresh.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type Key, type ReactNode } from 'react';
import { PullRefresh } from '../ui/pull-refresh';
import styles from './virtual-list.module.css';

export interface VirtualListProps {
  count: number;
  /** the height a row is taken to have until it has been measured; the closer, the fewer corrections while scrolling */
  estimate: number;
  itemKey: (index: number) => Key;
  /** the row's element; a memoised row whose props stay the same is not drawn again on a scroll */
  row: (index: number) => ReactNode;
  /** see `PullRefresh`: a returned promise keeps the refresh mark until it settles */
  onRefresh: () => Promise<unknown> | void;
  /** space below the last row */
  endGap?: number;
  /** rows drawn beyond each end of the view; fewer for tall rows that cost much to draw */
  overscan?: number;
}

export function VirtualList({ count, estimate, itemKey, row, onRefresh, endGap = 16, overscan = 4 }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: itemKey,
    overscan,
    paddingEnd: endGap,
    useFlushSync: false,
    // the first draw already holds the first screenful, before the scroller has been measured
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <PullRefresh onRefresh={onRefresh}>
      <div ref={scroller} className={styles.scroll} data-virtual-list="">
        <div className={styles.inner} style={{ height: list.getTotalSize() }}>
          {list.getVirtualItems().map((it) => (
            <div key={it.key} data-index={it.index} ref={list.measureElement} className={styles.row} style={{ transform: `translateY(${it.start}px)` }}>
              {row(it.index)}
            </div>
          ))}
        </div>
      </div>
    </PullRefresh>
  );
}
