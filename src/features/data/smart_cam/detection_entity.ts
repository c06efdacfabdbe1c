import type { StandardValue } from '@platform/channels/index.ts';
import type { Rect } from '@/core/extensions/rect_extension.ts';
import { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';

/** A detection as it crosses the channel: [label, x, y, width, height], or an empty list for no vehicle. */
export class DetectionEntity {
  constructor(
    readonly label: string | null,
    readonly bounds: Rect | null,
  ) {}

  /** Throws a `TypeError` for a short list or values of other types. */
  static fromEventChannel(event: StandardValue | undefined): DetectionEntity {
    if (event === null || event === undefined) return new DetectionEntity(null, null);
    if (!Array.isArray(event)) throw new TypeError('detection: not a list');
    if (event.length === 0) return new DetectionEntity(null, null);
    const [label, x, y, width, height] = event;
    if (typeof label !== 'string') throw new TypeError('detection: the label is not a text');
    // A whole number is a valid real on this channel; texts, nulls and missing elements are not.
    for (const v of [x, y, width, height]) {
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('detection: the box needs four numbers');
    }
    const [l, t, w, h] = [x, y, width, height] as number[];
    return new DetectionEntity(label, { left: l!, top: t!, right: l! + w!, bottom: t! + h! });
  }

  toModel(): DetectionModel {
    return new DetectionModel(this.label, this.bounds);
  }
}
