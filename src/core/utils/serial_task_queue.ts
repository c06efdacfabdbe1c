import { Subject, type Observable } from 'rxjs';

export type SerialTask = () => Promise<unknown>;

/**
 * Runs tasks one at a time in the order they were added. After every
 * addition and every finished task it reports how many are waiting or running.
 */
export class SerialTaskQueue {
  private readonly tasks: SerialTask[] = [];
  private running = false;
  private draining = false;
  private readonly counts = new Subject<number>();
  readonly count: Observable<number> = this.counts.asObservable();

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  get length(): number {
    return this.tasks.length + (this.running ? 1 : 0);
  }

  add(task: SerialTask): void {
    this.tasks.push(task);
    this.counts.next(this.length);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    for (let task = this.tasks.shift(); task; task = this.tasks.shift()) {
      this.running = true;
      try {
        await task();
      } catch (error) {
        // A failed task is finished all the same; the next one must still run.
        this.onError(error);
      }
      this.running = false;
      this.counts.next(this.length);
    }
    this.draining = false;
  }
}
