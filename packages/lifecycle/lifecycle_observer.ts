/*
 * Turns method calls from the native host into lifecycle events for one delegate. `initialize`
 * stores the delegate and installs the channel handler, which maps the method name to an event and
 * passes it to `triggerEvent`.
 */
import { MethodChannel } from '@platform/channels/index.ts';
import { LifecycleEventExtension, type LifecycleEvent } from './lifecycle_event.ts';

/** Receives the lifecycle reports of the native host. */
export abstract class LifecycleObserverDelegate {
  triggerEvent(event: LifecycleEvent): void {
    // The result is not awaited, so the host's reply does not wait for an asynchronous `onEvent`.
    void this.onEvent(event);
  }

  protected abstract onEvent(event: LifecycleEvent): void | Promise<void>;
}

/** One per isolate: the constructor gives the same object every time. */
export class LifecycleObserver {
  static readonly channel = new MethodChannel('LifecyclePluginMethodChannel');
  private static shared: LifecycleObserver | undefined;
  delegate: LifecycleObserverDelegate | undefined;

  constructor() {
    // An object returned from a constructor replaces the one being built, so later `new` calls
    // yield the first instance with its delegate intact.
    if (LifecycleObserver.shared) return LifecycleObserver.shared;
    LifecycleObserver.shared = this;
  }

  async initialize(delegate: LifecycleObserverDelegate): Promise<void> {
    this.delegate = delegate;
    LifecycleObserver.channel.setMethodCallHandler((call) => {
      // Read on each call, so a delegate swapped or cleared later takes effect without installing
      // the handler again.
      const target = this.delegate;
      if (!target) return null;
      const event = LifecycleEventExtension.from(call.method);
      if (event !== null) target.triggerEvent(event);
      return null;
    });
  }
}
