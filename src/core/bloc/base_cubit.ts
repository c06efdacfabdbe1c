import type { BaseState } from './base_state.ts';
import { BlocBase } from './bloc_base.ts';

/** A call-driven state holder: its own methods emit the states. */
export abstract class BaseCubit<S extends BaseState> extends BlocBase<S> {}
