/*
 * Gives typed access to the lens mode, flash mode, ghost mode and detector features through one
 * abstract repository. Each setting has a read and a write use case; a read takes no input, and a
 * write unwraps the model from its params and passes it on. The use cases hold no state besides
 * the repository and hand its Either back unchanged, so defaults and storage errors are matters
 * for the implementation or the caller.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import type { CameraLensModeModel, CameraLensModeParams } from './camera_lens_mode_model.ts';
import type { FlashModeModel, FlashModeParams } from './flash_mode_model.ts';
import type { DetectorFeaturesModel, DetectorFeaturesParams, GhostModeModel, GhostModeParams } from './smart_cam_settings_models.ts';

/** The camera's four remembered settings. */
export abstract class SmartCamRepository {
  /**
   * A null on the success side is an answer of its own, distinct from a failure, so callers must
   * handle three outcomes.
   */
  abstract getCameraLensMode(): Promise<Either<Failure, CameraLensModeModel | null>>;
  abstract setCameraLensMode(model: CameraLensModeModel): Promise<Either<Failure, boolean>>;
  /**
   * The type allows no null here, unlike for the lens and ghost modes, so an implementation must
   * supply a model even when nothing was stored.
   */
  abstract getFlashMode(): Promise<Either<Failure, FlashModeModel>>;
  abstract setFlashMode(model: FlashModeModel): Promise<Either<Failure, boolean>>;
  abstract getGhostMode(): Promise<Either<Failure, GhostModeModel | null>>;
  abstract setGhostMode(model: GhostModeModel): Promise<Either<Failure, boolean>>;
  abstract getFeatures(): Promise<Either<Failure, DetectorFeaturesModel>>;
  /**
   * Takes the whole model, not one flag. A caller that changes only hdr can build it with
   * DetectorFeaturesModel.update, which carries blurDetection over.
   */
  abstract setFeatures(model: DetectorFeaturesModel): Promise<Either<Failure, boolean>>;
}

/**
 * Holds the repository for the eight use cases below, which therefore need no constructor of their
 * own. P is limited to the parameter types they use.
 */
abstract class SmartCamUseCase<T, P extends NoParams | CameraLensModeParams | FlashModeParams | GhostModeParams | DetectorFeaturesParams> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: SmartCamRepository) {
    super();
  }
}

export class GetSmartCamCameraLensMode extends SmartCamUseCase<CameraLensModeModel | null, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, CameraLensModeModel | null>> {
    return this.repository.getCameraLensMode();
  }
}
export class SetSmartCamCameraLensMode extends SmartCamUseCase<boolean, CameraLensModeParams> {
  override call(params: CameraLensModeParams): Promise<Either<Failure, boolean>> {
    // The params object ends here: the repository sees only the model inside it.
    return this.repository.setCameraLensMode(params.model);
  }
}
export class GetSmartCamFlashMode extends SmartCamUseCase<FlashModeModel, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, FlashModeModel>> {
    return this.repository.getFlashMode();
  }
}
export class SetSmartCamFlashMode extends SmartCamUseCase<boolean, FlashModeParams> {
  override call(params: FlashModeParams): Promise<Either<Failure, boolean>> {
    return this.repository.setFlashMode(params.model);
  }
}
export class GetSmartCamGhostMode extends SmartCamUseCase<GhostModeModel | null, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, GhostModeModel | null>> {
    // No default is put in for null; the caller decides what an unset ghost mode means.
    return this.repository.getGhostMode();
  }
}
export class SetSmartCamGhostMode extends SmartCamUseCase<boolean, GhostModeParams> {
  override call(params: GhostModeParams): Promise<Either<Failure, boolean>> {
    return this.repository.setGhostMode(params.model);
  }
}
export class GetSmartCamFeatures extends SmartCamUseCase<DetectorFeaturesModel, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, DetectorFeaturesModel>> {
    return this.repository.getFeatures();
  }
}
export class SetSmartCamFeatures extends SmartCamUseCase<boolean, DetectorFeaturesParams> {
  override call(params: DetectorFeaturesParams): Promise<Either<Failure, boolean>> {
    return this.repository.setFeatures(params.model);
  }
}

/**
 * Lists the classes themselves, not instances; each is constructed with just a SmartCamRepository,
 * so they can be handled alike. A new use case must be added by hand, and as const keeps each
 * class's own type.
 */
export const smartCamSettingsUseCaseClasses = [
  GetSmartCamCameraLensMode,
  SetSmartCamCameraLensMode,
  GetSmartCamFlashMode,
  SetSmartCamFlashMode,
  GetSmartCamGhostMode,
  SetSmartCamGhostMode,
  GetSmartCamFeatures,
  SetSmartCamFeatures,
] as const;
