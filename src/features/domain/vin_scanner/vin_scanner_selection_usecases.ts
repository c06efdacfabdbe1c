/*
 * Passes reads, writes and change streams of the guideline and location selections through to the
 * account repository. Three abstract bases hold that repository, and the concrete classes below
 * them each forward to one repository method without keeping state of their own. Reads and writes
 * answer with an Either, while the change streams come as a promise of an Observable, so a caller
 * awaits first and subscribes afterwards.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { StringParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { AutosselectParams } from '@/features/domain/account/account_params.ts';
import type { AccountRepository } from '@/features/domain/account/account_repository.ts';
import type { ConfigurationSelectionModel } from './configuration_selection_model.ts';

abstract class SelectionGetter extends DatasourceUsecase<ConfigurationSelectionModel, AutosselectParams> {
  constructor(protected readonly repository: AccountRepository) {
    super();
  }
}

abstract class SelectionSetter extends DatasourceUsecase<boolean, StringParams> {
  constructor(protected readonly repository: AccountRepository) {
    super();
  }
}

abstract class SelectionStream extends InterfaceUseCase<ConfigurationSelectionModel> {
  constructor(protected readonly repository: AccountRepository) {
    super();
  }
}

/** Every caller passes false: the stored choice is shown as it is. */
export class GetVinScannerGuidelineSelection extends SelectionGetter {
  /**
   * The params are there only to fit the base's signature: whatever they hold, the repository
   * receives false.
   */
  override call(_params: AutosselectParams): Promise<Either<Failure, ConfigurationSelectionModel>> {
    return this.repository.getGuidelineSelection(false);
  }
}

export class GetVinScannerLocationSelection extends SelectionGetter {
  override call(_params: AutosselectParams): Promise<Either<Failure, ConfigurationSelectionModel>> {
    return this.repository.getLocationSelection(false);
  }
}

export class SetVinScannerGuidelineSelection extends SelectionSetter {
  /**
   * Only the string inside the params goes on, exactly as given, an empty one included; the
   * repository's Either comes back untouched, so a failed write reaches the caller as a Left.
   */
  override call(params: StringParams): Promise<Either<Failure, boolean>> {
    return this.repository.setGuidelineSelection(params.value);
  }
}

export class SetVinScannerLocationSelection extends SelectionSetter {
  override call(params: StringParams): Promise<Either<Failure, boolean>> {
    return this.repository.setLocationSelection(params.value);
  }
}

export class OnVinScannerGuidelinePermanentlyChanged extends SelectionStream {
  /**
   * Takes no params and returns what the repository gives; ending the subscription is left to
   * whoever subscribes.
   */
  override call(): Promise<Observable<ConfigurationSelectionModel>> {
    return this.repository.onGuidelinePermanentlyChanged();
  }
}

export class OnVinScannerLocationPermanentlyChanged extends SelectionStream {
  override call(): Promise<Observable<ConfigurationSelectionModel>> {
    return this.repository.onLocationPermanentlyChanged();
  }
}
