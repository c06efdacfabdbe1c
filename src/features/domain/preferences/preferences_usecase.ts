import type { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { PreferencesRepository } from './preferences_repository.ts';

/** A request use case over one preference operation. */
export abstract class PreferencesUsecase<T, P extends Params> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: PreferencesRepository) {
    super();
  }
}

/** The change stream of one preference, or null where nothing is published. */
export abstract class PreferencesStreamUsecase<T> extends InterfaceUseCase<T> {
  constructor(protected readonly repository: PreferencesRepository) {
    super();
  }
}
