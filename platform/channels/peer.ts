import { encodeForTransfer, type StandardValue } from './codec.ts';
import type { Endpoint } from './endpoint.ts';
import { MissingPluginException, PlatformException, missingMethodMessage } from './errors.ts';
import { CALL, CANCEL, END, ERR, EVENT, EVENT_ERR, EVENT_MISSING, LISTEN, MISSING, OK, type WireMessage } from './protocol.ts';

export interface MethodCall {
  readonly method: string;
  readonly arguments: StandardValue;
}

/**
 * Answers a method call. Throw `PlatformException` to report an error with a
 * code, `MissingPluginException` for a method it does not implement; any
 * other throw is reported as code "error".
 */
export type MethodHandler = (call: MethodCall) => unknown;

export interface EventSink {
  success(event: unknown): void;
  /** An error event: the listener hears it and the stream stays open. */
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

/**
 * The side of an event channel that produces events. `onListen` runs when the
 * other side starts listening; what it returns is called on cancel.
 */
export interface StreamHandler {
  onListen(args: StandardValue, sink: EventSink): void | (() => void) | Promise<void | (() => void)>;
}

export interface HandlerLookup {
  method(channel: string): MethodHandler | undefined;
  stream(channel: string): StreamHandler | undefined;
}

/**
 * Hears the other side's stream. `error` is an error event and more events
 * may follow; the stream ends only with `complete` (after the error that
 * ended it, when the channel closed or nothing produces it).
 */
export interface StreamObserver {
  next(event: StandardValue): void;
  error(error: unknown): void;
  complete(): void;
}

interface Pending {
  resolve(value: StandardValue): void;
  reject(error: unknown): void;
  channel: string;
  method: string;
  /** When it fails unanswered (performance.now()), if it has a bound. */
  deadline: number | undefined;
  timeoutMs: number | undefined;
}

interface Producing {
  cancel?: () => void;
  cancelled: boolean;
  ended: boolean;
}

export class ChannelClosedException extends PlatformException {
  constructor() {
    super('channel-closed', 'The other side of the channel has gone away');
  }
}

/** A call the other side did not answer within its bound. */
export class ChannelTimeoutException extends PlatformException {
  constructor(channel: string, method: string, ms: number) {
    super('timeout', `${method} on ${channel} was not answered within ${ms} ms`);
  }
}

/**
 * One side of the link between an isolate and the host. Both sides are the
 * same: each can call methods on the other and listen to the other's
 * streams; handlers are found through `lookup` when a message arrives.
 */
export class ChannelPeer {
  private nextCallId = 1;
  private nextStreamId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listening = new Map<number, StreamObserver>();
  private readonly producing = new Map<number, Producing>();
  private readonly stopListening: () => void;
  private closed = false;
  /** One timer for every bounded call, armed for the earliest deadline: a call costs no timer of its own. */
  private watch: ReturnType<typeof setTimeout> | undefined;
  private watchAt = Infinity;

  constructor(
    private readonly endpoint: Endpoint,
    private readonly lookup: HandlerLookup,
  ) {
    this.stopListening = endpoint.listen((m) => this.receive(m));
  }

  /**
   * Calls the other side's handler. With `timeoutMs`, a call still
   * unanswered then fails with "timeout" and a late answer is dropped.
   */
  invokeMethod(channel: string, method: string, args: unknown = null, timeoutMs?: number): Promise<StandardValue> {
    if (this.closed) return Promise.reject(new ChannelClosedException());
    let encoded: ReturnType<typeof encodeForTransfer>;
    try {
      encoded = encodeForTransfer(args);
    } catch (e) {
      return Promise.reject(e);
    }
    const id = this.nextCallId++;
    return new Promise<StandardValue>((resolve, reject) => {
      const deadline = timeoutMs === undefined ? undefined : performance.now() + timeoutMs;
      this.pending.set(id, { resolve, reject, channel, method, deadline, timeoutMs });
      if (deadline !== undefined) this.arm(deadline);
      this.endpoint.post([CALL, id, channel, method, encoded.value], encoded.transfer);
    });
  }

  private arm(deadline: number): void {
    if (deadline >= this.watchAt) return;
    clearTimeout(this.watch);
    this.watchAt = deadline;
    this.watch = setTimeout(() => this.expire(), Math.max(0, deadline - performance.now()));
  }

  /** Fails every call past its bound (a late answer is then dropped) and watches for the next. */
  private expire(): void {
    this.watch = undefined;
    this.watchAt = Infinity;
    const now = performance.now();
    let next = Infinity;
    for (const [id, p] of this.pending) {
      if (p.deadline === undefined) continue;
      if (p.deadline <= now) {
        this.pending.delete(id);
        p.reject(new ChannelTimeoutException(p.channel, p.method, p.timeoutMs!));
      } else if (p.deadline < next) next = p.deadline;
    }
    if (next < Infinity) this.arm(next);
  }

  /** Starts listening to the other side's stream; returns the cancel. */
  listen(channel: string, args: unknown, observer: StreamObserver): () => void {
    if (this.closed) {
      observer.error(new ChannelClosedException());
      observer.complete();
      return () => {};
    }
    const encoded = encodeForTransfer(args);
    const sid = this.nextStreamId++;
    this.listening.set(sid, observer);
    this.endpoint.post([LISTEN, sid, channel, encoded.value], encoded.transfer);
    return () => {
      if (!this.listening.delete(sid) || this.closed) return;
      this.endpoint.post([CANCEL, sid], []);
    };
  }

