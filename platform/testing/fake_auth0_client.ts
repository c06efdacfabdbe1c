/*
 * Answers the sign-in channel of a fake host from plain fields that a test can set and read. Each
 * call is recorded first, then checked against `failing`, and only then dispatched, so a failed
 * call still shows in `calls` but changes nothing. Sign-in fills the single credentials record
 * that lookups and renewals read and logout clears; secrets live in a map of their own, which
 * logout leaves alone.
 */
import { PlatformException } from '../channels/index.ts';
import type { MethodCall } from '../channels/index.ts';
import { AUTH0_CLIENT_CHANNEL } from '../auth0/auth0_client.ts';
import type { FakeHost } from './fake_host.ts';

type Profile = Record<string, unknown>;

/**
 * The identity provider's client as a test drives it: the next browser
 * sign-in gives `nextProfile` (null cancels), the credentials store is one
 * record, and each operation can be made to fail.
 */
export class FakeAuth0Client {
  nextProfile: Profile | null = null;
  credentials: { accessToken: string; refreshToken: string | null; user: Profile } | null = null;
  /** False makes the store report its credentials as expired. */
  credentialsValid = true;
  /**
   * Method names as they arrive on the channel; a name keeps failing until the test deletes it.
   */
  readonly failing = new Set<string>();
  readonly secrets = new Map<string, string>();
  readonly calls: MethodCall[] = [];

  constructor(host: FakeHost) {
    host.setMethodHandler(AUTH0_CLIENT_CHANNEL, (call) => this.answer(call));
  }

  /** A profile whose claims carry `token` and the given roles. */
  static profile(token: string, options: { roles?: unknown[]; name?: string; email?: string; pictureUrl?: string | null } = {}): Profile {
    // Defaults replace only null or undefined, so an empty role list stays empty.
    return {
      email: options.email ?? 'user@dealer.test',
      name: options.name ?? 'Dealer User',
      pictureUrl: options.pictureUrl ?? null,
      customClaims: { lto: token, rls: options.roles ?? ['photographer'] },
    };
  }

  private answer(call: MethodCall): unknown {
    this.calls.push(call);
    if (this.failing.has(call.method)) throw new PlatformException('a0.failed', `${call.method} failed`);
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    switch (call.method) {
      case 'webAuthLogin': {
        if (!this.nextProfile) throw new PlatformException('a0.authentication_canceled', 'cancelled');
        // Each sign-in gives the same token pair; only the profile can differ between two of them.
        this.credentials = { accessToken: 'access-1', refreshToken: 'refresh-1', user: this.nextProfile };
        return this.credentials;
      }
      case 'webAuthLogout':
      case 'clearCredentials':
        this.credentials = null;
        return null;
      case 'hasValidCredentials':
        // `credentialsValid` affects this answer alone: when it is false, 'credentials' still
        // returns the record.
        return this.credentials !== null && this.credentialsValid;
      case 'credentials':
        if (!this.credentials) throw new PlatformException('a0.no_credentials', 'no credentials');
        return this.credentials;
      case 'userInfo':
        if (!this.credentials || this.credentials.accessToken !== args['accessToken']) throw new PlatformException('a0.unauthorized', 'unknown token');
        return this.credentials.user;
      case 'renewCredentials':
        // The refresh token must match exactly, and the answer is the stored record with its
        // access token unchanged.
        if (!this.credentials || this.credentials.refreshToken !== args['refreshToken']) throw new PlatformException('a0.invalid_grant', 'refresh refused');
        return this.credentials;
      case 'readSecret':
        return this.secrets.get(String(args['name'])) ?? null;
      case 'writeSecret':
        this.secrets.set(String(args['name']), String(args['value']));
        return true;
      case 'removeSecret':
        return this.secrets.delete(String(args['name']));
      default:
        throw new PlatformException('unimplemented', call.method);
    }
  }
}
