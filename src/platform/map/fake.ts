// A testing map controller: keeps the camera and the overlays in memory and records every call.
import type { ReactNode } from 'react';
import { MapGone, type CameraMove, type CameraPosition, type LatLng, type MapController, type MarkerImage, type Overlay } from './contract';
import { renderMarkerImage } from './markers';

export class FakeMapController implements MapController {
  camera: CameraPosition;
  overlays: Overlay[] = [];
  moves: CameraMove[] = [];
  /** calls in order: "set", "move", "render" */
  log: string[] = [];
  gone = false;
  /** the next camera moves fail */
  failMoves = false;
  /** while set, a camera move stays under way until `arrive()` or the next move */
  holdMoves = false;
  private underWay: (() => void)[] = [];

  constructor(camera: CameraPosition = { target: { lat: 37.5665, lng: 126.978 }, zoom: 16.5 }) {
    this.camera = camera;
  }

  private check(): void {
    if (this.gone) throw new MapGone();
  }

  getCameraPosition(): CameraPosition {
    this.check();
    return { target: { ...this.camera.target }, zoom: this.camera.zoom };
  }

  async moveCamera(move: CameraMove): Promise<void> {
    this.check();
    this.log.push('move');
    this.moves.push(move);
    if (this.failMoves) throw new Error('camera move failed');
    this.camera = { target: { ...move.target }, zoom: move.zoom ?? this.camera.zoom };
    this.arrive();
    if (this.holdMoves) await new Promise<void>((r) => this.underWay.push(r));
  }

  /** the moves under way settle */
  arrive(): void {
    for (const settle of this.underWay.splice(0)) settle();
  }

  async fitBounds(sw: LatLng, ne: LatLng): Promise<void> {
    return this.moveCamera({ target: { lat: (sw.lat + ne.lat) / 2, lng: (sw.lng + ne.lng) / 2 } });
  }

  setOverlays(overlays: readonly Overlay[]): void {
    this.check();
    this.log.push('set');
    this.overlays = [...overlays];
  }

  overlayIds(): string[] {
    return this.overlays.map((o) => o.id);
  }

  async renderMarkerImage(view: ReactNode, width: number, height: number): Promise<MarkerImage> {
    this.check();
    this.log.push('render');
    return renderMarkerImage(view, width, height);
  }

  /** the marker with that id, to tap it */
  marker(id: string) {
    const o = this.overlays.find((x) => x.id === id);
    return o?.type === 'marker' ? o : undefined;
  }
}
