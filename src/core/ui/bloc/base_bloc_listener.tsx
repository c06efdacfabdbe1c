import type { ReactNode } from 'react';
import type { Token } from '../../architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from './build_context.ts';
import type { AnyBloc } from './base_bloc_builder.tsx';
import { blocListenTest, useStateHolder, useStateListener, type StateOf } from './state_holder_hooks.ts';

export interface BaseBlocListenerProps<B extends AnyBloc> {
  readonly child: ReactNode;
  /** Handed to the listener; the nearest one when not given. */
  readonly context?: BuildContext;
  readonly listener: (context: BuildContext, state: StateOf<B>) => void;
  readonly bloc?: B;
  readonly type?: Token<B>;
  readonly listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  readonly onlyFutureChanges?: boolean;
}

/**
 * Shows its child; calls the listener with the current state each time it is
 * built (unless `onlyFutureChanges`), then with each later state that differs
 * from the one before and passes `listenWhen`.
 */
export function BaseBlocListener<B extends AnyBloc>(props: BaseBlocListenerProps<B>) {
  const { child, listener, bloc, type, listenWhen, onlyFutureChanges = false } = props;
  const nearest = useBuildContext();
  const context = props.context ?? nearest;
  const holder = useStateHolder(bloc, type);
  useStateListener(holder, (state) => listener(context, state as StateOf<B>), blocListenTest(listenWhen as never), onlyFutureChanges);
  return child;
}
