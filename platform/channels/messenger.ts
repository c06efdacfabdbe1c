import type { Endpoint } from './endpoint.ts';
import { ChannelPeer, type MethodHandler, type StreamHandler } from './peer.ts';

/**
 * This isolate's link to the host. The host's boot (in the page) or the
 * worker bootstrap connects it before any application code runs.
 */
class IsolateMessenger {
  private peer: ChannelPeer | undefined;
  readonly methodHandlers = new Map<string, MethodHandler>();
  readonly streamHandlers = new Map<string, StreamHandler>();

  connect(endpoint: Endpoint): ChannelPeer {
    this.peer?.close();
    this.peer = new ChannelPeer(endpoint, {
      method: (ch) => this.methodHandlers.get(ch),
      stream: (ch) => this.streamHandlers.get(ch),
    });
    return this.peer;
  }

  /** Drops the link (tests, or an isolate shutting down). */
  disconnect(): void {
    this.peer?.close();
    this.peer = undefined;
  }

  get current(): ChannelPeer | undefined {
    return this.peer;
  }
}

export const isolateMessenger = new IsolateMessenger();
