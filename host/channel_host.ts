import {
  ChannelPeer,
  encodeForTransfer,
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

export interface ConnectOptions {
  /** Unique per isolate; defaults to the name (the page is "main"). */
  readonly id?: string;
  /** Holds the host's calls into the isolate until `markReady` (its handlers are set). */
  readonly holdCallsUntilReady?: boolean;
}

/** One isolate's link to the host. */
export class HostConnection {
  private readonly closeListeners = new Set<() => void>();
  private openGate: (() => void) | undefined;
  private readonly gate: Promise<void> | undefined;

  /**
   * @param isolateName the entry's name, for display and for handlers that
   *   serve one kind of isolate; `id` tells two of one entry apart.
   */
  constructor(
    readonly isolateName: string,
    private readonly peer: ChannelPeer,
    readonly isolateId: string = isolateName,
    holdCallsUntilReady = false,
  ) {
    if (holdCallsUntilReady) this.gate = new Promise<void>((open) => (this.openGate = open));
  }

  /**
   * Calls a handler that the isolate set on `channel`; before the isolate is
   * ready the call waits, and fails as a closed channel if it dies first.
   */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<StandardValue> {
    if (!this.openGate) return this.peer.invokeMethod(channel, method, args ?? null);
    // The value as it is now, checked now; sent when the isolate is ready.
    let held: StandardValue;
    try {
      const { value, transfer } = encodeForTransfer(args ?? null);
      held = structuredClone(value, { transfer });
    } catch (e) {
      return Promise.reject(e);
    }
    return this.gate!.then(() => this.peer.invokeMethod(channel, method, held));
  }

  /** The isolate has set its handlers: calls held so far go now. */
  markReady(): void {
    const open = this.openGate;
    this.openGate = undefined;
    open?.();
  }

  get isReady(): boolean {
    return this.openGate === undefined;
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
    // Held calls go on to the closed peer, which fails them.
    this.markReady();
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

  /** The handler set on `channel` now, if any. */
  methodHandler(channel: string): HostMethodHandler | undefined {
    return this.methods.get(channel);
  }

  streamHandler(channel: string): HostStreamHandler | undefined {
    return this.streams.get(channel);
  }

  connect(endpoint: Endpoint, isolateName: string, options: ConnectOptions = {}): HostConnection {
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
    connection = new HostConnection(isolateName, peer, options.id ?? isolateName, options.holdCallsUntilReady ?? false);
    this.live.add(connection);
    connection.onClose(() => this.live.delete(connection));
    return connection;
  }

  /** The isolates linked now, the page first. */
  get connections(): readonly HostConnection[] {
    return [...this.live];
  }
}
