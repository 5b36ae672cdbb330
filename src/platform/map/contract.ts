// The map view the ride map draws on: camera, camera events, taps and long presses, markers whose
// images the app draws, path overlays, and the overlay set replaced in one call.
import type { ReactNode } from 'react';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** An app view rendered once into a marker image of a fixed size; reusable across markers. */
export interface MarkerImage {
  readonly html: string;
  readonly width: number;
  readonly height: number;
}

export interface MarkerOverlay {
  type: 'marker';
  id: string;
  position: LatLng;
  image: MarkerImage;
  /** where the position sits in the image, as fractions of its width and height */
  anchor?: readonly [number, number];
  zIndex?: number;
  onTap?: () => void;
}

export interface PathOverlay {
  type: 'path';
  id: string;
  /** [latitude, longitude] pairs in order */
  points: readonly (readonly [number, number])[];
  color: string;
  width: number;
  zIndex?: number;
}

export type Overlay = MarkerOverlay | PathOverlay;

export interface CameraMove {
  target: LatLng;
  /** kept when absent */
  zoom?: number;
  /** eased over 800 ms unless false */
  animate?: boolean;
}

/** The controller a map view hands over when it is ready. Every call fails once the view is gone. */
export interface MapController {
  getCameraPosition(): CameraPosition;
  /** settles when the camera has arrived, or when a gesture or another move took over */
  moveCamera(move: CameraMove): Promise<void>;
  fitBounds(southWest: LatLng, northEast: LatLng, paddingPx?: number): Promise<void>;
  /**
   * Replaces the overlays in one synchronous step: an overlay whose id and look stay is moved, the
   * others are drawn anew, and those missing from the set are removed. A set with a position that is
   * not a number is refused before anything changes.
   */
  setOverlays(overlays: readonly Overlay[]): void;
  /** ids of the overlays on the map, in the order of the last set */
  overlayIds(): string[];
  renderMarkerImage(view: ReactNode, width: number, height: number): Promise<MarkerImage>;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  minZoom?: number;
  maxZoom?: number;
  /** the ground; none draws a plain background, as does a tile that fails to load */
  tiles?: { url: string; attribution: string } | null;
  /** the map's logo at the bottom right, kept clear of the views above the map */
  logoMargin?: { right: number; bottom: number };
  onReady?(ctl: MapController): void;
  /** the view is gone: its controller fails every call from now on */
  onGone?(ctl: MapController): void;
  onTap?(at: LatLng): void;
  onLongPress?(at: LatLng): void;
  /** every camera change; `gesture` when the rider moved the map */
  onCameraChange?(gesture: boolean): void;
  /** the camera came to rest */
  onCameraIdle?(): void;
}

export const EASE_MS = 800;
export const LONG_PRESS_MS = 500;

export class MapGone extends Error {
  constructor() {
    super('지도가 닫혔어요');
    this.name = 'MapGone';
  }
}
