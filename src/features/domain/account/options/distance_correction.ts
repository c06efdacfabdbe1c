import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, real, type JsonMap } from '@/core/extensions/map_extension.ts';

/** The eight directions of the correction maps, in field order, with their keys. */
export const DIRECTION_KEYS = [
  ['front', 'front'],
  ['frontLeft', 'front-left'],
  ['frontRight', 'front-right'],
  ['sideLeft', 'side-left'],
  ['sideRight', 'side-right'],
  ['rear', 'rear'],
  ['rearLeft', 'rear-left'],
  ['rearRight', 'rear-right'],
] as const;

export type Direction = (typeof DIRECTION_KEYS)[number][0];
export type DirectionValues = Readonly<Record<Direction, number>>;

/** The eight values of a correction map, or none when a key is missing or holds no real. */
export function readDirections(map: JsonMap): DirectionValues | null {
  const out: Partial<Record<Direction, number>> = {};
  for (const [field, key] of DIRECTION_KEYS) {
    const value = MapExtension.getOrNull(map, key, isOf.real);
    if (value === null) return null;
    out[field] = value.value;
  }
  return out as DirectionValues;
}

export function writeDirections(values: DirectionValues): Record<string, unknown> {
  return Object.fromEntries(DIRECTION_KEYS.map(([field, key]) => [key, real(values[field])]));
}

const ZERO: DirectionValues = { front: 0, frontLeft: 0, frontRight: 0, sideLeft: 0, sideRight: 0, rear: 0, rearLeft: 0, rearRight: 0 };
const BUILT_IN: DirectionValues = {
  front: -0.55,
  frontLeft: -0.5,
  frontRight: -0.5,
  sideLeft: -0.1,
  sideRight: -0.1,
  rear: -0.55,
  rearLeft: -0.5,
  rearRight: -0.5,
};

/**
 * The detector's viewpoints that `correct` knows, by name; the smart camera
 * passes its detection type's name, and any other name gives 7.0.
 */
export type DetectedViewpoint = 'front' | 'frontLeft' | 'sideLeft' | 'rearLeft' | 'rear' | 'rearRight' | 'sideRight' | 'frontRight';

const EXPONENT = 0.5376344086021505;

/** Per-direction corrections of the automatic zoom and of the step-closer distance. */
/** The eight direction values alone, whatever else the object holds. */
export function pickDirections(values: DirectionValues): DirectionValues {
  return Object.fromEntries(DIRECTION_KEYS.map(([field]) => [field, values[field]])) as unknown as DirectionValues;
}

// The class carries the eight direction values it is built from.
// oxlint-disable-next-line no-unsafe-declaration-merging
export interface DistanceCorrection extends DirectionValues {}

// oxlint-disable-next-line no-unsafe-declaration-merging
export class DistanceCorrection extends Model {
  constructor(
    values: DirectionValues,
    readonly distanceCorrectionEnabled: boolean | null,
  ) {
    super();
    Object.assign(this, pickDirections(values));
  }

  override get props() {
    return [...DIRECTION_KEYS.map(([field]) => this[field]), this.distanceCorrectionEnabled];
  }

  /** The first rule that applies: the enabled flag, then the map; a malformed map gives none. */
  static fromYaml(map: JsonMap): DistanceCorrection | null {
    const enabled = MapExtension.getOrNull(map, 'distance_correction_enabled', isOf.bool);
    if (enabled === true) return new DistanceCorrection(ZERO, true);
    if (enabled === false) return new DistanceCorrection(BUILT_IN, false);
    const values = MapExtension.getOrNull(map, 'distance_correction', isOf.map);
    if (values === null) return new DistanceCorrection(ZERO, null);
    const read = readDirections(values);
    return read === null ? null : new DistanceCorrection(read, null);
  }

  copyWith(enabled: boolean | null): DistanceCorrection {
    return new DistanceCorrection(this, enabled);
  }

  toYaml(): Record<string, unknown> {
    return writeDirections(this);
  }

  /** The largest box, as a fraction of the frame, at which the camera asks to step closer. */
  correct(viewpoint: DetectedViewpoint | string): number {
    if (!DIRECTION_KEYS.some(([field]) => field === viewpoint)) return 7.0;
    const x = Math.min(7, Math.max(-7, this[viewpoint as Direction]));
    return Math.min(1, Math.max(0, 1 - ((x + 7) / 14) ** EXPONENT));
  }
}
