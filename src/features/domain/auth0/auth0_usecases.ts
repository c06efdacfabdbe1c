/*
 * Turns each operation of Auth0Repository into a use case with one call method. The classes built
 * on DatasourceUsecase answer once with a failure or a value, while the On classes take no
 * parameters and resolve to an Observable, so a caller awaits the promise before subscribing.
 * Results pass through unchanged, and the injected repository is the one thing an instance holds.
 * The closing list relies on all constructors taking just that repository.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { Auth0Model } from './auth0_model.ts';
import type { Auth0Repository } from './auth0_repository.ts';
import type { Auth0SignInParams } from './auth0_sign_in_params.ts';

export class DoHydrateAuth0User extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: Auth0Repository) {
    super();
  }

  /**
   * The boolean tells whether the provider is in use, not whether a user was restored; that user
   * arrives on the user channel.
   */
  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.hydrateUser();
  }
}

export class DoSignInWithAuth0 extends DatasourceUsecase<Auth0Model, Auth0SignInParams> {
  constructor(private readonly repository: Auth0Repository) {
    super();
  }

  override call(params: Auth0SignInParams): Promise<Either<Failure, Auth0Model>> {
    return this.repository.signIn(params.email);
  }
}

export class DoSignOutWithAuth0 extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: Auth0Repository) {
    super();
  }

  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    // Force is fixed to false, so a forced sign-out cannot be asked for through this use case.
    return this.repository.signOut({ force: false });
  }
}

export class GetIsAuth0Used extends DatasourceUsecase<boolean, NoParams> {
  constructor(private readonly repository: Auth0Repository) {
    super();
  }

  override call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.getIsAuth0Used();
  }
}

export class OnAuth0SignedIn extends InterfaceUseCase<Auth0Model> {
  constructor(private readonly repository: Auth0Repository) {
    super();
  }

  override call(): Promise<Observable<Auth0Model>> {
    return this.repository.onSignedIn();
  }
}

export class OnAuth0SignedOut extends InterfaceUseCase<void> {
  constructor(private readonly repository: Auth0Repository) {
    super();
  }

  override call(): Promise<Observable<void>> {
    return this.repository.onSignedOut();
  }
}

/**
 * Null is a legal value of this stream, so subscribers must handle a change that leaves no user.
 */
export class OnAuth0UserPermanentlyChanged extends InterfaceUseCase<Auth0Model | null> {
  constructor(private readonly repository: Auth0Repository) {
    super();
  }

  override call(): Promise<Observable<Auth0Model | null>> {
    return this.repository.onUserPermanentlyChanged();
  }
}

/** Every use case of the provider, each built over the repository. */
export const auth0UseCaseClasses = [
  DoHydrateAuth0User,
  DoSignInWithAuth0,
  DoSignOutWithAuth0,
  GetIsAuth0Used,
  OnAuth0SignedIn,
  OnAuth0SignedOut,
  OnAuth0UserPermanentlyChanged,
] as const;
