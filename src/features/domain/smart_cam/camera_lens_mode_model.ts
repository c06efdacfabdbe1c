import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';

/** The back cameras; the index is the wire and the stored form. */
export enum CameraLensMode {
  wide = 0,
  ultraWide = 1,
  telePhoto = 2,
}

export class CameraLensModeModel extends Equatable {
  constructor(readonly mode: CameraLensMode) {
    super();
  }

  /** The mode of an index 0 to 2; none for anything else. */
  static fromIndex(index: number | null): CameraLensModeModel | null {
    if (index === null || !Number.isInteger(index) || CameraLensMode[index] === undefined) return null;
    return new CameraLensModeModel(index as CameraLensMode);
  }

  override get props() {
    return [this.mode];
  }
}

export class CameraLensModeParams extends Params {
  constructor(readonly model: CameraLensModeModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}
