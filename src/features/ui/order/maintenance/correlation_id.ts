let last = 0;

/**
 * The creation time in milliseconds as decimal text. Two holders made in the
 * same millisecond would share their progress reports, so a later one takes
 * the next free millisecond.
 */
export function correlationIdNow(now: number = Date.now()): string {
  last = Math.max(now, last + 1);
  return String(last);
}
