import type { Duration } from '../architecture/params.ts';

/** Whether cached data, fetched at the last validation, is still fresh. */
export class TimeCacheValidation {
  /** Milliseconds since the epoch; null until the first validation. */
  private validatedAt: number | null = null;

  constructor(
    readonly duration: Duration,
    private readonly now: () => number = Date.now,
  ) {}

  get isValid(): boolean {
    return this.validatedAt !== null && this.validatedAt + this.duration.inMilliseconds > this.now();
  }

  /** Starts a period unless one still runs: a running period is not extended. */
  cache(): void {
    if (!this.isValid) this.validatedAt = this.now();
  }

  revalidate(): void {
    this.validatedAt = this.now();
  }

  /** Forgets the period: the next check finds the cache stale. */
  invalidate(): void {
    this.validatedAt = null;
  }
}
