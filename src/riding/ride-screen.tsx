// The ride page: owns the recorder and draws its snapshot. The top card and the sheet redraw when
// a figure they show changes; the page itself only when its layout does.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from '@nanostores/react';
import { Api } from '../core/api';
import { readMissionsDone } from '../core/api/read';
import { pollOk, won } from '../core/helpers';
import { activeTab, appPaused } from '../core/state';
import { loadParty } from '../community/party-state';
import { placeState } from '../community/places';
import { loadShouts } from '../community/shouts';
import { ErrorBoundary } from '../platform/errors';
import { lifecycle } from '../platform/lifecycle';
import { centerToast, showCelebration } from '../ui';
import { checkCameras, loadCamWarn } from './camwarn';
import { CamWarnOverlay } from './camwarn-overlay';
import { LiveMap, MapControls, MapOff, RideMap, appRideMapDeps } from './map';
import { PartyRail, showMemberPicker } from '../community/party-rail';
import { showPartySheet } from '../community/party-sheet';
import { LevelChip } from './level-views';
import { missionData, todayPointsOf } from './missions';
import { _RankCard } from './rank-card';
import { Recorder } from './recorder';
import { useRideView } from './ride-view';
import { _MeasureHeight, _ServiceBadge, hudStateOf, loadHiddenService, RideHud, RideSheet } from './ride-panels';
import { appRecorderDeps } from './recorder-deps';
import { estCash, hudKm, rankRows, rateText, rideTime, statusText } from './ride-text';
import { rideStartRequest } from './state';
import styles from './ride-screen.module.css';

// ---- the page -----------------------------------------------------------------------------------

export interface RideScreenProps {
  onBack?: () => void;
  /** opens the mission page (the shell knows where it lives) */
  onMissions?: () => void;
}

