// The shell: the boot behind the splash, the login gate, the five pages kept alive once visited,
// page switching for the tab bar, links and the home page, the once-per-run tasks, the lifecycle.
import { flushSync } from 'react-dom';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Api } from '../api';
import { Native } from '../native';
import { activeTab, appPaused, cashChipTap, loginId, rideGauge, rideProgress, bump } from '../state';
import { checkUpdate, watchUpdates } from '../update';
import { _Splash } from '../app';
import { restore, type BootResult } from './boot';
import { EmptyPage, HomePage, RidePage } from './pages';
import { adTapped, shopSection } from '../../market/state';
import { showAdPopup } from '../../market/ads';
import { GoogleAds } from '../../market/admob';
import { NoticeStrip } from '../../market/notice-strip';
import { loadShouts } from '../../community/shouts';
import { askRideInstant, rideInstant, rideScreenWanted } from '../../riding/resume';
import { rideStartRequest } from '../../riding/state';
import { ErrorBoundary } from '../../platform/errors';
import { afterFrame, popToFirst, setRootBack } from '../../platform/nav';
import { lifecycle, type LifecycleState } from '../../platform/lifecycle';
import { onMetricsChange } from '../../platform/metrics';
import { AppTabBar, BalancePill, C, lazyScreen, LoadFailedView, TabHeader } from '../../ui';

const AuthScreen = lazyScreen(async () => (await import('../auth/auth-screen')).AuthScreen, <div style={{ position: 'absolute', inset: 0, background: '#000' }} />);

type Boot =
  | { phase: 'running'; afterFailure: boolean; error?: string }
  | { phase: 'failed'; error: string }
  | ({ phase: 'done' } & BootResult);

const FADE_MS = 220;

const listenLogin = (changed: () => void) => loginId.listen(changed);

/** The route of an in-app link path; the query is ignored. */
export function linkTarget(link: string): { select: number } | { market: number } | null {
  const path = link.split('?')[0];
  switch (path) {
    case '/ride':
      return { select: 0 };
    case '/market':
      return { market: 0 };
    case '/stores':
      return { market: 2 };
    case '/history':
      return { select: 3 };
    default:
      return null;
  }
}

const fill = { position: 'absolute', inset: 0 } as const;

/** Fades its content in over 220 ms when it replaces the splash. */
function FadeIn({ children }: { children: ReactNode }) {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const r = requestAnimationFrame(() => setOn(true));
    return () => cancelAnimationFrame(r);
  }, []);
  return <div style={{ ...fill, opacity: on ? 1 : 0, transition: `opacity ${FADE_MS}ms linear` }}>{children}</div>;
}

