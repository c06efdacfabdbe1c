/*
 * Defines the account's option groups once, as `ConfigFields`, and builds the domain model from
 * them. The constructor copies the fields through `pickConfig`, and equality reads them back
 * through `configProps`. Both helpers are generic in the form of the VIN rule set, so they also
 * serve an object that holds it in another form. A new option group has to be added to the
 * interface and to both helpers.
 */
import { Model } from '@/core/architecture/model.ts';
import type { UpdateAppOptions } from '@/core/utils/update_app_options.ts';
import type { OrderOptions } from '@/features/domain/order/order_enumerations.ts';
import type { VinScannerTrimOptions, VinValidationOptions } from '@/features/domain/vin_scanner/vin_options.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import type { AutoexportOptions } from './options/autoexport_options.ts';
import type { DistanceCorrection } from './options/distance_correction.ts';
import type { DriverPositionOptions } from './options/driver_position_options.ts';
import type { EraseOrdersOlderThanOptions } from './options/erase_orders_older_than_options.ts';
import type { GyroscopeOptions } from './options/gyroscope_options.ts';
import type { ImageQualityOptions } from './options/image_quality_options.ts';
import type { InclinationCorrection } from './options/inclination_correction.ts';
import type { LocalizationOptions } from './options/localization_options.ts';
import type { MandatorySelectOptions } from './options/mandatory_select_options.ts';
import type { ShotlistOptions } from './options/shotlist_options.ts';
import type { SmartCameraFeatures } from './options/smart_camera_features.ts';
import type { SpinCaptureFrameCounts } from './options/spin_capture_frame_counts.ts';

/** The option groups of an account, with `V` the form of its vehicle-id rule set. */
export interface ConfigFields<V> {
  readonly name: string | null;
  readonly email: string | null;
  readonly editable: boolean;
  readonly autoexportOptions: AutoexportOptions | null;
  /**
   * `DistanceCorrection.fromYaml` gives null only for a map with a missing or mistyped direction;
   * with no setting at all it gives zeros and a null flag.
   */
  readonly distanceCorrection: DistanceCorrection | null;
  readonly driverPositionOptions: DriverPositionOptions | null;
  /**
   * Null and "never erase" are different: `fromYaml` gives null when neither key is usable, but an
   * interval of 0 gives the `fixed` options. The sign is dropped, so -30 means 30 days.
   */
  readonly eraseOrdersOlderThanOptions: EraseOrdersOlderThanOptions | null;
  /**
   * Groups without null in their type have to be supplied by whoever builds the fields; no default
   * is filled in here.
   */
  readonly gyroscopeOptions: GyroscopeOptions;
  readonly imageQualityOptions: ImageQualityOptions;
  readonly inclinationCorrection: InclinationCorrection | null;
  readonly localizationOptions: LocalizationOptions;
  readonly mandatorySelectOptions: MandatorySelectOptions;
  readonly orderOptions: OrderOptions;
  readonly shotlistOptions: ShotlistOptions;
  readonly smartCameraFeatures: SmartCameraFeatures | null;
  readonly spinCaptureFrameCounts: SpinCaptureFrameCounts;
  readonly vinScannerTrimOptions: VinScannerTrimOptions;
  readonly vinSpecification: V | null;
  readonly vinValidationOptions: VinValidationOptions;
  readonly updateAppOptions: UpdateAppOptions;
}

/** The twenty fields in their order of equality. */
export function configProps<V>(c: ConfigFields<V>): readonly unknown[] {
  // The result is typed as `unknown[]`, so a forgotten field compiles, and two configs differing
  // only in that field would count as equal. Positions matter too: the mandatory selections come
  // before localization here, the reverse of the interface.
  return [
    c.name,
    c.email,
    c.editable,
    c.autoexportOptions,
    c.distanceCorrection,
    c.driverPositionOptions,
    c.eraseOrdersOlderThanOptions,
    c.gyroscopeOptions,
    c.imageQualityOptions,
    c.inclinationCorrection,
    c.mandatorySelectOptions,
    c.localizationOptions,
    c.orderOptions,
    c.shotlistOptions,
    c.smartCameraFeatures,
    c.spinCaptureFrameCounts,
    c.vinScannerTrimOptions,
    c.vinSpecification,
    c.vinValidationOptions,
    c.updateAppOptions,
  ];
}

// The class carries exactly the fields it is built from.
// oxlint-disable-next-line no-unsafe-declaration-merging
export interface ConfigModel extends ConfigFields<VinSpecificationModel> {}

/** The account's option groups as the rest of the system reads them. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class ConfigModel extends Model {
  constructor(fields: ConfigFields<VinSpecificationModel>) {
    super();
    // The fields exist on the class only through the merged interface, so the compiler does not
    // check that they are assigned; this line alone sets them. Going through `pickConfig` keeps
    // extra properties of the source off the model.
    Object.assign(this, pickConfig(fields));
  }

  override get props() {
    return configProps(this);
  }
}

/** Only the twenty fields, whatever else the source object holds. */
export function pickConfig<V>(c: ConfigFields<V>): ConfigFields<V> {
  // The declared return type makes the compiler report a required field left out here. The copy is
  // shallow: the option groups stay shared with the source.
  return {
    name: c.name,
    email: c.email,
    editable: c.editable,
    autoexportOptions: c.autoexportOptions,
    distanceCorrection: c.distanceCorrection,
    driverPositionOptions: c.driverPositionOptions,
    eraseOrdersOlderThanOptions: c.eraseOrdersOlderThanOptions,
    gyroscopeOptions: c.gyroscopeOptions,
    imageQualityOptions: c.imageQualityOptions,
    inclinationCorrection: c.inclinationCorrection,
    localizationOptions: c.localizationOptions,
    mandatorySelectOptions: c.mandatorySelectOptions,
    orderOptions: c.orderOptions,
    shotlistOptions: c.shotlistOptions,
    smartCameraFeatures: c.smartCameraFeatures,
    spinCaptureFrameCounts: c.spinCaptureFrameCounts,
    vinScannerTrimOptions: c.vinScannerTrimOptions,
    vinSpecification: c.vinSpecification,
    vinValidationOptions: c.vinValidationOptions,
    updateAppOptions: c.updateAppOptions,
  };
}
