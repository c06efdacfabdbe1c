/*
 * Turns the datasource's promises into `Either` values, so that callers meet a storage error as a
 * left value and not as a rejection. Getters go through `read`. Setters go through `write`, which
 * builds on `read` and also checks the boolean the store answered.
 */
import { left, right, type Either } from '@/core/architecture/either.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import type { CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { DetectorFeaturesModel, GhostModeModel } from '@/features/domain/smart_cam/smart_cam_settings_models.ts';
import { SmartCamRepository } from '@/features/domain/smart_cam/smart_cam_repository.ts';
import type { SmartCamDatasource } from './smart_cam_datasource.ts';

export class SmartCamRepositoryImpl extends SmartCamRepository {
  constructor(private readonly datasource: SmartCamDatasource) {
    super();
  }

  /**
   * Takes a function and calls it inside the try, so an error thrown before a promise exists is
   * caught as well.
   */
  private async read<T>(work: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return right(await work());
    } catch (e) {
      // Only storage errors become a failure; anything else still rejects the returned promise.
      if (e instanceof StorageException) return left(new StorageFailure());
      throw e;
    }
  }

  /** A store that answers false did not keep the value: that is a failure too. */
  private async write(work: () => Promise<boolean>): Promise<Either<Failure, boolean>> {
    const written = await this.read(work);
    // A left from `read` is passed on unchanged. Of the rights, true stays a right and false
    // becomes a left with `StorageFailure`.
    return written.isRight && !written.value ? left(new StorageFailure()) : written;
  }

  /**
   * A null lens mode from the datasource arrives as a right holding null, not as a failure.
   */
  getCameraLensMode() {
    return this.read(() => this.datasource.readUltraWideCameraMode());
  }
  setCameraLensMode(model: CameraLensModeModel) {
    return this.write(() => this.datasource.writeUltraWideCameraMode(model));
  }
  getFlashMode() {
    return this.read(() => this.datasource.readFlashMode());
  }
  setFlashMode(model: FlashModeModel) {
    return this.write(() => this.datasource.writeFlashMode(model));
  }
  getGhostMode() {
    return this.read(() => this.datasource.readGhostMode());
  }
  setGhostMode(model: GhostModeModel) {
    return this.write(() => this.datasource.writeGhostMode(model));
  }
  getFeatures() {
    return this.read(() => this.datasource.readFeatures());
  }
  setFeatures(model: DetectorFeaturesModel) {
    return this.write(() => this.datasource.writeFeatures(model));
  }
}
