import { Params } from '@/core/architecture/params.ts';

/** The cell size of the order detail grid; stored by index, so the order is fixed. */
export enum ColumnSize {
  large = 0,
  regular = 1,
  small = 2,
}

export const ColumnSizeExtension = {
  values: [ColumnSize.large, ColumnSize.regular, ColumnSize.small] as readonly ColumnSize[],

  /** The member at a stored index, or null outside the members. */
  fromIndex(index: number): ColumnSize | null {
    return ColumnSizeExtension.values[index] ?? null;
  },
} as const;

export class ColumnSizeParams extends Params {
  constructor(readonly value: ColumnSize) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
