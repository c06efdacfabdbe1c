import { Equatable } from '@/core/architecture/equatable.ts';
import type { Rect } from '@/core/extensions/rect_extension.ts';

/**
 * One detection of the native detector: the recognised viewpoint's label and
 * the vehicle's box in fractions of the analysed frame; both empty when no
 * vehicle is seen.
 */
export class DetectionModel extends Equatable {
  static readonly empty = new DetectionModel(null, null);

  constructor(
    readonly label: string | null,
    readonly bounds: Rect | null,
  ) {
    super();
  }

  override get props() {
    return [this.label, this.bounds];
  }

  override toString(): string {
    const b = this.bounds;
    return `label: ${this.label}, bounds: ${b ? `Rect.fromLTRB(${b.left}, ${b.top}, ${b.right}, ${b.bottom})` : null}`;
  }
}
