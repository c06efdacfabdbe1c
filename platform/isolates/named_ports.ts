import { Observable, Subject } from 'rxjs';
import { encodeForTransfer, type StandardValue } from '../channels/codec.ts';
import { isolateMessenger } from '../channels/messenger.ts';
import { MethodChannel } from '../channels/method_channel.ts';

/** The host's registry of port names, shared by the isolates of one tab. */
export const NAME_SERVER_CHANNEL = 'isolate_name_server';

/** Sends to a port, in this isolate or registered under a name by another. */
export interface SendPort {
  send(message: unknown): void;
}

/** Receives what is sent to it; registered under a name, any isolate of the tab can reach it. */
export class ReceivePort {
  private readonly subject = new Subject<StandardValue>();
  readonly messages: Observable<StandardValue> = this.subject.asObservable();
  readonly sendPort: SendPort = {
    send: (message) => {
      const { value, transfer } = encodeForTransfer(message);
      const copy = structuredClone(value, { transfer });
      queueMicrotask(() => this.deliver(copy));
    },
  };

  /** @internal */
  deliver(message: StandardValue): void {
    if (!this.subject.closed) this.subject.next(message);
  }

  close(): void {
    for (const [name, port] of registered) if (port === this) void IsolateNameServer.removePortNameMapping(name);
    this.subject.complete();
  }
}

const registered = new Map<string, ReceivePort>();
const nameServer = new MethodChannel(NAME_SERVER_CHANNEL);
let delivering = false;

/** Answers the host's deliveries to the ports this isolate registered. */
function listenForDeliveries(): void {
  if (delivering) return;
  delivering = true;
  nameServer.setMethodCallHandler((call) => {
    if (call.method !== 'deliver') return null;
    const { name, message } = call.arguments as { name: string; message: StandardValue };
    registered.get(name)?.deliver(message);
    return null;
  });
}

/**
 * Names ports across the isolates of this tab. The registry is the host's:
 * a name belongs to one port of one isolate at a time, and nothing reaches
 * another tab.
 */
export const IsolateNameServer = {
  /**
   * Registers `port` under `name`; false when the name is already taken, by
   * this isolate or another of the tab (or when no host answers).
   */
  async registerPortWithName(port: ReceivePort, name: string): Promise<boolean> {
    if (registered.has(name)) return false;
    // Held before the host answers: a message sent right after the answer must find it.
    registered.set(name, port);
    listenForDeliveries();
    let granted = false;
    try {
      granted = (await nameServer.invokeMethod('register', { name })) === true;
    } catch {
      granted = false;
    }
    if (!granted && registered.get(name) === port) registered.delete(name);
    return granted;
  },

  /** False when this isolate holds no port under `name`. */
  removePortNameMapping(name: string): boolean {
    if (!registered.delete(name)) return false;
    nameServer.invokeMethod('remove', { name }).catch(() => {
      // no host: nothing to release
    });
    return true;
  },

  /**
   * A port that sends to whoever holds the name when the message arrives;
   * the message is dropped when nobody does. Refuses, at once, a value the
   * codec cannot carry.
   */
  lookupPortByName(name: string): SendPort {
    return {
      send(message) {
        encodeForTransfer(message);
        if (!isolateMessenger.current) {
          // No host linked (a lone isolate): only this isolate's own ports are reachable.
          registered.get(name)?.sendPort.send(message);
          return;
        }
        nameServer.invokeMethod('send', { name, message }).catch(() => {
          // dropped, as a message to a name nobody holds
        });
      },
    };
  },
};
