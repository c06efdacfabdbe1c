import { isWireMessage, type WireMessage } from './protocol.ts';

/** One end of a two-way message link between an isolate and the host. */
export interface Endpoint {
  post(message: WireMessage, transfer: Transferable[]): void;
  /** Starts delivering incoming messages; returns a function that stops it. */
  listen(onMessage: (message: WireMessage) => void): () => void;
  close?(): void;
}

interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
  close?(): void;
}

/** Messages of another kind on the same link (a worker's reports, a port it hands over), and who hears them. */
export interface OtherMessages<T> {
  accepts(data: unknown): data is T;
  hear(message: T): void;
}

/**
 * A MessagePort, a Worker, or a worker's own global scope. `others` hears
 * what else arrives while the link listens, as the browser gave it: one
 * listener for all, so a channel message meets no other on its way.
 */
export function portEndpoint(port: PortLike, others?: (data: unknown) => void): Endpoint {
  return {
    // Without a transfer list when nothing moves: the browser then has no list to read.
    post: (message, transfer) => (transfer.length ? port.postMessage(message, transfer) : port.postMessage(message)),
    listen(onMessage) {
      const listener = (event: MessageEvent) => {
        // Read once: each read of `data` is a call into the browser.
        const data: unknown = event.data;
        if (isWireMessage(data)) onMessage(data);
        else others?.(data);
      };
      port.addEventListener('message', listener);
      port.start?.();
      return () => port.removeEventListener('message', listener);
    },
    close: () => port.close?.(),
  };
}

/**
 * A worker, seen from the host, or a worker's own scope, seen from inside:
 * quicker than a MessagePort. Closing the link leaves the worker running;
 * whoever started it ends it.
 */
export function workerEndpoint(
  target: Pick<PortLike, 'postMessage' | 'addEventListener' | 'removeEventListener'>,
  others?: (data: unknown) => void,
): Endpoint {
  const { post, listen } = portEndpoint(target, others);
  return { post, listen };
}

/**
 * Two linked ends inside one realm. Messages are structured-cloned (bytes
 * moved) and delivered on a later microtask, so neither side ever shares a
 * mutable object with the other, as between real isolates. Like a port, an
 * end holds what arrives until someone listens.
 */
export function localEndpointPair(): [Endpoint, Endpoint] {
  class LocalEnd implements Endpoint {
    peer!: LocalEnd;
    private receiver: ((m: WireMessage) => void) | undefined;
    private held: WireMessage[] = [];

    post(message: WireMessage, transfer: Transferable[]): void {
      const copy = structuredClone(message, { transfer });
      queueMicrotask(() => this.peer.deliver(copy));
    }

    listen(onMessage: (m: WireMessage) => void): () => void {
      this.receiver = onMessage;
      const held = this.held;
      this.held = [];
      for (const m of held) onMessage(m);
      return () => {
        if (this.receiver === onMessage) this.receiver = undefined;
      };
    }

    deliver(message: WireMessage): void {
      if (this.receiver) this.receiver(message);
      else this.held.push(message);
    }
  }
  const a = new LocalEnd();
  const b = new LocalEnd();
  a.peer = b;
  b.peer = a;
  return [a, b];
}