function useWindowSize() {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

// The shell may ask for a ride before this page has loaded; a request is taken once.
let requestsSeen = 0;

function makeRide(): { rec: Recorder; map: RideMap } {
  let map: RideMap | null = null;
  const rec = new Recorder(
    appRecorderDeps({
      toast: centerToast,
      celebrate: (missions, message) => showCelebration(readMissionsDone(missions), message),
      checkCameras: (fix, pois) => checkCameras(fix, pois, placeState.get()),
      mapSide: (r) => (map = new RideMap(r, appRideMapDeps())),
    }),
  );
  return { rec, map: map! };
}

/** The top card with the ride's figures as shown: speed and distance at the precision they are drawn. */
function _RideTop({ rec, onBack }: { rec: Recorder; onBack?: () => void }) {
  const hud = useRideView(rec.view, (v) => {
    const km = v.meters / 1000;
    return {
      state: hudStateOf(v),
      time: rideTime(v.seconds),
      kmh: Math.round(v.kmh),
      km: Number(hudKm(km)),
      cash: `+${v.ridePoints < 1 ? estCash(km) : won(v.ridePoints)}`,
      speedMs: v.speedMs,
    };
  });
  return <RideHud {...hud} onBack={onBack} />;
}

function _RideBottom({ rec }: { rec: Recorder }) {
  const missions = useStore(missionData);
  const today = useMemo(() => todayPointsOf(missions), [missions]);
  const sheet = useRideView(rec.view, (v) => ({
    state: hudStateOf(v),
    status: statusText({
      saving: v.saving,
      recording: v.recording,
      meters: v.meters,
      ridePoints: v.ridePoints,
      pointsBefore: v.pointsBefore,
      todayPoints: today,
      capped: v.capped,
      cap: Api.dailyCap,
    }),
  }));
  return <RideSheet state={sheet.state} status={sheet.status} rate={rateText(Api.pointsPerKm)} onToggle={() => rec._toggle()} />;
}

export function RideScreen({ onBack, onMissions = () => {} }: RideScreenProps) {
  const rideRef = useRef<{ rec: Recorder; map: RideMap } | null>(null);
  const { rec, map } = (rideRef.current ??= makeRide());
  // the layout: the map or its placeholder, and the views shown only over a map with a position
  const { mapOn, prepared } = useRideView(rec.view, (v) => ({ mapOn: v.mapOn, prepared: v.prepared, rev: v.rev }));
  const { w, h } = useWindowSize();
  const [sheetHeight, setSheetHeight] = useState(170);

  useEffect(() => {
    const onVisibility = () => rec.map._onVisibility();
    const offs = [
      rideStartRequest.listen((n) => {
        requestsSeen = n;
        rec._onRideRequest();
      }),
      activeTab.listen(onVisibility),
      appPaused.listen(onVisibility),
      lifecycle().listen((state) => {
        // the app may be ended out of sight: the resume record takes the ride as shown
        if (state === 'hidden') rec.keepNow();
        // every return to the front, also from a window over the app that never sent it away
        if (state === 'resumed') void rec._checkAutoStart().catch(() => {});
      }),
    ];
    void rec
      ._checkResume()
      .catch(() => {})
      .then(() => {
        // a request made while the page was loading starts a ride unless an interrupted one goes on
        if (rideStartRequest.get() === requestsSeen) return;
        requestsSeen = rideStartRequest.get();
        if (!rec._recording) rec._onRideRequest();
      })
      .then(() => rec._checkAutoStart())
      .catch(() => {});
    void loadParty().catch(() => {});
    void loadCamWarn().catch(() => {});
    void loadHiddenService();
    const partyTimer = setInterval(async () => {
      if (!pollOk(4, { always: rec._recording })) return;
      await loadParty().catch(() => {});
      await rec.map._shareWhenIdle().catch(() => {});
    }, 10_000);
    const shoutTimer = setInterval(() => {
      if (pollOk(4, { always: rec._recording })) void loadShouts().catch(() => {});
    }, 10_000);
    rec.map._loadPoiKinds();
    if (activeTab.get() === 4 && rec.prepare()) void rec.map._prepareMap().catch(() => {});
    return () => {
      for (const off of offs) off();
      clearInterval(partyTimer);
      clearInterval(shoutTimer);
      rec.dispose();
    };
  }, [rec]);

  const mapShown = mapOn && prepared && rec.map._hasMapPos();

  // Every view that draws what the backend sends fails on its own: a failure blanks that view only,
  // and this page, which owns the recorder, goes on recording.
  return (
    <div data-screen="ride" data-sheet-height={sheetHeight} className={styles.screen}>
      <ErrorBoundary>{mapOn ? <LiveMap map={map} height={h} sheetHeight={sheetHeight} /> : <MapOff map={map} />}</ErrorBoundary>
      <div className={styles.top}>
        <_RideTop rec={rec} onBack={onBack} />
        {mapShown ? (
          <div className={styles.row}>
            <ErrorBoundary>
              <_RankCard maxWidth={Math.min(205, 0.48 * w)} rows={rankRows(h)} startOpen={h >= 600} />
            </ErrorBoundary>
            <div className={styles.middle}>
              <ErrorBoundary>
                <_ServiceBadge />
              </ErrorBoundary>
            </div>
            <ErrorBoundary>
              <LevelChip />
            </ErrorBoundary>
          </div>
        ) : null}
      </div>
      {mapShown ? (
        <div className={styles.rail}>
          <ErrorBoundary>
            <PartyRail onFocus={map._focusMember} onOpen={() => void showMemberPicker(map._focusMember, () => void showPartySheet(map._focusMember))} />
          </ErrorBoundary>
        </div>
      ) : null}
      <div className={styles.bottom}>
        {mapOn ? (
          <ErrorBoundary>
            <MapControls map={map} onMissions={onMissions} />
          </ErrorBoundary>
        ) : null}
        <_MeasureHeight
          onHeight={(nh) => {
            if (Math.abs(nh - sheetHeight) > 0.5 && rec.shown()) setSheetHeight(nh);
          }}
        >
          <_RideBottom rec={rec} />
        </_MeasureHeight>
      </div>
      <ErrorBoundary>
        <CamWarnOverlay />
      </ErrorBoundary>
    </div>
  );
}
