import {
  ChannelPeer,
  PlatformException,
  encodeForTransfer,
  type Endpoint,
  type EventSink,
  type MethodCall,
  type MethodHandler,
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

/** A host call into an isolate, answered or not, ends by then (its wait for the isolate to be ready included). */
export const HOST_CALL_TIMEOUT_MS = 30_000;

export interface HostCallOptions {
  /** Longer for work that is long (a background fetch, a report the receiver stores). */
  readonly timeoutMs?: number;
  /**
   * Sent whether or not the isolate has said it is ready: for a handler it
   * set before it asked for the call (a port name's deliveries).
   */
  readonly beforeReady?: boolean;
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
   * Unanswered within its bound (`HOST_CALL_TIMEOUT_MS` unless the caller
   * sets one), it fails with "timeout".
   */
  invokeMethod(channel: string, method: string, args?: unknown, options: HostCallOptions = {}): Promise<StandardValue> {
    const timeoutMs = options.timeoutMs ?? HOST_CALL_TIMEOUT_MS;
    if (!this.openGate || options.beforeReady) return this.peer.invokeMethod(channel, method, args ?? null, timeoutMs);
    // The value as it is now, checked now; sent when the isolate is ready.
    let held: StandardValue;
    try {
      const { value, transfer } = encodeForTransfer(args ?? null);
      held = structuredClone(value, { transfer });
    } catch (e) {
      return Promise.reject(e);
    }
    const since = performance.now();
    return new Promise<StandardValue>((resolve, reject) => {
      let expired = false;
      const timer = setTimeout(() => {
        expired = true;
        reject(
          new PlatformException('timeout', `${this.isolateId} was not ready for ${method} on ${channel} within ${timeoutMs} ms`),
        );
      }, timeoutMs);
      void this.gate!.then(() => {
        clearTimeout(timer);
        if (expired) return;
        const left = Math.max(1, timeoutMs - (performance.now() - since));
        this.peer.invokeMethod(channel, method, held, left).then(resolve, reject);
      });
    });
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
    // Each handler bound to this connection once, not once a call: a call then makes no closure of its own.
    // Weakly held: a handler set anew lets the old one and its binding go.
    const bound = new WeakMap<HostMethodHandler, MethodHandler>();
    const bind = (h: HostMethodHandler) => {
      const b: MethodHandler = (call) => h(call, connection);
      bound.set(h, b);
      return b;
    };
    const peer = new ChannelPeer(endpoint, {
      method: (ch) => {
        const h = this.methods.get(ch);
        return h && (bound.get(h) ?? bind(h));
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
