// The map side of the ride page: where the rider is on the map, the camera and its following, the
// nearby points of interest and places, party pings, the chosen layers, and the overlay painter.
// The recorder owns the one position subscription and hands every fix here. One class, longer than
// most files here, since it is the page state whose members the rest of the ride page calls; its
// rules live in rules.ts and the overlay set in painter.tsx.
import type { JsonMap } from '../../core/state';
import type { PartyMember, PlaceRecord, PoiRecord } from '../../core/api/endpoints/community';
import type { AvatarInfo } from '../../core/api/read';
import { permissionGranted, type Fix, type LocationService } from '../../platform/location';
import type { CameraMove, CameraPosition, LatLng, MapController, MarkerImage, MarkerOverlay } from '../../platform/map/contract';
import type { PrefsStore } from '../../platform/prefs';
import type { ReactNode } from 'react';
import type { RideHost, RideMapSide } from '../recorder';
import { lastPosition } from '../state';
import { overlaySet, placeMarkers, type MarkerTaps, type Pictures, type Placed, type Scene } from './painter';
import { DEFAULT_ZOOM, followStep, inParty, overlaySignature, pingDue, placesDue, poisStale, retryDue } from './rules';

export interface RideMapDeps {
  now(): number;
  location(): LocationService;
  prefs(): Promise<PrefsStore>;
  /** the ride page is the shown page and the app is in front */
  visible(): boolean;
  pois(kinds: string[], lat: number, lng: number): Promise<PoiRecord[]>;
  partyPing(lat: number, lng: number, kmh: number): Promise<unknown>;
  /** calls `fn` each time the connection comes back; gives the call that stops it */
  onReconnect(fn: () => void): () => void;
  /** whether a new list was published; it never fails */
  loadPlaces(lat: number, lng: number): Promise<boolean>;
  places(): readonly PlaceRecord[];
  party(): JsonMap | null;
  partyOnMap(): PartyMember[];
  myAvatar(): AvatarInfo | null;
  precacheAvatars(list: (AvatarInfo | null)[], shown: () => boolean): Promise<void>;
  showPoiSheet(poi: PoiRecord): Promise<void>;
  showPlaceSheet(place: PlaceRecord): Promise<void>;
  showPlaceNoteSheet(lat: number, lng: number): Promise<void>;
}

export const ALL_KINDS = ['note', 'toilet', 'cctv'] as const;
const IDLE_STREAM = { accuracy: 'high', intervalMs: 2000, distanceFilterM: 0 } as const;
const ONE_FIX_MS = 8000;

const at = (p: LatLng) => ({ lat: p.lat, lng: p.lng });

export class RideMap implements RideMapSide {
  _mapCtl: MapController | null = null;
  _zoom = DEFAULT_ZOOM;
  _fitZoom = DEFAULT_ZOOM;
  _mapPos: Fix | null = null;
  _initialCenter: LatLng | null = null;
  /** the points of interest around the last load centre */
  _poiList: PoiRecord[] = [];
  _poisLoaded = false;
  _poiKinds: string[] = [...ALL_KINDS];
  _poiSeq = 0;
  _poisAt: LatLng | null = null;
  _placesAt: LatLng | null = null;
  /** when the last load of places or points of interest failed */
  _failedAt: number | null = null;
  private _stopWaiting: (() => void) | null = null;
  _lastPing: number | null = null;
  /** where the app's eased camera move under way goes */
  private _easingTo: LatLng | null = null;
  // the painter
  _overlaySig = '';
  readonly _icons = new Map<string, MarkerImage>();
  /** the party and rider pictures of the last repaint, by overlay id, with the record each shows */
  private _faces = new Map<string, { record: string; image: MarkerImage }>();
  /** the markers of the places list last drawn */
  private _places: { list: readonly PlaceRecord[]; markers: MarkerOverlay[] } | null = null;
  _painting = false;
  _paintAgain = false;
  private _alive = true;

  constructor(
    readonly rec: RideHost,
    readonly deps: RideMapDeps,
  ) {}

  private get _shown(): boolean {
    return this._alive && this.rec.shown();
  }

  private _redraw(): void {
    this.rec.redraw();
  }

  _visible(): boolean {
    return this.deps.visible();
  }

  _pois(): PoiRecord[] {
    return this._poiList;
  }

  _hasMapPos(): boolean {
    return this._mapPos !== null;
  }

  // ---- visibility, preparation and idle positioning -----------------------------------------------

