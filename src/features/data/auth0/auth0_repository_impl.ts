/*
 * Carries out sign-in, sign-out and user restoring on the data source and announces the outcomes
 * on three event channels. Auth0 exceptions come back to the caller as a left value, while other
 * errors are rethrown. Restoring a user ends by publishing the user or null, and forces a sign-out
 * first when the provider is in use but no user could be found.
 */
import type { Observable } from 'rxjs';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { Auth0Exception } from '@/core/architecture/exceptions.ts';
import { Auth0Failure, type Failure } from '@/core/architecture/failures.ts';
import type { NetworkInfo } from '@/features/data/api/network_info.ts';
import type { Auth0Model } from '@/features/domain/auth0/auth0_model.ts';
import { Auth0Repository } from '@/features/domain/auth0/auth0_repository.ts';
import type { Auth0Datasource } from './auth0_datasource.ts';
import type { Auth0EventChannelOnSignedIn, Auth0EventChannelOnSignedOut, Auth0EventChannelOnUserPermanentlyChanged } from './auth0_event_channels.ts';

/**
 * Lets `hydrateUser` go on to its next source after an Auth0 exception; any other error still ends
 * the attempt.
 */
async function orNone<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof Auth0Exception) return null;
    throw e;
  }
}

export class Auth0RepositoryImpl extends Auth0Repository {
  constructor(
    private readonly networkInfo: Pick<NetworkInfo, 'isConnected'>,
    private readonly datasource: Auth0Datasource,
    private readonly signedIn: Auth0EventChannelOnSignedIn,
    private readonly signedOut: Auth0EventChannelOnSignedOut,
    private readonly userChanged: Auth0EventChannelOnUserPermanentlyChanged,
  ) {
    super();
  }

  override async hydrateUser(): Promise<Either<Failure, boolean>> {
    let inUse = false;
    let user: Auth0Model | null = null;
    try {
      inUse = await this.datasource.isAuth0Used();
      if (inUse) {
        if (await this.networkInfo.isConnected()) user = await orNone(() => this.datasource.fetchUser());
        // The cache is asked when offline, and also when the online fetch failed or gave no user.
        user ??= await orNone(() => this.datasource.getCachedUser());
      }
      return right(inUse);
    } catch (e) {
      if (e instanceof Auth0Exception) return left(new Auth0Failure());
      throw e;
    } finally {
      // Runs on every way out, so listeners hear an answer before the caller does. If the usage
      // check itself throws, `inUse` is still false: null is published and nobody is signed out.
      await this.updateUserOrLogOut(user, inUse);
    }
  }

  private async updateUserOrLogOut(user: Auth0Model | null, inUse: boolean): Promise<void> {
    let published = inUse ? user : null;
    if (inUse && !user) {
      // Forced, so the usage check is not repeated. An Auth0 exception comes back as a left value
      // instead of being thrown, so null is published even then.
      await this.signOut({ force: true });
      published = null;
    }
    this.userChanged.add(published);
  }

  override async signIn(email: string): Promise<Either<Failure, Auth0Model>> {
    try {
      const user = await this.datasource.signIn(await this.obtainAndStorePreferredClientIdFor(), email);
      // Announced only after the data source has succeeded; a failed sign-in raises no event.
      this.signedIn.add(user);
      return right(user);
    } catch (e) {
      if (e instanceof Auth0Exception) return left(new Auth0Failure());
      throw e;
    }
  }

  /** No per-user client ids exist here: the data source falls back to the stored or flavor's one. */
  private async obtainAndStorePreferredClientIdFor(): Promise<string | null> {
    return null;
  }

  /**
   * An account that does not use the provider is signed out without waiting
   * on it: its stored credentials are cleared behind the announcement.
   */
  override async signOut(options: { force?: boolean } = {}): Promise<Either<Failure, boolean>> {
    // A usage check that fails counts as "in use", which leads to the awaited sign-out below,
    // where a failure is reported.
    if (!options.force && !(await this.datasource.isAuth0Used().catch(() => true))) {
      // The empty catch keeps a failed background clearing from surfacing as an unhandled
      // rejection.
      this.datasource.signOut({ force: true }).catch(() => {});
      this.signedOut.add(undefined);
      return right(true);
    }
    try {
      await this.datasource.signOut({ force: options.force ?? false });
      // Stands after the await, so a sign-out that fails returns a left value without announcing
      // anything.
      this.signedOut.add(undefined);
      return right(true);
    } catch (e) {
      if (e instanceof Auth0Exception) return left(new Auth0Failure());
      throw e;
    }
  }

  override async getIsAuth0Used(): Promise<Either<Failure, boolean>> {
    try {
      return right(await this.datasource.isAuth0Used());
    } catch (e) {
      if (e instanceof Auth0Exception) return left(new Auth0Failure());
      throw e;
    }
  }

  override onSignedIn(): Promise<Observable<Auth0Model>> {
    return this.signedIn.stream;
  }

  override onSignedOut(): Promise<Observable<void>> {
    return this.signedOut.stream;
  }

  override onUserPermanentlyChanged(): Promise<Observable<Auth0Model | null>> {
    return this.userChanged.stream;
  }
}
