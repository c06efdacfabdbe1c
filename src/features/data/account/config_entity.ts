/*
 * Converts the account's configuration between three forms: the parsed YAML map, this entity and
 * the domain model. fromYaml hands the whole flat map to each option group, which picks out its
 * own keys; toYaml writes the groups back as top-level keys for the cache. Both directions have to
 * agree on key names and on what a missing key means, so a change to one usually needs the
 * matching change in the other. The VIN specification is the one field with an entity of its own
 * and is converted on the way to and from the model.
 */
import { Entity } from '@/core/architecture/entity.ts';
import { isOf, MapExtension, real, type JsonMap } from '@/core/extensions/map_extension.ts';
import { UpdateAppOptions } from '@/core/utils/update_app_options.ts';
import { VinSpecificationEntity } from '@/features/data/vin_scanner/vin_specification_entity.ts';
import { ConfigModel, configProps, pickConfig, type ConfigFields } from '@/features/domain/account/config_model.ts';
import { AutoexportOptions } from '@/features/domain/account/options/autoexport_options.ts';
import { DistanceCorrection } from '@/features/domain/account/options/distance_correction.ts';
import { DriverPositionOptions } from '@/features/domain/account/options/driver_position_options.ts';
import { EraseOrdersOlderThanOptions } from '@/features/domain/account/options/erase_orders_older_than_options.ts';
import { GyroscopeOptions } from '@/features/domain/account/options/gyroscope_options.ts';
import { ImageQualityOptions } from '@/features/domain/account/options/image_quality_options.ts';
import { InclinationCorrection } from '@/features/domain/account/options/inclination_correction.ts';
import { LocalizationOptions } from '@/features/domain/account/options/localization_options.ts';
import { MandatorySelectOptions } from '@/features/domain/account/options/mandatory_select_options.ts';
import { SensorSensibilityExtension } from '@/features/domain/account/options/sensor_sensibility.ts';
import { ShotlistOptions } from '@/features/domain/account/options/shotlist_options.ts';
import { SmartCameraFeatures } from '@/features/domain/account/options/smart_camera_features.ts';
import { SpinCaptureFrameCounts } from '@/features/domain/account/options/spin_capture_frame_counts.ts';
import { DriverPositionExtension, OrderOptions } from '@/features/domain/order/order_enumerations.ts';
import { VinOptions, VinScannerTrimOptions, VinValidationOptions } from '@/features/domain/vin_scanner/vin_options.ts';

// The class carries exactly the fields it is built from.
// oxlint-disable-next-line no-unsafe-declaration-merging
export interface ConfigEntity extends ConfigFields<VinSpecificationEntity> {}

