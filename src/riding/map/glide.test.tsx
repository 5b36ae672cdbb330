// "내 위치" against the real map view: after a drag that came to rest, and during the glide of a flick.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { installTestBackend } from '../../testing/backend';
import { FakeLocation } from '../../platform/location/fake';
import type { Fix } from '../../platform/location';
import { Recorder } from '../recorder';
import { appRecorderDeps } from '../recorder-deps';
import { lastPosition } from '../state';
import { RideMap } from './ride-map';
import { appRideMapDeps } from './deps';
import { LiveMap } from './views';
import type L from 'leaflet';

const B = { lat: 37.57, lng: 126.983 };
const fix: Fix = { lat: B.lat, lng: B.lng, time: Date.now(), accuracy: 5, speed: 0, speedAccuracy: 0, mocked: false };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(() => {
  // jsdom lays nothing out: give the map a phone-sized box so Leaflet animates pans
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
beforeEach(async () => {
  const b = installTestBackend();
  await b.signIn('rider');
  lastPosition.set(null);
});

function setUp() {
  const loc = new FakeLocation();
  let map!: RideMap;
  const rec = new Recorder(appRecorderDeps({ toast: () => {}, celebrate: async () => {}, location: () => loc, mapSide: (r) => (map = new RideMap(r, appRideMapDeps({ location: () => loc, visible: () => true, precacheAvatars: async () => {}, party: () => null, partyOnMap: () => [] }))) }));
  rec.prepare();
  map._mapPos = fix;
  map._initialCenter = { ...B };
  render(<div><LiveMap map={map} height={800} sheetHeight={170} /></div>);
  const lf = (map._mapCtl as unknown as { map: L.Map }).map;
  return { rec, map, lf };
}

// A flick, as Leaflet's drag handler ends one: dragend, then the inertia glide (no movestart).
function flick(lf: L.Map, glide: boolean) {
  lf.fire('movestart');
  lf.fire('dragstart');
  lf.panBy([0, 40], { animate: false, noMoveStart: true }); // the drag itself: "move" events
  lf.fire('dragend');
  if (glide) lf.panBy([0, 300], { duration: 0.8, easeLinearity: 0.2, noMoveStart: true, animate: true });
  else lf.fire('moveend');
}

describe('"내 위치" right after a drag', () => {
  it.each([
    ['after the map came to rest', false],
    ['while the map still glides after the flick', true],
  ])('%s: following is on again', async (_label, glide) => {
    const { rec, map, lf } = setUp();
    await sleep(20);
    expect(rec.view.get().follow).toBe(true);
    flick(lf, glide);
    if (!glide) expect(rec.view.get().follow).toBe(false);
    await sleep(100);
    map._myLocation();
    await sleep(1500);
    expect(rec.view.get().follow).toBe(true);
  });
});
