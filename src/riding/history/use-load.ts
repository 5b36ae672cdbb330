// A load a view shows: the result of its latest request, the earlier result staying on screen
// while a new one runs; answers of replaced requests and answers after removal are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../ui';

export interface Loaded<T> {
  data: T | null;
  error: string | null;
  /** a result has arrived */
  done: boolean;
}

export function useLoad<T>(): [Loaded<T>, (load: () => Promise<T>) => Promise<void>] {
  const [state, setState] = useState<Loaded<T>>({ data: null, error: null, done: false });
  const latest = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (load: () => Promise<T>) => {
    const n = ++latest.current;
    try {
      const data = await load();
      if (shown.current && n === latest.current) setState({ data, error: null, done: true });
    } catch (e) {
      if (shown.current && n === latest.current) setState({ data: null, error: errorText(e), done: true });
    }
  }, []);
  return [state, run];
}
