// Long lists that draw only the rows in view (and a few around them), each row measured as drawn:
// `VirtualRows` is the scroller alone, `VirtualList` the same inside the kit's pull to refresh.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type Key, type ReactNode } from 'react';
import { PullRefresh } from './pull-refresh';
import styles from './virtual-list.module.css';

export interface VirtualRowsProps {
  count: number;
  /** the height a row is taken to have until it has been measured; the closer, the fewer corrections while scrolling */
  estimate: number;
  itemKey: (index: number) => Key;
  /** the row's element; a memoised row whose props stay the same is not drawn again on a scroll */
  row: (index: number) => ReactNode;
  /** space below the last row */
  endGap?: number;
  /** space between rows */
  gap?: number;
  /** rows drawn beyond each end of the view; fewer for tall rows that cost much to draw */
  overscan?: number;
  /** added to the scroller's class and to each row's (a screen's side insets, its flex sizing) */
  className?: string;
  rowClassName?: string;
}

export function VirtualRows({ count, estimate, itemKey, row, endGap = 16, gap = 0, overscan = 4, className, rowClassName }: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: itemKey,
    gap,
    overscan,
    paddingEnd: endGap,
    useFlushSync: false,
    // the first draw already holds the first screenful, before the scroller has been measured
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const rowClass = rowClassName ? `${styles.row} ${rowClassName}` : styles.row;
  return (
    <div ref={scroller} className={className ? `${styles.scroll} ${className}` : styles.scroll} data-virtual-list="">
      <div className={styles.inner} style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((it) => (
          <div key={it.key} data-index={it.index} ref={list.measureElement} className={rowClass} style={{ transform: `translateY(${it.start}px)` }}>
            {row(it.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface VirtualListProps extends VirtualRowsProps {
  /** see `PullRefresh`: a returned promise keeps the refresh mark until it settles */
  onRefresh: () => Promise<unknown> | void;
}

export function VirtualList({ onRefresh, ...rows }: VirtualListProps) {
  return (
    <PullRefresh onRefresh={onRefresh}>
      <VirtualRows {...rows} />
    </PullRefresh>
  );
}