  _onVisibility(): void {
    if (!this._shown) return;
    if (this._visible()) {
      if (this.rec.prepare()) {
        void this._prepareMap().catch(() => {});
      } else if (!this.rec.view.get().recording && !this.rec.streaming()) {
        void this._startIdleGps().catch(() => {});
      }
    } else if (!this.rec.view.get().recording) {
      void this.rec.endStream();
    }
  }

  private _takePosition(fix: Fix): void {
    this._mapPos = fix;
    if (!this._initialCenter) this._initialCenter = at(fix);
    this._redraw();
  }

  async _prepareMap(): Promise<void> {
    const p = await this.deps.prefs();
    const mapOn = p.getBool('ride_map') ?? true;
    this.rec.setMapOn(mapOn);
    if (!mapOn) return;
    const known = lastPosition.get();
    if (known && this._shown) {
      this._takePosition(known);
      void this._loadPois(known.lat, known.lng).catch(() => {});
    }
    const loc = this.deps.location();
    if (!permissionGranted(await loc.checkPermission())) return;
    try {
      if (!known) {
        const last = await loc.lastKnown();
        if (last && !this._mapPos && this._shown) this._takePosition(last);
      }
      const cur = await loc.current('medium', ONE_FIX_MS);
      if (this._shown && !this.rec.view.get().recording) {
        this._takePosition(cur);
        void this._loadPois(cur.lat, cur.lng).catch(() => {});
        this._pingParty(cur);
      }
    } catch {
      // no position in time, or the service is off: idle positioning is still tried
    }
    await this._startIdleGps();
  }

  /**
   * Subscribes to the idle stream. The conditions are checked again after every wait, the cancel of
   * the old subscription included, so a ride that started meanwhile keeps the only subscription.
   */
  async _startIdleGps(): Promise<void> {
    const ok = () => this._shown && !this.rec.view.get().recording && this._visible();
    if (!ok()) return;
    const loc = this.deps.location();
    if (!permissionGranted(await loc.checkPermission())) return;
    if (!ok()) return;
    await this.rec.endStream();
    if (!ok()) return;
    // stream errors are ignored; the stream goes on
    this.rec.watchIdle((onFix) => loc.watch({ ...IDLE_STREAM }, onFix, () => {}));
  }

  /** The follow step: map position, first centre, points of interest when due, the camera. */
  _followFix(fix: Fix): void {
    this._mapPos = fix;
    if (!this._initialCenter) {
      // the map view replaces the "searching" area only on a redraw
      this._initialCenter = at(fix);
      this._redraw();
    }
    if ((!this._poisLoaded || this._poisStale(fix)) && this._retryDue()) {
      this._poisLoaded = true;
      void this._loadPois(fix.lat, fix.lng).catch(() => {});
    }
    const ctl = this._mapCtl;
    const view = this.rec.view.get();
    if (view.mapOn && view.follow && ctl) {
      this._followCamera(ctl, at(fix));
    }
  }

  _idleFollow(fix: Fix): void {
    if (!this._shown) return;
    this._followFix(fix);
    void this._paintMap();
    this._refreshPlaces(fix);
    this._pingParty(fix);
  }

  // ---- camera ---------------------------------------------------------------------------------------

  private _focusZoom(): number {
    return Math.max(this._zoom, this._fitZoom);
  }

  /** An eased move of the app; its target is kept while it runs, so that following waits for it. */
  private _ease(move: CameraMove): Promise<void> {
    const ctl = this._mapCtl;
    if (!ctl) return Promise.resolve();
    const target = move.target;
    this._easingTo = target;
    return ctl.moveCamera(move).finally(() => {
      if (this._easingTo === target) this._easingTo = null;
    });
  }

  /**
   * Following costs one pan per fix: an eased move (which redraws the map every frame) only for a
   * fix far from the camera; a failing move is ignored.
   */
  private _followCamera(ctl: MapController, target: LatLng): void {
    let cam: CameraPosition;
    try {
      cam = ctl.getCameraPosition();
    } catch {
      return;
    }
    const step = followStep(target, cam.target, this._easingTo, cam.zoom);
    if (step === 'pan') ctl.moveCamera({ target, animate: false }).catch(() => {});
    else if (step === 'ease') this._ease({ target }).catch(() => {});
  }

  async _zoomTo(lat: number, lng: number): Promise<void> {
    const ctl = this._mapCtl;
    if (!ctl) return;
    this.rec.setFollow(false);
    try {
      await this._ease({ target: { lat, lng }, zoom: this._focusZoom() });
    } catch {
      // a camera move that fails is ignored
    }
  }

  _focusMember = (lat: number, lng: number): void => {
    this.rec.setFollow(false);
    this._ease({ target: { lat, lng }, zoom: this._focusZoom() }).catch(() => {});
  };

