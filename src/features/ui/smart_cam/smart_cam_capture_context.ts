/*
 * Collects what camera analytics events report: the current sensor, exposure and lens settings,
 * and a reduced form of the selected batch. Both functions read on demand and keep nothing, so a
 * caller gets the values of that moment.
 */
import { di } from '@/core/architecture/service_registry.ts';
import { CameraLensMode as TrackedLensMode, type TrackedBatch } from '@/core/utils/analytics/analytics_track_event.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { CameraLensMode } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { DetectionTypeExtension } from '@/features/domain/smart_cam/detection_type.ts';
import { SmartCamCameraLensModeBloc, SmartCamCameraLensModeBlocStateSet } from './smart_cam_camera_lens_mode_bloc.ts';
import { SmartCamExposureLevelBloc, SmartCamExposureLevelBlocStateGet, SmartCamExposureLevelBlocStateSet } from './smart_cam_exposure_level_bloc.ts';
import { sensorSensibilityIn } from './smart_cam_services.ts';

/**
 * The position is the reported number: OFF 0, LOW 1, HIGH 2. Reordering the list changes the
 * meaning of the reports.
 */
const sensibilities = [SensorSensibility.OFF, SensorSensibility.LOW, SensorSensibility.HIGH];
/**
 * The Record type makes the compiler demand an entry for each lens mode.
 */
const lenses: Record<CameraLensMode, TrackedLensMode> = {
  [CameraLensMode.wide]: TrackedLensMode.wide,
  [CameraLensMode.ultraWide]: TrackedLensMode.ultraWide,
  [CameraLensMode.telePhoto]: TrackedLensMode.telePhoto,
};

/** What a camera analytics event reports of the camera's settings at the moment. */
export interface CameraReadings {
  /**
   * 0 for no known sensibility as well as for OFF.
   */
  readonly sensorSensibility: number;
  readonly exposureLevel: number;
  readonly lensMode: TrackedLensMode;
}

export function cameraReadings(): CameraReadings {
  const sensibility = sensorSensibilityIn(di);
  // Checked first, so that readings can be taken while the camera's holders are not registered.
  const exposure = di.isRegistered(SmartCamExposureLevelBloc) ? di.get(SmartCamExposureLevelBloc).state : null;
  const lens = di.isRegistered(SmartCamCameraLensModeBloc) ? di.get(SmartCamCameraLensModeBloc).state : null;
  // Each setting falls back on its own: one missing holder does not affect the others.
  return {
    sensorSensibility: sensibility === null ? 0 : sensibilities.indexOf(sensibility),
    exposureLevel: exposure instanceof SmartCamExposureLevelBlocStateGet || exposure instanceof SmartCamExposureLevelBlocStateSet ? exposure.level.level : 0.0,
    lensMode: lens instanceof SmartCamCameraLensModeBlocStateSet ? lenses[lens.selected.mode] : TrackedLensMode.wide,
  };
}

export function trackedBatch(batch: OrderViewBatchModel | null): TrackedBatch | null {
  if (!batch) return null;
  const type = OrderViewType.fromOrderViewBatch(batch);
  // A batch whose view type cannot be determined is reported as not detectable.
  return { qualifier: batch.qualifier, vehicleId: batch.vehicleId, isDetectable: type ? DetectionTypeExtension.isDetectable(type.detectionType) : false };
}
