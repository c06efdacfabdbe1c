import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';

/** How the ghost of the car is drawn; the index is the stored form. */
export enum GhostMode {
  invisible = 0,
  dark = 1,
  light = 2,
}

export class GhostModeModel extends Equatable {
  constructor(readonly mode: GhostMode) {
    super();
  }

  override get props() {
    return [this.mode];
  }
}

/** The detector features a user prefers; a missing flag counts as false. */
export class DetectorFeaturesModel extends Equatable {
  constructor(
    readonly hdr = false,
    readonly blurDetection = false,
  ) {
    super();
  }

  update(hdr: boolean): DetectorFeaturesModel {
    return new DetectorFeaturesModel(hdr, this.blurDetection);
  }

  /** The feature names the detector is sent, in this order. */
  toMap(): { hdrEnabled: boolean; blurDetectionEnabled: boolean } {
    return { hdrEnabled: this.hdr, blurDetectionEnabled: this.blurDetection };
  }

  override get props() {
    return [this.hdr, this.blurDetection];
  }
}

export class GhostModeParams extends Params {
  constructor(readonly model: GhostModeModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}

export class DetectorFeaturesParams extends Params {
  constructor(readonly model: DetectorFeaturesModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}
