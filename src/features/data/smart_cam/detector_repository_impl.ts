/*
 * Puts the detector behind the domain's repository and decides which errors callers see as values.
 * Commands and most queries run through request, which wraps an answer in right and a
 * DetectorException in left, and lets other errors reject. The focal length query has its own
 * handling, where any error becomes a storage failure. Streams are passed on as the detector gives
 * them, without an Either around them.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { DetectorException } from '@/core/architecture/exceptions.ts';
import { InvokePlatformMethodFailure, StorageFailure, type Failure } from '@/core/architecture/failures.ts';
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
import { DetectorRepository, type DetectorCaptureRequest } from '@/features/domain/smart_cam/detector_repository.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { DetectorInterface } from './detector_interface.ts';

export class DetectorRepositoryImpl extends DetectorRepository {
  constructor(private readonly detector: DetectorInterface) {
    super();
  }

  /** Only the detector's own failures become failures; any other error is a fault and passes. */
  private async request<T>(work: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      // The work comes as a function so that it starts inside the try, and even an error thrown
      // before its promise exists is caught. Without the await, a later rejection would escape the
      // catch and right would hold a promise.
      return right(await work());
    } catch (e) {
      // The failure carries no detail, so a timeout and a native error look the same to callers.
      if (e instanceof DetectorException) return left(new InvokePlatformMethodFailure());
      // A TypeError for an answer of the wrong type takes this way out, and the returned promise
      // rejects. Callers need to expect that besides the left value.
      throw e;
    }
  }

  /**
   * A false from the detector stays a right value: right(false) means the call went through and
   * was answered with no, or with nothing.
   */
  doCapture(request: DetectorCaptureRequest) {
    return this.request(() => this.detector.doCapture(request));
  }
  doPause() {
    return this.request(() => this.detector.doPause());
  }
  doResume() {
    return this.request(() => this.detector.doResume());
  }
  doSkip() {
    return this.request(() => this.detector.doSkip());
  }
  doSetCameraLensMode(model: CameraLensModeModel) {
    return this.request(() => this.detector.doSetCameraLensMode(model));
  }
  doSetFlashMode(model: FlashModeModel) {
    return this.request(() => this.detector.doSetFlashMode(model));
  }
  doSetFocusPoint(model: FocusPointModel) {
    return this.request(() => this.detector.doSetFocusPoint(model));
  }
  doSetZoomLevel(lens: CameraLensModeModel, zoom: ZoomLevelModel, animated: boolean) {
    return this.request(() => this.detector.doSetZoomLevel(lens, zoom, animated));
  }
  doSetExposureLevel(model: ExposureLevelModel) {
    return this.request(() => this.detector.doSetExposureLevel(model));
  }
  /**
   * Sends one feature with its new state per call, although the detector's method has a plural
   * name.
   */
  doSetFeatureEnabled(model: DetectorFeatureEnabledModel) {
    return this.request(() => this.detector.doSetFeatures(model));
  }
  getAvailableCameraLensModes() {
    return this.request(() => this.detector.getAvailableCameraLensModes());
  }
  getExposureLevel() {
    return this.request(() => this.detector.getExposureLevel());
  }
  getTelephotoLensSpecs() {
    return this.request(() => this.detector.getTelePhotoLensSpecs());
  }

  /** The video recorder's query: any error at all is a storage failure. */
  async getCameraFocalLength(camera: number): Promise<Either<Failure, CameraFocalLengthModel>> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // storage failure.
      return right(await this.detector.getFocalLength(camera));
    } catch {
      return left(new StorageFailure());
    }
  }

  /**
   * Neither this nor the stream methods below convert errors: if getting the stream rejects, the
   * caller receives that rejection as it is.
   */
  onDetected(): Promise<Observable<DetectionModel>> {
    return this.detector.onDetected();
  }
  onCaptured(): Promise<Observable<CaptureModel | null>> {
    return this.detector.onCaptured();
  }
  onPreCaptured(): Promise<Observable<CaptureModel | null>> {
    return this.detector.onPreCaptured();
  }
  onFpsChanged(): Promise<Observable<number>> {
    return this.detector.onFpsChanged();
  }
  onPaused(): Promise<Observable<boolean>> {
    return this.detector.onPaused();
  }
  onResumed(): Promise<Observable<boolean>> {
    return this.detector.onResumed();
  }
  onFeatureSupportedChanged(): Promise<Observable<DetectorFeatureSupportedModel>> {
    return this.detector.onFeatureSupportedChanged();
  }
  onVolumeKeyEvent(): Promise<Observable<VolumeKey | null>> {
    return this.detector.onVolumeKeyEvent();
  }
  onAvailableCameraLensModesChanged(): Promise<Observable<CameraLensModeModel[]>> {
    return this.detector.onAvailableLensModesChanged();
  }
}
