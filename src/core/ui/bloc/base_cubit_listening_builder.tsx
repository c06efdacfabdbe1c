/*
 * Resolves one cubit and shares it between a listener and the builder nested in it. A new state
 * rerenders the builder alone, so the listener hears that state once, through its subscription.
 * When the parent rerenders this component, the listener is called again with the current state,
 * even if nothing changed.
 */
import type { ReactNode } from 'react';
import type { Token } from '../../architecture/service_registry.ts';
import type { BuildContext } from './build_context.ts';
import { BaseCubitBuilder, type AnyCubit } from './base_cubit_builder.tsx';
import { BaseCubitListener } from './base_cubit_listener.tsx';
import { useStateHolder, type StateOf } from './state_holder_hooks.ts';

export interface BaseCubitListeningBuilderProps<C extends AnyCubit> {
  readonly builder: (context: BuildContext, cubit: C, state: StateOf<C>) => ReactNode;
  readonly listener: (context: BuildContext, state: StateOf<C>) => void;
  readonly cubit?: C;
  readonly type?: Token<C>;
}

/** A cubit builder inside a cubit listener that always hears the current state first. */
export function BaseCubitListeningBuilder<C extends AnyCubit>({ builder, listener, cubit, type }: BaseCubitListeningBuilderProps<C>) {
  const holder = useStateHolder(cubit, type);
  return (
    <BaseCubitListener<C>
      cubit={holder} listener={listener} onlyFutureChanges={false}
      child={<BaseCubitBuilder<C> cubit={holder} builder={builder} />}
    />
  );
}
