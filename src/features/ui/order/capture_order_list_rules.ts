/** Sizes and scroll places of the camera's view strip. */
export const CaptureOrderList = {
  /** Tiles on screen: 5 on a phone, else one per 90 of the shortest side. */
  calcVisibleItemsCount(shortestSide: number): number {
    return shortestSide < 600 ? 5 : Math.max(1, Math.floor(shortestSide / 90));
  },

  /** The side of one tile in a strip of `maxHeight`; the review leaves `offset` out. */
  calcItemSize(maxHeight: number, visible: number, offset = 0): number {
    return (maxHeight - offset) / visible - 4;
  },

  /** Batches, at least one less than the tiles shown, and the add button's place. */
  itemCount(batches: number, visible: number, addingAllowed: boolean): number {
    return Math.max(batches, visible - 1) + (addingAllowed ? 1 : 0);
  },

  /** The first item to show so that `index` sits in the middle (the upper middle for an even count), clamped at both ends. */
  calcScrollIndex(index: number, count: number, visible: number): number {
    const half = Math.floor(visible / 2);
    const odd = visible % 2;
    if (visible >= count) return Math.max(0, index);
    const start = index - half - odd + 1;
    if (index <= count / 2) return Math.max(0, start);
    return Math.min(start, count - visible - odd + 1);
  },

  /** How long scrolling from one selection to the next takes. */
  scrollDuration(from: number, to: number): number {
    const distance = from < 0 ? 0 : Math.abs(to - from);
    return distance * 10 + 150;
  },
} as const;
