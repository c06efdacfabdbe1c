import { Equatable } from '@/core/architecture/equatable.ts';
import type { Rect } from '@/core/extensions/rect_extension.ts';

/** The scanner modes, in their order (positions 0, 1, 2). */
export enum TextScannerType {
  ocr = 'ocr',
  qrCode = 'qrCode',
  barcode = 'barcode',
}

const ORDER: readonly TextScannerType[] = [TextScannerType.ocr, TextScannerType.qrCode, TextScannerType.barcode];

// 1 − 0.98 in double precision, as the scanner and the overlays must agree on it exactly.
const LINE_AREA: Rect = { left: 1 - 0.98, top: 0.665, right: 0.98, bottom: 0.905 };
const SQUARE_AREA: Rect = { left: 0.25, top: 0.25, right: 0.75, bottom: 11 / 12 };

export const TextScannerTypeExtension = {
  values: ORDER,

  position(type: TextScannerType): number {
    return ORDER.indexOf(type);
  },

  /** What the native scanner is sent: ocr 1, qrCode 2, barcode 3. */
  wireCode(type: TextScannerType): number {
    return ORDER.indexOf(type) + 1;
  },

  text(type: TextScannerType): string {
    return `TextScannerType.${type}`;
  },

  /** The member whose text form equals `text` exactly; none otherwise. */
  deserialize(text: string | null | undefined): TextScannerType | null {
    return ORDER.find((t) => TextScannerTypeExtension.text(t) === text) ?? null;
  },

  /** The part of the preview the scanner looks in, in fractions of its width and height. */
  getScanAreaFor(type: TextScannerType): Rect {
    return type === TextScannerType.qrCode ? SQUARE_AREA : LINE_AREA;
  },
} as const;

export class TextScannerTypeModel extends Equatable {
  constructor(readonly type: TextScannerType) {
    super();
  }

  override get props() {
    return [this.type];
  }
}

/** A list of modes with each mode once, in first-seen order (a set of models by value). */
export function uniqueTypeModels(models: Iterable<TextScannerTypeModel>): TextScannerTypeModel[] {
  const out: TextScannerTypeModel[] = [];
  for (const m of models) if (!out.some((o) => o.equals(m))) out.push(m);
  return out;
}
