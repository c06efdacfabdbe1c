import { Mutex } from 'async-mutex';

/** Condenses the live entries (never to be kept or changed) into one value. */
export type HistoryReducer<T> = (entries: T[], maxEntries: number) => T[] | null | undefined;

/** The most recent values, oldest first, bounded and condensed by its owner's reducer. */
export class History<T> {
  private readonly lock = new Mutex();
  private readonly entries: T[] = [];

  private constructor(
    private limit: number,
    private readonly reducer: HistoryReducer<T>,
  ) {}

  /** A value of `maxEntries` below 1 means no limit. */
  static of<T>(reducer: HistoryReducer<T>, maxEntries: number): History<T> {
    return new History(maxEntries, reducer);
  }

  /** Appends `value` and condenses; `defaultValue` unless the reducer gives exactly one value. */
  avg(value: T, defaultValue: T): Promise<T> {
    return this.lock.runExclusive(() => {
      this.append(value);
      return this.condense(defaultValue);
    });
  }

  clear(): Promise<void> {
    return this.lock.runExclusive(() => {
      this.entries.length = 0;
    });
  }

  /** Takes effect in call order; the next append trims to the new limit. */
  setMaxEntries(maxEntries: number): void {
    void this.lock.runExclusive(() => {
      this.limit = maxEntries;
    });
  }

  private append(value: T): void {
    while (this.limit >= 1 && this.entries.length >= this.limit) this.entries.shift();
    this.entries.push(value);
  }

  private condense(defaultValue: T): T {
    if (this.entries.length === 0) return defaultValue;
    const reduced = this.reducer(this.entries, this.limit);
    return reduced?.length === 1 ? (reduced[0] as T) : defaultValue;
  }
}
