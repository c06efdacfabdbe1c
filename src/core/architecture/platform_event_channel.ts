import { map, shareReplay, type Observable } from 'rxjs';
import { EventChannel, type StandardValue } from '@platform/channels/index.ts';

/**
 * A native event stream named prefix + "EventChannel" + suffix, mapped to
 * typed values. The native side starts sending at the first listener and is
 * never stopped; later listeners get the latest value at once.
 */
export abstract class PlatformEventChannel<T> extends EventChannel {
  private replay: Observable<T> | null = null;

  constructor(prefix: string, suffix: string) {
    super(`${prefix}EventChannel${suffix}`);
  }

  /** One raw native event as a typed value; a throw reaches the listeners as the stream's error. */
  abstract mapStream(event: StandardValue): T;

  /** The one replaying stream of mapped values, the same object on every request. */
  get stream(): Promise<Observable<T>> {
    this.replay ??= this.receiveBroadcastStream().pipe(
      map((event) => this.mapStream(event)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return Promise.resolve(this.replay);
  }
}
