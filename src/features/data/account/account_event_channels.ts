/*
 * Two channels with the same payload; being separate classes, they can be looked up and listened
 * to apart.
 */
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';

export class AccountEventChannelOnGuidelinePermanentlyChanged extends VirtualEventChannel<ConfigurationSelectionModel> {}
export class AccountEventChannelOnLocationPermanentlyChanged extends VirtualEventChannel<ConfigurationSelectionModel> {}
