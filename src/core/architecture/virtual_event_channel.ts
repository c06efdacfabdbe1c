import { Mutex } from 'async-mutex';
import { Subject, shareReplay, type Observable } from 'rxjs';

/**
 * An in-app broadcast of one kind of change. Its stream connects at the first
 * listener and stays connected, replaying the latest value to every later
 * listener; values added before that first listener are lost.
 */
export abstract class VirtualEventChannel<T> {
  private readonly lock = new Mutex();
  private readonly controller = new Subject<T>();
  private replay: Observable<T> | null = null;

  /** Delivered after the current synchronous work, in the order of the calls; never fails. */
  add(value: T): void {
    // Like a broadcast controller, keep nothing for listeners that are not there yet.
    if (!this.controller.observed) return;
    queueMicrotask(() => this.controller.next(value));
  }

  /** The one replaying stream of this channel, the same object on every request. */
  get stream(): Promise<Observable<T>> {
    return this.lock.runExclusive(() => {
      this.replay ??= this.controller.pipe(shareReplay({ bufferSize: 1, refCount: false }));
      return this.replay;
    });
  }
}
