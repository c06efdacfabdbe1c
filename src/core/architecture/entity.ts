import { Equatable } from './equatable.ts';

/** A stored form of a model: compared by its fields, turned into the model on demand. */
export abstract class Entity<M> extends Equatable {
  abstract toModel(): M;
}
