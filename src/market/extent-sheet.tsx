// A bottom sheet body of a share of the screen height that the rider drags between two extents;
// dragged well below the lower one, it closes.
import { useState, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { useRoute } from '../platform/nav';
import { useScreenAndKeyboard } from '../platform/input';
import s from './extent-sheet.module.css';

/** The share of the screen after a drag of `dy` pixels from `start`, kept within the extents; null = close. */
export function dragExtent(start: number, dy: number, screen: number, min: number, max: number, released: boolean): number | null {
  const f = start - dy / Math.max(1, screen);
  if (released && f < min - 0.1) return null;
  return Math.min(max, Math.max(min, f));
}

export function ExtentSheet({ initial, min, max, head, children, foot }: { initial: number; min: number; max: number; head: ReactNode; children: ReactNode; foot?: ReactNode }) {
  const route = useRoute();
  const { screen, keyboard } = useScreenAndKeyboard();
  const [extent, setExtent] = useState(initial);
  const bind = useDrag(
    ({ movement: [, dy], last, memo }) => {
      const start = (memo as number | undefined) ?? extent;
      const next = dragExtent(start, dy, screen - keyboard, min, max, last);
      if (next === null) route.close();
      else setExtent(next);
      return start;
    },
    { axis: 'y', filterTaps: true },
  );
  return (
    // the sheet drags itself: the navigator's own drag stays out of it
    <div className={s.sheet} style={{ height: extent * (screen - keyboard), marginBottom: keyboard }} onPointerDown={(e) => e.stopPropagation()}>
      <div {...bind()} className={s.grip}>
        {head}
      </div>
      <div className={`kit-scroll ${s.body}`}>{children}</div>
      {foot}
    </div>
  );
}
