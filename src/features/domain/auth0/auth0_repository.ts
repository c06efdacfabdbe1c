import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { Auth0Model } from './auth0_model.ts';

export abstract class Auth0Repository {
  /** Whether the provider is in use; the restored user (or none) goes out on the user channel. */
  abstract hydrateUser(): Promise<Either<Failure, boolean>>;
  abstract signIn(email: string): Promise<Either<Failure, Auth0Model>>;
  abstract signOut(options?: { force?: boolean }): Promise<Either<Failure, boolean>>;
  abstract getIsAuth0Used(): Promise<Either<Failure, boolean>>;
  abstract onSignedIn(): Promise<Observable<Auth0Model>>;
  abstract onSignedOut(): Promise<Observable<void>>;
  abstract onUserPermanentlyChanged(): Promise<Observable<Auth0Model | null>>;
}