  /** Ends the link: pending calls fail, streams on both sides stop. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    clearTimeout(this.watch);
    this.watch = undefined;
    for (const p of this.pending.values()) p.reject(new ChannelClosedException());
    this.pending.clear();
    const listening = [...this.listening.values()];
    this.listening.clear();
    for (const o of listening) {
      o.error(new ChannelClosedException());
      o.complete();
    }
    for (const p of this.producing.values()) this.stopProducing(p);
    this.producing.clear();
    this.endpoint.close?.();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private send(message: WireMessage): void {
    if (!this.closed) this.endpoint.post(message, []);
  }


  private receive(m: WireMessage): void {
    switch (m[0]) {
      case CALL:
        this.answer(m[1], m[2], m[3], m[4]);
        return;
      case OK:
        this.settle(m[1])?.resolve(m[2]);
        return;
      case ERR:
        this.settle(m[1])?.reject(new PlatformException(m[2], m[3], m[4]));
        return;
      case MISSING:
        this.settle(m[1])?.reject(new MissingPluginException(m[2]));
        return;
      case LISTEN:
        void this.startProducing(m[1], m[2], m[3]);
        return;
      case CANCEL: {
        const p = this.producing.get(m[1]);
        if (p) {
          this.producing.delete(m[1]);
          this.stopProducing(p);
        }
        return;
      }
      case EVENT:
        this.listening.get(m[1])?.next(m[2]);
        return;
      case EVENT_ERR:
        this.listening.get(m[1])?.error(new PlatformException(m[2], m[3], m[4]));
        return;
      case EVENT_MISSING: {
        const o = this.listening.get(m[1]);
        this.listening.delete(m[1]);
        o?.error(new MissingPluginException(m[2]));
        o?.complete();
        return;
      }
      case END: {
        const o = this.listening.get(m[1]);
        this.listening.delete(m[1]);
        o?.complete();
        return;
      }
    }
  }

  private settle(id: number): Pending | undefined {
    const p = this.pending.get(id);
    // The watch stays armed: it finds nothing due and lapses, cheaper than a timer set and cleared per call.
    this.pending.delete(id);
    return p;
  }

  private answer(id: number, channel: string, method: string, args: StandardValue): void {
    const handler = this.lookup.method(channel);
    if (!handler) {
      this.send([MISSING, id, missingMethodMessage(method, channel)]);
      return;
    }
    let result: unknown;
    try {
      result = handler({ method, arguments: args });
    } catch (e) {
      this.refuse(id, channel, method, e);
      return;
    }
    // A handler that answers at once is answered at once: no turn of its own for the reply.
    if (isThenable(result)) {
      result.then(
        (value) => this.reply(id, value),
        (e: unknown) => this.refuse(id, channel, method, e),
      );
    } else {
      this.reply(id, result);
    }
  }

  private reply(id: number, result: unknown): void {
    if (this.closed) return;
    try {
      const { value, transfer } = encodeForTransfer(result);
      this.endpoint.post([OK, id, value], transfer);
    } catch (e) {
      // A reply the codec cannot carry is the handler's error, not a hang.
      this.send([ERR, id, 'error', String((e as Error).message ?? e), null]);
    }
  }

  private refuse(id: number, channel: string, method: string, e: unknown): void {
    if (e instanceof MissingPluginException) {
      this.send([MISSING, id, missingMethodMessage(method, channel)]);
    } else if (e instanceof PlatformException) {
      this.sendError(ERR, id, e.code, e.platformMessage, e.details);
    } else {
      this.send([ERR, id, 'error', errorText(e), null]);
    }
  }

  /** An error answering call `id`, or an error event of stream `id`. */
  private sendError(kind: typeof ERR | typeof EVENT_ERR, id: number, code: string, msg: string | null, det: unknown) {
    if (this.closed) return;
    try {
      const { value, transfer } = encodeForTransfer(det);
      this.endpoint.post([kind, id, code, msg, value], transfer);
    } catch {
      // Details the codec cannot carry are dropped; the error itself still goes.
      this.send([kind, id, code, msg, null]);
    }
  }

  private async startProducing(sid: number, channel: string, args: StandardValue): Promise<void> {
    const handler = this.lookup.stream(channel);
    if (!handler) {
      this.send([EVENT_MISSING, sid, `No implementation found for stream on channel ${channel}`]);
      return;
    }
    const state: Producing = { cancelled: false, ended: false };
    this.producing.set(sid, state);
    const live = () => !state.cancelled && !state.ended && !this.closed;
    const sink: EventSink = {
      success: (event) => {
        if (!live()) return;
        try {
          const { value, transfer } = encodeForTransfer(event);
          this.endpoint.post([EVENT, sid, value], transfer);
        } catch (e) {
          sink.error('error', errorText(e));
        }
      },
      error: (code, message = null, details = null) => {
        if (live()) this.sendError(EVENT_ERR, sid, code, message, details);
      },
      endOfStream: () => {
        if (!live()) return;
        state.ended = true;
        this.producing.delete(sid);
        this.send([END, sid]);
      },
    };
    try {
      const cancel = await handler.onListen(args, sink);
      if (typeof cancel === 'function') {
        state.cancel = cancel;
        // Cancelled while onListen was still running.
        if (state.cancelled || state.ended) cancel();
      }
    } catch (e) {
      // Nothing produces this stream: its listener hears why, then its end.
      if (e instanceof PlatformException) sink.error(e.code, e.platformMessage, e.details);
      else sink.error('error', errorText(e));
      sink.endOfStream();
    }
  }

  private stopProducing(p: Producing): void {
    if (p.cancelled) return;
    p.cancelled = true;
    try {
      p.cancel?.();
    } catch {
      // A failing cancel must not break the link.
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
