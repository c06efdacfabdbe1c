import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params, type NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { FlashModeModel, FlashModeParams } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { ScanModel } from './scan_model.ts';
import type { ScannerSettingsRepository } from './scanner_settings_repository.ts';
import type { TextScannerTypeParams } from './text_scanner_params.ts';
import type { TextScannerTypeModel } from './text_scanner_type.ts';

// The VIN and the token scanner each name their own use cases over these.

export abstract class GetAvailableScannerTextScannerTypes extends DatasourceUsecase<TextScannerTypeModel[], NoParams> {
  constructor(private readonly repository: ScannerSettingsRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, TextScannerTypeModel[]>> {
    return this.repository.getAvailableScannerTypes();
  }
}

export abstract class GetSelectedScannerTextScannerType extends DatasourceUsecase<TextScannerTypeModel, NoParams> {
  constructor(private readonly repository: ScannerSettingsRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, TextScannerTypeModel>> {
    return this.repository.getSelectedScannerType();
  }
}

export abstract class SetSelectedScannerTextScannerType extends DatasourceUsecase<boolean, TextScannerTypeParams> {
  constructor(private readonly repository: ScannerSettingsRepository) {
    super();
  }
  override call(params: TextScannerTypeParams): Promise<Either<Failure, boolean>> {
    return this.repository.setSelectedScannerType(params.model);
  }
}

export abstract class GetScannerFlashMode extends DatasourceUsecase<FlashModeModel, NoParams> {
  constructor(private readonly repository: ScannerSettingsRepository) {
    super();
  }
  override call(_params: NoParams): Promise<Either<Failure, FlashModeModel>> {
    return this.repository.getFlashMode();
  }
}

export abstract class SetScannerFlashMode extends DatasourceUsecase<boolean, FlashModeParams> {
  constructor(private readonly repository: ScannerSettingsRepository) {
    super();
  }
  override call(params: FlashModeParams): Promise<Either<Failure, boolean>> {
    return this.repository.setFlashMode(params.model);
  }
}

/** Params that carry one accepted scan. */
export abstract class ScanResultParams extends Params {
  constructor(readonly scan: ScanModel) {
    super();
  }
  override get props() {
    return [this.scan];
  }
}

export abstract class DoSetScannerScanResult<P extends ScanResultParams> extends DatasourceUsecase<boolean, P> {
  constructor(private readonly repository: ScannerSettingsRepository) {
    super();
  }
  override call(params: P): Promise<Either<Failure, boolean>> {
    return this.repository.doSetScanResult(params.scan);
  }
}

/** Connected at once, so the first accepted scan is never lost. */
export abstract class OnScannerScanResult extends InterfaceUseCase<ScanModel> {
  private readonly stream: Promise<Observable<ScanModel>>;

  constructor(repository: ScannerSettingsRepository) {
    super();
    this.stream = repository.onScanResult().then((s) => {
      s.subscribe({ error: () => undefined });
      return s;
    });
  }

  override call(): Promise<Observable<ScanModel>> {
    return this.stream;
  }
}
