// One way to run an action that calls the backend: a busy flag that disables its button, one run
// at a time (a second tap while one runs does nothing), and the caught error shown in the centred
// toast while the view is still shown.
import { useCallback, useRef, useState } from 'react';
import { errorText, useAlive } from './alive';
import { centerToast } from './toast';

export interface Action<A extends unknown[]> {
  busy: boolean;
  run: (...args: A) => Promise<void>;
}

export interface ActionOptions {
  /** The view stays after a success (a like, a toggle): the flag clears. By default a success
   *  closes or leaves the view, so the button stays disabled through its exit; checks that may
   *  end without closing (a confirmation answered no) belong before `run`. */
  stay?: boolean;
  /** Shows the caught error's text in the view itself (a line above its button) in place of the
   *  toast, while the view is still shown. */
  fail?: (text: string) => void;
}

/**
 * `work` gets `shown()`, the still-shown check to make after each of its own awaits before it
 * changes state, closes or navigates.
 */
export function useAction<A extends unknown[]>(
  work: (shown: () => boolean, ...args: A) => Promise<void>,
  options: ActionOptions = {},
): Action<A> {
  const alive = useAlive();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(work);
  latest.current = work;
  const stay = options.stay === true;
  const fail = useRef(options.fail);
  fail.current = options.fail;

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const shown = () => alive.current === true;
      try {
        await latest.current(shown, ...args);
        running.current = !stay;
        if (stay && shown()) setBusy(false);
      } catch (e) {
        running.current = false;
        if (!shown()) return;
        setBusy(false);
        (fail.current ?? centerToast)(errorText(e));
      }
    },
    [alive, stay],
  );
  return { busy, run };
}
