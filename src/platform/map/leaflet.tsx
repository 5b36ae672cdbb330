// The map view on Leaflet: the camera, its events, taps and long presses; the overlays are kept by
// LeafletOverlays.
// Without tiles the map draws a plain background, so it works with no tile server.
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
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
  type Overlay,
} from './contract';
import { renderMarkerImage } from './markers';
import { LeafletOverlays } from './overlays';

const MOVE_SLACK_MS = 400;
const SLOP_PX = 8;

class LeafletController implements MapController {
  gone = false;
  /** the camera is being moved by the app, not by the rider */
  own = false;
  /** a glide is being stopped for the app's move: its camera events are not reported */
  quiet = false;
  /** the camera is under way: a move began or went on since its last "moveend" */
  moving = false;
  private readonly overlays: LeafletOverlays;
  private settle: (() => void) | null = null;
  private slack: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly map: L.Map) {
    this.overlays = new LeafletOverlays(map);
  }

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
    // quietly: its last step is no gesture against a move the rider has just asked for. A camera at
    // rest is left alone, since stopping it redraws every layer.
    if (this.moving) {
      this.quiet = true;
      try {
        this.map.stop();
      } finally {
        this.quiet = false;
      }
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
      // A near target without animation is a plain pan of the map pane, and an eased move at the same
      // zoom slides the pane: neither places the layers anew on every frame as a flight does.
      if (move.animate === false) this.map.setView([lat, lng], zoom, { animate: false });
      else if (zoom === this.map.getZoom()) this.map.panTo([lat, lng], { animate: true, duration: EASE_MS / 1000, easeLinearity: 0.25 });
      else this.map.flyTo([lat, lng], zoom, { duration: EASE_MS / 1000, easeLinearity: 0.25 });
    });
  }

  fitBounds(sw: LatLng, ne: LatLng, paddingPx = 0): Promise<void> {
    const b = L.latLngBounds([sw.lat, sw.lng], [ne.lat, ne.lng]);
    return this.run(() => this.map.flyToBounds(b, { padding: [paddingPx, paddingPx], duration: EASE_MS / 1000 }));
  }

  setOverlays(overlays: readonly Overlay[]): void {
    this.check();
    this.overlays.set(overlays);
  }

  overlayIds(): string[] {
    return this.overlays.ids();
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
    const { initialCamera: cam, minZoom = 0, maxZoom = 21, tiles } = latest.current;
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
    if (tiles) L.tileLayer(tiles.url, { maxZoom, maxNativeZoom: 19, attribution: tiles.attribution }).addTo(map);
    const attribution = L.control.attribution({ position: 'bottomright' }).addTo(map);
    logo.current = attribution.getContainer() ?? null;
    applyLogo(logo.current, latest.current.logoMargin);

    const ctl = new LeafletController(map);
    let gesture = false;
    map.on('movestart zoomstart', () => {
      gesture = !ctl.own;
      ctl.moving = true;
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
    // every listener on the element goes with the view, in one abort
    const listeners = new AbortController();
    const { signal } = listeners;
    el.addEventListener('wheel', takeOver, { capture: true, passive: true, signal });
    el.addEventListener('dblclick', takeOver, { capture: true, signal });
    el.addEventListener('touchstart', onTouch, { capture: true, passive: true, signal });
    map.on('move', () => {
      ctl.moving = true;
      if (!ctl.quiet) latest.current.onCameraChange?.(gesture);
    });
    map.on('moveend', () => {
      ctl.moving = false;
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
    el.addEventListener('pointerdown', onDownCapture, { capture: true, signal });
    el.addEventListener('pointerdown', onDown, { signal });
    el.addEventListener('pointermove', onMove, { signal });
    el.addEventListener('pointerup', cancelPress, { signal });
    el.addEventListener('pointercancel', cancelPress, { signal });
    el.addEventListener('contextmenu', noMenu, { signal });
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
      listeners.abort();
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
