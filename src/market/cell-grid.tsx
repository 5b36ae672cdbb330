// The market's grid of two columns: only the rows in view are drawn, and every cell has one height
// computed from the text styles for the column width.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { columnWidth } from './grid-cells';
import s from './cell-grid.module.css';

/** The text scale of the page: its root font size against the default 16. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** The element's width, followed as it changes. */
export function useWidth(el: React.RefObject<HTMLElement | null>): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const read = () => node.clientWidth > 0 && setW(node.clientWidth);
    read();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    ro?.observe(node);
    return () => ro?.disconnect();
  }, [el]);
  return w;
}

export interface CellGridProps<T> {
  cells: readonly T[];
  /** one cell's height for a column width */
  heightFor: (w: number) => number;
  cellKey: (cell: T, index: number) => Key;
  cell: (cell: T, w: number, h: number) => ReactNode;
}

/** Two columns 10 apart both ways, 16 from the sides and the bottom. */
export function CellGrid<T>({ cells, heightFor, cellKey, cell }: CellGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const w = columnWidth(width);
  const h = heightFor(w);
  const rows = Math.ceil(cells.length / 2);
  const list = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => h + 10,
    overscan: 2,
    paddingEnd: 6,
    useFlushSync: false,
    initialRect: { width, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  // the one height changes with the width and the text scale: every row is taken anew
  const measured = useRef(h);
  useLayoutEffect(() => {
    if (measured.current === h) return;
    measured.current = h;
    list.measure();
  }, [h, list]);
  return (
    <div ref={scroller} className={`kit-scroll ${s.scroll}`} data-grid="">
      <div className={s.inner} style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((it) => (
          <div key={it.index} className={s.row} style={{ transform: `translateY(${it.start}px)`, height: h }}>
            {[0, 1].map((c) => {
              const i = it.index * 2 + c;
              if (i >= cells.length) return null;
              return (
                <div key={cellKey(cells[i], i)} className={s.cell} style={{ width: w, height: h }}>
                  {cell(cells[i], w, h)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
