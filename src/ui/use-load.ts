// A load the view follows: the answer or failure of its newest request, the last one staying on
// screen while a new one runs; answers of replaced requests and of a view that has left the screen
// are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from './alive';

export type Loaded<T> = { data: T } | { error: string } | null;

/** Starts `load` on the first draw and on each `reload`, whose promise settles with its request. */
export function useLoad<T>(load: () => Promise<T>): { shown: Loaded<T>; reload: () => Promise<void> } {
  const [shown, setShown] = useState<Loaded<T>>(null);
  const latest = useRef(0);
  const alive = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  const reload = useCallback(async () => {
    const n = ++latest.current;
    const keep = (s: Loaded<T>) => alive.current && n === latest.current && setShown(s);
    try {
      keep({ data: await loadRef.current() });
    } catch (e) {
      keep({ error: errorText(e) });
    }
  }, []);
  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);
  return { shown, reload };
}
