/*
 * Publishes accepted token scans and streams them to listeners, with the shared scan result class
 * doing the work on a token channel.
 */
import type { Observable } from 'rxjs';
import { TokenScannerException } from '@/core/architecture/exceptions.ts';
import { ScanResultInterfaceImpl } from '@/features/data/text_scanner/scan_result_interface.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import type { TokenScannerEventChannelOnScanResult } from './token_scanner_event_channel_on_scan_result.ts';

export abstract class TokenScannerInterface {
  /** Throws `TokenScannerException` when the scan cannot be published. */
  abstract doSetScanResult(scan: ScanModel): Promise<boolean>;
  abstract onScanResult(): Promise<Observable<ScanModel>>;
}

export class TokenScannerInterfaceImpl extends ScanResultInterfaceImpl implements TokenScannerInterface {
  /**
   * The exception is passed as a factory, so none is created up front; its class is what the token
   * repository checks for.
   */
  constructor(channel: TokenScannerEventChannelOnScanResult) {
    super(channel, () => new TokenScannerException());
  }
}
