import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the view is shown; checked after every await. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The text of a caught failure, as screens show it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
