/*
 * Bundles the arguments of the detector use cases into single objects, each handing its fields out
 * through props. The use cases unpack them again before calling the repository, so these classes
 * hold data and no checks.
 */
import { Params } from '@/core/architecture/params.ts';
import type { CameraLensModeModel } from './camera_lens_mode_model.ts';
import type { DetectorFeatureEnabledModel, ExposureLevelModel, ZoomLevelModel } from './detector_models.ts';

/**
 * A field added here reaches the detector only if DetectorCaptureRequest and DoCaptureDetector
 * carry it too.
 */
export class DetectorDoCaptureParams extends Params {
  constructor(
    readonly captureId: string,
    readonly index: number,
    readonly force: boolean,
    readonly pause: boolean,
    readonly evaluate: boolean,
    readonly detect: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.captureId, this.index, this.force, this.pause, this.evaluate, this.detect];
  }
}

/**
 * Lens and zoom travel together, so the zoom is always stated for a given lens.
 */
export class ZoomLevelParams extends Params {
  constructor(
    readonly lensMode: CameraLensModeModel,
    readonly zoomLevel: ZoomLevelModel,
    readonly animated: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.lensMode, this.zoomLevel, this.animated];
  }
}

export class ExposureLevelParams extends Params {
  constructor(readonly model: ExposureLevelModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}

export class DetectorFeatureEnabledParams extends Params {
  constructor(readonly model: DetectorFeatureEnabledModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}

export class DetectorSetupParams extends Params {}
export class DetectLocalPhotoOrientationParams extends Params {}
