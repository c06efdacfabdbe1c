import type { ServiceRegistry, Token } from '@/core/architecture/service_registry.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { DetectorRepository } from '@/features/domain/smart_cam/detector_repository.ts';
import { DoDetectLocalPhotoOrientation, DoSetupDetector, detectorUseCaseClasses } from '@/features/domain/smart_cam/detector_usecases.ts';
import {
  DetectorEventChannelOnAvailableCameraLensModesChanged,
  DetectorEventChannelOnCaptured,
  DetectorEventChannelOnDetected,
  DetectorEventChannelOnFeatureSupportedChanged,
  DetectorEventChannelOnFpsChanged,
  DetectorEventChannelOnPaused,
  DetectorEventChannelOnPreCaptured,
  DetectorEventChannelOnResumed,
  DetectorEventChannelOnVolumeKeyEvent,
  detectorEventChannelClasses,
} from './detector_event_channels.ts';
import { DetectorInterface } from './detector_interface.ts';
import { SmartCamDatasource, SmartCamDatasourceImpl } from './smart_cam_datasource.ts';
import { SmartCamRepositoryImpl } from './smart_cam_repository_impl.ts';
import { SmartCamRepository, smartCamSettingsUseCaseClasses } from '@/features/domain/smart_cam/smart_cam_repository.ts';
import { DetectorInterfaceImpl, type DetectorChannels } from './detector_interface_impl.ts';
import { DetectorMethodChannel } from './detector_method_channel.ts';
import { DetectorSourceChannel, DetectorViewpointChannel } from './detector_viewpoint_channel.ts';
import { DetectorRepositoryImpl } from './detector_repository_impl.ts';

/** The registered event channels the detector interface owns. */
export function detectorChannelsOf(r: ServiceRegistry): DetectorChannels {
  return {
    detected: r.get(DetectorEventChannelOnDetected),
    captured: r.get(DetectorEventChannelOnCaptured),
    preCaptured: r.get(DetectorEventChannelOnPreCaptured),
    fpsChanged: r.get(DetectorEventChannelOnFpsChanged),
    featureSupportedChanged: r.get(DetectorEventChannelOnFeatureSupportedChanged),
    volumeKey: r.get(DetectorEventChannelOnVolumeKeyEvent),
    lensModesChanged: r.get(DetectorEventChannelOnAvailableCameraLensModesChanged),
    paused: r.get(DetectorEventChannelOnPaused),
    resumed: r.get(DetectorEventChannelOnResumed),
  };
}

/**
 * The detector's channels, interface, repository and use cases, and the camera's settings store, each created
 * at its first lookup; a type that is registered already is left as it is.
 */
export function registerDetectorDataServices(r: ServiceRegistry): void {
  const lazy = <T>(type: Token<T>, factory: () => T) => r.registerLazySingletonIfAbsent(type, factory);
  lazy(DetectorMethodChannel, () => new DetectorMethodChannel());
  lazy(DetectorViewpointChannel, () => new DetectorViewpointChannel());
  lazy(DetectorSourceChannel, () => new DetectorSourceChannel());
  for (const channel of detectorEventChannelClasses) lazy<InstanceType<typeof channel>>(channel, () => new channel());
  lazy(DetectorInterface, () => new DetectorInterfaceImpl(r.get(DetectorMethodChannel), detectorChannelsOf(r)));
  lazy(DetectorRepository, () => new DetectorRepositoryImpl(r.get(DetectorInterface)));
  for (const useCase of detectorUseCaseClasses) {
    lazy<InstanceType<typeof useCase>>(useCase, () => new useCase(r.get(DetectorRepository)));
  }
  // The camera's settings store.
  lazy(SmartCamDatasource, () => new SmartCamDatasourceImpl());
  lazy(SmartCamRepository, () => new SmartCamRepositoryImpl(r.get(SmartCamDatasource)));
  for (const useCase of smartCamSettingsUseCaseClasses) lazy<InstanceType<typeof useCase>>(useCase, () => new useCase(r.get(SmartCamRepository)));
  lazy(DoSetupDetector, () => new DoSetupDetector(r.get(DetectorRepository)));
  lazy(DoDetectLocalPhotoOrientation, () => new DoDetectLocalPhotoOrientation(r.get(PhotoStoreRepository), r.get(DetectorRepository)));
}
