import { Observable, share } from 'rxjs';
import type { StandardValue } from './codec.ts';
import { MissingPluginException } from './errors.ts';
import { isolateMessenger } from './messenger.ts';

/** A named channel of events that the host sends while someone listens. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * The host starts sending when the first listener subscribes and stops when
   * the last one leaves. Host errors arrive as `PlatformException`.
   */
  receiveBroadcastStream(args?: unknown): Observable<StandardValue> {
    return new Observable<StandardValue>((subscriber) => {
      const peer = isolateMessenger.current;
      if (!peer) {
        subscriber.error(new MissingPluginException(`No implementation found for stream on channel ${this.name}`));
        return;
      }
      return peer.listen(this.name, args ?? null, {
        next: (v) => subscriber.next(v),
        error: (e) => subscriber.error(e),
        complete: () => subscriber.complete(),
      });
    }).pipe(share());
  }
}
