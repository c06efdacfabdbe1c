// How the benchmarks state a figure: over interleaved rounds, the median with its least and most and the count.

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly n: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length };
}

/** Round by round: each ratio is of two figures taken side by side, so a busy moment of the machine falls on both. */
export function ratios(of: readonly number[], to: readonly number[]): Spread {
  return spread(of.map((v, i) => v / to[i]!));
}

/** "1.23× (1.10–1.40, n=9)" */
export function times(s: Spread): string {
  return `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)}, n=${s.n})`;
}

/** "12.3 µs (11.9–14.0, n=9)", from values in ms */
export function micros(s: Spread): string {
  const us = (ms: number) => (ms * 1000).toFixed(1);
  return `${us(s.median)} µs (${us(s.min)}–${us(s.max)}, n=${s.n})`;
}

/** "1.234 ms (1.100–1.400, n=9)" */
export function millis(s: Spread, digits = 3): string {
  return `${s.median.toFixed(digits)} ms (${s.min.toFixed(digits)}–${s.max.toFixed(digits)}, n=${s.n})`;
}
