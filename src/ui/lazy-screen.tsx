// Screens whose code loads on first use. Code that cannot be fetched (offline) shows
// "서버에 연결하지 못했어요"; the browser keeps no failed load, so the next tap fetches it again.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { SolidPill } from './buttons';
import { centerToast } from './toast';
import styles from './lazy-screen.module.css';

export const LOAD_FAILED = '서버에 연결하지 못했어요';

/** The failure of a screen's code to load, told apart from the screen's own errors. */
class LoadFailure extends Error {}

/** A page saying that something could not be loaded, with "다시 시도". */
export function LoadFailedView({ error, onRetry }: { error?: string; onRetry: () => void }) {
  return (
    <div className={styles.page} data-load-failed="">
      <div className={styles.title}>{LOAD_FAILED}</div>
      {error ? <div className={styles.error}>{error}</div> : null}
      <div className={styles.gap} />
      <SolidPill text="다시 시도" height={44} onTap={onRetry} />
    </div>
  );
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // the screen's own errors go on to the boundaries above, which report them
    if (!(error instanceof LoadFailure)) throw error;
    return <LoadFailedView onRetry={this.props.onRetry} />;
  }
}

/**
 * A screen drawn in place whose code loads when it is first drawn (`React.lazy`). Until the code
 * is there it draws `fallback`; when it cannot be fetched, the failure page, whose "다시 시도"
 * loads it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (e: unknown) => {
          failed = true;
          throw new LoadFailure(e instanceof Error ? e.message : String(e));
        },
      ),
    );
  // a lazy component keeps its first outcome, so a failed one is replaced before the next try
  let Screen = make();
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      if (failed) {
        failed = false;
        Screen = make();
      }
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

/**
 * Loads the code of a screen that a tap opens (a pushed page, a sheet, a dialog): null, with the
 * toast "서버에 연결하지 못했어요", when it cannot be fetched; the next tap tries again.
 */
export async function loadScreen<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch {
    centerToast(LOAD_FAILED);
    return null;
  }
}
