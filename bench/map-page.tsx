// The map benchmark's page (not part of the app's build): one ride map painted by the app's painter,
// in full and when one party member moved, and beside it the whole scene put on a Leaflet map directly.
import { createRoot } from 'react-dom/client';
import L from 'leaflet';
import { MapView, renderMarkerImage, type MapController } from '../src/platform/map';
import type { JsonMap } from '../src/core/state';
import { readParty, readPlaceRecord, type PartyMember } from '../src/core/api/endpoints/community';
import { atom } from 'nanostores';
import { RideMap } from '../src/riding/map/ride-map';
import type { RideHost } from '../src/riding/recorder';
import type { RideView } from '../src/riding/ride-view';
import { appRideMapDeps } from '../src/riding/map/deps';
import { PlacePin } from '../src/community/place-pin';
import { Avatar } from '../src/ui/avatar';
import { PartyPin } from '../src/riding/map/pins';

const A = { lat: 37.5665, lng: 126.978 };
const path: [number, number][] = Array.from({ length: 2000 }, (_, i) => [A.lat + i * 0.00002 + Math.sin(i / 40) * 0.0004, A.lng + i * 0.00003]);
const kinds = ['info', 'park', 'danger', 'fuel', 'repair', 'toilet', 'camera'];
const places: JsonMap[] = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  lat: A.lat + ((i * 37) % 100) * 0.0003,
  lng: A.lng + ((i * 53) % 100) * 0.0004,
  notes: 1 + (i % 5),
  notes_list: [{ kind: kinds[i % kinds.length] }],
}));
const placeRecords = places.map(readPlaceRecord);
const members: PartyMember[] = readParty({
  members: Array.from({ length: 10 }, (_, i) => ({
    user_id: 100 + i,
    name: `라이더${i + 1}`,
    lat: A.lat + i * 0.001,
    lng: A.lng - i * 0.001,
    online: i % 3 !== 0,
    dist_m: 300 + i * 250,
    avatar: { emoji: '🏍', color: '#ff7a1a' },
  })),
}).members;
const avatar = { emoji: '🛵', color: '#2f6bff', photo: null };

const view = atom<RideView>({
  recording: true,
  saving: false,
  meters: 0,
  seconds: 0,
  kmh: 0,
  speedMs: 700,
  dopplerKmh: 0,
  dopplerOk: false,
  coordKmh: 0,
  ridePoints: 0,
  pointsBefore: 0,
  capped: false,
  mapOn: true,
  prepared: true,
  follow: false,
  rev: 0,
});
const host: RideHost = {
  view,
  shown: () => true,
  path: () => path,
  setFollow() {},
  setMapOn() {},
  prepare: () => false,
  streaming: () => false,
  watchIdle() {},
  endStream: async () => {},
  redraw() {},
};
const map = new RideMap(
  host,
  appRideMapDeps({
    places: () => placeRecords,
    partyOnMap: () => members,
    myAvatar: () => avatar,
    precacheAvatars: async () => {},
    party: () => null,
  }),
);

/** The script time of a paint, then that of the style and layout the browser does for it before the
 *  next frame, in ms. */
async function timed(paint: () => unknown): Promise<[number, number]> {
  const t0 = performance.now();
  await paint();
  const t1 = performance.now();
  void document.body.offsetWidth;
  return [t1 - t0, performance.now() - t1];
}

let n = 0;
/** The whole scene drawn onto a map without overlays (the rider moved about 11 m). */
function fullPaint(): Promise<[number, number]> {
  map._mapCtl!.setOverlays([]);
  void document.body.offsetWidth;
  n++;
  map._mapPos = { lat: A.lat + n * 0.0001, lng: A.lng, time: 0, accuracy: 5, speed: 0, speedAccuracy: 0, mocked: false };
  return timed(() => map._paintMap());
}

/** The repaint of a party ping: one member moved about 11 m and its distance changed. */
function memberPaint(): Promise<[number, number]> {
  n++;
  const i = n % members.length;
  const m = members[i];
  members[i] = { ...m, lat: (m.lat ?? 0) + (n % 2 ? 0.0001 : -0.0001), dist_m: (m.dist_m ?? 0) + (n % 2 ? 11 : -11) };
  return timed(() => map._paintMap());
}

// The same picture with Leaflet directly: the images are made once, as the painter's cache does.
let direct: L.Map | null = null;
let layers: L.Layer[] = [];
const placeHtml = new Map<string, string>();
function directPaint(): Promise<[number, number]> {
  const m = direct!;
  for (const l of layers) l.remove();
  void document.body.offsetWidth;
  return timed(() => {
    layers = [L.polyline(path, { color: '#000', weight: 6, interactive: false }).addTo(m)];
    const icon = (html: string, w: number, h: number) => L.divIcon({ html, className: '', iconSize: [w, h], iconAnchor: [w / 2, h] });
    for (const p of places) {
      const key = `${String((p.notes_list as JsonMap[])[0].kind)}:${String(p.notes)}`;
      let html = placeHtml.get(key);
      if (!html) placeHtml.set(key, (html = renderMarkerImage(<PlacePin kind={String((p.notes_list as JsonMap[])[0].kind)} notes={Number(p.notes)} />, 46, 46).html));
      layers.push(L.marker([p.lat as number, p.lng as number], { icon: icon(html, 46, 46) }).on('click', () => {}).addTo(m));
    }
    for (const mem of members) {
      const html = renderMarkerImage(<PartyPin member={mem} />, 116, 68).html;
      layers.push(L.marker([mem.lat as number, mem.lng as number], { icon: icon(html, 116, 68), interactive: false }).addTo(m));
    }
    const me = renderMarkerImage(<Avatar avatar={avatar} size={30} ring />, 30, 30).html;
    layers.push(L.marker([A.lat, A.lng], { icon: icon(me, 30, 30), interactive: false }).addTo(m));
  });
}

const ready = new Promise<void>((resolve) => {
  createRoot(document.getElementById('map')!).render(
    <MapView
      initialCamera={{ target: A, zoom: 14.5 }}
      onReady={(ctl: MapController) => {
        map._mapCtl = ctl;
        direct = L.map(document.getElementById('direct')!, { center: [A.lat, A.lng], zoom: 14.5, zoomSnap: 0, attributionControl: false, zoomControl: false });
        resolve();
      }}
    />,
  );
});

Object.assign(window, { __mapBench: { ready, fullPaint, memberPaint, directPaint, overlays: () => map._mapCtl?.overlayIds().length ?? 0 } });
