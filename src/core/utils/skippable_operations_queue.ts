import { Equatable } from '../architecture/equatable.ts';

export type SkippableAction = () => Promise<void>;

/** Waiting while neither flag is set; never both at once. */
export class SkippableOperationInfo {
  running = false;
  done = false;
}

/** One queued write; operations are ordered by their sequence number alone. */
export class SkippableOperation extends Equatable {
  constructor(
    readonly info: SkippableOperationInfo,
    /** Taken from a counter rather than the clock, so a clock set back cannot make the newest look older. */
    readonly sequence: number,
    readonly a: SkippableAction,
    readonly b: SkippableAction,
    private readonly callback: () => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {
    super();
  }

  override get props() {
    return [this.sequence];
  }

  /** Starts the operation without waiting for it. */
  async call(): Promise<void> {
    void this.run();
  }

  async run(): Promise<void> {
    this.info.running = true;
    // Never start the actions inside the enqueue call that made the operation.
    await Promise.resolve();
    try {
      await this.b();
      await this.a();
    } catch (error) {
      // A throwing action must not hold the queue: the operation counts as finished.
      this.onError(error);
    } finally {
      this.info.running = false;
      this.info.done = true;
    }
    await this.callback();
  }
}

/**
 * Runs write operations one at a time; when the running one finishes, only
 * the newest waiting one runs and older waiting ones are dropped unrun.
 */
export class SkippableOperationsQueue {
  readonly operations: SkippableOperation[] = [];
  private nextSequence = 0;

  /** `onError` hears an action that threw; the queue then goes on with the next operation. */
  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  /** Queues B, then A, as one operation; neither has started when this returns. */
  enqueue(a: SkippableAction, b: SkippableAction): void {
    const operation = new SkippableOperation(
      new SkippableOperationInfo(),
      this.nextSequence++,
      a,
      b,
      () => this.callback(),
      this.onError,
    );
    this.operations.push(operation);
    this.verifyAndRun();
  }

  verifyAndRun(): void {
    const list = this.operations;
    const kept = list.filter((op) => !op.info.done).sort((x, y) => y.sequence - x.sequence);
    const newest = kept[0];
    const remaining = newest ? kept.filter((op) => op.sequence >= newest.sequence || op.info.running) : [];
    list.splice(0, list.length, ...remaining);
    if (!newest || remaining.some((op) => op.info.running)) return;
    if (!newest.info.done) {
      // The running flag is set synchronously inside call, so no second selection starts another.
      void newest.call();
    }
  }

  async callback(): Promise<void> {
    this.verifyAndRun();
  }
}
