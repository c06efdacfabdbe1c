import { Equatable } from '../architecture/equatable.ts';

/** An event of a `BaseBloc`; events of one class with equal `props` are equal. */
export abstract class BaseEvent extends Equatable {}
