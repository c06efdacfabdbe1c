export * from './either.ts';
export * from './equatable.ts';
export * from './exceptions.ts';
export * from './failures.ts';
export * from './params.ts';
export * from './usecases.ts';
export * from './service_registry.ts';
