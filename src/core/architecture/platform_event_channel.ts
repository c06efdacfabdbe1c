import type { Observable } from 'rxjs';
import { EventChannel, ListenerSet, type EventListener, type StandardValue } from '@platform/channels/index.ts';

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

  /** One raw native event as a typed value; a throw reaches the listeners as an error event. */
  abstract mapStream(event: StandardValue): T;

  /**
   * The one replaying stream of mapped values, the same object on every
   * request. A native error or an event that fails to map reaches the
   * listeners as an error event: delivery goes on, the native stream stays
   * open and the latest good value stays the one replayed.
   */
  get stream(): Promise<Observable<T>> {
    this.replay ??= this.connectOnce();
    return Promise.resolve(this.replay);
  }

  private connectOnce(): Observable<T> {
    let latest: { readonly value: T } | undefined;
    const native = this.receiveBroadcastStream();
    const connect = (listener: EventListener<T>) => {
      const subscription = native.subscribe({
        next: (event) => {
          let value: T;
          try {
            value = this.mapStream(event);
          } catch (e) {
            listener.error(e);
            return;
          }
          latest = { value };
          listener.next(value);
        },
        error: (e) => listener.error(e),
        complete: () => listener.complete(),
      });
      return () => subscription.unsubscribe();
    };
    return new ListenerSet<T>(connect, {
      keepConnected: true,
      onAdd: (listener) => {
        if (latest) listener.next(latest.value);
      },
    }).stream;
  }
}
