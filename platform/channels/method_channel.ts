import type { StandardValue } from './codec.ts';
import { MissingPluginException, missingMethodMessage } from './errors.ts';
import { isolateMessenger } from './messenger.ts';
import type { MethodCall } from './peer.ts';

/** How long a call towards the host may go unanswered unless its channel or the call sets another bound. */
export const CALL_TIMEOUT_MS = 30_000;
/** The bound of a call that waits on the user (sign-in, a permission prompt, a picker): time for a person to decide. */
export const USER_WAIT_TIMEOUT_MS = 10 * 60_000;

export interface CallOptions {
  /** The call fails with "timeout" when still unanswered after this long. */
  readonly timeoutMs?: number;
}

/** A named channel of method calls between this isolate and the host. */
export class MethodChannel {
  private readonly timeoutMs: number;

  /** `timeoutMs` is the bound of every call on the channel that sets none of its own. */
  constructor(
    readonly name: string,
    options: CallOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? CALL_TIMEOUT_MS;
  }

  /**
   * Calls `method` on the host. Resolves to the host's reply; rejects with
   * `PlatformException` for a host error (code "timeout", naming the channel
   * and method, when unanswered within the bound) and
   * `MissingPluginException` when nothing answers the channel or method.
   */
  invokeMethod<T extends StandardValue = StandardValue>(method: string, args?: unknown, options?: CallOptions): Promise<T | null> {
    const peer = isolateMessenger.current;
    if (!peer) return Promise.reject(new MissingPluginException(missingMethodMessage(method, this.name)));
    return peer.invokeMethod(this.name, method, args ?? null, options?.timeoutMs ?? this.timeoutMs) as Promise<T | null>;
  }

  /** Answers the host's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    if (handler) isolateMessenger.methodHandlers.set(this.name, handler);
    else isolateMessenger.methodHandlers.delete(this.name);
  }
}
