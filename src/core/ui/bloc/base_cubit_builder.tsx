import type { ReactNode } from 'react';
import type { Token } from '../../architecture/service_registry.ts';
import type { BaseCubit } from '../../bloc/base_cubit.ts';
import type { BaseState } from '../../bloc/base_state.ts';
import { useBuildContext, type BuildContext } from './build_context.ts';
import { useBuilderState, type StateOf } from './state_holder_hooks.ts';

export type AnyCubit = BaseCubit<BaseState>;

export interface BaseCubitBuilderProps<C extends AnyCubit> {
  readonly builder: (context: BuildContext, cubit: C, state: StateOf<C>) => ReactNode;
  readonly cubit?: C;
  /** The registered class to look the cubit up by when no `cubit` is given. */
  readonly type?: Token<C>;
  readonly buildWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
}

/** Builds from the cubit and its state, again for each new state that `buildWhen` lets through. */
export function BaseCubitBuilder<C extends AnyCubit>({ builder, cubit, type, buildWhen }: BaseCubitBuilderProps<C>) {
  const [holder, state] = useBuilderState(cubit, type, buildWhen);
  return builder(useBuildContext(), holder, state);
}
