// The ride page: owns the recorder and draws it. The top card and the sheet redraw on every tick.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { atom } from 'nanostores';
import { useStore } from '@nanostores/react';
import { Api } from '../core/api';
import { pollOk, won } from '../core/helpers';
import { activeTab, appPaused, type JsonMap } from '../core/state';
import { loadParty } from '../community/party-state';
import { placeState } from '../community/places';
import { loadShouts } from '../community/shouts';
import { bikeState, nextService } from '../bikes/bike-store';
import { ErrorBoundary } from '../platform/errors';
import { lifecycle } from '../platform/lifecycle';
import { afterFrame } from '../platform/nav';
import { prefs } from '../platform/prefs';
import { C, FitLine, LineIcon, LineIconData, Pressable, RoundButton, Spinner, centerToast, keepWords, mono, showCelebration } from '../ui';
import { checkCameras, loadCamWarn } from './camwarn';
import { CamWarnOverlay } from './camwarn-overlay';
import { LiveMap, MapControls, MapOff, RideMap, appRideMapDeps } from './map';
import { PartyRail, showMemberPicker } from '../community/party-rail';
import { showPartySheet } from '../community/party-sheet';
import { LevelChip } from './level-views';
import { missionData } from './missions';
import { _RankCard } from './rank-card';
import { Recorder } from './recorder';
import { appRecorderDeps } from './recorder-deps';
import { estCash, hudKm, rankRows, rateText, rideTime, serviceBadgeOf, statusText } from './ride-text';
import { rideStartRequest } from './state';

export enum RideHudState {
  idle = 'idle',
  recording = 'recording',
  saving = 'saving',
  done = 'done',
}

const hudLabel: Record<RideHudState, string> = {
  [RideHudState.idle]: '기록 전',
  [RideHudState.recording]: '기록 중',
  [RideHudState.saving]: '저장 중',
  [RideHudState.done]: '기록 끝',
};

export function hudStateOf(r: Pick<Recorder, '_saving' | '_recording' | '_meters'>): RideHudState {
  if (r._saving) return RideHudState.saving;
  if (r._recording) return RideHudState.recording;
  return r._meters > 0 ? RideHudState.done : RideHudState.idle;
}

// ---- the dismissed maintenance badge ------------------------------------------------------------

export const _hiddenService = atom<string | null>(null);

export async function loadHiddenService(): Promise<void> {
  try {
    _hiddenService.set((await prefs()).getString('service_badge_hidden'));
  } catch {
    /* nothing hidden */
  }
}

export function _hideService(key: string): void {
  _hiddenService.set(key);
  prefs()
    .then((p) => p.setString('service_badge_hidden', key))
    .catch(() => {});
}

const closeIcon = new LineIconData(['M6 6l12 12', 'M18 6 6 18']);

