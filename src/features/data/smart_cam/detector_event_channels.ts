import type { StandardValue } from '@platform/channels/index.ts';
import { PlatformEventChannel } from '@/core/architecture/platform_event_channel.ts';
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import type { DetectorFeatureSupportedModel, DetectorSetupModel, VolumeKey } from '@/features/domain/smart_cam/detector_models.ts';
import { CaptureEntity } from './capture_entity.ts';
import { DetectionEntity } from './detection_entity.ts';
import { CameraLensModeEntity, DetectorFeatureSupportedEntity, VolumeKeyEntity } from './detector_entities.ts';

/** The native detector's event streams, named "DetectorEventChannel" + suffix. */
export abstract class DetectorPlatformEventChannel<T> extends PlatformEventChannel<T> {
  constructor(suffix: string) {
    super('Detector', suffix);
  }
}

export class DetectorEventChannelOnDetected extends DetectorPlatformEventChannel<DetectionModel> {
  constructor() {
    super('Detected');
  }
  mapStream(event: StandardValue): DetectionModel {
    return DetectionEntity.fromEventChannel(event).toModel();
  }
}

export class DetectorEventChannelOnCaptured extends DetectorPlatformEventChannel<CaptureModel | null> {
  constructor() {
    super('Captured');
  }
  mapStream(event: StandardValue): CaptureModel | null {
    return CaptureEntity.from(event)?.toModel() ?? null;
  }
}

export class DetectorEventChannelOnPreCaptured extends DetectorPlatformEventChannel<CaptureModel | null> {
  constructor() {
    super('OnPreCaptured');
  }
  mapStream(event: StandardValue): CaptureModel | null {
    return CaptureEntity.from(event)?.toEmptyModel() ?? null;
  }
}

export class DetectorEventChannelOnFpsChanged extends DetectorPlatformEventChannel<number> {
  constructor() {
    super('FpsChanged');
  }
  mapStream(event: StandardValue): number {
    if (typeof event !== 'number' || !Number.isInteger(event)) throw new TypeError('fps: not an integer');
    return event;
  }
}

export class DetectorEventChannelOnFeatureSupportedChanged extends DetectorPlatformEventChannel<DetectorFeatureSupportedModel> {
  constructor() {
    super('FeatureSupportedChanged');
  }
  mapStream(event: StandardValue): DetectorFeatureSupportedModel {
    return DetectorFeatureSupportedEntity.deserialize(event);
  }
}

export class DetectorEventChannelOnVolumeKeyEvent extends DetectorPlatformEventChannel<VolumeKey | null> {
  constructor() {
    super('OnVolumeKeyEvent');
  }
  mapStream(event: StandardValue): VolumeKey | null {
    return VolumeKeyEntity.deserialize(event);
  }
}

export class DetectorEventChannelOnAvailableCameraLensModesChanged extends DetectorPlatformEventChannel<CameraLensModeModel[]> {
  constructor() {
    super('OnAvailableCameraLensModesChanged');
  }
  mapStream(event: StandardValue): CameraLensModeModel[] {
    return CameraLensModeEntity.fromEvent(event);
  }
}

/** The detector's in-app channels, fed by the interface after its commands. */
export class DetectorEventChannelOnPaused extends VirtualEventChannel<boolean> {}
export class DetectorEventChannelOnResumed extends VirtualEventChannel<boolean> {}
export class DetectorEventChannelOnSetup extends VirtualEventChannel<DetectorSetupModel | null> {}

export const detectorEventChannelClasses = [
  DetectorEventChannelOnDetected,
  DetectorEventChannelOnCaptured,
  DetectorEventChannelOnPreCaptured,
  DetectorEventChannelOnFpsChanged,
  DetectorEventChannelOnFeatureSupportedChanged,
  DetectorEventChannelOnVolumeKeyEvent,
  DetectorEventChannelOnAvailableCameraLensModesChanged,
  DetectorEventChannelOnPaused,
  DetectorEventChannelOnResumed,
  DetectorEventChannelOnSetup,
] as const;
