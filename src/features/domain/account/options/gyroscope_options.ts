/*
 * Turns the gyroscope entries of a parsed account document into one value object. `fromYaml` fills
 * gaps with fallbacks. `PitchTolerance.from` bounds the angle before its private constructor runs.
 */
import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { SensorSensibility, SensorSensibilityExtension } from './sensor_sensibility.ts';

/** How far the device may tilt, in degrees: 0..45, or -1 as a value of its own. */
export class PitchTolerance extends Model {
  private constructor(readonly value: number) {
    super();
  }

  override get props() {
    return [this.value];
  }

  static from(value: number | null | undefined): PitchTolerance | null {
    if (value === null || value === undefined) return null;
    // -1 is tested before the clamp, which would turn it into 0: -1 stays -1, while -5 becomes 0
    // and 60 becomes 45.
    return new PitchTolerance(value === -1 ? -1 : Math.min(45, Math.max(0, value)));
  }
}

export class GyroscopeOptions extends Model {
  constructor(
    readonly sensorSensibilityEditable: boolean,
    readonly sensorSensibility: SensorSensibility,
    readonly pitchTolerance: PitchTolerance | null,
  ) {
    super();
  }

  override get props() {
    return [this.sensorSensibility, this.pitchTolerance, this.sensorSensibilityEditable];
  }

  /** Always an object; "pitch_tolerance" must be a real (10 is not, 10.0 is). */
  static fromYaml(map: JsonMap): GyroscopeOptions {
    // A missing sensibility falls back to 2 and so to HIGH, whereas an unknown integer such as 3
    // ends as OFF.
    return new GyroscopeOptions(
      MapExtension.getNonNullOr(map, 'sensor_sensibility_editable', isOf.bool, false),
      SensorSensibilityExtension.fromYamlNumber(MapExtension.getNonNullOr(map, 'sensor_sensibility', isOf.int, 2)),
      PitchTolerance.from(MapExtension.getOrNull(map, 'pitch_tolerance', isOf.real)?.value),
    );
  }
}