  /** "내 위치": follow again and bring the camera back to the rider. */
  _myLocation = (): void => {
    this.rec.setFollow(true);
    const pos = this._mapPos;
    if (pos) this._ease({ target: at(pos), zoom: this._focusZoom() }).catch(() => {});
  };

  // map view handlers

  _onMapReady = async (ctl: MapController): Promise<void> => {
    this._mapCtl = ctl;
    await this._paintMap();
    const cam = ctl.getCameraPosition();
    await this._refreshPlacesAt(cam.target.lat, cam.target.lng);
  };

  /** The map view was removed (the map switched off, the page gone): a new view draws everything. */
  _onMapGone = (ctl: MapController): void => {
    if (this._mapCtl !== ctl) return;
    this._mapCtl = null;
    this._overlaySig = '';
  };

  _onLongPress = async (p: LatLng): Promise<void> => {
    await this.deps.showPlaceNoteSheet(p.lat, p.lng);
    await this._paintMap();
  };

  _onCameraChange = (gesture: boolean): void => {
    if (gesture && this.rec.view.get().follow) this.rec.setFollow(false);
  };

  _onCameraIdle = async (): Promise<void> => {
    const ctl = this._mapCtl;
    if (!ctl || !this._shown) return;
    const cam = ctl.getCameraPosition();
    this._zoom = cam.zoom;
    await this._refreshPlacesAt(cam.target.lat, cam.target.lng);
  };

  // ---- nearby data --------------------------------------------------------------------------------

  /** Loads the points of interest around a point; only the newest request's answer is taken. */
  async _loadPois(lat: number, lng: number): Promise<void> {
    const seq = ++this._poiSeq;
    this._poisAt = { lat, lng };
    const kinds = this._poiKinds.filter((k) => k !== 'note');
    if (!kinds.length) {
      this._poiList = [];
      this._redraw();
      return;
    }
    let list: PoiRecord[];
    try {
      list = await this.deps.pois(kinds, lat, lng);
    } catch (e) {
      if (seq !== this._poiSeq) return;
      this._poisLoaded = false;
      this._poisAt = null;
      this._loadFailed();
      throw e;
    }
    if (!this._shown || seq !== this._poiSeq) return;
    this._loadDone();
    this._poiList = list;
    this._redraw();
    void this._paintMap();
  }

  _poisStale(fix: LatLng): boolean {
    return poisStale(fix, this._poisAt);
  }

  _refreshPlaces(fix: LatLng): void {
    void this._refreshPlacesAt(fix.lat, fix.lng).catch(() => {});
  }

  async _refreshPlacesAt(lat: number, lng: number): Promise<void> {
    const point = { lat, lng };
    if (!placesDue(point, this._placesAt) || !this._retryDue()) return;
    this._placesAt = point;
    const done = await Promise.allSettled([this.deps.loadPlaces(lat, lng), this._loadPois(lat, lng)]);
    const [places, pois] = done;
    if (pois.status === 'rejected' || places.status === 'rejected' || places.value === false) {
      this._placesAt = null;
      this._loadFailed();
    } else {
      this._loadDone();
    }
    await this._paintMap();
  }

  // After a failed load (offline, most likely) nothing nearby is asked for again for 30 s, or until
  // the connection comes back, when the places and points of interest around the rider load at once.

  private _retryDue(): boolean {
    return retryDue(this.deps.now(), this._failedAt);
  }

  private _loadFailed(): void {
    this._failedAt = this.deps.now();
    this._stopWaiting ??= this.deps.onReconnect(() => this._reconnected());
  }

  private _loadDone(): void {
    this._failedAt = null;
    this._stopWaiting?.();
    this._stopWaiting = null;
  }

  private _reconnected(): void {
    this._loadDone();
    const pos = this._mapPos;
    if (!pos || !this._shown) return;
    // the refresh loads the points of interest too
    this._poisLoaded = true;
    this._refreshPlaces(pos);
  }

  _pingParty(fix: LatLng): void {
    if (!inParty(this.deps.party())) return;
    const now = this.deps.now();
    if (!pingDue(now, this._lastPing)) return;
    this._lastPing = now;
    this.deps.partyPing(fix.lat, fix.lng, this.rec.view.get().kmh).catch(() => {});
  }

