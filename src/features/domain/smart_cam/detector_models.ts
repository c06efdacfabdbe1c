import { Equatable } from '@/core/architecture/equatable.ts';

export enum VolumeKey {
  up = 0,
  down = 1,
}

/** A zoom factor; 1.0 is no zoom, below 1.0 a wider view. */
export class ZoomLevelModel extends Equatable {
  constructor(readonly level: number) {
    super();
  }

  override get props() {
    return [this.level];
  }
}

export class ExposureLevelModel extends Equatable {
  constructor(readonly level: number) {
    super();
  }

  override get props() {
    return [this.level];
  }

  override toString(): string {
    return String(this.level);
  }
}

export class CameraFocalLengthModel extends Equatable {
  constructor(
    readonly focalLengthEquivalent: number,
    readonly focalLength: number,
  ) {
    super();
  }

  override get props() {
    return [this.focalLength, this.focalLengthEquivalent];
  }
}

/** A detector feature ("hdr", "blurDetection") and whether the device offers it. */
export class DetectorFeatureSupportedModel extends Equatable {
  constructor(
    readonly feature: string,
    readonly supported: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.feature, this.supported];
  }
}

export class DetectorFeatureEnabledModel extends Equatable {
  constructor(
    readonly feature: string,
    readonly enabled: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.feature, this.enabled];
  }
}

/** The value of the in-app setup channel; nothing creates one. */
export class DetectorSetupModel extends Equatable {}
