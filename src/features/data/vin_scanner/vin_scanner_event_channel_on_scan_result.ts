/*
 * Declares the channel type for `ScanModel` events; neither class adds behaviour of its own to
 * `VirtualEventChannel`.
 */
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';

export abstract class VinScannerVirtualChannel<T> extends VirtualEventChannel<T> {}

/** Accepted VIN scans. */
export class VinScannerEventChannelOnScanResult extends VinScannerVirtualChannel<ScanModel> {}
