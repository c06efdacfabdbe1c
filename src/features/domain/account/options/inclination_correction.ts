import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { DIRECTION_KEYS, readDirections, writeDirections, type DirectionValues } from './distance_correction.ts';

export class InclinationCorrection extends Model implements DirectionValues {
  readonly front: number;
  readonly frontLeft: number;
  readonly frontRight: number;
  readonly sideLeft: number;
  readonly sideRight: number;
  readonly rear: number;
  readonly rearLeft: number;
  readonly rearRight: number;

  constructor(values: DirectionValues) {
    super();
    ({
      front: this.front,
      frontLeft: this.frontLeft,
      frontRight: this.frontRight,
      sideLeft: this.sideLeft,
      sideRight: this.sideRight,
      rear: this.rear,
      rearLeft: this.rearLeft,
      rearRight: this.rearRight,
    } = values);
  }

  override get props() {
    return DIRECTION_KEYS.map(([field]) => this[field]);
  }

  /** Only when all eight keys hold reals. */
  static fromYaml(map: JsonMap): InclinationCorrection | null {
    const inner = MapExtension.getOrNull(map, 'inclination_correction', isOf.map);
    const values = inner === null ? null : readDirections(inner);
    return values === null ? null : new InclinationCorrection(values);
  }

  toYaml(): Record<string, unknown> {
    return writeDirections(this);
  }
}
