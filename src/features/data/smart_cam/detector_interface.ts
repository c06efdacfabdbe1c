/*
 * Sets the contract for talking to the smart camera's native detector: commands that answer a
 * flag, queries that answer domain models or numbers, and event streams. The signatures speak in
 * domain types, so turning them into channel arguments, and answers back into models, is the
 * implementer's work. A stream comes as a promise of an observable, so a caller first awaits it
 * and then subscribes.
 */
import type { Observable } from 'rxjs';
import type { CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import type {
  CameraFocalLengthModel,
  DetectorFeatureEnabledModel,
  DetectorFeatureSupportedModel,
  ExposureLevelModel,
  VolumeKey,
  ZoomLevelModel,
} from '@/features/domain/smart_cam/detector_models.ts';
import type { DetectorCaptureRequest } from '@/features/domain/smart_cam/detector_repository.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';

/** The native detector. Commands throw `DetectorException` when the call fails; a missing answer is a default. */
export abstract class DetectorInterface {
  /**
   * The flag is the detector's own answer. False therefore belongs to a call that went through,
   * while a call that broke rejects.
   */
  abstract doCapture(request: DetectorCaptureRequest): Promise<boolean>;
  abstract doPause(): Promise<boolean>;
  abstract doResume(): Promise<boolean>;
  abstract doSkip(): Promise<boolean>;
  abstract doSetCameraLensMode(model: CameraLensModeModel): Promise<boolean>;
  abstract doSetFlashMode(model: FlashModeModel): Promise<boolean>;
  abstract doSetFocusPoint(model: FocusPointModel): Promise<boolean>;
  /**
   * Takes the lens together with the level, because the command names both of them.
   */
  abstract doSetZoomLevel(lens: CameraLensModeModel, zoom: ZoomLevelModel, animated: boolean): Promise<boolean>;
  abstract doSetExposureLevel(model: ExposureLevelModel): Promise<boolean>;
  abstract doSetFeatures(model: DetectorFeatureEnabledModel): Promise<boolean>;
  abstract getAvailableCameraLensModes(): Promise<CameraLensModeModel[]>;
  abstract getExposureLevel(): Promise<ExposureLevelModel>;
  abstract getTelePhotoLensSpecs(): Promise<number>;
  abstract getFocalLength(camera: number): Promise<CameraFocalLengthModel>;
  abstract onDetected(): Promise<Observable<DetectionModel>>;
  /**
   * An element may be null, here and on the pre-capture and volume key streams, so subscribers
   * must handle an event that carries no model.
   */
  abstract onCaptured(): Promise<Observable<CaptureModel | null>>;
  abstract onPreCaptured(): Promise<Observable<CaptureModel | null>>;
  abstract onFpsChanged(): Promise<Observable<number>>;
  abstract onPaused(): Promise<Observable<boolean>>;
  abstract onResumed(): Promise<Observable<boolean>>;
  abstract onFeatureSupportedChanged(): Promise<Observable<DetectorFeatureSupportedModel>>;
  abstract onVolumeKeyEvent(): Promise<Observable<VolumeKey | null>>;
  abstract onAvailableLensModesChanged(): Promise<Observable<CameraLensModeModel[]>>;
}
