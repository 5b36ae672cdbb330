// The stored paths of one ride, or of all rides of a day, drawn on the map once it is ready.
import { useEffect, useRef } from 'react';
import { Api } from '../../core/api';
import { config } from '../../core/config';
import { MapView, type LatLng, type MapController, type MarkerImage, type Overlay } from '../../platform/map';
import { AppLoader, C, EmptyNote, SubPage } from '../../ui';
import { routeIcon } from '../icons';
import { useLoad } from '../../ui/use-load';
import s from './history.module.css';

type Path = [number, number][];

export interface RouteMapProps {
  rideIds: number[];
  title: string;
}

/** Every path at once, in the order of the ids; one failure fails the whole load. */
const _fetch = (rideIds: number[]): Promise<Path[]> => Promise.all(rideIds.map((id) => Api.ridePath(id)));

export function RouteMapScreen({ rideIds, title }: RouteMapProps) {
  const { shown: paths, reload } = useLoad(() => _fetch(rideIds));
  const load = () => void reload();

  let body;
  if (paths === null)
    body = (
      <div className={s.center}>
        <AppLoader size={44} />
      </div>
    );
  else if ('error' in paths) body = <EmptyNote icon={routeIcon} message={paths.error} actionText="다시 시도" onAction={load} />;
  else {
    const kept = paths.data.filter((p) => p.length >= 2);
    body = kept.length === 0 ? <EmptyNote icon={routeIcon} message="이 주행은 경로가 저장되지 않았어요" /> : <_RouteMap paths={kept} />;
  }
  return <SubPage title={title} body={body} />;
}

/** A filled dot with a white ring, drawn into a marker image. */
export function _Dot({ color }: { color: string }) {
  return <div className={s.dot} style={{ background: color }} />;
}

/** South-west and north-east corners of the points of the paths. */
function bounds(paths: Path[]): [LatLng, LatLng] {
  let [s0, w0, n0, e0] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const path of paths) {
    for (const [lat, lng] of path) {
      if (lat < s0) s0 = lat;
      if (lat > n0) n0 = lat;
      if (lng < w0) w0 = lng;
      if (lng > e0) e0 = lng;
    }
  }
  return [
    { lat: s0, lng: w0 },
    { lat: n0, lng: e0 },
  ];
}

/** The centre of the bounding box of all points of the paths. */
export function center(paths: Path[]): LatLng {
  const [sw, ne] = bounds(paths);
  return { lat: (sw.lat + ne.lat) / 2, lng: (sw.lng + ne.lng) / 2 };
}

/** The two dots as marker images, drawn once: an image serves any marker of any map. */
const dots = new Map<string, Promise<MarkerImage>>();
function dotImage(ctl: MapController, color: string): Promise<MarkerImage> {
  let image = dots.get(color);
  if (!image) {
    image = ctl.renderMarkerImage(<_Dot color={color} />, 18, 18);
    dots.set(color, image);
    image.catch(() => dots.delete(color));
  }
  return image;
}

/** Draws the paths with a start and an end marker in one call, then fits the camera to them. */
export async function _draw(ctl: MapController, paths: Path[], shown: () => boolean): Promise<void> {
  const black = await dotImage(ctl, '#000');
  if (!shown()) return;
  const red = await dotImage(ctl, C.red);
  if (!shown()) return;
  const first = paths[0][0];
  const lastPath = paths[paths.length - 1];
  const last = lastPath[lastPath.length - 1];
  const overlays: Overlay[] = paths.map((p, i) => ({ type: 'path', id: `route${i}`, points: p, width: 6, color: '#000' }));
  overlays.push({ type: 'marker', id: 'start', position: { lat: first[0], lng: first[1] }, image: black, anchor: [0.5, 0.5] });
  overlays.push({ type: 'marker', id: 'end', position: { lat: last[0], lng: last[1] }, image: red, anchor: [0.5, 0.5] });
  ctl.setOverlays(overlays);
  if (!shown()) return;
  const [sw, ne] = bounds(paths);
  await ctl.fitBounds(sw, ne, 48);
}

export function _RouteMap({ paths }: { paths: Path[] }) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const start = useRef({ target: center(paths), zoom: 14 }).current;
  return (
    <div className={s.map}>
      <MapView
        initialCamera={start}
        tiles={config.mapTiles}
        onReady={(ctl) => void _draw(ctl, paths, () => shown.current).catch(() => {})}
        onGone={() => {
          shown.current = false;
        }}
      />
    </div>
  );
}
