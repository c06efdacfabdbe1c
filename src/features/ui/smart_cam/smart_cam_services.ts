import type { ServiceRegistry, Token } from '@/core/architecture/service_registry.ts';
import { registerDetectorDataServices } from '@/features/data/smart_cam/detector_data_services.ts';
import { DetectorSourceChannel, DetectorViewpointChannel } from '@/features/data/smart_cam/detector_viewpoint_channel.ts';
import { DeviceMotion } from '@packages/device_motion/index.ts';
import {
  GyroscopeEventChannelOnChanged,
  GyroscopeEventChannelOnPaused,
  GyroscopeEventChannelOnResumed,
  GyroscopeInterface,
  GyroscopeInterfaceImpl,
} from '@/features/data/smart_cam/gyroscope_interface.ts';
import { GyroscopeRepositoryImpl } from '@/features/data/smart_cam/gyroscope_repository_impl.ts';
import type { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import {
  DoCaptureDetector,
  DoPauseDetector,
  DoResumeDetector,
  DoSetDetectorCameraLensMode,
  DoSetDetectorZoomLevel,
  DoSetExposureLevel,
  DoSkipDetector,
  OnDetectorCaptured,
  OnDetectorPreCaptured,
  OnVolumeKeyEvent,
  GetAvailableCameraLensModes,
  GetExposureLevel,
  GetTelephotoLensSpecs,
  OnAvailableCameraLensModesChanged,
  DoSetDetectorFeatureEnabled,
  DoSetDetectorFlashMode,
  DoSetDetectorFocusPoint,
  OnDetectorDetected,
  OnDetectorFeatureSupportedChanged,
  OnDetectorFpsChanged,
  OnDetectorPaused,
  OnDetectorResumed,
} from '@/features/domain/smart_cam/detector_usecases.ts';
import { DoPauseGyroscope, DoResumeGyroscope, GyroscopeRepository, OnGyroscopeChanged } from '@/features/domain/smart_cam/gyroscope_repository.ts';
import { PreferencesSensorSensibilityBloc, PreferencesSensorSensibilityBlocStateSet } from '@/features/ui/preferences/preferences_sensor_sensibility_bloc.ts';
import { DetectorBloc } from './detector_bloc.ts';
import { DetectorCaptureBloc } from './detector_capture_bloc.ts';
import { SmartCamSettingsDetailBloc } from './smart_cam_settings_detail_bloc.ts';
import { GyroscopeCubit } from './gyroscope_cubit.ts';
import { SelectedOrderViewSource } from './selected_order_view_source.ts';
import { SmartCamEvaluationBloc } from './smart_cam_evaluation_bloc.ts';
import {
  GetSmartCamCameraLensMode,
  GetSmartCamFeatures,
  GetSmartCamFlashMode,
  GetSmartCamGhostMode,
  SetSmartCamCameraLensMode,
  SetSmartCamGhostMode,
  SetSmartCamFeatures,
  SetSmartCamFlashMode,
} from '@/features/domain/smart_cam/smart_cam_repository.ts';
import type { Vibrator } from '@/core/utils/device_services.ts';
import { webVibrator } from '@/core/ui/web_device_services.ts';
import { SmartCamAutoDisableZoomBloc } from './smart_cam_auto_disable_zoom_bloc.ts';
import { SmartCamCameraLensModeBloc } from './smart_cam_camera_lens_mode_bloc.ts';
import { SmartCamControlBloc } from './smart_cam_control_bloc.ts';
import { SmartCamExposureLevelBloc } from './smart_cam_exposure_level_bloc.ts';
import { SmartCamZoomLevelBloc } from './smart_cam_zoom_level_bloc.ts';
import { SmartCamGhostModeBloc } from './smart_cam_ghost_mode_bloc.ts';
import { SmartCamHudSelectedOrderViewAnimationCubit } from './smart_cam_hud_selected_order_view_animation_cubit.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import { DetectorFpsChangedBloc } from './detector_fps_changed_bloc.ts';
import { DetectorFocusPointBloc } from './focus_point_bloc.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { SmartCamFeaturesBloc } from './smart_cam_features_bloc.ts';
import { SmartCamFlashModeBloc } from './smart_cam_flash_mode_bloc.ts';
import { SmartCamGuideSpinBloc } from './smart_cam_guide_spin_bloc.ts';
import { SmartCam360GuideBloc } from './smart_cam_360_guide_bloc.ts';
import { DetectorSpinFrameCapture, SpinFrameCapture } from './spin_frame_capture.ts';

/** The sensor sensibility setting now; none while it is not loaded. */
export function sensorSensibilityIn(r: ServiceRegistry): SensorSensibility | null {
  if (!r.isRegistered(PreferencesSensorSensibilityBloc)) return null;
  const state = r.get(PreferencesSensorSensibilityBloc).state;
  return state instanceof PreferencesSensorSensibilityBlocStateSet ? state.value.sensibility : null;
}

/**
 * The camera's state holders as the start-up lists hold them: one each for
 * the whole run, created at their first lookup, except the focus holder,
 * new at every lookup. A type registered already is left as it is.
 */
export function registerSmartCamHolders(r: ServiceRegistry, options: { vibrator?: Vibrator; now?: () => number } = {}): void {
  registerDetectorDataServices(r);
  const lazy = <T>(type: Token<T>, factory: () => T) => r.registerLazySingletonIfAbsent(type, factory);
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
  // Device motion and the judgement of each detection.
  lazy(DeviceMotion, () => new DeviceMotion());
  lazy(GyroscopeEventChannelOnChanged, () => new GyroscopeEventChannelOnChanged());
  lazy(GyroscopeEventChannelOnPaused, () => new GyroscopeEventChannelOnPaused());
  lazy(GyroscopeEventChannelOnResumed, () => new GyroscopeEventChannelOnResumed());
  lazy(
    GyroscopeInterface,
    () => new GyroscopeInterfaceImpl(r.get(DeviceMotion), r.get(GyroscopeEventChannelOnChanged), r.get(GyroscopeEventChannelOnPaused), r.get(GyroscopeEventChannelOnResumed)),
  );
  lazy(GyroscopeRepository, () => new GyroscopeRepositoryImpl(r.get(GyroscopeInterface)));
  lazy(DoResumeGyroscope, () => new DoResumeGyroscope(r.get(GyroscopeRepository)));
  lazy(DoPauseGyroscope, () => new DoPauseGyroscope(r.get(GyroscopeRepository)));
  lazy(OnGyroscopeChanged, () => new OnGyroscopeChanged(r.get(GyroscopeRepository)));
  lazy(GyroscopeCubit, () => new GyroscopeCubit(r.get(DoResumeGyroscope), r.get(DoPauseGyroscope), r.get(OnGyroscopeChanged)));
  lazy(
    DetectorBloc,
    () =>
      new DetectorBloc(
        r.get(DetectorAttachedCubit),
        r.get(DoResumeDetector),
        r.get(DoPauseDetector),
        r.get(OnDetectorDetected),
        r.get(OnDetectorFpsChanged),
        r.get(OnDetectorPaused),
        r.get(OnDetectorResumed),
      ),
  );
  // The selected order's view comes from the application-wide selected order, registered with it.
  lazy(
    SmartCamEvaluationBloc,
    () =>
      new SmartCamEvaluationBloc(
        r.get(SmartCamAccountSource),
        r.get(SelectedOrderViewSource),
        r.get(DetectorBloc),
        r.get(GyroscopeCubit),
        r.get(DetectorAttachedCubit),
        () => sensorSensibilityIn(r),
        r.get(DetectorSourceChannel).stopped(),
      ),
  );
  // The capture gate: every photo passes here.
  lazy(
    DetectorCaptureBloc,
    () =>
      new DetectorCaptureBloc(
        r.get(SmartCamEvaluationBloc),
        r.get(DoCaptureDetector),
        r.get(DoSkipDetector),
        r.get(OnDetectorPreCaptured),
        r.get(OnDetectorCaptured),
        r.get(OnVolumeKeyEvent),
      ),
  );
  lazy(SmartCamSettingsDetailBloc, () => new SmartCamSettingsDetailBloc());
  // Zoom, lenses and exposure.
  lazy(
    SmartCamCameraLensModeBloc,
    () =>
      new SmartCamCameraLensModeBloc(
        r.get(DetectorAttachedCubit),
        r.get(GetSmartCamCameraLensMode),
        r.get(SetSmartCamCameraLensMode),
        r.get(GetTelephotoLensSpecs),
        r.get(GetAvailableCameraLensModes),
        r.get(DoSetDetectorCameraLensMode),
        r.get(OnAvailableCameraLensModesChanged),
      ),
  );
  lazy(
    SmartCamControlBloc,
    () =>
      new SmartCamControlBloc(
        r.get(DetectorAttachedCubit),
        r.get(SelectedOrderViewSource),
        r.get(SmartCamAccountSource),
        r.get(SmartCamCameraLensModeBloc),
        r.get(DoSetDetectorZoomLevel),
        r.get(DoSkipDetector),
        r.get(DoResumeDetector),
        () => void r.get(SmartCamFlashModeBloc),
        (type) => r.get(DetectorViewpointChannel).tell(type),
      ),
  );
  lazy(SmartCamZoomLevelBloc, () => new SmartCamZoomLevelBloc(r.get(SmartCamControlBloc), r.get(DoSetDetectorZoomLevel)));
  lazy(SmartCamAutoDisableZoomBloc, () => new SmartCamAutoDisableZoomBloc(r.get(SmartCamEvaluationBloc), r.get(SmartCamZoomLevelBloc), options.now));
  lazy(SmartCamExposureLevelBloc, () => new SmartCamExposureLevelBloc(r.get(DetectorAttachedCubit), r.get(GetExposureLevel), r.get(DoSetExposureLevel), options.vibrator ?? webVibrator));
  // The guide's ghost and the selected view's pill.
  lazy(SmartCamGhostModeBloc, () => new SmartCamGhostModeBloc(r.get(GetSmartCamGhostMode), r.get(SetSmartCamGhostMode)));
  lazy(SmartCamHudSelectedOrderViewAnimationCubit, () => new SmartCamHudSelectedOrderViewAnimationCubit(r.get(SelectedOrderViewSource)));
  // The 360-degree spin: frames taken through the capture gate, stored into the selected order.
  lazy(SpinFrameCapture, () => new DetectorSpinFrameCapture(r.get(DetectorCaptureBloc)));
  lazy(SmartCam360GuideBloc, () => new SmartCam360GuideBloc());
  lazy(
    SmartCamGuideSpinBloc,
    () => new SmartCamGuideSpinBloc({ attached: r.get(DetectorAttachedCubit), evaluation: r.get(SmartCamEvaluationBloc), capture: r.get(SpinFrameCapture) }, r),
  );
  if (!r.isRegistered(DetectorFocusPointBloc)) r.registerFactory(DetectorFocusPointBloc, () => new DetectorFocusPointBloc(r.get(DoSetDetectorFocusPoint)));
}
