// Pull to refresh around a scrolling list. The refresh mark stays while the promise that
// `onRefresh` returns runs; an `onRefresh` that returns nothing ends the pull at once.
import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { Spinner } from './buttons';
import styles from './pull-refresh.module.css';

export interface PullRefreshProps {
  /** runs when the pull passes its threshold; the mark stays until a returned promise settles */
  onRefresh: () => Promise<unknown> | void;
  /** the scrolling element: a pull starts only while it is scrolled to its top */
  children: ReactNode;
}

const mark = (
  <div className={styles.mark}>
    <div className={styles.disc}>
      <Spinner size={22} stroke={2.5} color="#000" />
    </div>
  </div>
);

export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const refresh = async () => {
    try {
      await onRefresh();
    } catch {
      // the caller shows its own failures; the mark just ends
    }
  };
  return (
    <div className={styles.root}>
      <PullToRefresh onRefresh={refresh} pullingContent={mark} refreshingContent={mark} pullDownThreshold={64} maxPullDownDistance={96} resistance={2}>
        <>{children}</>
      </PullToRefresh>
    </div>
  );
}
