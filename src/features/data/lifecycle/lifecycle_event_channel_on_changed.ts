/*
 * Gives lifecycle events an in-app channel type of their own; the stream behaviour is inherited
 * from `VirtualEventChannel`.
 */
import type { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';

/** The lifecycle feature's in-app channels. */
export abstract class LifecycleVirtualChannel<T> extends VirtualEventChannel<T> {}

export class LifecycleEventChannelOnChanged extends LifecycleVirtualChannel<LifecycleEvent> {}
