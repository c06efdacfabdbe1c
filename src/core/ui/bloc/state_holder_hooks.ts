import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { deepEquals } from '../../architecture/equatable.ts';
import { di, type Token } from '../../architecture/service_registry.ts';
import type { StateStreamable } from '../../bloc/bloc_base.ts';

export type StateOf<B> = B extends StateStreamable<infer S> ? S : never;

/** The holder handed in, else the one registered for `type`, looked up at the first render. */
export function useStateHolder<B>(given: B | undefined, type: Token<B> | undefined): B {
  const [looked] = useState(() => (given === undefined ? lookUp(type) : undefined));
  if (given !== undefined) return given;
  if (looked === undefined) throw new Error('A state-holder binding must keep the holder it was first given');
  return looked;
}

function lookUp<B>(type: Token<B> | undefined): B {
  if (!type) throw new Error('A state-holder binding needs the holder or its registered type');
  return di.get(type);
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The state last accepted by `buildWhen` (every state without it); re-renders only then. */
export function useBuiltState<S>(holder: StateStreamable<S>, buildWhen: ((previous: S, current: S) => boolean) | undefined): S {
  const test = useLatest(buildWhen);
  const store = useMemo(() => {
    let built = holder.state;
    let previous = holder.state;
    return {
      getSnapshot: () => built,
      subscribe(onChange: () => void) {
        const accept = (state: S) => {
          const before = previous;
          previous = state;
          if (test.current?.(before, state) ?? true) {
            built = state;
            onChange();
          }
        };
        const subscription = holder.stream.subscribe(accept);
        // A state that came between the render and this subscription.
        if (holder.state !== previous) accept(holder.state);
        return () => subscription.unsubscribe();
      },
    };
  }, [holder, test]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The holder (handed in or looked up) and its state as last accepted by `buildWhen`. */
export function useBuilderState<B extends StateStreamable<unknown>>(
  given: B | undefined,
  type: Token<B> | undefined,
  buildWhen: ((previous: StateOf<B>, current: StateOf<B>) => boolean) | undefined,
): [B, StateOf<B>] {
  const holder = useStateHolder(given, type);
  return [holder, useBuiltState(holder as StateStreamable<StateOf<B>>, buildWhen)];
}

/**
 * Calls `listener` with the current state after every build (unless only
 * future changes are wanted) and with each later state that passes `shouldListen`.
 */
export function useStateListener<S>(
  holder: StateStreamable<S>,
  listener: (state: S) => void,
  shouldListen: (previous: S, current: S) => boolean,
  onlyFutureChanges: boolean,
): void {
  const latest = useLatest({ listener, shouldListen });
  useEffect(() => {
    if (!onlyFutureChanges) latest.current.listener(holder.state);
  });
  useEffect(() => {
    let previous = holder.state;
    const subscription = holder.stream.subscribe((state) => {
      const before = previous;
      previous = state;
      if (latest.current.shouldListen(before, state)) latest.current.listener(state);
    });
    return () => subscription.unsubscribe();
  }, [holder, latest]);
}

/** The bloc listener's test: never for equal states, else `listenWhen` when given. */
export function blocListenTest<S>(listenWhen: ((previous: S, current: S) => boolean) | undefined) {
  return (previous: S, current: S) => !deepEquals(previous, current) && (listenWhen?.(previous, current) ?? true);
}

/** The cubit listener's test: exactly when the states differ. */
export function cubitListenTest<S>(previous: S, current: S): boolean {
  return !deepEquals(previous, current);
}
