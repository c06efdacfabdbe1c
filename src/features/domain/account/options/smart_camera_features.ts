/*
 * Reads two detector flags from a nested map of the account document and can write them back.
 * `toYaml` gives the inner map alone, so it has to be put under "smart_cam_features" again before
 * `fromYaml` can find it.
 */
import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

/** Detector features that the account enables. */
export class SmartCameraFeatures extends Model {
  constructor(
    readonly hdrEnabled: boolean,
    readonly blurDetectionEnabled: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.hdrEnabled, this.blurDetectionEnabled];
  }

  /** None without the "smart_cam_features" map. */
  static fromYaml(map: JsonMap): SmartCameraFeatures | null {
    const inner = MapExtension.getOrNull(map, 'smart_cam_features', isOf.map);
    // A missing map gives null, but an empty one gives an object with both flags off.
    if (inner === null) return null;
    return new SmartCameraFeatures(
      MapExtension.getNonNullOr(inner, 'hdr_enabled', isOf.bool, false),
      MapExtension.getNonNullOr(inner, 'blur_detection_enabled', isOf.bool, false),
    );
  }

  toYaml(): Record<string, unknown> {
    return { hdr_enabled: this.hdrEnabled, blur_detection_enabled: this.blurDetectionEnabled };
  }
}
