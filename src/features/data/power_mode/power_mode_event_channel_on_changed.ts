/*
 * Declares the channel that carries power-mode models inside the app; the classes add a type and
 * no behaviour.
 */
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { PowerModeModel } from '@/features/domain/power_mode/power_mode_model.ts';

/** The power-mode feature's in-app channels. */
export abstract class PowerModeVirtualChannel<T> extends VirtualEventChannel<T> {}

export class PowerModeEventChannelOnChanged extends PowerModeVirtualChannel<PowerModeModel> {}
