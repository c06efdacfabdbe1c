import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { ScanModel } from './scan_model.ts';
import type { TextScannerTypeModel } from './text_scanner_type.ts';

export abstract class TextScannerRepository {
  abstract doPause(): Promise<Either<Failure, boolean>>;
  abstract doResume(): Promise<Either<Failure, boolean>>;
  abstract doSetFlashMode(model: FlashModeModel): Promise<Either<Failure, boolean>>;
  abstract doSetFocusPoint(model: FocusPointModel): Promise<Either<Failure, boolean>>;
  abstract doSetTextScannerType(model: TextScannerTypeModel): Promise<Either<Failure, boolean>>;
  abstract onScanned(): Promise<Observable<ScanModel[] | null>>;
  abstract onCaptured(): Promise<Observable<CaptureModel | null>>;
  abstract onFpsChanged(): Promise<Observable<number>>;
  abstract onPaused(): Promise<Observable<boolean>>;
  abstract onResumed(): Promise<Observable<boolean>>;
  abstract onTextScannerTypeChanged(): Promise<Observable<TextScannerTypeModel | null>>;
}
