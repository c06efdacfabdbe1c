import type { ReactNode } from 'react';
import type { Token } from '../../architecture/service_registry.ts';
import type { BaseBloc } from '../../bloc/base_bloc.ts';
import type { BaseEvent } from '../../bloc/base_event.ts';
import type { BaseState } from '../../bloc/base_state.ts';
import { useBuildContext, type BuildContext } from './build_context.ts';
import { useBuilderState, type StateOf } from './state_holder_hooks.ts';

export type AnyBloc = BaseBloc<BaseEvent, BaseState>;

export interface BaseBlocBuilderProps<B extends AnyBloc> {
  readonly builder: (context: BuildContext, state: StateOf<B>) => ReactNode;
  readonly bloc?: B;
  /** The registered class to look the bloc up by when no `bloc` is given. */
  readonly type?: Token<B>;
  readonly buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
}

/** Builds from the bloc's state, again for each new state that `buildWhen` lets through. */
export function BaseBlocBuilder<B extends AnyBloc>({ builder, bloc, type, buildWhen }: BaseBlocBuilderProps<B>) {
  const [, state] = useBuilderState(bloc, type, buildWhen);
  return builder(useBuildContext(), state);
}
