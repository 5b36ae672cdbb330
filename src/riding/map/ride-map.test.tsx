// The ride map against a fake map and the local backend: camera, follow, loads, pings, layers and
// the overlay set. Long (about 450 lines) because each case needs the whole page: recorder, map side
// and fake controller together.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../testing/backend';
import { FakeLocation } from '../../platform/location/fake';
import type { Fix, LocationSubscription } from '../../platform/location';
import { FakeMapController } from '../../platform/map/fake';
import type { JsonMap } from '../../core/state';
import { readParty, readPlaceRecord, readPoi, type PartyMember } from '../../core/api/endpoints/community';
import { placeState } from '../../community/places';
import { Recorder } from '../recorder';
import { appRecorderDeps } from '../recorder-deps';
import { lastPosition } from '../state';
import { RideMap, type RideMapDeps } from './ride-map';
import { appRideMapDeps } from './deps';

/**
 * Months count from zero, so 11 is December: 21 December 2026, 03:00 UTC. Tests set later moments
 * as offsets from this.
 */
const T0 = Date.UTC(2026, 11, 21, 3, 0, 0);
/**
 * Metres in one degree of latitude on a sphere of radius 6,378,137 m, about 111,319.5.
 */
const M_PER_DEG = (6_378_137 * Math.PI) / 180;
const B = { lat: 37.57, lng: 126.983 };
/**
 * A fix the given number of metres north of B. The longitude stays the same, so the distance
 * between two fixes is the difference of their arguments: fix(600) and fix(1200) are 600 m apart.
 * The time is the faked clock's, and fields in more win over the defaults.
 */
const fix = (north = 0, more: Partial<Fix> = {}): Fix => ({
  lat: B.lat + north / M_PER_DEG,
  lng: B.lng,
  time: Date.now(),
  accuracy: 5,
  speed: 0,
  speedAccuracy: 0,
  mocked: false,
  ...more,
});

/**
 * The page below reads these variables through closures at call time, so a test can change
 * visible, party or members after building its page.
 */
let b: TestBackend;
let loc: FakeLocation;
let visible: boolean;
let sheets: string[];
let party: JsonMap | null;
let members: PartyMember[];
/**
 * Goes through the same reader as a backend answer, so tests get records in parsed form, with
 * missing fields filled in as the reader does it.
 */
const partyOf = (...ms: JsonMap[]) => readParty({ members: ms }).members;
const setPlaces = (...ps: JsonMap[]) => placeState.set(ps.map(readPlaceRecord));

/**
 * Builds a real recorder with a real map side. The recorder has to call mapSide while it is being
 * constructed, since map is returned right after. The controller is returned unattached: a test
 * connects it with _onMapReady, or sets _mapCtl when it wants to draw without the steps of a map
 * becoming ready.
 */
function page(over: Partial<RideMapDeps> = {}) {
  let map!: RideMap;
  const rec = new Recorder(
    appRecorderDeps({
      toast: () => {},
      celebrate: async () => {},
      location: () => loc,
      mapSide: (r) =>
        (map = new RideMap(
          r,
          appRideMapDeps({
            location: () => loc,
            visible: () => visible,
            party: () => party,
            partyOnMap: () => members,
            myAvatar: () => ({ emoji: '🏍', color: '#2f6bff', photo: null }),
            precacheAvatars: async () => {},
            showPoiSheet: async (p) => void sheets.push(`poi:${String(p.id)}`),
            showPlaceSheet: async (p) => void sheets.push(`place:${String(p.id)}`),
            showPlaceNoteSheet: async (lat, lng) => void sheets.push(`note:${lat.toFixed(4)},${lng.toFixed(4)}`),
            ...over,
          }),
        )),
    }),
  );
  const ctl = new FakeMapController({ target: { ...B }, zoom: 16.5 });
  return { rec, map, ctl };
}

