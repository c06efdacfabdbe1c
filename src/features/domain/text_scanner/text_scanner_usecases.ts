/*
 * Puts one-method use cases between callers and a text scanner repository. Commands resolve once
 * to an Either, so a failure arrives as a value, while listeners resolve to an Observable that
 * delivers values over time. Except for the capture and set-up commands, which answer by
 * themselves, each use case holds the repository given to its constructor and hands the call
 * straight to it. No state is kept here, so pausing, resuming and mode changes are seen through
 * the repository's streams and not through these objects.
 */
import type { Observable } from 'rxjs';
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { FlashModeParams } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointParams } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { ScanModel } from './scan_model.ts';
import type { TextScannerSetupParams, TextScannerTypeParams } from './text_scanner_params.ts';
import type { TextScannerRepository } from './text_scanner_repository.ts';
import type { TextScannerTypeModel } from './text_scanner_type.ts';

export class DoPauseTextScanner extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  /**
   * The parameter is there to fit the base signature and is not read; the repository's result is
   * passed on unchanged.
   */
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.doPause();
  }
}

export class DoResumeTextScanner extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.doResume();
  }
}

export class DoSetTextScannerFlashMode extends DatasourceUsecase<boolean, FlashModeParams> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  /**
   * Unwraps the params object, so the repository receives the bare flash mode and needs no
   * knowledge of the use case's parameter type.
   */
  override call(params: FlashModeParams): Promise<Either<Failure, boolean>> {
    return this.repository.doSetFlashMode(params.model);
  }
}

export class DoSetTextScannerFocusPoint extends DatasourceUsecase<boolean, FocusPointParams> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  /**
   * As with the flash mode, the focus point is taken out of its wrapper before it is passed on.
   */
  override call(params: FocusPointParams): Promise<Either<Failure, boolean>> {
    return this.repository.doSetFocusPoint(params.model);
  }
}

export class DoSetTextScannerTextScannerType extends DatasourceUsecase<boolean, TextScannerTypeParams> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  override call(params: TextScannerTypeParams): Promise<Either<Failure, boolean>> {
    return this.repository.doSetTextScannerType(params.model);
  }
}

/** Registered for completeness; nothing captures from the text scanner. */
export class DoCaptureTextScanner extends DatasourceUsecase<boolean, NoParams> {
  /**
   * Resolves to a success holding false, not to a failure. A caller that checks just for failure
   * sees this as passed, and the false tells it that nothing was captured.
   */
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return Promise.resolve(right(false));
  }
}

/** Registered for completeness; the scanner needs no set-up beyond its mode. */
export class DoSetupTextScanner extends DatasourceUsecase<boolean, TextScannerSetupParams> {
  /**
   * Ignores the set-up values and answers with a successful false, so code that treats false as an
   * error would stop here.
   */
  override call(_params: TextScannerSetupParams): Promise<Either<Failure, boolean>> {
    return Promise.resolve(right(false));
  }
}

/**
 * The stream can carry null as well as a list, so subscribers must handle null before they read
 * any scans.
 */
export class OnTextScannerScanned extends InterfaceUseCase<ScanModel[] | null> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  /**
   * The Observable comes inside a Promise: await this call first, then subscribe to its result.
   * There is no Either here, so a rejection from the repository reaches the caller as a rejection.
   */
  override call(): Promise<Observable<ScanModel[] | null>> {
    return this.repository.onScanned();
  }
}

export class OnTextScannerCaptured extends InterfaceUseCase<CaptureModel | null> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  /**
   * Forwards the repository's own capture stream; it is not fed by the capture command above,
   * which never touches the repository.
   */
  override call(): Promise<Observable<CaptureModel | null>> {
    return this.repository.onCaptured();
  }
}

export class OnTextScannerFpsChanged extends InterfaceUseCase<number> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  override call(): Promise<Observable<number>> {
    return this.repository.onFpsChanged();
  }
}

export class OnTextScannerPaused extends InterfaceUseCase<boolean> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  override call(): Promise<Observable<boolean>> {
    return this.repository.onPaused();
  }
}

export class OnTextScannerResumed extends InterfaceUseCase<boolean> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  override call(): Promise<Observable<boolean>> {
    return this.repository.onResumed();
  }
}

export class OnTextScannerTextScannerTypeChanged extends InterfaceUseCase<TextScannerTypeModel | null> {
  constructor(private readonly repository: TextScannerRepository) {
    super();
  }
  /**
   * Null is a possible value here, so a subscriber cannot assume that a type is set.
   */
  override call(): Promise<Observable<TextScannerTypeModel | null>> {
    return this.repository.onTextScannerTypeChanged();
  }
}
