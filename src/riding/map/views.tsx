// The ride map's views: the live map or its waiting area, the controls row with the layer filter,
// and the placeholder shown while the rider keeps the map off.
import { useEffect, useRef, useState } from 'react';
import { config } from '../../core/config';
import { MapView } from '../../platform/map';
import { C, keepWords, LineIcon, LineIconData, MapPill, MapRoundButton, Pressable } from '../../ui';
import { useRideView } from '../ride-view';
import type { RideMap } from './ride-map';
import { zoomForHeight } from './rules';
import styles from './views.module.css';

const CONTROL_GAP = 10;
const CONTROL_SIZE = 44;

const targetIcon = new LineIconData([], [[12, 12, 8.5], [12, 12, 4.5], [12, 12, 1]]);
const layersIcon = new LineIconData(['M12 4 3.5 8.5 12 13l8.5-4.5z', 'M3.5 12.5 12 17l8.5-4.5', 'M3.5 16 12 20.5 20.5 16']);
const crosshairIcon = new LineIconData(['M12 2.5v4', 'M12 17.5v4', 'M2.5 12h4', 'M17.5 12h4'], [[12, 12, 6.5], [12, 12, 1.6]]);
const tickIcon = new LineIconData(['m5 12.5 4.5 4.5L19 7.5']);

/** The map view once a position is known; a plain or waiting area before. */
export function LiveMap({ map, height, sheetHeight }: { map: RideMap; height: number; sheetHeight: number }) {
  const prepared = useRideView(map.rec.view, (v) => v.prepared);
  if (!prepared) return <div data-ride-map="" className={styles.ground} />;
  const pos = map._mapPos;
  const centre = map._initialCenter;
  if (!pos || !centre) {
    return (
      <div data-ride-map="searching" className={styles.searching}>
        <span className={styles.searchingText}>GPS 신호를 찾는 중…</span>
      </div>
    );
  }
  map._fitZoom = zoomForHeight(height, pos.lat);
  return (
    <div data-ride-map="live" className={styles.live}>
      <MapView
        initialCamera={{ target: centre, zoom: map._fitZoom }}
        tiles={config.mapTiles}
        logoMargin={{ right: 16, bottom: sheetHeight + CONTROL_GAP + CONTROL_SIZE + CONTROL_GAP }}
        onReady={(ctl) => void map._onMapReady(ctl)}
        onGone={map._onMapGone}
        onLongPress={(p) => void map._onLongPress(p)}
        onCameraChange={map._onCameraChange}
        onCameraIdle={() => void map._onCameraIdle()}
      />
    </div>
  );
}

const layerItems: readonly (readonly [kind: string, label: string])[] = [
  ['note', '꿀팁'],
  ['toilet', '화장실'],
  ['cctv', 'CCTV'],
];

/** The layer pill and its menu of three ticks; the menu stays open while the rider ticks. */
export function PoiFilter({ kinds, onToggle }: { kinds: readonly string[]; onToggle: (kind: string, on: boolean) => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [open]);
  return (
    <div ref={box} className={styles.filter}>
      <MapPill icon={layersIcon} text={kinds.length ? `표시 ${kinds.length}` : '표시 없음'} onTap={() => setOpen((o) => !o)} />
      {open ? (
        <div
          role="menu"
          className={styles.menu}
        >
          {layerItems.map(([kind, label]) => {
            const on = kinds.includes(kind);
            return (
              <Pressable key={kind} role="menuitemcheckbox" selected={on} label={label} onTap={() => onToggle(kind, !on)} pressedScale={0.98}>
                <div className={styles.item}>
                  <span className={styles.tick}>{on ? <LineIcon data={tickIcon} size={18} color="#000" /> : null}</span>
                  {label}
                </div>
              </Pressable>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** The row under the map: missions and layers on the left, "내 위치" on the right. */
export function MapControls({ map, onMissions }: { map: RideMap; onMissions: () => void }) {
  const follow = useRideView(map.rec.view, (v) => v.follow);
  return (
    <div className={styles.controls} style={{ paddingBottom: CONTROL_GAP }}>
      <div className={styles.left}>
        <MapPill icon={targetIcon} text="미션" onTap={onMissions} />
        <PoiFilter kinds={map._poiKinds} onToggle={map._togglePoiKind} />
      </div>
      <div data-follow={String(follow)} className={styles.right}>
        <MapRoundButton label="내 위치" onTap={map._myLocation} icon={<LineIcon data={crosshairIcon} size={20} color={follow ? '#000' : C.faint} />} />
      </div>
    </div>
  );
}

/** What the page shows where the map is off; during a ride a line of the positioning state. */
export function MapOff({ map }: { map: RideMap }) {
  // the positioning line of a ride, redrawn with every change of its figures
  const r = useRideView(map.rec.view, (v) =>
    v.recording ? { dopplerKmh: v.dopplerKmh, dopplerOk: v.dopplerOk, coordKmh: v.coordKmh, meters: v.meters } : null,
  );
  const pos = map._mapPos;
  return (
    <div
      data-ride-map="off"
      className={styles.off}
    >
      <div className={styles.offText}>{keepWords('지도를 꺼 두었습니다. 화면을 꺼도 계속 기록됩니다.')}</div>
      <div className={styles.offHint}>{keepWords('설정 › 주행 중 지도 표시에서 켤 수 있습니다')}</div>
      {r ? (
        <div data-ride-gps="" className={styles.gps}>
          {`정확도 ${pos && Number.isFinite(pos.accuracy) ? pos.accuracy.toFixed(0) : '-'}m · 도플러 ${r.dopplerKmh.toFixed(1)}${r.dopplerOk ? '' : '(없음)'} · 좌표 ${r.coordKmh.toFixed(1)} · 누적 ${r.meters.toFixed(0)}m`}
        </div>
      ) : null}
    </div>
  );
}
