// The shell: the login gate over the boot, the five pages kept alive once visited, page switching
// for the tab bar, links and the home page, and the lifecycle.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Api } from '../api';
import { Native } from '../native';
import { activeTab, appPaused, loginId, rideGauge, rideProgress, bump } from '../state';
import { _Splash } from '../app';
import { useBoot } from './boot';
import { followLink } from './links';
import { CommunityPage, HistoryPage, MarketPage, RidePage } from './pages';
import { runSignedInTasks, startUpdateChecks } from './run-once';
import { adTapped, shopSection } from '../../market/state';
import { NoticeStrip } from '../../market/notice-strip';
import { HomeScreen } from '../../riding/home/home-screen';
import { pendingHistoryTab } from '../../riding/history/pending-tab';
import { openMissions } from '../../riding/mission-page/open-missions';
import { loadShouts } from '../../community/shouts';
import { askRideInstant, rideInstant, rideScreenWanted } from '../../riding/resume';
import { rideStartRequest } from '../../riding/state';
import { ErrorBoundary } from '../../platform/errors';
import { afterFrame, PageShown, popToFirst, setRootBack } from '../../platform/nav';
import { lifecycle, type LifecycleState } from '../../platform/lifecycle';
import { onMetricsChange } from '../../platform/metrics';
import { AppTabBar, BalancePill, lazyScreen, LoadFailedView, TabHeader } from '../../ui';
import styles from './home.module.css';

const AuthScreen = lazyScreen(async () => (await import('../auth/auth-screen')).AuthScreen, <div className={styles.authWait} />);

const FADE_MS = 220;

const listenLogin = (changed: () => void) => loginId.listen(changed);

/** Fades its content in over 220 ms when it replaces the splash. */
function FadeIn({ children }: { children: ReactNode }) {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const r = requestAnimationFrame(() => setOn(true));
    return () => cancelAnimationFrame(r);
  }, []);
  return (
    <div className={styles.fill} style={{ opacity: on ? 1 : 0, transition: `opacity ${FADE_MS}ms linear` }}>
      {children}
    </div>
  );
}

export function Home() {
  const alive = useRef(true);
  // first of the shell's effects, so that the boot started by the first draw finds it set
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const { state: boot, run: runBoot, endSession } = useBoot(alive);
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

  const shown = useRef(() => alive.current).current;
  const lastTab = useRef(0);
  const rideMountedRef = useRef(false);
  const started = useRef(false);
  const outChecked = useRef(false);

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
    (section: number) => {
      pendingHistoryTab.set(section);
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
      followLink(link, { select, goMarket });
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
      // the pages come back only after a new boot
      endSession();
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
      runListeners.current.push(runSignedInTasks({ shown, goAd, goCash, wakeRide }));
    });
  }, [signedIn, shown, goAd, goCash, wakeRide]);

  // the signed-out update check, once per shell
  useEffect(() => {
    if (!signedOut || outChecked.current) return;
    afterFrame(() => {
      if (!alive.current || outChecked.current) return;
      outChecked.current = true;
      startUpdateChecks(shown);
    });
  }, [signedOut, shown]);

  // system Back on the ride page goes to the last tab; the app stays open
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
        <div className={styles.tabPage}>
          <NoticeStrip />
          {body}
        </div>
      ) : null;
    const pages: ReactNode[] = [
      tabPage(0, <HomeScreen onExchange={() => goMarket(0)} onCash={goCash} onRides={() => goHistory(0)} onStores={() => goMarket(2)} />),
      tabPage(1, <MarketPage />),
      tabPage(2, <CommunityPage />),
      tabPage(
        3,
        <>
          <TabHeader title="내역" trailing={<BalancePill />} />
          <HistoryPage key={historyKey} />
        </>,
      ),
      rideMounted ? <RidePage onBack={rideBack} onMissions={openMissions} /> : null,
    ];
    ready = (
      <div data-shell="" className={styles.shell}>
        <div className={styles.pages}>
          {pages.map((p, i) => (
            <div key={i} data-tab-page={i} inert={i !== tab} className={styles.fill} style={{ visibility: i === tab ? 'visible' : 'hidden' }}>
              <PageShown visible={i === tab}>
                <ErrorBoundary>{p}</ErrorBoundary>
              </PageShown>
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
    <div className={styles.root}>
      {(showSplash || splashUnder) && splash}
      {!showSplash && <FadeIn key={kind}>{ready}</FadeIn>}
    </div>
  );
}
