// The geometry of the price history line: points, the line and the fill under it.

export interface ChartGeometry {
  points: [number, number][];
  line: string;
  fill: string;
}

/** Point i at x = w·i/(n−1) (one point: w/2), y = h − (v − lo)/span·(h − 12) − 6; span 1 when flatter than 1. */
export function chartGeometry(values: readonly number[], w: number, h: number): ChartGeometry {
  const n = values.length;
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const span = Math.abs(hi - lo) < 1 ? 1 : hi - lo;
  const points = values.map((v, i): [number, number] => [n === 1 ? w / 2 : (w * i) / (n - 1), h - ((v - lo) / span) * (h - 12) - 6]);
  const line = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  return { points, line, fill: `${line} L${w} ${h} L0 ${h} Z` };
}
