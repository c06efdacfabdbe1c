/*
 * Keeps the camera's lens, flash and ghost choices as integers, and two detector features as
 * booleans, in the preference store. Reads and writes go through `store`, which asks the provider
 * for the store on each call and turns errors into `StorageException`. The three integer reads
 * share `readIndex` and then map the number to a model. An unknown flash number is an error, while
 * an unknown ghost number reads as null.
 */
import { PreferenceStore } from '@platform/preferences/index.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { DetectorFeaturesModel, GhostMode, GhostModeModel } from '@/features/domain/smart_cam/smart_cam_settings_models.ts';
import { FlashModeEntity } from './flash_mode_entity.ts';

export const SMART_CAM_KEYS = {
  // Named after the ultra-wide lens, it holds any of the three lens modes.
  lens: 'PREFS_SMART_CAM_SELECTED_ULTRA_WIDE_CAMERA_MODE',
  flash: 'PREFS_SMART_CAM_SELECTED_FLASH_MODE',
  ghost: 'PREFS_SMART_CAM_SELECTED_GHOST_MODE',
  hdr: 'PREFS_SMART_CAM_FEATURE_MODE_HDR',
  blurDetection: 'PREFS_SMART_CAM_FEATURE_MODE_BLUR_DETECTION',
} as const;

/**
 * A function rather than a store, so nothing is opened when the datasource is constructed; the
 * store is fetched when a setting is used.
 */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;

export abstract class SmartCamDatasource {
  abstract readUltraWideCameraMode(): Promise<CameraLensModeModel | null>;
  abstract writeUltraWideCameraMode(model: CameraLensModeModel): Promise<boolean>;
  abstract readFlashMode(): Promise<FlashModeModel>;
  abstract writeFlashMode(model: FlashModeModel): Promise<boolean>;
  abstract readGhostMode(): Promise<GhostModeModel | null>;
  abstract writeGhostMode(model: GhostModeModel): Promise<boolean>;
  abstract readFeatures(): Promise<DetectorFeaturesModel>;
  abstract writeFeatures(model: DetectorFeaturesModel | null): Promise<boolean>;
}

/** The camera's settings in the preference store; every store error, and an absent integer key, is a `StorageException`. */
export class SmartCamDatasourceImpl extends SmartCamDatasource {
  constructor(private readonly preferences: PreferenceStoreProvider = () => PreferenceStore.getInstance()) {
    super();
  }

  private async store<T>(use: (prefs: PreferenceStore) => T | Promise<T>): Promise<T> {
    try {
      // The inner `return await` matters: without it a rejected promise from `use` would leave the
      // method without passing through the catch.
      return await use(await this.preferences());
    } catch (e) {
      // An exception raised inside `use`, such as the one for an absent key, passes through as the
      // same object.
      if (e instanceof StorageException) throw e;
      throw new StorageException();
    }
  }

  private readIndex(key: string): Promise<number> {
    return this.store((prefs) => {
      const index = prefs.getInt(key);
      // Compared with null and not by truthiness, because 0 is a valid stored index and must be
      // returned.
      if (index === null) throw new StorageException();
      return index;
    });
  }

  async readUltraWideCameraMode(): Promise<CameraLensModeModel | null> {
    return CameraLensModeModel.fromIndex(await this.readIndex(SMART_CAM_KEYS.lens));
  }

  writeUltraWideCameraMode(model: CameraLensModeModel): Promise<boolean> {
    return this.store((prefs) => prefs.setInt(SMART_CAM_KEYS.lens, model.mode));
  }

  async readFlashMode(): Promise<FlashModeModel> {
    // The stored number is the entity's position, so reading and writing must both go through
    // `FlashModeEntity`.
    const entity = FlashModeEntity.fromPosition(await this.readIndex(SMART_CAM_KEYS.flash));
    if (!entity) throw new StorageException();
    return entity.toModel();
  }

  writeFlashMode(model: FlashModeModel): Promise<boolean> {
    return this.store((prefs) => prefs.setInt(SMART_CAM_KEYS.flash, FlashModeEntity.fromModel(model).position));
  }

  async readGhostMode(): Promise<GhostModeModel | null> {
    const index = await this.readIndex(SMART_CAM_KEYS.ghost);
    // A number without an entry in `GhostMode`, or one that is not whole, gives null, so the
    // caller gets a right to choose a default instead of an exception. An absent key still throws
    // in `readIndex`.
    return GhostMode[index] === undefined || !Number.isInteger(index) ? null : new GhostModeModel(index as GhostMode);
  }

  writeGhostMode(model: GhostModeModel): Promise<boolean> {
    return this.store((prefs) => prefs.setInt(SMART_CAM_KEYS.ghost, model.mode));
  }

  /** Absent flags read false: reading the features never fails for a fresh installation. */
  readFeatures(): Promise<DetectorFeaturesModel> {
    return this.store((prefs) => new DetectorFeaturesModel(prefs.getBool(SMART_CAM_KEYS.hdr) ?? false, prefs.getBool(SMART_CAM_KEYS.blurDetection) ?? false));
  }

  writeFeatures(model: DetectorFeaturesModel | null): Promise<boolean> {
    // A null model stores both flags as false. The writes run in order, so a refused hdr write
    // stops before blurDetection is touched, and true is returned only after both were accepted.
    return this.store(async (prefs) => {
      if (!(await prefs.setBool(SMART_CAM_KEYS.hdr, model?.hdr ?? false))) throw new StorageException();
      if (!(await prefs.setBool(SMART_CAM_KEYS.blurDetection, model?.blurDetection ?? false))) throw new StorageException();
      return true;
    });
  }
}
