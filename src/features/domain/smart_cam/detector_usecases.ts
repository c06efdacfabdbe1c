/*
 * Wraps each detector operation in a small class with a call method, so callers depend on one use
 * case and not on the whole repository. Requests and queries take a params object, unpack it and
 * return the repository's Either untouched; stream use cases take nothing and return its promised
 * Observable. No class keeps state beyond its injected dependencies. The list at the end gathers
 * the classes built from the repository alone, leaving out the last two, so a class added there
 * needs that same one-argument constructor.
 */
import type { Observable } from 'rxjs';
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { IntParams, NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import type { CameraLensModeModel, CameraLensModeParams } from './camera_lens_mode_model.ts';
import type { CaptureModel } from './capture_model.ts';
import type { DetectionModel } from './detection_model.ts';
import type { CameraFocalLengthModel, DetectorFeatureSupportedModel, ExposureLevelModel, VolumeKey } from './detector_models.ts';
import type {
  DetectLocalPhotoOrientationParams,
  DetectorDoCaptureParams,
  DetectorFeatureEnabledParams,
  DetectorSetupParams,
  ExposureLevelParams,
  ZoomLevelParams,
} from './detector_params.ts';
import type { DetectorRepository } from './detector_repository.ts';
import type { FlashModeParams } from './flash_mode_model.ts';
import type { FocusPointParams } from './focus_point_model.ts';

export class DoCaptureDetector extends DatasourceUsecase<boolean, DetectorDoCaptureParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(params: DetectorDoCaptureParams): Promise<Either<Failure, boolean>> {
    // Builds the request field by field: force and detect are not part of it, so two calls that
    // differ only in those send the same request.
    return this.repository.doCapture({ captureId: params.captureId, index: params.index, pause: params.pause, evaluate: params.evaluate });
  }
}

export class DoPauseDetector extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * The params serve only the shared call signature and are not read.
   */
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.doPause();
  }
}

export class DoResumeDetector extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * Resuming does not check that a pause came before; the repository decides what such a call
   * does.
   */
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.doResume();
  }
}

export class DoSkipDetector extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * Passes on the boolean inside the Either as it is, so a caller has to tell a Failure from a
   * successful false.
   */
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.doSkip();
  }
}

export class DoSetDetectorCameraLensMode extends DatasourceUsecase<boolean, CameraLensModeParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(params: CameraLensModeParams): Promise<Either<Failure, boolean>> {
    // Only the wrapped model goes on; the repository does not see the params object.
    return this.repository.doSetCameraLensMode(params.model);
  }
}

export class DoSetDetectorFlashMode extends DatasourceUsecase<boolean, FlashModeParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(params: FlashModeParams): Promise<Either<Failure, boolean>> {
    // The flash mode is sent without being compared with an earlier one, so repeated calls repeat
    // the request.
    return this.repository.doSetFlashMode(params.model);
  }
}

export class DoSetDetectorFocusPoint extends DatasourceUsecase<boolean, FocusPointParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(params: FocusPointParams): Promise<Either<Failure, boolean>> {
    // The focus point is handed on unchecked, so its range has to hold before this call.
    return this.repository.doSetFocusPoint(params.model);
  }
}

export class DoSetDetectorZoomLevel extends DatasourceUsecase<boolean, ZoomLevelParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(params: ZoomLevelParams): Promise<Either<Failure, boolean>> {
    // Spreads the params into positional arguments, lens before zoom. The level is not clamped
    // here.
    return this.repository.doSetZoomLevel(params.lensMode, params.zoomLevel, params.animated);
  }
}

export class DoSetExposureLevel extends DatasourceUsecase<boolean, ExposureLevelParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(params: ExposureLevelParams): Promise<Either<Failure, boolean>> {
    // Sends the same model type that GetExposureLevel returns, so a level read earlier can be
    // wrapped in params and restored.
    return this.repository.doSetExposureLevel(params.model);
  }
}

export class DoSetDetectorFeatureEnabled extends DatasourceUsecase<boolean, DetectorFeatureEnabledParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(params: DetectorFeatureEnabledParams): Promise<Either<Failure, boolean>> {
    // Does not ask whether the device offers the feature; that news comes separately through
    // OnDetectorFeatureSupportedChanged.
    return this.repository.doSetFeatureEnabled(params.model);
  }
}

export class GetAvailableCameraLensModes extends DatasourceUsecase<CameraLensModeModel[], NoParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, CameraLensModeModel[]>> {
    // Reads the list once; later changes arrive through OnAvailableCameraLensModesChanged.
    return this.repository.getAvailableCameraLensModes();
  }
}

export class GetExposureLevel extends DatasourceUsecase<ExposureLevelModel, NoParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, ExposureLevelModel>> {
    // Asks the repository on each call and caches nothing, so the answer is not updated
    // afterwards.
    return this.repository.getExposureLevel();
  }
}

export class GetTelephotoLensSpecs extends DatasourceUsecase<number, NoParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, number>> {
    // Answers with a bare number, unlike the focal length query below, which returns a model.
    return this.repository.getTelephotoLensSpecs();
  }
}

