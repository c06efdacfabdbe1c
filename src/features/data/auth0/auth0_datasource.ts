/*
 * Sets the contract for signing in, signing out and reading the user: a missing user cannot come
 * back as null, whereas a missing preferred client id does.
 */
import type { Auth0Model } from '@/features/domain/auth0/auth0_model.ts';

/** The provider's operations; each throws `Auth0Exception`, the two reads `StorageException`. */
export abstract class Auth0Datasource {
  abstract signIn(knownClientId: string | null, email: string): Promise<Auth0Model>;
  abstract signOut(options?: { force?: boolean }): Promise<void>;
  abstract fetchUser(): Promise<Auth0Model>;
  abstract getCachedUser(): Promise<Auth0Model>;
  abstract isAuth0Used(): Promise<boolean>;
  abstract readPreferredAuth0ClientId(): Promise<string | null>;
}
