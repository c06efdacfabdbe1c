export * from './base_event.ts';
export * from './base_state.ts';
export * from './bloc_base.ts';
export * from './base_bloc.ts';
export * from './base_cubit.ts';
