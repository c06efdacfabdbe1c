import type { Rect } from '@/core/extensions/rect_extension.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One scanned item as the native side sends it: [text, left, top, width, height]. */
export class ScanEntity {
  constructor(
    readonly text: string,
    readonly bounds: Rect,
  ) {}

  /** None for an item that is not of that form. */
  static fromWire(item: unknown): ScanEntity | null {
    if (!Array.isArray(item) || item.length < 5) return null;
    const [text, left, top, width, height] = item as unknown[];
    if (typeof text !== 'string' || !isNumber(left) || !isNumber(top) || !isNumber(width) || !isNumber(height)) return null;
    return new ScanEntity(text, { left, top, right: left + width, bottom: top + height });
  }

  toModel(): ScanModel {
    return new ScanModel(this.text, this.bounds);
  }
}
