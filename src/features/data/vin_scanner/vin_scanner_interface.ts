/*
 * Publishes VIN scans and lets others listen for them, both over the one channel given to the
 * constructor and with the behaviour inherited from `ScanResultInterfaceImpl`.
 */
import type { Observable } from 'rxjs';
import { VinScannerException } from '@/core/architecture/exceptions.ts';
import { ScanResultInterfaceImpl } from '@/features/data/text_scanner/scan_result_interface.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import type { VinScannerEventChannelOnScanResult } from './vin_scanner_event_channel_on_scan_result.ts';

export abstract class VinScannerInterface {
  /** Throws `VinScannerException` when the scan cannot be published. */
  abstract doSetScanResult(scan: ScanModel): Promise<boolean>;
  abstract onScanResult(): Promise<Observable<ScanModel>>;
}

export class VinScannerInterfaceImpl extends ScanResultInterfaceImpl implements VinScannerInterface {
  constructor(channel: VinScannerEventChannelOnScanResult) {
    // A factory, so an exception is built only when it is called; `VinScannerRepositoryImpl` tests
    // for this same class.
    super(channel, () => new VinScannerException());
  }
}