/** The option groups of the account document; the option objects are shared with the model. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class ConfigEntity extends Entity<ConfigModel> {
  constructor(fields: ConfigFields<VinSpecificationEntity>) {
    super();
    // The fields are declared through the merged interface alone, so the compiler does not check
    // that they are set; this assignment is what fills them. It copies references, not the option
    // objects.
    Object.assign(this, pickConfig(fields));
  }

  override get props() {
    return configProps(this);
  }

  /** Never fails: every group falls back to its default on its own. */
  static fromYaml(map: JsonMap): ConfigEntity {
    // Each reader gets the full map rather than a section of it, because the keys of the different
    // groups lie side by side at the top level.
    const autoexportOptions = AutoexportOptions.fromYaml(map);
    const distanceCorrection = DistanceCorrection.fromYaml(map);
    const driverPositionOptions = DriverPositionOptions.fromYaml(map);
    const editable = MapExtension.getNonNullOr(map, 'editable', isOf.bool, false);
    const eraseOrdersOlderThanOptions = EraseOrdersOlderThanOptions.fromYaml(map);
    const imageQualityOptions = ImageQualityOptions.fromYaml(map);
    const inclinationCorrection = InclinationCorrection.fromYaml(map);
    const localizationOptions = LocalizationOptions.fromYaml(map);
    const mandatorySelectOptions = MandatorySelectOptions.fromYaml(map);
    const orderOptions = OrderOptions.fromYaml(map);
    // The VIN options are read first and then turned into the specification entity; toYaml goes
    // the same way back through toVinOptions().
    return new ConfigEntity({
      name: MapExtension.getOrNull(map, 'name', isOf.string),
      email: MapExtension.getOrNull(map, 'email', isOf.string),
      editable,
      autoexportOptions,
      distanceCorrection,
      driverPositionOptions,
      eraseOrdersOlderThanOptions,
      gyroscopeOptions: GyroscopeOptions.fromYaml(map),
      imageQualityOptions,
      inclinationCorrection,
      localizationOptions,
      mandatorySelectOptions,
      orderOptions,
      shotlistOptions: ShotlistOptions.fromYaml(map),
      smartCameraFeatures: SmartCameraFeatures.fromYaml(map),
      spinCaptureFrameCounts: SpinCaptureFrameCounts.fromYaml(map),
      vinSpecification: VinSpecificationEntity.fromOptions(VinOptions.fromYaml(map)),
      vinScannerTrimOptions: VinScannerTrimOptions.fromYaml(map),
      vinValidationOptions: VinValidationOptions.fromYAML(map),
      updateAppOptions: UpdateAppOptions.fromYaml(map),
    });
  }

  static fromModel(model: ConfigModel): ConfigEntity {
    // The spread has to come first: it also carries the model's VIN specification, which the next
    // property replaces with an entity. A null specification stays null.
    return new ConfigEntity({
      ...pickConfig(model),
      vinSpecification: model.vinSpecification === null ? null : VinSpecificationEntity.fromModel(model.vinSpecification),
    });
  }

  toModel(): ConfigModel {
    // The optional call gives undefined for a missing specification, and the fallback turns that
    // into the null the other conversions use.
    return new ConfigModel({ ...pickConfig(this), vinSpecification: this.vinSpecification?.toModel() ?? null });
  }

  /** The top level of the cache form, in the order the reader's keys are listed. */
  toYaml(): Record<string, unknown> {
    // Keys keep the order in which they are added, so the order of the statements below is the
    // order of the output.
    const out: Record<string, unknown> = {};
    // A null is left out rather than written, and reading a map without the key gives null again.
    if (this.name !== null) out['name'] = this.name;
    if (this.email !== null) out['email'] = this.email;
    // Written only when true; the reader's default for a missing key is false, so nothing is lost.
    if (this.editable) out['editable'] = true;
    out['mandatory_select_guideline'] = this.mandatorySelectOptions.mandatorySelectGuideline;
    out['mandatory_select_location'] = this.mandatorySelectOptions.mandatorySelectLocation;
    const gyro = this.gyroscopeOptions;
    out['sensor_sensibility'] = SensorSensibilityExtension.toYamlNumber(gyro.sensorSensibility);
    out['sensor_sensibility_editable'] = gyro.sensorSensibilityEditable;
    // A missing tolerance leaves its key out, while the other gyroscope settings are written
    // unconditionally.
    if (gyro.pitchTolerance !== null) out['pitch_tolerance'] = real(gyro.pitchTolerance.value);
    out['vin_scanner_trim'] = this.vinScannerTrimOptions.toYaml();
    out['vin_validate_checksum'] = this.vinValidationOptions.vinValidateChecksum;
    // The VIN options are merged into the top level, not nested under a key. Object.assign
    // overwrites, so a VIN key with the name of one already written above would replace its value.
    if (this.vinSpecification !== null) Object.assign(out, this.vinSpecification.toVinOptions().toYaml());
    // A null group writes neither of its keys, so a missing group is not turned into one with
    // explicit values.
    if (this.autoexportOptions !== null) {
      out['auto_export_enabled'] = this.autoexportOptions.autoExportEnabled;
      out['auto_export_editable'] = this.autoexportOptions.autoExportEditable;
    }
    if (this.eraseOrdersOlderThanOptions !== null) {
      out['image_erase_interval'] = this.eraseOrdersOlderThanOptions.days;
      out['image_erase_editable'] = this.eraseOrdersOlderThanOptions.imageEraseEditable;
    }
    if (this.driverPositionOptions !== null) {
      // The group wraps the position, and only the inner value is serialized; the editable flag
      // gets a key of its own.
      out['driver_position'] = DriverPositionExtension.serialize(this.driverPositionOptions.driverPosition.position);
      out['driver_position_editable'] = this.driverPositionOptions.driverPositionEditable;
    }
    if (this.smartCameraFeatures !== null) out['smart_cam_features'] = this.smartCameraFeatures.toYaml();
    if (this.distanceCorrection !== null) {
      out['distance_correction'] = this.distanceCorrection.toYaml();
      // The enabled flag sits beside the correction as a separate top-level key, so both lines are
      // needed to keep the group complete.
      out['distance_correction_enabled'] = this.distanceCorrection.distanceCorrectionEnabled;
    }
    if (this.inclinationCorrection !== null) out['inclination_correction'] = this.inclinationCorrection.toYaml();
    // The group itself is always there, but its two members can be null independently, so each is
    // tested alone. The test is against null and not for truth: a mandatorySkippable of false is a
    // real setting and is written as false.
    if (this.orderOptions.orderPlacementStrategy !== null) out['order_placement_strategy'] = this.orderOptions.orderPlacementStrategy;
    if (this.orderOptions.mandatorySkippable !== null) out['mandatory_skippable'] = this.orderOptions.mandatorySkippable;
    // From here on the groups are written without a null test, so these keys appear in every
    // cached document.
    out['spin_capture_frame_count'] = this.spinCaptureFrameCounts.toYaml();
    out['image_quality_options'] = this.imageQualityOptions.toYaml();
    out['enable_vehicle_sync'] = this.shotlistOptions.enableVehicleSync;
    out['vehicle_sync_verification'] = this.shotlistOptions.vehicleSyncVerification;
    out['vehicle_sync_verification_editable'] = this.shotlistOptions.vehicleSyncVerificationEditable;
    // Passed on exactly as held, without the null test that name and email get.
    out['vehicle_id_override_name'] = this.localizationOptions.vehicleIdOverrideName;
    out['update_app_warning'] = this.updateAppOptions.toYaml();
    return out;
  }
}
