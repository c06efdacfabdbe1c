import { Equatable } from './equatable.ts';

/** Base of every stored or wire form: value equality over `props`; `toModel` gives the domain form. */
export abstract class Entity<M = unknown> extends Equatable {
  abstract toModel(): M;
}
