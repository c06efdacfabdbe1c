/*
 * Gives signed-in, signed-out and user-changed events a channel type each; the last carries null
 * when there is no user.
 */
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { Auth0Model } from '@/features/domain/auth0/auth0_model.ts';

export class Auth0EventChannelOnSignedIn extends VirtualEventChannel<Auth0Model> {}
export class Auth0EventChannelOnSignedOut extends VirtualEventChannel<void> {}
export class Auth0EventChannelOnUserPermanentlyChanged extends VirtualEventChannel<Auth0Model | null> {}
