import { Equatable } from '../architecture/equatable.ts';

/** A state of a state holder; a state lists all its fields in `props`. */
export abstract class BaseState extends Equatable {}
