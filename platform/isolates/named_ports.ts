import { Observable, Subject } from 'rxjs';
import { encodeForTransfer, type StandardValue } from '../channels/codec.ts';

/** Sends to a port, in this isolate or registered under a name by another. */
export interface SendPort {
  send(message: unknown): void;
}

/** Receives what is sent to it; registered under a name, any isolate can reach it. */
export class ReceivePort {
  private readonly subject = new Subject<StandardValue>();
  private channel: BroadcastChannel | undefined;
  readonly messages: Observable<StandardValue> = this.subject.asObservable();
  readonly sendPort: SendPort = {
    send: (message) => {
      const { value } = encodeForTransfer(message);
      const copy = structuredClone(value);
      queueMicrotask(() => this.subject.next(copy));
    },
  };

  /** @internal */
  bind(name: string): void {
    this.channel = new BroadcastChannel(name);
    this.channel.onmessage = (event: MessageEvent) => this.subject.next(event.data as StandardValue);
  }

  /** @internal */
  unbind(): void {
    this.channel?.close();
    this.channel = undefined;
  }

  close(): void {
    for (const [name, port] of registered) if (port === this) registered.delete(name);
    this.unbind();
    this.subject.complete();
  }
}

const registered = new Map<string, ReceivePort>();
const senders = new Map<string, BroadcastChannel>();

/**
 * Names ports across isolates. On the web a name is a BroadcastChannel of
 * that name: every isolate of the application that registered it hears what
 * any isolate sends to it.
 */
export const IsolateNameServer = {
  /** False when this isolate has already registered the name. */
  registerPortWithName(port: ReceivePort, name: string): boolean {
    if (registered.has(name)) return false;
    registered.set(name, port);
    port.bind(name);
    return true;
  },

  removePortNameMapping(name: string): boolean {
    const port = registered.get(name);
    if (!port) return false;
    registered.delete(name);
    port.unbind();
    return true;
  },

  /** A port that sends to whoever registered the name; nobody hears it when none did. */
  lookupPortByName(name: string): SendPort {
    return {
      send(message) {
        const { value } = encodeForTransfer(message);
        let channel = senders.get(name);
        if (!channel) {
          channel = new BroadcastChannel(name);
          senders.set(name, channel);
        }
        channel.postMessage(value);
      },
    };
  },
};
