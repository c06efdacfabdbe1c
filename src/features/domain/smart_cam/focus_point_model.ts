import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';

/** The exposure, focus and white-balance actions of a focus command; only continuous is ever sent. */
export enum FocusAction {
  CONTINUOUS = 2,
}

/** A point in fractions of the preview's width and height, with its three actions. */
export class FocusPointModel extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly exposureAction: FocusAction = FocusAction.CONTINUOUS,
    readonly focusAction: FocusAction = FocusAction.CONTINUOUS,
    readonly whiteBalanceAction: FocusAction = FocusAction.CONTINUOUS,
  ) {
    super();
  }

  override get props() {
    return [this.x, this.y, this.exposureAction, this.focusAction, this.whiteBalanceAction];
  }
}

export class FocusPointParams extends Params {
  constructor(readonly model: FocusPointModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}
