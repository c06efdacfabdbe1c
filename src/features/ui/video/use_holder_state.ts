import { useSyncExternalStore } from 'react';
import type { StateStreamable } from '@/core/bloc/bloc_base.ts';

/** The current state of a state holder, rendering again on every new one. */
export function useHolderStateOf<S>(holder: StateStreamable<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => holder.state,
  );
}
