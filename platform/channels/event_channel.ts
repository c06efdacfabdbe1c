import type { Observable } from 'rxjs';
import type { StandardValue } from './codec.ts';
import { MissingPluginException } from './errors.ts';
import { ListenerSet } from './event_stream.ts';
import { isolateMessenger } from './messenger.ts';

/** A named channel of events that the host sends while someone listens. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * The host starts sending when the first listener subscribes and stops when
   * the last one leaves. Host errors arrive as `PlatformException` error
   * events and the stream stays open; it ends when the host ends it, when
   * nothing on the host produces it (`MissingPluginException`) or when the
   * link closes.
   */
  receiveBroadcastStream(args?: unknown): Observable<StandardValue> {
    return new ListenerSet<StandardValue>((listener) => {
      const peer = isolateMessenger.current;
      if (!peer) {
        listener.error(new MissingPluginException(`No implementation found for stream on channel ${this.name}`));
        listener.complete();
        return () => {};
      }
      return peer.listen(this.name, args ?? null, listener);
    }).stream;
  }
}
