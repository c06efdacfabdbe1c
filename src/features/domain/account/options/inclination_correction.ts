import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { DIRECTION_KEYS, pickDirections, readDirections, writeDirections, type DirectionValues } from './distance_correction.ts';

// The class carries the eight direction values it is built from.
// oxlint-disable-next-line no-unsafe-declaration-merging
export interface InclinationCorrection extends DirectionValues {}

// oxlint-disable-next-line no-unsafe-declaration-merging
export class InclinationCorrection extends Model {
  constructor(values: DirectionValues) {
    super();
    Object.assign(this, pickDirections(values));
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