const calls = (path: string) => b.dev.calls.filter((c) => c.path === path);
/**
 * With 0 ms it lets pending promise callbacks run and fires timers that are already due, without
 * moving the clock on.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  // Names what is faked, so other time sources stay real. vi.setSystemTime, used throughout, moves
  // Date without firing timers; settle(ms) does both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  b = installTestBackend();
  await b.signIn('rider');
  loc = new FakeLocation();
  visible = true;
  sheets = [];
  party = null;
  members = [];
  // These two stores belong to their modules and outlive a test, so positions and places of the
  // previous one have to be cleared here.
  lastPosition.set(null);
  placeState.set([]);
});
afterEach(() => vi.useRealTimers());

describe('points of interest', () => {
  it('takes only the newest answer: an older one that arrives late is dropped', async () => {
    const { map } = page();
    // Delays one request only: the first load hangs for 3 s while the second is answered straight
    // away.
    b.dev.switches.set('/api/pois', { delayMs: 3000, times: 1 });
    const first = map._loadPois(B.lat, B.lng); // slow, with points around B
    await map._loadPois(35.1, 129.0); // fast, nothing there
    expect(map._pois()).toEqual([]);
    await settle(3000);
    await first;
    // The check that matters: the late answer with points around B has now arrived, and neither
    // the list nor _poisAt may go back to it.
    expect(map._pois()).toEqual([]);
    expect(map._poisAt).toEqual({ lat: 35.1, lng: 129.0 });
  });

  it('a failed newest load makes the next fix load again', async () => {
    const { rec, map } = page();
    b.dev.switches.set('/api/pois', { status: 500, times: 1 });
    map._idleFollow(fix());
    await settle();
    expect([map._poisLoaded, map._poisAt]).toEqual([false, null]);
    // 30 s is the wait after a failure. The next fix is just 5 m further on, so it is the failed
    // load that makes a new one due, not the distance.
    vi.setSystemTime(T0 + 30_000);
    // Sent through the recorder instead of the map side, which also covers the recorder handing
    // its positions on.
    rec._onPosition(fix(5));
    await settle();
    expect(map._pois().map((p) => p.kind).sort()).toContain('toilet');
  });

  it('with only places chosen asks for nothing and holds no points', async () => {
    const { map } = page();
    // 'note' stands for the places layer, which has a load of its own, so no kind is left to ask
    // /api/pois for.
    map._poiKinds = ['note'];
    await map._loadPois(B.lat, B.lng);
    expect(calls('/api/pois')).toHaveLength(0);
    expect(map._pois()).toEqual([]);
  });
});

describe('places refresh', () => {
  it('reloads places and points of interest only from 500 m away, and again after a failure', async () => {
    const { map } = page();
    await map._refreshPlacesAt(B.lat, B.lng);
    // 499 m is still under the limit, so both counts stay at 1.
    await map._refreshPlacesAt(fix(499).lat, B.lng);
    expect([calls('/api/places').length, calls('/api/pois').length]).toEqual([1, 1]);
    b.dev.switches.set('/api/pois', { status: 500, times: 1 });
    // 600 m away both are asked again, making 2 each. One failing half is enough to clear
    // _placesAt, so the same point is due again once the 30 s are over, which brings both to 3.
    await map._refreshPlacesAt(fix(600).lat, B.lng);
    expect(map._placesAt).toBeNull();
    vi.setSystemTime(T0 + 30_000);
    await map._refreshPlacesAt(fix(600).lat, B.lng);
    expect([calls('/api/places').length, calls('/api/pois').length]).toEqual([3, 3]);
    // a failed places load is tried again at the next point as well
    b.dev.switches.set('/api/places', { status: 500, times: 1 });
    await map._refreshPlacesAt(fix(1200).lat, B.lng);
    expect(map._placesAt).toBeNull();
    vi.setSystemTime(T0 + 60_000);
    // Just 10 m from the failed attempt. Distance would not call for a load here; the cleared
    // _placesAt does. Places requests so far: 1 at the start, 2 and 3 at 600 m, 4 failed at 1200
    // m, and this is the fifth.
    await map._refreshPlacesAt(fix(1210).lat, B.lng);
    expect(calls('/api/places').length).toBe(5);
  });
});

describe('offline', () => {
  it('asks again for nearby data no sooner than 30 s after a failure, and at once when the connection is back', async () => {
    // The two loads report failure differently: pois rejects, while loadPlaces resolves to false.
    // Both count into asked, so one full round is 2.
    let online = false;
    let asked = 0;
    let back: (() => void) | null = null;
    const { map, ctl } = page({
      pois: async () => {
        asked++;
        if (!online) throw new TypeError('Failed to fetch');
        return [];
      },
      loadPlaces: async () => {
        asked++;
        return online;
      },
      // Keeps the handler so the test can play the connection's return. Unsubscribing sets it to
      // null, which lets the end of the test see that the map side let go of it.
      onReconnect: (fn) => {
        back = fn;
        return () => (back = null);
      },
    });
    const rideTo = async (ms: number, north: number) => {
      vi.setSystemTime(T0 + ms);
      map._idleFollow(fix(north));
      await settle();
    };
    await map._onMapReady(ctl);
    await rideTo(0, 0);
    expect(asked).toBeGreaterThan(0);
    asked = 0;
    // From 1 s to 29 s after the failure, both a new fix and a resting camera are tried each
    // second, and neither may send a request.
    for (let s = 1; s < 30; s++) {
      await rideTo(s * 1000, s * 10);
      await map._onCameraIdle();
    }
    expect(asked).toBe(0);
    // Exactly 30 s counts as waited long enough. This attempt fails as well and starts a new wait,
    // so the fix one second later asks for nothing.
    await rideTo(30_000, 300);
    expect(asked).toBeGreaterThan(0);
    asked = 0;
    await rideTo(31_000, 310);
    expect(asked).toBe(0);
    online = true;
    // Only 1 s into the new wait, yet both loads run at once, for the latest fix at 310 m. Success
    // clears the failure time, records the point and ends the subscription.
    back!();
    await settle();
    expect(asked).toBe(2);
    expect([back, map._failedAt, map._placesAt]).toEqual([null, null, { lat: fix(310).lat, lng: B.lng }]);
    await rideTo(32_000, 320);
    expect(asked).toBe(2);
  });
});

describe('party pings', () => {
  it('sends at most one ping per 10 s, and none outside a party', async () => {
    const { map } = page();
    map._idleFollow(fix());
    await settle();
    expect(calls('/api/party/ping')).toHaveLength(0);
    party = { party_id: 3 };
    // Traced: 0 s sends, 9.9 s is too early, 10 s is exactly due, and 15 s is 5 s after the last
    // ping and is held back. That leaves the latitudes of fixes 1 and 3.
    for (const [t, north] of [[0, 1], [9_900, 2], [10_000, 3], [15_000, 4]]) {
      vi.setSystemTime(T0 + t);
      map._idleFollow(fix(north));
    }
    await settle();
    expect(calls('/api/party/ping').map((c) => JSON.parse(c.body).lat)).toEqual([fix(1).lat, fix(3).lat]);
  });
});

describe('following the rider', () => {
  it('stops on a gesture, comes back on "내 위치" and at a ride start', async () => {
    const { rec, map, ctl } = page();
    await map._onMapReady(ctl);
    map._idleFollow(fix());
    expect(ctl.moves.at(-1)?.target).toEqual({ lat: B.lat, lng: B.lng });
    // The argument tells whether a gesture moved the camera. Moves made by the code itself come in
    // as false and must not end following, or the first follow move would switch it off.
    map._onCameraChange(false);
    expect(rec.view.get().follow).toBe(true);
    map._onCameraChange(true);
    expect(rec.view.get().follow).toBe(false);
    // The fix is remembered but the camera stays: still one move. _myLocation then goes to this
    // fix at 50 m, not to the older one the camera was last sent to.
    map._idleFollow(fix(50));
    expect(ctl.moves).toHaveLength(1);
    map._myLocation();
    expect(rec.view.get().follow).toBe(true);
    expect(ctl.moves.at(-1)).toEqual({ target: { lat: fix(50).lat, lng: B.lng }, zoom: 16.5 });
    map._focusMember(37.5, 127);
    expect(rec.view.get().follow).toBe(false);
    await rec._start();
    expect(rec.view.get().follow).toBe(true);
    await rec._stop();
  });

  it('pans at once to a near fix, eases to a far one, and starts no new ease while one goes near the fix', async () => {
    const { map, ctl } = page();
    await map._onMapReady(ctl);
    // Keeps eased moves under way until arrive() is called, so the fixes in the loop meet a camera
    // that is still travelling.
    ctl.holdMoves = true;
    // Traced: 30 m is near the camera and pans. 1000 m is far and eases. 1020 m is near the target
    // of the running ease, so it adds no move. 1500 m is far from that target and starts a new
    // ease. After arrival, 1530 m is 30 m away and pans again.
    for (const north of [30, 1000, 1020, 1500]) map._idleFollow(fix(north));
    ctl.arrive();
    await settle();
    map._idleFollow(fix(1530));
    // Turns each target back into whole metres north of B. A move without an animate flag counts
    // as eased.
    const moved = ctl.moves.map((m) => [Math.round((m.target.lat - B.lat) * M_PER_DEG), m.animate ?? true]);
    expect(moved).toEqual([[30, false], [1000, true], [1500, true], [1530, false]]);
  });

  it('a failing camera move is ignored', async () => {
    const { map, ctl } = page();
    await map._onMapReady(ctl);
    ctl.failMoves = true;
    map._idleFollow(fix());
    map._myLocation();
    // _zoomTo is awaited, so its rejection would fail this line. The two calls before it return
    // nothing to wait for; a rejection they let through would reach the test run as an unhandled
    // one.
    await expect(map._zoomTo(B.lat, B.lng)).resolves.toBeUndefined();
  });
});

describe('idle positioning', () => {
  it('keeps one subscription when a ride starts while the old one is still being cancelled', async () => {
    const { rec, map } = page();
    let release!: () => void;
    // The cancel stays pending until release() is called, which holds _startIdleGps in the middle
    // of its work while the ride starts.
    const old: LocationSubscription = { cancel: () => new Promise<void>((r) => (release = r)) };
    rec._posSub = old;
    const idle = map._startIdleGps();
    await settle();
    await rec._start();
    release();
    await idle;
    await settle();
    expect(loc.streams).toHaveLength(1);
    // One stream alone could still be the wrong one. Settings that differ from the idle ones show
    // that the ride's stream survived and that the resumed idle start did not replace it or add a
    // second.
    expect(loc.streams[0].settings).not.toEqual({ accuracy: 'high', intervalMs: 2000, distanceFilterM: 0 });
    await rec._stop();
  });

  it('starts when the page shows, stops when it hides, and never runs on a page that was never shown', async () => {
    visible = false;
    const { rec, map } = page();
    map._onVisibility();
    await settle();
    // A hidden page that gets a visibility change must not prepare itself: no location stream and
    // no backend request.
    expect([rec.view.get().prepared, loc.streams.length, b.dev.calls.length]).toEqual([false, 0, 0]);
    visible = true;
    map._onVisibility();
    await settle();
    expect(loc.streams.map((s) => s.settings)).toEqual([{ accuracy: 'high', intervalMs: 2000, distanceFilterM: 0 }]);
    visible = false;
    map._onVisibility();
    await settle();
    // Hiding ends the stream and also clears the recorder's _posSub; a subscription left there
    // would look like one that is still running.
    expect([loc.streams.length, rec._posSub]).toEqual([0, null]);
  });

  it('prepares from the last known position, or stays searching without a permission', async () => {
    lastPosition.set(fix());
    // Without the permission no stream can start, so the map's centre has to come from
    // lastPosition.
    loc.permission = 'denied';
    const { rec, map } = page();
    await b.prefs.setBool('ride_map', true);
    await map._prepareMap();
    expect(map._initialCenter).toEqual({ lat: B.lat, lng: B.lng });
    expect(loc.streams).toHaveLength(0);
    await b.prefs.setBool('ride_map', false);
    lastPosition.set(null);
    // A second page over the same preferences. It reads the map as switched off, while the first
    // page, prepared earlier, keeps mapOn true: the preference is read on preparing, not watched.
    const other = page();
    await other.map._prepareMap();
    expect([other.rec.view.get().mapOn, other.map._mapPos]).toEqual([false, null]);
    expect(rec.view.get().mapOn).toBe(true);
  });
});

describe('the painter', () => {
  const poi = (id: number, kind: string, north: number) => readPoi({ id, kind, name: `p${id}`, lat: fix(north).lat, lng: B.lng });

  it('draws the path, chosen points, places, members and the rider, and a tap moves then opens the sheet', async () => {
    const { rec, map, ctl } = page();
    members = partyOf({ user_id: 8, name: '민수', lat: 37.571, lng: 126.99, online: false, avatar: { emoji: '🛵', color: '#ff7a1a' } });
    // Chosen for the picture keys: 2.7 notes count as 2 and the park note sets the kind, giving
    // place:park:2. The second place has neither and becomes place:info:0.
    setPlaces({ id: 21, name: '주차장', lat: fix(30).lat, lng: B.lng, notes: 2.7, notes_list: [{ kind: 'park' }] }, { id: 22, lat: 37.5, lng: 127 });
    // The last point has no id, so its overlay id is made from its coordinates.
    map._poiList = [poi(1, 'toilet', 10), poi(2, 'cctv', 20), readPoi({ kind: 'cctv', lat: 37.5705, lng: 126.9925 })];
    // 'toilet' is not chosen, so point 1 is loaded but not drawn.
    map._poiKinds = ['note', 'cctv'];
    // A path needs two points to be drawn, so this one is left out of the first set.
    rec.ride = { ...rec.ride, path: [[B.lat, B.lng]] };
    map._mapPos = fix();
    map._mapCtl = ctl;
    await map._paintMap();
    expect(ctl.overlayIds()).toEqual(['poi_2', 'poi_37.5705_126.9925', 'place_21', 'place_22', 'party_8', 'me']);
    expect(ctl.marker('party_8')?.image.html).toContain('끊김');
    expect(ctl.marker('place_21')?.anchor).toEqual([0.5, 1]);
    // Pictures are kept by kind and note count, not by record: the two cctv points share one
    // entry.
    expect([...map._icons.keys()].sort()).toEqual(['place:info:0', 'place:park:2', 'poi:cctv']);

    rec.ride = { ...rec.ride, path: [[B.lat, B.lng], [fix(40).lat, B.lng]] };
    // Just below the zoom from which points of interest are drawn. They drop out, while places,
    // members and the rider do not depend on the zoom.
    map._zoom = 12.9;
    await map._paintMap();
    expect(ctl.overlayIds()).toEqual(['path', 'place_21', 'place_22', 'party_8', 'me']);

    map._zoom = 16.5;
    await map._paintMap();
    ctl.marker('poi_2')!.onTap!();
    ctl.marker('place_21')!.onTap!();
    await settle();
    expect(sheets).toEqual(['poi:2', 'place:21']);
    // Each tap sends the camera to its own marker, at 20 m and then 30 m north. Such a move also
    // ends following, or the next fix would pull the map away from what was tapped.
    expect(ctl.moves.map((m) => m.target.lat)).toEqual([fix(20).lat, fix(30).lat]);
    expect(rec.view.get().follow).toBe(false);
  });

  it('draws once for equal states, and once more for any number of requests during a drawing', async () => {
    const { map, ctl } = page();
    let open!: () => void;
    let gate: Promise<void> | null = new Promise<void>((r) => (open = r));
    map._mapCtl = ctl;
    map._mapPos = fix();
    // The gate stands in for a slow avatar fetch: it holds the first drawing open while the
    // position changes and three more requests come in.
    const first = page({ precacheAvatars: () => gate ?? Promise.resolve() });
    first.map._mapCtl = ctl;
    first.map._mapPos = fix();
    const running = first.map._paintMap();
    first.map._mapPos = fix(30);
    void first.map._paintMap();
    void first.map._paintMap();
    void first.map._paintMap();
    gate = null;
    open();
    await running;
    await settle();
    // One set for the held drawing and one for the three requests together. The second is needed
    // because the position changed after the first had begun.
    expect(ctl.log.filter((c) => c === 'set')).toHaveLength(2);
    // Nothing changed since the last drawing, so this request hands the map no new set.
    await first.map._paintMap();
    expect(ctl.log.filter((c) => c === 'set')).toHaveLength(2);
    // a long press opens the new-note sheet at the point and repaints after it
    await first.map._onLongPress({ lat: 37.5712, lng: 126.9901 });
    expect(sheets).toEqual(['note:37.5712,126.9901']);
  });

  it('keeps the drawn set while a new member’s photo is fetched, then swaps it in one step', async () => {
    let fetched!: () => void;
    // Blocks just for a list that contains a photo. The first drawing has none and goes through;
    // the second waits for the new member's picture.
    const { map, ctl } = page({ precacheAvatars: (list) => (list.some((a) => a?.photo) ? new Promise<void>((r) => (fetched = r)) : Promise.resolve()) });
    map._mapPos = fix();
    map._mapCtl = ctl;
    await map._paintMap();
    expect(ctl.overlayIds()).toEqual(['me']);
    members = partyOf({ user_id: 9, name: '지은', lat: 37.572, lng: 126.99, online: true, avatar: { emoji: '🐼', color: '#111827', photo: '/u/9.jpg' } });
    const painting = map._paintMap();
    await settle();
    // The old set has to stay on the map during the fetch. The count of two sets at the end shows
    // that no emptied or half-filled set came in between.
    expect(ctl.overlayIds()).toEqual(['me']);
    fetched();
    await painting;
    expect(ctl.overlayIds()).toEqual(['party_9', 'me']);
    expect(ctl.log.filter((c) => c === 'set')).toHaveLength(2);
  });

  it('renders a member’s or the rider’s picture again only when its record changed, and place markers for a new list', async () => {
    const { map, ctl } = page();
    members = partyOf(
      { user_id: 8, name: '민수', lat: 37.571, lng: 126.99, online: true, dist_m: 300 },
      { user_id: 9, name: '지은', lat: 37.572, lng: 126.99, online: true, dist_m: 500 },
    );
    map._mapPos = fix();
    map._mapCtl = ctl;
    await map._paintMap();
    const renders = () => ctl.log.filter((c) => c === 'render').length;
    const before = renders();
    // The first member is passed on as the same object, the second as a changed copy, so one new
    // picture is expected and not two.
    members = [members[0], { ...members[1], lat: 37.5721, dist_m: 511 }];
    await map._paintMap();
    expect(renders() - before).toBe(1);
    expect(ctl.marker('party_9')?.image.html).toContain('511m');
    // a new places list is drawn anew
    setPlaces({ id: 31, lat: 37.5, lng: 127, notes: 1 });
    await map._paintMap();
    expect(ctl.overlayIds()).toContain('place_31');
  });

  it('leaves out records without a usable position and draws the rest', async () => {
    const { map, ctl } = page();
    // Each list here holds one record that lacks a coordinate: a member without lng, a place
    // without lat and a point whose lng is not a number. Each is skipped by itself and must not
    // stop the records after it.
    members = partyOf({ user_id: 8, name: '민수', lat: 37.571, online: true }, { user_id: 9, name: '지은', lat: 37.572, lng: 126.99, online: true });
    setPlaces({ id: 21, lng: B.lng, notes: 1 }, { id: 22, lat: 37.5, lng: 127, notes: 1 });
    map._poiList = [readPoi({ id: 1, kind: 'cctv', lat: 37.5705, lng: 'x' }), poi(2, 'cctv', 20)];
    map._poiKinds = ['note', 'cctv'];
    map._mapPos = fix();
    map._mapCtl = ctl;
    await map._paintMap();
    expect(ctl.overlayIds()).toEqual(['poi_2', 'place_22', 'party_9', 'me']);
  });

  it('draws a photo avatar over its emoji face, so a picture that fails still leaves the face', async () => {
    // The file name holds a double quote and a form feed (\f). Unescaped, the quote could end the
    // value it is written into, so they must come out as %22 and %0C.
    const { map, ctl } = page({ myAvatar: () => ({ emoji: '🐼', color: '#111827', photo: '/u/a"b\fc.jpg' }) });
    map._mapPos = fix();
    map._mapCtl = ctl;
    await map._paintMap();
    const html = ctl.marker('me')!.image.html;
    expect(html).toContain('🐼');
    expect(html).not.toContain('<img');
    expect(html).toContain('a%22b%0Cc.jpg');
  });

  it('forgets a map view that was removed, and draws everything on the next one', async () => {
    const { map, ctl } = page();
    map._mapPos = fix();
    await map._onMapReady(ctl);
    // The controller that went away is passed in, and the map side drops its hold on it.
    map._onMapGone(ctl);
    expect(map._mapCtl).toBeNull();
    await map._paintMap(); // nothing to draw on, and no failure
    const next = new FakeMapController({ target: { ...B }, zoom: 16.5 });
    // The scene is the same as the one drawn before, but the new view starts empty. A remembered
    // "already drawn" state would skip the drawing and leave it blank.
    await map._onMapReady(next);
    await settle();
    expect(next.overlayIds()).toContain('me');
  });

  // beforeEach cleared lastPosition and no fix is sent, so the map gets ready with no position to
  // put the rider at.
  it('without a position there is no rider marker', async () => {
    const { map, ctl } = page();
    await map._onMapReady(ctl);
    expect(ctl.overlayIds()).not.toContain('me');
  });
});
