/*
 * Wraps the scanner's commands in an `Either` for the domain layer and passes its streams on
 * unchanged. Every command runs through `answer`, which decides what counts as a failure. A plain
 * false from the scanner is still a `right`, so callers must look at the value as well as the
 * side.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { TextScannerException } from '@/core/architecture/exceptions.ts';
import { InvokePlatformMethodFailure, type Failure } from '@/core/architecture/failures.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import type { TextScannerRepository } from '@/features/domain/text_scanner/text_scanner_repository.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type { TextScannerInterface } from './text_scanner_interface.ts';

export class TextScannerRepositoryImpl implements TextScannerRepository {
  constructor(private readonly scanner: TextScannerInterface) {}

  /**
   * Takes a function, not a promise, so that a command which throws before it returns its promise
   * is also caught here.
   */
  private async answer(command: () => Promise<boolean>): Promise<Either<Failure, boolean>> {
    try {
      // Without the await, the pending promise itself would be wrapped and a later rejection would
      // miss the catch.
      return right(await command());
    } catch (e) {
      // Only the scanner's own exception becomes a `left`; any other error is rethrown and rejects
      // the returned promise.
      if (e instanceof TextScannerException) return left(new InvokePlatformMethodFailure());
      throw e;
    }
  }

  doPause(): Promise<Either<Failure, boolean>> {
    return this.answer(() => this.scanner.doPause());
  }

  doResume(): Promise<Either<Failure, boolean>> {
    return this.answer(() => this.scanner.doResume());
  }

  doSetFlashMode(model: FlashModeModel): Promise<Either<Failure, boolean>> {
    return this.answer(() => this.scanner.doSetFlashMode(model));
  }

  doSetFocusPoint(model: FocusPointModel): Promise<Either<Failure, boolean>> {
    return this.answer(() => this.scanner.doSetFocusPoint(model));
  }

  /**
   * The parameter excludes null here, although the scanner interface below accepts it.
   */
  doSetTextScannerType(model: TextScannerTypeModel): Promise<Either<Failure, boolean>> {
    return this.answer(() => this.scanner.doSetTextScannerType(model));
  }

  /**
   * Streams get no `Either`: a badly shaped native event reaches the subscriber as an observable
   * error, outside `answer`.
   */
  onScanned(): Promise<Observable<ScanModel[] | null>> {
    return this.scanner.onScanned();
  }

  onCaptured(): Promise<Observable<CaptureModel | null>> {
    return this.scanner.onCaptured();
  }

  onFpsChanged(): Promise<Observable<number>> {
    return this.scanner.onFpsChanged();
  }

  onPaused(): Promise<Observable<boolean>> {
    return this.scanner.onPaused();
  }

  onResumed(): Promise<Observable<boolean>> {
    return this.scanner.onResumed();
  }

  onTextScannerTypeChanged(): Promise<Observable<TextScannerTypeModel | null>> {
    return this.scanner.onTextScannerTypeChanged();
  }
}
