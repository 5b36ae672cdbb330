// A press that began before a page was shown does nothing on that page. A quick second tap at the
// same spot continues the press before it, so the second tap of a double tap that opened a page
// (the ride pill, say) does not press what lies under it on the new page.
import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';

/** The platform's double tap: the next press within this time and distance continues the last. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 48;

let pressStart: number | null = null;
let lastUp: { at: number; x: number; y: number } | null = null;

/** Follows the presses of the whole page; gives back the remover. */
export function watchPresses(target: Document = document): () => void {
  const down = (e: PointerEvent) => {
    const now = performance.now();
    const continues = lastUp !== null && now - lastUp.at <= DOUBLE_TAP_MS && Math.hypot(e.clientX - lastUp.x, e.clientY - lastUp.y) <= DOUBLE_TAP_SLOP_PX;
    if (!continues || pressStart === null) pressStart = now;
  };
  const up = (e: PointerEvent) => {
    lastUp = { at: performance.now(), x: e.clientX, y: e.clientY };
  };
  target.addEventListener('pointerdown', down, true);
  target.addEventListener('pointerup', up, true);
  return () => {
    target.removeEventListener('pointerdown', down, true);
    target.removeEventListener('pointerup', up, true);
    pressStart = null;
    lastUp = null;
  };
}

interface Shown {
  at: number;
}

const ShownContext = createContext<Shown>({ at: -Infinity });

/** Marks its content as a page shown from the moment `visible` becomes true. */
export function PageShown({ visible, children }: { visible: boolean; children?: ReactNode }) {
  const shown = useRef<Shown>({ at: -Infinity }).current;
  useLayoutEffect(() => {
    if (visible) shown.at = performance.now();
  }, [visible, shown]);
  return <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>;
}

export interface PressGate {
  /** at the element's pointer-down: notes whether this press began on the page as shown now */
  down(): void;
  /** at the tap: whether it may act; a tap without a pointer press (keyboard) may */
  take(): boolean;
}

/** The gate of a tappable element: its taps act only for presses that began on its page. */
export function usePressGate(): PressGate {
  const shown = useContext(ShownContext);
  const gate = useRef<PressGate | null>(null);
  if (gate.current === null) {
    let beganHere: boolean | null = null;
    gate.current = {
      down() {
        beganHere = pressStart === null || pressStart >= shown.at;
      },
      take() {
        const ok = beganHere ?? true;
        beganHere = null;
        return ok;
      },
    };
  }
  return gate.current;
}
