export const IntExtension = {
  /** An int unchanged, another finite number truncated toward zero, anything else null. */
  from(value: unknown): number | null {
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    return Math.trunc(value) + 0;
  },
} as const;

export const Ex = {
  /** Rounded to one decimal, as written with exactly one decimal and read back. */
  toPrecision(value: number): number {
    return Number(value.toFixed(1));
  },
} as const;
