// The overlays on a Leaflet map, kept by id. A new set moves the markers and paths whose id and style
// stay (a marker whose picture changed shows the new one in the same element), draws the new ones
// and removes the gone, all in one synchronous step, so no frame shows the map half repainted.
import L from 'leaflet';
import type { MarkerImage, MarkerOverlay, Overlay, PathOverlay } from './contract';
import { isPoint } from '../location/geo';

interface Drawn {
  /** the overlay as last set: a tap calls its handler */
  overlay: Overlay;
  layer: L.Layer;
}

const sameImage = (a: MarkerImage, b: MarkerImage) => a === b || (a.html === b.html && a.width === b.width && a.height === b.height);
const anchorOf = (o: MarkerOverlay) => o.anchor ?? [0.5, 1];

/** Whether `b` can take the place of `a` in the same layer: same kind and style. */
function sameLook(a: Overlay, b: Overlay): boolean {
  if (a.type === 'marker' && b.type === 'marker') {
    const [ax, ay] = anchorOf(a);
    const [bx, by] = anchorOf(b);
    return ax === bx && ay === by && (a.zIndex ?? 0) === (b.zIndex ?? 0) && !a.onTap === !b.onTap;
  }
  if (a.type === 'path' && b.type === 'path') return a.color === b.color && a.width === b.width;
  return false;
}

function samePoints(a: PathOverlay['points'], b: PathOverlay['points']): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && (a[i][0] !== b[i][0] || a[i][1] !== b[i][1])) return false;
  }
  return true;
}

/** The overlay as drawn: the caller may change a path's array later. */
const kept = (o: Overlay): Overlay => (o.type === 'path' ? { ...o, points: o.points.slice() } : o);

function iconOf(o: MarkerOverlay): L.DivIcon {
  const { image } = o;
  const [ax, ay] = anchorOf(o);
  return L.divIcon({ html: image.html, className: 'map-marker', iconSize: [image.width, image.height], iconAnchor: [ax * image.width, ay * image.height] });
}

const placed = (o: Overlay) => (o.type === 'marker' ? isPoint(o.position.lat, o.position.lng) : o.points.every(([lat, lng]) => isPoint(lat, lng)));

export class LeafletOverlays {
  /** in the order of the last set */
  private drawn = new Map<string, Drawn>();

  constructor(private readonly map: L.Map) {}

  ids(): string[] {
    return [...this.drawn.keys()];
  }

  /** Replaces the set. Of overlays that share an id, the first is drawn. */
  set(overlays: readonly Overlay[]): void {
    // checked before anything changes: Leaflet takes a layer in before it finds a bad position, and
    // such a layer would stay on the map, failing on every zoom
    const bad = overlays.find((o) => !placed(o));
    if (bad) throw new Error(`좌표가 없는 표시예요: ${bad.id}`);
    const next = new Map<string, Drawn>();
    for (const o of overlays) {
      if (next.has(o.id)) continue;
      const old = this.drawn.get(o.id);
      if (old && sameLook(old.overlay, o)) {
        this.drawn.delete(o.id);
        this.move(old, o);
        next.set(o.id, old);
      } else {
        next.set(o.id, this.draw(o));
      }
    }
    // what is left was not in the new set, or changed its look and was drawn anew above
    for (const d of this.drawn.values()) d.layer.remove();
    this.drawn = next;
  }

  private move(d: Drawn, o: Overlay): void {
    const was = d.overlay;
    if (o.type === 'marker' && was.type === 'marker') {
      if (o.position.lat !== was.position.lat || o.position.lng !== was.position.lng) (d.layer as L.Marker).setLatLng([o.position.lat, o.position.lng]);
      if (!sameImage(was.image, o.image)) (d.layer as L.Marker).setIcon(iconOf(o));
    } else if (o.type === 'path' && was.type === 'path') {
      if (!samePoints(was.points, o.points)) (d.layer as L.Polyline).setLatLngs(o.points as unknown as L.LatLngTuple[]);
    }
    d.overlay = kept(o);
  }

  private draw(o: Overlay): Drawn {
    if (o.type === 'path') {
      const layer = L.polyline(o.points as unknown as L.LatLngTuple[], {
        color: o.color,
        weight: o.width,
        opacity: 1,
        fill: false,
        interactive: false,
        lineCap: 'round',
        lineJoin: 'round',
      }).addTo(this.map);
      return { overlay: kept(o), layer };
    }
    const marker = L.marker([o.position.lat, o.position.lng], {
      icon: iconOf(o),
      interactive: !!o.onTap,
      keyboard: false,
      autoPanOnFocus: false,
      zIndexOffset: o.zIndex ?? 0,
      bubblingMouseEvents: false,
    });
    const d: Drawn = { overlay: o, layer: marker };
    if (o.onTap) marker.on('click', () => (d.overlay as MarkerOverlay).onTap?.());
    marker.addTo(this.map);
    marker.getElement()!.dataset.id = o.id;
    return d;
  }
}
