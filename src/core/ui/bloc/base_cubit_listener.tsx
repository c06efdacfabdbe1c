import type { ReactNode } from 'react';
import type { Token } from '../../architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from './build_context.ts';
import type { AnyCubit } from './base_cubit_builder.tsx';
import { cubitListenTest, useStateHolder, useStateListener, type StateOf } from './state_holder_hooks.ts';

export interface BaseCubitListenerProps<C extends AnyCubit> {
  readonly child: ReactNode;
  /** Handed to the listener; the nearest one when not given. */
  readonly context?: BuildContext;
  readonly listener: (context: BuildContext, state: StateOf<C>) => void;
  readonly onlyFutureChanges: boolean;
  readonly cubit?: C;
  readonly type?: Token<C>;
}

/**
 * Shows its child; calls the listener with the current state each time it is
 * built (unless `onlyFutureChanges`), then with each later state that differs.
 */
export function BaseCubitListener<C extends AnyCubit>(props: BaseCubitListenerProps<C>) {
  const { child, listener, onlyFutureChanges, cubit, type } = props;
  const nearest = useBuildContext();
  const context = props.context ?? nearest;
  const holder = useStateHolder(cubit, type);
  useStateListener(holder, (state) => listener(context, state as StateOf<C>), cubitListenTest, onlyFutureChanges);
  return child;
}