  async _shareWhenIdle(): Promise<void> {
    if (!inParty(this.deps.party())) return;
    if (this._mapPos) {
      this._pingParty(this._mapPos);
      return;
    }
    try {
      const loc = this.deps.location();
      if (!permissionGranted(await loc.checkPermission())) return;
      const cur = await loc.current('medium', ONE_FIX_MS);
      if (!this._shown) return;
      this._takePosition(cur);
      await this.deps.partyPing(cur.lat, cur.lng, 0);
      this._lastPing = this.deps.now();
    } catch {
      // silent: the next timer tick tries again
    }
  }

  // ---- layers -------------------------------------------------------------------------------------

  _loadPoiKinds(): void {
    void this.deps
      .prefs()
      .then((p) => {
        const kinds = p.getStringList('map_poi_kinds');
        if (kinds && this._shown) {
          this._poiKinds = [...kinds];
          this._redraw();
        }
      })
      .catch(() => {});
  }

  async _savePoiKinds(): Promise<void> {
    await (await this.deps.prefs()).setStringList('map_poi_kinds', [...this._poiKinds]);
  }

  _togglePoiKind = (kind: string, on: boolean): void => {
    const has = this._poiKinds.includes(kind);
    if (on && !has) this._poiKinds = [...this._poiKinds, kind];
    else if (!on && has) this._poiKinds = this._poiKinds.filter((k) => k !== kind);
    else return;
    this._redraw();
    void this._savePoiKinds().catch(() => {});
    const pos = this._mapPos;
    if (pos) void this._loadPois(pos.lat, pos.lng).catch(() => {});
  };

  // ---- the painter --------------------------------------------------------------------------------

  /** Asks for a repaint; requests during one collapse into exactly one more. */
  async _paintMap(): Promise<void> {
    if (this._painting) {
      this._paintAgain = true;
      return;
    }
    this._painting = true;
    try {
      await this._paintMapOnce();
    } finally {
      this._painting = false;
      if (this._paintAgain && this._shown) {
        this._paintAgain = false;
        void this._paintMap();
      }
    }
  }

  async _paintMapOnce(): Promise<void> {
    const ctl = this._mapCtl;
    if (!ctl || !this._shown) return;
    const d = this.deps;
    const scene: Scene = {
      path: this.rec.path(),
      pois: this._poiList,
      kinds: [...this._poiKinds],
      places: d.places(),
      members: d.partyOnMap(),
      avatar: d.myAvatar(),
      pos: this._mapPos,
      zoom: this._zoom,
    };
    const sig = overlaySignature({ ...scene, pathLength: scene.path.length, poiCount: scene.pois.length });
    if (sig === this._overlaySig) return;
    this._overlaySig = sig;
    // the map keeps the last set until every picture of the new one is ready
    await d.precacheAvatars([scene.avatar, ...scene.members.map((m) => m.avatar)], () => this._shown);
    if (!this._shown) return;
    const faces = new Map<string, { record: string; image: MarkerImage }>();
    const pictures: Pictures = {
      icon: (key, view, width, height) => this._icon(ctl, key, view, width, height),
      face: async (id, record, view, width, height) => {
        const text = JSON.stringify(record);
        const last = this._faces.get(id);
        const image = last?.record === text ? last.image : await ctl.renderMarkerImage(view(), width, height);
        faces.set(id, { record: text, image });
        return image;
      },
    };
    const taps: MarkerTaps = { poi: (poi) => void this._tapPoi(poi), place: (place) => void this._tapPlace(place) };
    // the usual repaint moves a member or the rider: the place markers are made again only for a new list
    if (this._places?.list !== scene.places) this._places = { list: scene.places, markers: await placeMarkers(scene.places, pictures, taps) };
    const set = await overlaySet(scene, this._places.markers, pictures, taps);
    this._faces = faces;
    // a view removed meanwhile is not drawn on: the next one draws everything
    if (!this._shown || this._mapCtl !== ctl) return;
    ctl.setOverlays(set);
  }

  /** A cached marker image: every kind (and note count) is rendered once per page life. */
  async _icon(ctl: MapController, key: string, view: () => ReactNode, width: number, height: number): Promise<MarkerImage> {
    let image = this._icons.get(key);
    if (!image) {
      image = await ctl.renderMarkerImage(view(), width, height);
      this._icons.set(key, image);
    }
    return image;
  }

  async _tapPoi(poi: Placed<PoiRecord>): Promise<void> {
    await this._zoomTo(poi.lat, poi.lng);
    if (this._shown) await this.deps.showPoiSheet(poi);
  }

  async _tapPlace(place: Placed<PlaceRecord>): Promise<void> {
    await this._zoomTo(place.lat, place.lng);
    if (this._shown) await this.deps.showPlaceSheet(place);
  }

  dispose(): void {
    this._alive = false;
    this._mapCtl = null;
    this._loadDone();
  }
}
