// The image picker: one photo from the camera or the gallery, scaled and re-encoded, as bytes.
export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** neither side exceeds this many pixels */
  maxSide: number;
  /** JPEG quality, 0 to 100 */
  quality: number;
}

export interface ImagePicker {
  /** null when the rider cancels; errors (a refused camera, an unreadable file) reject */
  pick(source: PhotoSource, opts: PickOptions): Promise<Uint8Array | null>;
}

/** The size that fits (w, h) into a square of `max`, keeping the aspect ratio; never enlarged. */
export function fitWithin(w: number, h: number, max: number): { w: number; h: number } {
  const f = Math.min(1, max / Math.max(w, h, 1));
  return { w: Math.max(1, Math.round(w * f)), h: Math.max(1, Math.round(h * f)) };
}
