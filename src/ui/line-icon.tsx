// Line icons: SVG path data and circles in a 24 by 24 box, stroked with round ends or filled.
import { memo } from 'react';
import { pathNumber as n, svgPath } from './svg-path';

export { svgPath };

export type Circle = readonly [cx: number, cy: number, r: number];

/** An icon record; write each one as a constant where it is drawn. */
export class LineIconData {
  private static _cache = new WeakMap<LineIconData, string>();
  constructor(
    readonly paths: readonly string[],
    readonly circles: readonly Circle[] = [],
    readonly fill: boolean = false,
  ) {}

  /** The icon as one normalised path (absolute M, L, C, A, Z), built once per record. */
  get path(): string {
    let p = LineIconData._cache.get(this);
    if (p === undefined) {
      p = this._build();
      LineIconData._cache.set(this, p);
    }
    return p;
  }

  private _build(): string {
    const parts = this.paths.map(svgPath);
    for (const [cx, cy, r] of this.circles) {
      parts.push(`M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`);
    }
    return parts.filter(Boolean).join('');
  }
}

export interface LineIconProps {
  data: LineIconData;
  size?: number;
  /** None: the surrounding text colour. */
  color?: string;
  /** Stroke width in box units. */
  stroke?: number;
}

/** Draws an icon record scaled to its size; lines thicken with the icon. */
export const LineIcon = memo(function LineIcon({ data, size = 24, color, stroke = 1.6 }: LineIconProps) {
  const c = color ?? 'currentColor';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="kit-icon">
      <path
        d={data.path}
        fill={data.fill ? c : 'none'}
        stroke={data.fill ? 'none' : c}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});
