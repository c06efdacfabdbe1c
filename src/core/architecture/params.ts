/*
 * Wraps the input of use cases in small objects that are equal when their class and contents are
 * equal. A subclass with data lists it in `props`, which the inherited comparison reads, so a
 * field left out there would not count. `Duration` and `Size` are values of the same sort, carried
 * inside params of their own.
 */
import { Equatable } from './equatable.ts';

/** The arguments of a use case, compared by value. */
export abstract class Params extends Equatable {}

export class NoParams extends Params {
  static readonly instance = new NoParams();
}

export class StringParams extends Params {
  constructor(readonly value: string) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class BoolParams extends Params {
  constructor(readonly value: boolean) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class KeyedBoolParams extends Params {
  constructor(
    readonly key: string,
    readonly value: boolean,
  ) {
    super();
  }
  override get props() {
    // The order differs from the constructor's, and a test pins it: key 'k' with true gives [true,
    // 'k'].
    return [this.value, this.key];
  }
}

export class IntParams extends Params {
  constructor(readonly value: number) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/** A span of time, in milliseconds. */
export class Duration extends Equatable {
  constructor(readonly inMilliseconds: number) {
    super();
  }
  static ofSeconds(s: number): Duration {
    // 2 seconds become 2000, equal to a `Duration` built from 2000 milliseconds.
    return new Duration(s * 1000);
  }
  override get props() {
    return [this.inMilliseconds];
  }
}

export class Size extends Equatable {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
  override get props() {
    return [this.width, this.height];
  }
}

export class DurationParams extends Params {
  constructor(readonly value: Duration) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class SizeParams extends Params {
  constructor(readonly value: Size) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
