/*
 * Gives the domain layer one scanner's settings and scan results. Settings calls go through
 * stored(), which runs the data source call and turns a StorageException into a left value.
 * Publishing a scan has its own catch, guided by a predicate passed to the constructor. The stream
 * of scans is handed on as it is, without an Either, so an error there rejects the caller's
 * promise.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { StorageFailure, VirtualStreamFailure, type Failure } from '@/core/architecture/failures.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import type { ScannerSettingsRepository } from '@/features/domain/text_scanner/scanner_settings_repository.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';

/** What the shared repository needs of a scanner's settings data source, named alike for both scanners. */
export interface ScannerSettingsOperations {
  readAvailable(): Promise<TextScannerTypeModel[]>;
  readSelected(): Promise<TextScannerTypeModel>;
  writeSelected(model: TextScannerTypeModel): Promise<boolean>;
  readFlashMode(): Promise<FlashModeModel>;
  writeFlashMode(model: FlashModeModel): Promise<boolean>;
}

export interface ScanResultOperations {
  doSetScanResult(scan: ScanModel): Promise<boolean>;
  onScanResult(): Promise<Observable<ScanModel>>;
}

/** Turns the settings' `StorageException` and the channel's own exception into failures; others pass. */
export abstract class ScannerSettingsRepositoryImpl implements ScannerSettingsRepository {
  constructor(
    private readonly settings: ScannerSettingsOperations,
    private readonly results: ScanResultOperations,
    private readonly isPublishException: (e: unknown) => boolean,
  ) {}

  /**
   * Takes a function and not a promise, so that an error thrown before the promise exists is
   * caught too. Anything but a StorageException is rethrown.
   */
  private async stored<T>(read: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return right(await read());
    } catch (e) {
      if (e instanceof StorageException) return left(new StorageFailure());
      throw e;
    }
  }

  getAvailableScannerTypes(): Promise<Either<Failure, TextScannerTypeModel[]>> {
    return this.stored(() => this.settings.readAvailable());
  }

  getSelectedScannerType(): Promise<Either<Failure, TextScannerTypeModel>> {
    return this.stored(() => this.settings.readSelected());
  }

  setSelectedScannerType(model: TextScannerTypeModel): Promise<Either<Failure, boolean>> {
    return this.stored(() => this.settings.writeSelected(model));
  }

  getFlashMode(): Promise<Either<Failure, FlashModeModel>> {
    return this.stored(() => this.settings.readFlashMode());
  }

  setFlashMode(model: FlashModeModel): Promise<Either<Failure, boolean>> {
    return this.stored(async () => {
      // The data source may answer false for a refused write. Throwing inside stored() makes that
      // a StorageFailure, so right(false) never leaves this method.
      if (!(await this.settings.writeFlashMode(model))) throw new StorageException();
      return true;
    });
  }

  async doSetScanResult(scan: ScanModel): Promise<Either<Failure, boolean>> {
    try {
      return right(await this.results.doSetScanResult(scan));
    } catch (e) {
      // The exception class depends on the scanner, TokenScannerException being one, so the check
      // is supplied from outside and this class names none of them.
      if (this.isPublishException(e)) return left(new VirtualStreamFailure());
      throw e;
    }
  }

  onScanResult(): Promise<Observable<ScanModel>> {
    return this.results.onScanResult();
  }
}
