import type { StandardValue } from './codec.ts';
import { MissingPluginException, missingMethodMessage } from './errors.ts';
import { isolateMessenger } from './messenger.ts';
import type { MethodCall } from './peer.ts';

/** A named channel of method calls between this isolate and the host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` on the host. Resolves to the host's reply; rejects with
   * `PlatformException` for a host error and `MissingPluginException` when
   * nothing answers the channel or method.
   */
  invokeMethod<T extends StandardValue = StandardValue>(method: string, args?: unknown): Promise<T | null> {
    const peer = isolateMessenger.current;
    if (!peer) return Promise.reject(new MissingPluginException(missingMethodMessage(method, this.name)));
    return peer.invokeMethod(this.name, method, args ?? null) as Promise<T | null>;
  }

  /** Answers the host's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    if (handler) isolateMessenger.methodHandlers.set(this.name, handler);
    else isolateMessenger.methodHandlers.delete(this.name);
  }
}
