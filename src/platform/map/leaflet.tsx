// The map view on Leaflet. Marker images are app-drawn markup (divIcons); paths are polylines.
// Without a tile address the map draws a plain background, so it works with no tile server.
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import {
  EASE_MS,
  LONG_PRESS_MS,
  MapGone,
  type CameraMove,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapViewProps,
  type MarkerImage,
  type MarkerOverlay,
  type Overlay,
} from './contract';
import { renderMarkerImage } from './markers';
import { isPoint } from '../location/geo';

// Bundlers rename Leaflet's own images; its default icon must be told where they went.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });
delete (L.Icon.Default.prototype as unknown as Record<string, unknown>)._getIconUrl;

const MOVE_SLACK_MS = 400;
const SLOP_PX = 8;

/**
 * One parsed and styled element per image and look; every marker gets a clone, which is much
 * cheaper than parsing and styling again.
 */
const templates = new WeakMap<MarkerImage, Map<string, HTMLElement>>();
function iconTemplate(o: MarkerOverlay): HTMLElement {
  const image = o.image;
  const [ax, ay] = o.anchor ?? [0.5, 1];
  const look = `${ax},${ay},${o.zIndex ?? 0},${o.onTap ? 1 : 0}`;
  let byLook = templates.get(image);
  if (!byLook) templates.set(image, (byLook = new Map()));
  let t = byLook.get(look);
  if (!t) {
    const holder = document.createElement('div');
    holder.innerHTML = image.html;
    // the box itself: markup holding a picture starts with the renderer's preload hint
    t = holder.querySelector<HTMLElement>('[data-marker]') ?? (holder.firstElementChild as HTMLElement | null) ?? holder;
    t.className = `leaflet-marker-icon leaflet-zoom-animated map-marker${o.onTap ? ' leaflet-interactive' : ''}`;
    const s = t.style;
    s.width = `${image.width}px`;
    s.height = `${image.height}px`;
    s.marginLeft = `${-ax * image.width}px`;
    s.marginTop = `${-ay * image.height}px`;
    s.zIndex = String(o.zIndex ?? 0);
    byLook.set(look, t);
  }
  return t;
}

/**
 * The elements of the markers the last clearing took away, by the template they are copies of: a
 * repaint puts mostly the same pictures back, and takes these before it clones any. Each clearing
 * empties the store first, so no more than one paint's elements are kept.
 */
type Spares = Map<HTMLElement, HTMLElement[]>;

/**
 * The markers of one add, drawn as one layer: their elements go into the marker pane in one insert
 * and one removal takes them all away. A marker on its own layer costs about ten times more.
 */
class MarkerBatch extends L.Layer {
  private box: HTMLElement | null = null;
  private els: HTMLElement[] = [];
  private made: HTMLElement[] = [];

  constructor(
    readonly items: MarkerOverlay[],
    private readonly spares: Spares,
  ) {
    super({ bubblingMouseEvents: false } as L.LayerOptions);
    // the map hands a click on a registered element to its layer; the element says which marker
    this.on('click', (e) => {
      const el = ((e as L.LeafletMouseEvent).originalEvent?.target as Element | null)?.closest?.('[data-i]') as HTMLElement | null;
      const o = el ? this.items[Number(el.dataset.i)] : undefined;
      o?.onTap?.();
    });
  }

  onAdd(map: L.Map): this {
    const box = L.DomUtil.create('div', 'map-markers');
    const frag = document.createDocumentFragment();
    const spare = this.spares;
    this.made = this.items.map(iconTemplate);
    this.els = this.items.map((o, i) => {
      const t = this.made[i];
      const el = spare.get(t)?.pop() ?? (t.cloneNode(true) as HTMLElement);
      el.dataset.i = String(i);
      el.dataset.id = o.id;
      if (o.onTap) this.addInteractiveTarget(el);
      frag.appendChild(el);
      return el;
    });
    box.appendChild(frag);
    this.place((ll) => map.latLngToLayerPoint(ll));
    map.getPane('markerPane')!.appendChild(box);
    this.box = box;
    return this;
  }

  onRemove(): this {
    const spare = this.spares;
    for (let i = 0; i < this.els.length; i++) {
      if (this.items[i].onTap) this.removeInteractiveTarget(this.els[i]);
      const t = this.made[i];
      let free = spare.get(t);
      if (!free) spare.set(t, (free = []));
      free.push(this.els[i]);
    }
    this.box?.remove();
    this.box = null;
    this.els = [];
    return this;
  }

  getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const map = this._map as L.Map & { _zoomAnimated?: boolean; _latLngToNewLayerPoint(ll: L.LatLng, zoom: number, centre: L.LatLng): L.Point };
    const ev: Record<string, L.LeafletEventHandlerFn> = {
      viewreset: () => this.place((ll) => map.latLngToLayerPoint(ll)),
      zoom: () => this.place((ll) => map.latLngToLayerPoint(ll)),
    };
    if (map._zoomAnimated) {
      ev.zoomanim = (e) => {
        const z = e as L.ZoomAnimEvent;
        this.place((ll) => map._latLngToNewLayerPoint(ll, z.zoom, z.center));
      };
    }
    return ev;
  }

  private place(toPoint: (ll: L.LatLng) => L.Point): void {
    for (let i = 0; i < this.els.length; i++) {
      const p = this.items[i].position;
      L.DomUtil.setPosition(this.els[i], toPoint(L.latLng(p.lat, p.lng)).round());
    }
  }
}

class LeafletController implements MapController {
  gone = false;
  /** the camera is being moved by the app, not by the rider */
  own = false;
  /** a glide is being stopped for the app's move: its camera events are not reported */
  quiet = false;
  private layers: { id: string; layer: L.Layer }[] = [];
  private readonly spares: Spares = new Map();
  private settle: (() => void) | null = null;
  private slack: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly map: L.Map) {}

  private check(): void {
    if (this.gone) throw new MapGone();
  }

  getCameraPosition(): CameraPosition {
    this.check();
    const c = this.map.getCenter();
    return { target: { lat: c.lat, lng: c.lng }, zoom: this.map.getZoom() };
  }

  /** The current move is over (arrived, or taken over): its promise settles. */
  endMove(): void {
    this.own = false;
    if (this.slack) clearTimeout(this.slack);
    this.slack = null;
    const s = this.settle;
    this.settle = null;
    s?.();
  }

  private run(start: () => void): Promise<void> {
    if (this.gone) return Promise.reject(new MapGone());
    this.endMove();
    // A glide that the rider's flick left under way ends here, before the app's move begins, and
    // quietly: its last step is no gesture against a move the rider has just asked for.
    this.quiet = true;
    try {
      this.map.stop();
    } finally {
      this.quiet = false;
    }
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.own = true;
      // A move that ends without a "moveend" (nothing to do, stopped by the map) still settles.
      this.slack = setTimeout(() => this.endMove(), EASE_MS + MOVE_SLACK_MS);
      start();
    });
  }

  moveCamera(move: CameraMove): Promise<void> {
    const { lat, lng } = move.target;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return Promise.reject(new RangeError('카메라 위치가 올바르지 않아요'));
    const zoom = move.zoom ?? this.map.getZoom();
    return this.run(() => {
      if (move.animate === false) this.map.setView([lat, lng], zoom, { animate: false });
      else this.map.flyTo([lat, lng], zoom, { duration: EASE_MS / 1000, easeLinearity: 0.25 });
    });
  }

  fitBounds(sw: LatLng, ne: LatLng, paddingPx = 0): Promise<void> {
    const b = L.latLngBounds([sw.lat, sw.lng], [ne.lat, ne.lng]);
    return this.run(() => this.map.flyToBounds(b, { padding: [paddingPx, paddingPx], duration: EASE_MS / 1000 }));
  }

  async clearOverlays(): Promise<void> {
    this.check();
    this.spares.clear();
    for (const layer of new Set(this.layers.map((l) => l.layer))) layer.remove();
    this.layers = [];
  }

  async addOverlays(overlays: readonly Overlay[]): Promise<void> {
    this.check();
    // checked before anything is added: Leaflet takes a layer in before it finds a bad position,
    // and such a layer would stay on the map, failing on every zoom
    for (const o of overlays) {
      const ok = o.type === 'marker' ? isPoint(o.position.lat, o.position.lng) : o.points.every(([lat, lng]) => isPoint(lat, lng));
      if (!ok) throw new Error(`좌표가 없는 표시예요: ${o.id}`);
    }
    const markers: MarkerOverlay[] = [];
    const flush = () => {
      if (!markers.length) return;
      const batch = new MarkerBatch(markers.splice(0), this.spares);
      batch.addTo(this.map);
      for (const o of batch.items) this.layers.push({ id: o.id, layer: batch });
    };
    for (const o of overlays) {
      if (o.type === 'marker') {
        markers.push(o);
        continue;
      }
      flush();
      const layer = L.polyline(o.points as unknown as L.LatLngExpression[], {
        color: o.color,
        weight: o.width,
        opacity: 1,
        fill: false,
        interactive: false,
        lineCap: 'round',
        lineJoin: 'round',
      }).addTo(this.map);
      this.layers.push({ id: o.id, layer });
    }
    flush();
  }

  overlayIds(): string[] {
    return this.layers.map((l) => l.id);
  }

  async renderMarkerImage(view: React.ReactNode, width: number, height: number): Promise<MarkerImage> {
    this.check();
    return renderMarkerImage(view, width, height);
  }
}

