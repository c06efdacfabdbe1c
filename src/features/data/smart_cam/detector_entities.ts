import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';
import { CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { DetectorFeatureSupportedModel, VolumeKey } from '@/features/domain/smart_cam/detector_models.ts';

/** An integer unchanged, another number truncated, anything else none. */
function toInt(value: StandardValue | undefined): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // + 0 turns a truncated -0.5 into 0, not -0.
  return Math.trunc(value) + 0;
}

export const CameraLensModeEntity = {
  /** The known lens modes of a raw list, in order; unknown values dropped, duplicates kept. */
  fromList(list: StandardValue | undefined): CameraLensModeModel[] {
    if (!Array.isArray(list)) return [];
    const out: CameraLensModeModel[] = [];
    for (const v of list) {
      const model = CameraLensModeModel.fromIndex(toInt(v));
      if (model) out.push(model);
    }
    return out;
  },

  /** The query's answer: as `fromList`, the first of each mode kept. */
  fromQuery(list: StandardValue | undefined): CameraLensModeModel[] {
    const seen = new Set<number>();
    return CameraLensModeEntity.fromList(list).filter((m) => !seen.has(m.mode) && (seen.add(m.mode), true));
  },

  /** The event: a map of which only the first entry's value counts. */
  fromEvent(event: StandardValue | undefined): CameraLensModeModel[] {
    const map = asStringKeyedMap(event);
    if (!map) throw new TypeError('lens modes: not a map with text keys');
    const first = Object.values(map)[0];
    return CameraLensModeEntity.fromList(first);
  },
} as const;

export const DetectorFeatureSupportedEntity = {
  /** The first entry names the feature and tells whether it is offered. */
  deserialize(event: StandardValue | undefined): DetectorFeatureSupportedModel {
    const map = asStringKeyedMap(event);
    if (!map) throw new TypeError('feature supported: not a map with text keys');
    const first = Object.entries(map)[0];
    if (!first) return new DetectorFeatureSupportedModel('', false);
    return new DetectorFeatureSupportedModel(first[0], first[1] === true);
  },
} as const;

export const VolumeKeyEntity = {
  deserialize(event: StandardValue | undefined): VolumeKey | null {
    const i = toInt(event);
    return i === VolumeKey.up || i === VolumeKey.down ? i : null;
  },
} as const;
