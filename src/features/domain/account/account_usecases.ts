/*
 * Gives each account operation an object with one `call` method. A caller passes a params object,
 * `call` unpacks it into the repository's positional arguments, and the repository's promise is
 * returned untouched. No use case here catches errors or keeps a result, so a rejection reaches
 * the caller as it is.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { AccountModel } from './account_model.ts';
import type { AccountTokenParams, AssetDensityParams, GetAccountParams } from './account_params.ts';
import type { AccountRepository } from './account_repository.ts';

/**
 * Holds the repository for the request-style use cases below. The bound on `P` lists the params
 * they take; a use case with a new kind of params needs it added there.
 */
abstract class AccountUsecase<T, P extends GetAccountParams | AccountTokenParams | AssetDensityParams | NoParams> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: AccountRepository) {
    super();
  }
}

export class GetAccount extends AccountUsecase<AccountModel, GetAccountParams> {
  override call(params: GetAccountParams): Promise<Either<Failure, AccountModel>> {
    // Both flags are booleans, so swapping them would still compile; the order has to follow
    // `AccountRepository.getAccount`.
    return this.repository.getAccount(params.forceFetch, params.autoselect, params.devicePixelRatio);
  }
}

export class DoSignInWithToken extends AccountUsecase<boolean, AccountTokenParams> {
  override call(params: AccountTokenParams): Promise<Either<Failure, boolean>> {
    return this.repository.signInWithToken(params.token);
  }
}

export class DoSignOut extends AccountUsecase<boolean, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.signOut();
  }
}

export class GetAuthorization extends AccountUsecase<string | null, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, string | null>> {
    return this.repository.getAuthorization();
  }
}

export class GetIsSignedIn extends AccountUsecase<boolean, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.isSignedIn();
  }
}

/** The repository's truth value is passed on; callers do not use it. */
export class DoFetchAssets extends AccountUsecase<boolean, AssetDensityParams> {
  override call(params: AssetDensityParams): Promise<Either<Failure, boolean>> {
    return this.repository.fetchAssets(params.devicePixelRatio);
  }
}

/**
 * Extends `InterfaceUseCase` rather than `AccountUsecase`, because it yields a stream instead of a
 * single `Either`, and so keeps its own reference to the repository. Its `call` takes no params.
 */
export class OnDeepLinkToken extends InterfaceUseCase<string> {
  constructor(private readonly repository: AccountRepository) {
    super();
  }

  override call(): Promise<Observable<string>> {
    return this.repository.onDeepLinkToken();
  }
}
