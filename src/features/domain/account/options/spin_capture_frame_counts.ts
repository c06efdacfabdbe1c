/*
 * Holds a table of frame counts read from the account document, with a built-in table for
 * documents that have none.
 */
import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

/** Frames per spin qualifier; not clamped (the order views take the absolute value). */
export class SpinCaptureFrameCounts extends Model {
  constructor(readonly spinCaptureFrameCount: ReadonlyMap<string, number>) {
    super();
  }

  /**
   * A function, so callers get a fresh map and cannot share changes through it.
   */
  static readonly defaults = (): ReadonlyMap<string, number> =>
    new Map([
      ['360', 36],
      ['spin-0-360', 36],
      ['spin-0-180', 24],
    ]);

  override get props() {
    return [this.spinCaptureFrameCount];
  }

  static fromYaml(map: JsonMap): SpinCaptureFrameCounts {
    const raw = MapExtension.getOrNull(map, 'spin_capture_frame_count', isOf.map);
    if (raw === null) return new SpinCaptureFrameCounts(SpinCaptureFrameCounts.defaults());
    // A table in the document replaces the defaults as a whole: {spin-0-360: 24} leaves no entry
    // for "360".
    return new SpinCaptureFrameCounts(new Map(Object.entries(raw).filter((e): e is [string, number] => isOf.int(e[1]))));
  }

  toYaml(): Record<string, unknown> {
    return Object.fromEntries(this.spinCaptureFrameCount);
  }
}
