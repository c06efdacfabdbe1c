import { useEffect, useLayoutEffect, useRef } from 'react';
import type { StateStreamable } from '@/core/bloc/bloc_base.ts';

/**
 * Runs `onClose` `delayMs` after the first state that `isClean` accepts, once
 * only, so a finished bar is seen before its card goes. Returns the latest
 * `onClose`, for the card's own confirm button.
 */
export function useCloseAfterCleanFinish<S>(holder: StateStreamable<S>, isClean: (state: S) => boolean, delayMs: number, onClose: () => void): { readonly current: () => void } {
  const scheduled = useRef(false);
  const latest = useRef(onClose);
  const clean = useRef(isClean);
  useLayoutEffect(() => {
    latest.current = onClose;
    clean.current = isClean;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (scheduled.current || !clean.current(holder.state)) return;
      scheduled.current = true;
      timer = setTimeout(() => latest.current(), delayMs);
    };
    const subscription = holder.stream.subscribe(check);
    check();
    return () => {
      subscription.unsubscribe();
      if (timer !== undefined) {
        clearTimeout(timer);
        // A remount (development builds mount twice) schedules afresh.
        scheduled.current = false;
      }
    };
  }, [holder, delayMs]);
  return latest;
}