/** A map filling its parent. Handlers may change between renders; the map is made once. */
export function MapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const logo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const el = host.current!;
    const { initialCamera: cam, minZoom = 0, maxZoom = 21, tileUrl } = latest.current;
    const map = L.map(el, {
      center: [cam.target.lat, cam.target.lng],
      zoom: cam.zoom,
      minZoom,
      maxZoom,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: true,
      boxZoom: false,
      keyboard: false,
      worldCopyJump: false,
    });
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom, maxNativeZoom: 19 }).addTo(map);
    const attribution = L.control.attribution({ position: 'bottomright' }).addTo(map);
    logo.current = attribution.getContainer() ?? null;
    applyLogo(logo.current, latest.current.logoMargin);

    const ctl = new LeafletController(map);
    let gesture = false;
    map.on('movestart zoomstart', () => {
      gesture = !ctl.own;
    });
    // the rider took over: an eased move under way is given up, and what follows is a gesture.
    // Leaflet stops the move itself for a zoom by wheel, pinch or double tap, without a moveend.
    const takeOver = () => {
      ctl.endMove();
      gesture = true;
    };
    const onTouch = (e: TouchEvent) => {
      if (e.touches.length >= 2) takeOver();
    };
    map.on('dragstart', takeOver);
    el.addEventListener('wheel', takeOver, { capture: true, passive: true });
    el.addEventListener('dblclick', takeOver, true);
    el.addEventListener('touchstart', onTouch, { capture: true, passive: true });
    map.on('move', () => {
      if (!ctl.quiet) latest.current.onCameraChange?.(gesture);
    });
    map.on('moveend', () => {
      if (ctl.own) ctl.endMove();
      gesture = false;
      latest.current.onCameraIdle?.();
    });

    // Long press: held still for a while, away from markers; the click that follows is swallowed.
    let press: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
    let swallowClick = false;
    const cancelPress = () => {
      if (press) clearTimeout(press.timer);
      press = null;
    };
    const onDown = (e: PointerEvent) => {
      cancelPress();
      if (!e.isPrimary || e.button !== 0) return;
      if ((e.target as Element | null)?.closest?.('.leaflet-marker-icon')) return;
      const r = el.getBoundingClientRect();
      const x = e.clientX - r.left;
      const y = e.clientY - r.top;
      press = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press = null;
          swallowClick = true;
          const at = map.containerPointToLatLng([x, y]);
          latest.current.onLongPress?.({ lat: at.lat, lng: at.lng });
        }, LONG_PRESS_MS),
      };
    };
    const onMove = (e: PointerEvent) => {
      if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP_PX) cancelPress();
    };
    const onDownCapture = () => {
      swallowClick = false;
    };
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', onDownCapture, true);
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', cancelPress);
    el.addEventListener('pointercancel', cancelPress);
    el.addEventListener('contextmenu', noMenu);
    // the app's own camera moves (following the rider) leave a press alone
    map.on('dragstart', cancelPress);
    map.on('click', (e: L.LeafletMouseEvent) => {
      if (swallowClick) {
        swallowClick = false;
        return;
      }
      latest.current.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng });
    });

    // The parent may be sized after the first frame; a resize keeps the centre where it was.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize({ pan: false })) : null;
    resize?.observe(el);

    latest.current.onReady?.(ctl);
    return () => {
      ctl.gone = true;
      ctl.endMove();
      latest.current.onGone?.(ctl);
      cancelPress();
      resize?.disconnect();
      el.removeEventListener('pointerdown', onDownCapture, true);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', cancelPress);
      el.removeEventListener('pointercancel', cancelPress);
      el.removeEventListener('contextmenu', noMenu);
      el.removeEventListener('wheel', takeOver, true);
      el.removeEventListener('dblclick', takeOver, true);
      el.removeEventListener('touchstart', onTouch, true);
      // a glide still under way fires no more camera events into a view that has gone
      map.off();
      map.remove();
    };
  }, []);

  const margin = props.logoMargin;
  useEffect(() => applyLogo(logo.current, margin), [margin?.right, margin?.bottom]);

  // its own stacking context: Leaflet's pane layers stay under whatever the page puts above the map
  return <div ref={host} data-map="" style={{ position: 'absolute', inset: 0, zIndex: 0, background: '#EEEEEE' }} />;
}

function applyLogo(el: HTMLElement | null, m: MapViewProps['logoMargin']): void {
  if (!el || !m) return;
  el.style.marginRight = `${m.right}px`;
  el.style.marginBottom = `${m.bottom}px`;
}
