export type ProgressDialogStyle = 'numbers' | 'percent';

/** Processed share of the items; an operation of no items counts as complete. */
export function progressOf(done: number, failed: number, total: number): number {
  return total === 0 ? 1 : (done + failed) / total;
}

const twoDigits = (n: number) => String(Math.trunc(n)).padStart(2, '0');

/** "03 / 12" (at least two digits each) or "42 %" (the whole part, not rounded). */
export function progressLabel(style: ProgressDialogStyle, done: number, failed: number, total: number): string {
  if (style === 'numbers') return `${twoDigits(done + failed)} / ${twoDigits(total)}`;
  return `${Math.floor(progressOf(done, failed, total) * 100)} %`;
}

export function showsFailure(finished: boolean, failed: number): boolean {
  return finished && failed >= 1;
}
