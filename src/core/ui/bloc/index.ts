export * from './build_context.ts';
export * from './base_bloc_builder.tsx';
export * from './base_cubit_builder.tsx';
export * from './base_bloc_listener.tsx';
export * from './base_cubit_listener.tsx';
export * from './base_bloc_listening_builder.tsx';
export * from './base_cubit_listening_builder.tsx';
