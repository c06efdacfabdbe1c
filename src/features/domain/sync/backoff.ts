const SECOND = 1000;

/** The wait before retry number `attempt`; each band starts again from no wait. */
export function backoffWaitMs(attempt: number): number {
  if (attempt < 30) return 10 * SECOND * Math.max(0, attempt);
  if (attempt < 40) return 30 * SECOND * (attempt - 30);
  if (attempt < 45) return 60 * SECOND * (attempt - 40);
  if (attempt < 55) return 15 * 60 * SECOND * (attempt - 45);
  return 0;
}

/** True while a retry must still wait. */
export function shouldBackoff(updatedAt: number, now: number, attempt: number): boolean {
  return now < updatedAt + backoffWaitMs(attempt);
}
