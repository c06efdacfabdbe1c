import { Equatable } from './equatable.ts';

/** Base of every domain model: value equality over `props`. */
export abstract class Model extends Equatable {}