export function Home() {
  const [boot, setBoot] = useState<Boot>({ phase: 'running', afterFailure: false });
  // the login id counts only once a boot has ended, so the boot's own sign-in is drawn together
  // with its answer rather than in a redraw of its own ahead of it
  const bootDone = boot.phase === 'done';
  const login = useSyncExternalStore(listenLogin, () => (bootDone ? loginId.get() : null));
  const [tab, setTab] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [rideMounted, setRideMounted] = useState(false);
  const [historyKey, setHistoryKey] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the splash stays under the first ready view while it fades in
  const [splashUnder, setSplashUnder] = useState(true);
  // one element for the shell's life, so the shell's own redraws (the ready view, a tab's state)
  // leave the splash alone
  const splash = useMemo(() => <_Splash key="splash" />, []);

  const alive = useRef(true);
  const shown = useRef(() => alive.current).current;
  const lastTab = useRef(0);
  const rideMountedRef = useRef(false);
  const started = useRef(false);
  const outChecked = useRef(false);
  const bootSeq = useRef(0);
  const bootStarted = useRef(false);

  const runBoot = useCallback((afterFailure: boolean, error?: string) => {
    const seq = ++bootSeq.current;
    // the first boot finds this state already: keeping it spares a redraw before the splash is painted
    setBoot((b) => (b.phase === 'running' && b.afterFailure === afterFailure && b.error === error ? b : { phase: 'running', afterFailure, error }));
    restore().then(
      (r) => {
        // drawn at once: at start-up a kept session then reaches the screen in the first frame
        if (alive.current && seq === bootSeq.current) flushSync(() => setBoot({ phase: 'done', ...r }));
      },
      (e: unknown) => {
        if (alive.current && seq === bootSeq.current) setBoot({ phase: 'failed', error: e instanceof Error ? e.message : String(e) });
      },
    );
  }, []);

  const select = useCallback((i: number) => {
    if (i === 4) {
      rideMountedRef.current = true;
      setRideMounted(true);
    } else lastTab.current = i;
    activeTab.set(i);
    setTab(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
    if (i === 2) void loadShouts({ notify: false });
  }, []);

  const goMarket = useCallback(
    (section: number) => {
      shopSection.set(section);
      select(1);
    },
    [select],
  );
  const goHistory = useCallback(
    (_section: number) => {
      setHistoryKey((k) => k + 1);
      select(3);
    },
    [select],
  );
  const goCash = useCallback(() => goHistory(2), [goHistory]);
  const rideBack = useCallback(() => select(lastTab.current), [select]);

  const startRide = useCallback(async () => {
    if (rideGauge.get().recording || rideProgress.get().riding) {
      select(4);
      return;
    }
    await askRideInstant(shown);
    if (!shown()) return;
    select(4);
    if (rideInstant.get()) afterFrame(() => bump(rideStartRequest));
  }, [select, shown]);

  const goAd = useCallback(
    (link: string | null) => {
      if (link === null) return;
      adTapped.set(null);
      const target = linkTarget(link);
      if (!target) return;
      if ('select' in target) select(target.select);
      else goMarket(target.market);
    },
    [select, goMarket],
  );

  const wakeRide = useCallback(async () => {
    if (rideMountedRef.current) return;
    try {
      if ((await rideScreenWanted()) && shown()) {
        rideMountedRef.current = true;
        setRideMounted(true);
      }
    } catch {
      // the next return to the foreground asks again
    }
  }, [shown]);

  // the first draw starts the boot, before the splash is painted
  useLayoutEffect(() => {
    alive.current = true;
    if (!bootStarted.current) {
      bootStarted.current = true;
      runBoot(false);
    }
    return () => {
      alive.current = false;
    };
  }, [runBoot]);

  // lifecycle, screen metrics and the login gate's clean-up
  useEffect(() => {
    activeTab.set(tab);
    void Native.setAppForeground(true).catch(() => {});
    const onState = (state: LifecycleState) => {
      const foreground = state !== 'paused';
      appPaused.set(!foreground);
      if (state === 'resumed') {
        void Api.refreshNotice();
        if (started.current) void wakeRide();
      }
      void Native.setAppForeground(foreground).catch(() => {});
    };
    const offLife = lifecycle().listen(onState);
    const offMetrics = onMetricsChange(redraw);
    const offLogin = loginId.listen((id) => {
      if (id !== null || !alive.current) return;
      popToFirst();
      // the ended session's boot no longer signs anyone in: the pages come back only after a new boot
      setBoot((b) => (b.phase === 'done' && b.login !== null ? { ...b, login: null } : b));
    });
    return () => {
      offLife();
      offMetrics();
      offLogin();
    };
    // registered once for the life of the shell
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signedIn = bootDone && boot.ok && login !== null && login === boot.login;
  const signedOut = bootDone && !signedIn;

  // once per run, after the first signed-in frame; its two listeners stay for the life of the shell
  const runListeners = useRef<(() => void)[]>([]);
  useEffect(() => () => runListeners.current.forEach((off) => off()), []);
  useEffect(() => {
    if (!signedIn || started.current) return;
    afterFrame(() => {
      if (!alive.current || started.current) return;
      started.current = true;
      void checkUpdate(shown).catch(() => {});
      watchUpdates(shown);
      void (async () => {
        try {
          await askRideInstant(shown);
          if (shown()) await showAdPopup(shown);
        } finally {
          GoogleAds.warmUp();
        }
      })().catch(() => {});
      runListeners.current.push(adTapped.listen(goAd), cashChipTap.listen(goCash));
      void wakeRide();
    });
  }, [signedIn, shown, goAd, goCash, wakeRide]);

  // the signed-out update check, once per shell
  useEffect(() => {
    if (!signedOut || outChecked.current) return;
    afterFrame(() => {
      if (!alive.current || outChecked.current) return;
      outChecked.current = true;
      void checkUpdate(shown).catch(() => {});
      watchUpdates(shown);
    });
  }, [signedOut, shown]);

  // system Back on the ride page goes to the last tab instead of closing the app
  useEffect(() => {
    if (!signedIn || tab !== 4) return;
    setRootBack(() => {
      rideBack();
      return true;
    });
    return () => setRootBack(null);
  }, [signedIn, tab, rideBack]);

  const showSplash = boot.phase === 'running' && !boot.afterFailure;
  useEffect(() => {
    if (showSplash) {
      setSplashUnder(true);
      return;
    }
    const t = setTimeout(() => setSplashUnder(false), FADE_MS);
    return () => clearTimeout(t);
  }, [showSplash]);

  let ready: ReactNode = null;
  let kind = 'splash';
  if (boot.phase === 'failed' || (boot.phase === 'running' && boot.afterFailure)) {
    kind = 'failed';
    const error = boot.phase === 'failed' ? boot.error : (boot.error ?? '');
    ready = <LoadFailedView error={error} onRetry={() => runBoot(true, error)} />;
  } else if (signedIn) {
    kind = 'shell';
    const tabPage = (i: number, body: ReactNode) =>
      visited.has(i) ? (
        <div style={{ ...fill, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
          <NoticeStrip />
          {body}
        </div>
      ) : null;
    const pages: ReactNode[] = [
      tabPage(0, <HomePage onExchange={() => goMarket(0)} onCash={goCash} onRides={() => goHistory(0)} onStores={() => goMarket(2)} />),
      tabPage(1, <EmptyPage name="market" />),
      tabPage(
        2,
        <>
          <TabHeader title="커뮤니티" trailing={<BalancePill />} />
          <EmptyPage name="community" />
        </>,
      ),
      tabPage(
        3,
        <>
          <TabHeader title="내역" trailing={<BalancePill />} />
          <EmptyPage key={historyKey} name="history" />
        </>,
      ),
      rideMounted ? <RidePage onBack={rideBack} /> : null,
    ];
    ready = (
      <div data-shell="" style={{ ...fill, background: C.page, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {pages.map((p, i) => (
            <div key={i} data-tab-page={i} inert={i !== tab} style={{ ...fill, visibility: i === tab ? 'visible' : 'hidden' }}>
              <ErrorBoundary>{p}</ErrorBoundary>
            </div>
          ))}
        </div>
        {tab !== 4 && <AppTabBar index={tab} onSelect={select} onRide={() => void startRide()} />}
      </div>
    );
  } else if (signedOut) {
    kind = 'auth';
    ready = <AuthScreen onSignedIn={() => runBoot(false)} />;
  }

  return (
    <div style={{ ...fill, overflow: 'hidden' }}>
      {(showSplash || splashUnder) && splash}
      {!showSplash && <FadeIn key={kind}>{ready}</FadeIn>}
    </div>
  );
}
