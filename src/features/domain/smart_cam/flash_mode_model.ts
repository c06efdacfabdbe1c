import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';

/** Torch modes; the position is the stored and the wire form. */
export enum FlashMode {
  off = 0,
  alwaysOn = 1,
  auto = 2,
}

export class FlashModeModel extends Equatable {
  constructor(readonly mode: FlashMode) {
    super();
  }

  override get props() {
    return [this.mode];
  }
}

export class FlashModeParams extends Params {
  constructor(readonly model: FlashModeModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}
