// A load the view follows: the answer or failure of its most recent request, the earlier answer
// staying on screen while a new one runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../ui/alive';

export interface Future<T> {
  data: T | null;
  error: string | null;
  /** Replaces the request by a new one; what is shown stays until it settles. */
  reload: () => void;
}

/** Starts `load` on the first draw and on every `reload`; answers of replaced requests are dropped. */
export function useFuture<T>(load: () => Promise<T>): Future<T> {
  const [state, setState] = useState<{ data: T | null; error: string | null }>({ data: null, error: null });
  const latest = useRef(0);
  const shown = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  const reload = useCallback(() => {
    const n = ++latest.current;
    loadRef.current().then(
      (data) => shown.current && n === latest.current && setState({ data, error: null }),
      (e: unknown) => shown.current && n === latest.current && setState({ data: null, error: errorText(e) }),
    );
  }, []);
  useEffect(() => {
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);
  return { ...state, reload };
}