export function _ServiceBadge() {
  useStore(bikeState);
  const hidden = useStore(_hiddenService);
  const badge = serviceBadgeOf(nextService(), hidden);
  if (!badge) return null;
  const fg = badge.over ? '#fff' : '#8A5A00';
  return (
    <Pressable onTap={() => _hideService(badge.key)} label={badge.text} style={{ maxWidth: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 30,
          padding: '0 10px 0 12px',
          borderRadius: 999,
          background: badge.over ? C.red : '#FCF3DC',
          color: fg,
          boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ fontSize: 12.5, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{badge.text}</span>
        <LineIcon data={closeIcon} size={14} color={fg} />
      </div>
    </Pressable>
  );
}

// ---- the top card -------------------------------------------------------------------------------

/** A number that eases to its target over `ms` (ease-out). */
function useEased(target: number, ms: number): number {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  const cur = useRef(target);
  useEffect(() => {
    from.current = cur.current;
    const start = performance.now();
    let raf = 0;
    const step = (t: number) => {
      const u = Math.min(1, (t - start) / Math.max(1, ms));
      const e = 1 - (1 - u) * (1 - u);
      cur.current = from.current + (target - from.current) * e;
      setShown(cur.current);
      if (u < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [target, ms]);
  return shown;
}

const backIcon = new LineIconData(['m15 6-6 6 6 6']);

export interface RideHudProps {
  state: RideHudState;
  time: string;
  kmh: number;
  km: number;
  cash: string;
  speedMs: number;
  onBack?: () => void;
}

function _stat(value: string, label: string) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <FitLine style={{ ...mono(22, { color: '#fff', height: 1.15 }), maxWidth: '100%' }}>{value}</FitLine>
      <div style={{ fontSize: 11, color: 'rgba(255,255,255,0.6)', marginTop: 2 }}>{label}</div>
    </div>
  );
}

function _bar() {
  return <div style={{ width: 1, alignSelf: 'stretch', background: 'rgba(255,255,255,0.18)' }} />;
}

export const RideHud = Object.assign(
  function RideHud({ state, time, kmh, km, cash, speedMs, onBack }: RideHudProps) {
    const speed = useEased(kmh, speedMs);
    const dist = useEased(km, 700);
    return (
      <div data-ride-hud="" style={{ background: '#000', borderRadius: 20, padding: '12px 14px 14px', color: '#fff' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <RoundButton icon={backIcon} onTap={onBack} label="뒤로" size={32} bg="rgba(255,255,255,0.12)" fg="#fff" />
          <span style={{ width: 8, height: 8, borderRadius: 4, background: state === RideHudState.recording ? C.yellow : 'rgba(255,255,255,0.3)' }} />
          <span data-ride-state={state} style={{ fontSize: 12, whiteSpace: 'nowrap', flex: 1 }}>
            {hudLabel[state]}
          </span>
          <span data-ride-time={time} style={mono(12, { color: '#fff' })}>
            {time}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <div data-ride-kmh={kmh.toFixed(0)} style={{ display: 'contents' }}>
            {_stat(speed.toFixed(0), 'km/h')}
          </div>
          {_bar()}
          <div data-ride-km={hudKm(km)} style={{ display: 'contents' }}>
            {_stat(hudKm(dist), 'km')}
          </div>
          {_bar()}
          <div data-ride-cash={cash} style={{ display: 'contents' }}>
            {_stat(cash, '캐시')}
          </div>
        </div>
      </div>
    );
  },
  { _stat, _bar },
);

// ---- the sheet ----------------------------------------------------------------------------------

const playIcon = new LineIconData(['M8 5.5v13l10.5-6.5z'], [], true);
const stopIcon = new LineIconData(['M6.5 6.5h11v11h-11z'], [], true);

export function RideMainButton({ state, onTap }: { state: RideHudState; onTap?: (() => void) | null }) {
  const recording = state === RideHudState.recording;
  const saving = state === RideHudState.saving;
  const dark = recording || saving;
  const text = saving ? '기록을 저장하는 중' : recording ? '주행 끝내기' : '주행 시작';
  return (
    <Pressable onTap={onTap ?? undefined} disabled={!onTap} pressedScale={0.97} haptic role="button" label={text}>
      <div
        data-ride-button={state}
        style={{
          height: 52,
          borderRadius: 999,
          background: dark ? '#000' : C.yellow,
          color: dark ? '#fff' : '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        {saving ? <Spinner size={16} stroke={2} color="#fff" /> : <LineIcon data={recording ? stopIcon : playIcon} size={recording ? 20 : 18} color={dark ? '#fff' : '#000'} />}
        <span style={{ fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap' }}>{text}</span>
      </div>
    </Pressable>
  );
}

export function RideSheet({ state, status, rate, onToggle }: { state: RideHudState; status: string; rate: string; onToggle: () => void }) {
  return (
    <div style={{ background: '#fff', borderRadius: '24px 24px 0 0', padding: '0 16px max(16px, env(safe-area-inset-bottom))', boxShadow: '0 -2px 12px rgba(0,0,0,0.06)' }}>
      <div aria-hidden="true" style={{ width: 36, height: 4, borderRadius: 2, background: C.handle, margin: '0 auto', position: 'relative', top: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '20px 2px 12px' }}>
        <div data-ride-status="" style={{ flex: 1, minWidth: 0, fontSize: 13, color: C.sub, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {keepWords(status)}
        </div>
        <div style={{ height: 30, padding: '0 12px', borderRadius: 999, display: 'flex', alignItems: 'center', background: state === RideHudState.recording ? C.yellow : C.track, ...mono(13) }}>{rate}</div>
      </div>
      <RideMainButton state={state} onTap={state === RideHudState.saving ? null : onToggle} />
    </div>
  );
}

/** Reports its child's height after the frame, whenever it changes. */
export function _MeasureHeight({ onHeight, children }: { onHeight: (h: number) => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  const cb = useRef(onHeight);
  cb.current = onHeight;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const check = () => {
      const h = el.getBoundingClientRect().height;
      if (h !== last.current) {
        last.current = h;
        afterFrame(() => cb.current(h));
      }
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  });
  return <div ref={box}>{children}</div>;
}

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
      celebrate: (missions, message) => showCelebration(missions, message),
      checkCameras: (fix, pois) => checkCameras(fix, pois as JsonMap[], placeState.get()),
      mapSide: (r) => (map = new RideMap(r, appRideMapDeps())),
    }),
  );
  return { rec, map: map! };
}

export function RideScreen({ onBack, onMissions = () => {} }: RideScreenProps) {
  const rideRef = useRef<{ rec: Recorder; map: RideMap } | null>(null);
  const { rec, map } = (rideRef.current ??= makeRide());
  useStore(rec._tick);
  useStore(rec._rev);
  useStore(missionData);
  const { w, h } = useWindowSize();
  const [sheetHeight, setSheetHeight] = useState(170);

  useEffect(() => {
    rec._shown = true;
    const onVisibility = () => rec.map._onVisibility();
    const offs = [
      rideStartRequest.listen((n) => {
        requestsSeen = n;
        rec._onRideRequest();
      }),
      activeTab.listen(onVisibility),
      appPaused.listen(onVisibility),
      // every return to the front, also from a window over the app that never sent it away
      lifecycle().listen((state) => {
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
    if (activeTab.get() === 4) {
      rec._prepared = true;
      void rec.map._prepareMap().catch(() => {});
    }
    return () => {
      for (const off of offs) off();
      clearInterval(partyTimer);
      clearInterval(shoutTimer);
      rec.dispose();
    };
  }, [rec]);

  const state = hudStateOf(rec);
  const km = rec._meters / 1000;
  const cash = `+${rec._ridePoints < 1 ? estCash(km) : won(rec._ridePoints)}`;
  const status = statusText({
    saving: rec._saving,
    recording: rec._recording,
    meters: rec._meters,
    ridePoints: rec._ridePoints,
    pointsBefore: rec._pointsBefore,
    todayPoints: missionData.get()?.today_points,
    capped: rec._capped,
    cap: Api.dailyCap,
  });
  const mapShown = rec._mapOn && rec._prepared && rec.map._hasMapPos();

  // Every view that draws what the backend sends fails on its own: a failure blanks that view only,
  // and this page, which owns the recorder, goes on recording.
  return (
    <div data-screen="ride" data-sheet-height={sheetHeight} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: C.page }}>
      <ErrorBoundary>{rec._mapOn ? <LiveMap map={map} height={h} sheetHeight={sheetHeight} /> : <MapOff map={map} />}</ErrorBoundary>
      <div style={{ position: 'absolute', left: 12, right: 12, top: 'calc(env(safe-area-inset-top) + 12px)' }}>
        <RideHud state={state} time={rideTime(rec._seconds)} kmh={rec._kmh} km={km} cash={cash} speedMs={rec._speedMs} onBack={onBack} />
        {mapShown ? (
          <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 8 }}>
            <ErrorBoundary>
              <_RankCard maxWidth={Math.min(205, 0.48 * w)} rows={rankRows(h)} startOpen={h >= 600} />
            </ErrorBoundary>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', padding: '0 8px' }}>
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
        <div style={{ position: 'absolute', right: 14, top: '50%', transform: 'translateY(-50%)' }}>
          <ErrorBoundary>
            <PartyRail onFocus={map._focusMember} onOpen={() => void showMemberPicker(map._focusMember, () => void showPartySheet(map._focusMember))} />
          </ErrorBoundary>
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {rec._mapOn ? (
          <ErrorBoundary>
            <MapControls map={map} onMissions={onMissions} />
          </ErrorBoundary>
        ) : null}
        <_MeasureHeight
          onHeight={(nh) => {
            if (Math.abs(nh - sheetHeight) > 0.5 && rec._shown) setSheetHeight(nh);
          }}
        >
          <RideSheet state={state} status={status} rate={rateText(Api.pointsPerKm)} onToggle={() => rec._toggle()} />
        </_MeasureHeight>
      </div>
      <ErrorBoundary>
        <CamWarnOverlay />
      </ErrorBoundary>
    </div>
  );
}
