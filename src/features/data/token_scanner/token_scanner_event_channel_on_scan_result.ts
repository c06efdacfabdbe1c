import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';

export abstract class TokenScannerVirtualChannel<T> extends VirtualEventChannel<T> {}

/** Accepted token scans; the text is the token. */
export class TokenScannerEventChannelOnScanResult extends TokenScannerVirtualChannel<ScanModel> {}
