import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';

/** The online flag, published only when it changes. */
export class ConnectivityEventChannelOnChanged extends VirtualEventChannel<boolean> {}