export class GetSmartCamCameraFocalLength extends DatasourceUsecase<CameraFocalLengthModel, IntParams> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  override call(params: IntParams): Promise<Either<Failure, CameraFocalLengthModel>> {
    // Unwraps the integer and passes it as the camera argument, with no check that such a camera
    // exists.
    return this.repository.getCameraFocalLength(params.value);
  }
}

export class OnDetectorDetected extends InterfaceUseCase<DetectionModel> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * Each call asks the repository for a stream again; whether two callers share one is settled
   * there, not here.
   */
  override call(): Promise<Observable<DetectionModel>> {
    return this.repository.onDetected();
  }
}

export class OnDetectorCaptured extends InterfaceUseCase<CaptureModel | null> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * Null is a possible event, so subscribers check for it before reading the capture.
   */
  override call(): Promise<Observable<CaptureModel | null>> {
    return this.repository.onCaptured();
  }
}

export class OnDetectorPreCaptured extends InterfaceUseCase<CaptureModel | null> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * Carries the same type as OnDetectorCaptured; an event does not say which stream it came from,
   * so keep the two subscriptions apart.
   */
  override call(): Promise<Observable<CaptureModel | null>> {
    return this.repository.onPreCaptured();
  }
}

export class OnDetectorFpsChanged extends InterfaceUseCase<number> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * The rate is passed on as a plain number, without smoothing or throttling.
   */
  override call(): Promise<Observable<number>> {
    return this.repository.onFpsChanged();
  }
}

export class OnDetectorPaused extends InterfaceUseCase<boolean> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * A stream of its own, separate from the answer of DoPauseDetector, which only reports on the
   * request.
   */
  override call(): Promise<Observable<boolean>> {
    return this.repository.onPaused();
  }
}

export class OnDetectorResumed extends InterfaceUseCase<boolean> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * Following the running state takes this stream and the paused one together, as neither is
   * merged with the other here.
   */
  override call(): Promise<Observable<boolean>> {
    return this.repository.onResumed();
  }
}

export class OnDetectorFeatureSupportedChanged extends InterfaceUseCase<DetectorFeatureSupportedModel> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * Each event covers one feature, named by its text, so a subscriber picks out the one it needs.
   */
  override call(): Promise<Observable<DetectorFeatureSupportedModel>> {
    return this.repository.onFeatureSupportedChanged();
  }
}

export class OnVolumeKeyEvent extends InterfaceUseCase<VolumeKey | null> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * VolumeKey.up is 0 and therefore falsy: compare events with null, as a plain truth test would
   * drop the up key.
   */
  override call(): Promise<Observable<VolumeKey | null>> {
    return this.repository.onVolumeKeyEvent();
  }
}

export class OnAvailableCameraLensModesChanged extends InterfaceUseCase<CameraLensModeModel[]> {
  constructor(private readonly repository: DetectorRepository) {
    super();
  }
  /**
   * Each event is a full list and not a difference, so it can replace the one held before.
   */
  override call(): Promise<Observable<CameraLensModeModel[]>> {
    return this.repository.onAvailableCameraLensModesChanged();
  }
}

/** Registered beside the others; nothing looks it up. */
export class DoSetupDetector extends DatasourceUsecase<boolean, DetectorSetupParams> {
  constructor(readonly repository: DetectorRepository) {
    super();
  }
  override call(_params: DetectorSetupParams): Promise<Either<Failure, boolean>> {
    // Succeeds at once with false and does not touch the repository; callers see a right value,
    // not a Failure.
    return Promise.resolve(right(false));
  }
}

/** Looked up only while the selected order is built, which drops it; answers no orientation. */
export class DoDetectLocalPhotoOrientation extends DatasourceUsecase<string, DetectLocalPhotoOrientationParams> {
  constructor(
    readonly photoStore: PhotoStoreRepository,
    readonly repository: DetectorRepository,
  ) {
    super();
  }
  override call(_params: DetectLocalPhotoOrientationParams): Promise<Either<Failure, string>> {
    // Resolves at once as a success, consulting neither photoStore nor repository, so no Failure
    // can come from this call.
    return Promise.resolve(right(''));
  }
}

/** Every request and stream use case of the detector, built the same way from its repository. */
export const detectorUseCaseClasses = [
  DoCaptureDetector,
  DoPauseDetector,
  DoResumeDetector,
  DoSkipDetector,
  DoSetDetectorCameraLensMode,
  DoSetDetectorFlashMode,
  DoSetDetectorFocusPoint,
  DoSetDetectorZoomLevel,
  DoSetExposureLevel,
  DoSetDetectorFeatureEnabled,
  GetAvailableCameraLensModes,
  GetExposureLevel,
  GetTelephotoLensSpecs,
  GetSmartCamCameraFocalLength,
  OnDetectorDetected,
  OnDetectorCaptured,
  OnDetectorPreCaptured,
  OnDetectorFpsChanged,
  OnDetectorPaused,
  OnDetectorResumed,
  OnDetectorFeatureSupportedChanged,
  OnVolumeKeyEvent,
  OnAvailableCameraLensModesChanged,
] as const;
