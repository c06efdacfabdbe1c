import type { ServiceRegistry, Token } from '@/core/architecture/service_registry.ts';
import { registerDetectorDataServices } from '@/features/data/smart_cam/detector_data_services.ts';
import { DoSetDetectorFeatureEnabled, DoSetDetectorFlashMode, DoSetDetectorFocusPoint, OnDetectorFeatureSupportedChanged, OnDetectorFpsChanged } from '@/features/domain/smart_cam/detector_usecases.ts';
import { GetSmartCamFeatures, GetSmartCamFlashMode, SetSmartCamFeatures, SetSmartCamFlashMode } from '@/features/domain/smart_cam/smart_cam_repository.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import { DetectorFpsChangedBloc } from './detector_fps_changed_bloc.ts';
import { DetectorFocusPointBloc } from './focus_point_bloc.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { SmartCamFeaturesBloc } from './smart_cam_features_bloc.ts';
import { SmartCamFlashModeBloc } from './smart_cam_flash_mode_bloc.ts';

/**
 * The camera's state holders as the start-up lists hold them: one each for
 * the whole run, created at their first lookup, except the focus holder,
 * new at every lookup. A type registered already is left as it is.
 */
export function registerSmartCamHolders(r: ServiceRegistry): void {
  registerDetectorDataServices(r);
  const lazy = <T>(type: Token<T>, factory: () => T) => {
    if (!r.isRegistered(type)) r.registerLazySingleton(type, factory);
  };
  lazy(DetectorAttachedCubit, () => new DetectorAttachedCubit());
  lazy(DetectorFpsChangedBloc, () => new DetectorFpsChangedBloc(r.get(OnDetectorFpsChanged)));
  lazy(SmartCamFlashModeBloc, () => new SmartCamFlashModeBloc(r.get(GetSmartCamFlashMode), r.get(SetSmartCamFlashMode), r.get(DoSetDetectorFlashMode)));
  lazy(
    SmartCamFeaturesBloc,
    () =>
      new SmartCamFeaturesBloc(
        r.get(SmartCamAccountSource),
        r.get(GetSmartCamFeatures),
        r.get(SetSmartCamFeatures),
        r.get(DoSetDetectorFeatureEnabled),
        r.get(OnDetectorFeatureSupportedChanged),
      ),
  );
  if (!r.isRegistered(DetectorFocusPointBloc)) r.registerFactory(DetectorFocusPointBloc, () => new DetectorFocusPointBloc(r.get(DoSetDetectorFocusPoint)));
}
