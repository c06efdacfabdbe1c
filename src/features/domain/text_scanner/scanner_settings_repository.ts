import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { ScanModel } from './scan_model.ts';
import type { TextScannerTypeModel } from './text_scanner_type.ts';

/** One scanner's stored settings and its channel of accepted scans (the VIN and the token scanner alike). */
export abstract class ScannerSettingsRepository {
  /** Each mode once, in stored order. */
  abstract getAvailableScannerTypes(): Promise<Either<Failure, TextScannerTypeModel[]>>;
  abstract getSelectedScannerType(): Promise<Either<Failure, TextScannerTypeModel>>;
  abstract setSelectedScannerType(model: TextScannerTypeModel): Promise<Either<Failure, boolean>>;
  abstract getFlashMode(): Promise<Either<Failure, FlashModeModel>>;
  abstract setFlashMode(model: FlashModeModel): Promise<Either<Failure, boolean>>;
  abstract doSetScanResult(scan: ScanModel): Promise<Either<Failure, boolean>>;
  abstract onScanResult(): Promise<Observable<ScanModel>>;
}
