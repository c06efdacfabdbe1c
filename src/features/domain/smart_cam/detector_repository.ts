/*
 * Sets the contract between the domain and the detector without saying how it is met. Requests and
 * queries resolve to an Either, so a Failure comes back as a value to be inspected. The on...
 * methods resolve to an Observable: callers first await the stream and then subscribe to it.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { CameraLensModeModel } from './camera_lens_mode_model.ts';
import type { CaptureModel } from './capture_model.ts';
import type { DetectionModel } from './detection_model.ts';
import type {
  CameraFocalLengthModel,
  DetectorFeatureEnabledModel,
  DetectorFeatureSupportedModel,
  ExposureLevelModel,
  VolumeKey,
  ZoomLevelModel,
} from './detector_models.ts';
import type { FlashModeModel } from './flash_mode_model.ts';
import type { FocusPointModel } from './focus_point_model.ts';

export interface DetectorCaptureRequest {
  readonly captureId: string;
  readonly index: number;
  readonly pause: boolean;
  readonly evaluate: boolean;
}

export abstract class DetectorRepository {
  /**
   * Takes a plain request object, not the use case's params, which keeps the params class out of
   * this contract.
   */
  abstract doCapture(request: DetectorCaptureRequest): Promise<Either<Failure, boolean>>;
  abstract doPause(): Promise<Either<Failure, boolean>>;
  abstract doResume(): Promise<Either<Failure, boolean>>;
  abstract doSkip(): Promise<Either<Failure, boolean>>;
  abstract doSetCameraLensMode(model: CameraLensModeModel): Promise<Either<Failure, boolean>>;
  abstract doSetFlashMode(model: FlashModeModel): Promise<Either<Failure, boolean>>;
  abstract doSetFocusPoint(model: FocusPointModel): Promise<Either<Failure, boolean>>;
  /**
   * The lens comes first and the zoom second; the use case relies on this order.
   */
  abstract doSetZoomLevel(lens: CameraLensModeModel, zoom: ZoomLevelModel, animated: boolean): Promise<Either<Failure, boolean>>;
  abstract doSetExposureLevel(model: ExposureLevelModel): Promise<Either<Failure, boolean>>;
  abstract doSetFeatureEnabled(model: DetectorFeatureEnabledModel): Promise<Either<Failure, boolean>>;
  abstract getAvailableCameraLensModes(): Promise<Either<Failure, CameraLensModeModel[]>>;
  abstract getExposureLevel(): Promise<Either<Failure, ExposureLevelModel>>;
  abstract getTelephotoLensSpecs(): Promise<Either<Failure, number>>;
  abstract getCameraFocalLength(camera: number): Promise<Either<Failure, CameraFocalLengthModel>>;
  /**
   * Stream methods have no Failure in their type, so a caller cannot read one from the resolved
   * value as it does for requests.
   */
  abstract onDetected(): Promise<Observable<DetectionModel>>;
  /**
   * Subscribers must be ready for null in place of a capture.
   */
  abstract onCaptured(): Promise<Observable<CaptureModel | null>>;
  abstract onPreCaptured(): Promise<Observable<CaptureModel | null>>;
  abstract onFpsChanged(): Promise<Observable<number>>;
  abstract onPaused(): Promise<Observable<boolean>>;
  abstract onResumed(): Promise<Observable<boolean>>;
  abstract onFeatureSupportedChanged(): Promise<Observable<DetectorFeatureSupportedModel>>;
  abstract onVolumeKeyEvent(): Promise<Observable<VolumeKey | null>>;
  /**
   * Delivers whole lists, like getAvailableCameraLensModes, so both results can be handled by the
   * same code.
   */
  abstract onAvailableCameraLensModesChanged(): Promise<Observable<CameraLensModeModel[]>>;
}
