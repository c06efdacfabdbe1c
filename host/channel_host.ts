import {
  ChannelPeer,
  type Endpoint,
  type EventSink,
  type MethodCall,
  type StandardValue,
} from '@platform/channels/index.ts';

/** Answers a call from an isolate; `from` is the isolate that called. */
export type HostMethodHandler = (call: MethodCall, from: HostConnection) => unknown;

export interface HostStreamHandler {
  /** Starts sending to `sink`; the returned function stops it (on cancel). */
  onListen(args: StandardValue, sink: EventSink, from: HostConnection): void | (() => void) | Promise<void | (() => void)>;
}

/** One isolate's link to the host. */
export class HostConnection {
  private readonly closeListeners = new Set<() => void>();

  constructor(
    readonly isolateName: string,
    private readonly peer: ChannelPeer,
  ) {}

  /** Calls a handler that the isolate set on `channel`. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<StandardValue> {
    return this.peer.invokeMethod(channel, method, args ?? null);
  }

  get isClosed(): boolean {
    return this.peer.isClosed;
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): void {
    if (this.peer.isClosed) return;
    this.peer.close();
    for (const l of this.closeListeners) l();
    this.closeListeners.clear();
  }
}

/** The host's side of every channel: one handler per channel name, shared by all isolates. */
export class ChannelHost {
  private readonly methods = new Map<string, HostMethodHandler>();
  private readonly streams = new Map<string, HostStreamHandler>();
  private readonly live = new Set<HostConnection>();

  setMethodHandler(channel: string, handler: HostMethodHandler | null): void {
    if (handler) this.methods.set(channel, handler);
    else this.methods.delete(channel);
  }

  setStreamHandler(channel: string, handler: HostStreamHandler | null): void {
    if (handler) this.streams.set(channel, handler);
    else this.streams.delete(channel);
  }

  connect(endpoint: Endpoint, isolateName: string): HostConnection {
    let connection!: HostConnection;
    const peer = new ChannelPeer(endpoint, {
      method: (ch) => {
        const h = this.methods.get(ch);
        return h && ((call) => h(call, connection));
      },
      stream: (ch) => {
        const h = this.streams.get(ch);
        return h && { onListen: (args, sink) => h.onListen(args, sink, connection) };
      },
    });
    connection = new HostConnection(isolateName, peer);
    this.live.add(connection);
    connection.onClose(() => this.live.delete(connection));
    return connection;
  }

  /** The isolates linked now, the page first. */
  get connections(): readonly HostConnection[] {
    return [...this.live];
  }
}
