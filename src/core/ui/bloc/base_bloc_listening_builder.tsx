/*
 * Joins side effects and drawing for one bloc: the holder is resolved once, then handed to a
 * listener whose child is the builder. Each of the two subscribes for itself, so buildWhen and
 * listenWhen filter independently, and a state may be heard without being drawn or the reverse.
 */
import type { ReactNode } from 'react';
import type { Token } from '../../architecture/service_registry.ts';
import type { BuildContext } from './build_context.ts';
import { BaseBlocBuilder, type AnyBloc } from './base_bloc_builder.tsx';
import { BaseBlocListener } from './base_bloc_listener.tsx';
import { useStateHolder, type StateOf } from './state_holder_hooks.ts';

export interface BaseBlocListeningBuilderProps<B extends AnyBloc> {
  readonly builder: (context: BuildContext, bloc: B, state: StateOf<B>) => ReactNode;
  readonly listener: (context: BuildContext, state: StateOf<B>) => void;
  readonly bloc?: B;
  readonly type?: Token<B>;
  readonly buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  readonly listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  readonly onlyFutureChanges?: boolean;
}

/** A bloc builder inside a bloc listener, both on the same bloc. */
export function BaseBlocListeningBuilder<B extends AnyBloc>(props: BaseBlocListeningBuilderProps<B>) {
  const { builder, listener, bloc, type, buildWhen, listenWhen, onlyFutureChanges = false } = props;
  // Both inner components receive this instance as their bloc, so neither looks up the type again.
  // A caller that passes a bloc at first and later leaves it out gets an error from this hook.
  const holder = useStateHolder(bloc, type);
  return (
    <BaseBlocListener<B>
      bloc={holder} listener={listener} listenWhen={listenWhen} onlyFutureChanges={onlyFutureChanges}
      child={<BaseBlocBuilder<B> bloc={holder} buildWhen={buildWhen} builder={(context, state) => builder(context, holder, state)} />}
    />
  );
}
