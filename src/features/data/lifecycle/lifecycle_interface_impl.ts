/*
 * Joins the native lifecycle observer to the app: `onEvent` puts a report on the injected channel,
 * and `onChanged` hands out that same channel's stream. Subscribers see these reports only if both
 * sides share one channel instance.
 */
import type { Observable } from 'rxjs';
import { LifecycleObserverDelegate, type LifecycleEvent } from '@packages/lifecycle/index.ts';
import type { LifecycleEventChannelOnChanged } from './lifecycle_event_channel_on_changed.ts';
import type { LifecycleInterface } from './lifecycle_interface.ts';

/** The lifecycle observer's delegate: every native report goes out on the in-app channel. */
export class LifecycleInterfaceImpl extends LifecycleObserverDelegate implements LifecycleInterface {
  constructor(private readonly channel: LifecycleEventChannelOnChanged) {
    super();
  }

  protected override onEvent(event: LifecycleEvent): void {
    this.channel.add(event);
  }

  onChanged(): Promise<Observable<LifecycleEvent>> {
    return this.channel.stream;
  }
}
