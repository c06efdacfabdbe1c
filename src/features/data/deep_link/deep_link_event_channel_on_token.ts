import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';

/** Bare sign-in tokens taken from opened links. */
export class DeepLinkEventChannelOnToken extends VirtualEventChannel<string> {}
