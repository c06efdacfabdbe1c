import { localEndpointPair } from '../channels/endpoint.ts';
import { isolateMessenger } from '../channels/messenger.ts';
import { ChannelPeer, type MethodCall, type MethodHandler, type StreamHandler } from '../channels/peer.ts';
import type { StandardValue } from '../channels/codec.ts';
import { NAME_SERVER_CHANNEL } from '../isolates/named_ports.ts';

export interface RecordedCall extends MethodCall {
  readonly channel: string;
}

/**
 * An in-memory host for tests: links this isolate's channels to handlers the
 * test sets, over the same clone-and-move transport as the real host.
 */
export class FakeHost {
  readonly calls: RecordedCall[] = [];
  private readonly methods = new Map<string, MethodHandler>();
  private readonly streams = new Map<string, StreamHandler>();
  private readonly peer: ChannelPeer;

  private constructor() {
    const [isolateEnd, hostEnd] = localEndpointPair();
    this.peer = new ChannelPeer(hostEnd, {
      method: (ch) => {
        const h = this.methods.get(ch);
        if (!h && ch === NAME_SERVER_CHANNEL) return this.nameServer;
        return (
          h &&
          ((call) => {
            this.calls.push({ channel: ch, ...call });
            return h(call);
          })
        );
      },
      stream: (ch) => this.streams.get(ch),
    });
    isolateMessenger.connect(isolateEnd);
  }

  private readonly portNames = new Set<string>();

  /** The port-name registry of a tab with this one isolate; not recorded in `calls`. */
  private readonly nameServer: MethodHandler = (call) => {
    const { name, message } = call.arguments as { name: string; message?: StandardValue };
    switch (call.method) {
      case 'register':
        if (this.portNames.has(name)) return false;
        this.portNames.add(name);
        return true;
      case 'remove':
        return this.portNames.delete(name);
      case 'send':
        if (!this.portNames.has(name)) return false;
        void this.peer.invokeMethod(NAME_SERVER_CHANNEL, 'deliver', { name, message: message ?? null }).catch(() => {});
        return true;
      default:
        return null;
    }
  };

  /** Links this isolate to a new fake host, replacing any earlier link. */
  static install(): FakeHost {
    return new FakeHost();
  }

  uninstall(): void {
    isolateMessenger.disconnect();
    this.peer.close();
  }

  setMethodHandler(channel: string, handler: MethodHandler | null): this {
    if (handler) this.methods.set(channel, handler);
    else this.methods.delete(channel);
    return this;
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): this {
    if (handler) this.streams.set(channel, handler);
    else this.streams.delete(channel);
    return this;
  }

  /** Calls the handler the application set on `channel`, as the native side would. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<StandardValue> {
    return this.peer.invokeMethod(channel, method, args ?? null);
  }

  callsOn(channel: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel);
  }
}
