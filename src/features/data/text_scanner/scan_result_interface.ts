/*
 * Adds each scan to a channel and hands out that channel's stream to listeners; whatever the add
 * throws is replaced by the error the failure factory makes, so the original cause is dropped.
 */
import type { Observable } from 'rxjs';
import type { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';

/** Publishes a scanner's accepted scans on its in-app channel. */
export abstract class ScanResultInterfaceImpl {
  constructor(
    private readonly channel: VirtualEventChannel<ScanModel>,
    private readonly failure: () => Error,
  ) {}

  async doSetScanResult(scan: ScanModel): Promise<boolean> {
    try {
      this.channel.add(scan);
      return true;
    } catch {
      throw this.failure();
    }
  }

  onScanResult(): Promise<Observable<ScanModel>> {
    return this.channel.stream;
  }
}
