/*
 * Answers the calls of one method channel: sign-in, credentials and named secrets. A login turns
 * the profile waiting in `nextProfile` into credentials, and the calls that read, check or clear
 * credentials work on that one field. The secret calls go to the box over IndexedDB instead, so a
 * logout leaves the secrets in place. The plugin function also hands out the instance it routes
 * to, so its holder can set a profile before the login.
 */
import type { MethodCall } from '@platform/channels/index.ts';
import { PlatformException } from '@platform/channels/index.ts';
import type { HostPlugin } from '../host_plugin.ts';
import { openDatabase } from '../idb.ts';
import { SecretBox } from './api_service/secret_box.ts';

export const AUTH0_CLIENT_CHANNEL = 'auth0_client';
const DB_NAME = 'auth0-client';
const SECRETS = 'secrets';

type Profile = Record<string, unknown>;

/**
 * A stand-in of the identity provider's client: this build switches the
 * provider's sign-in off, so a browser sign-in succeeds only with a profile
 * a test put in `nextProfile`; otherwise it is cancelled. Credentials live
 * in memory for the page's life; the provider's secrets (the cached user
 * carries the account token) are kept encrypted in IndexedDB.
 */
export class Auth0ClientStandIn {
  nextProfile: Profile | null = null;
  private credentials: { accessToken: string; refreshToken: string; user: Profile } | null = null;
  private db: Promise<IDBDatabase> | undefined;
  /**
   * The box gets a function, not a database: the first call opens it, and the kept promise lets
   * later calls share that connection.
   */
  readonly secrets = new SecretBox(() => (this.db ??= openDatabase(DB_NAME, [SECRETS])), SECRETS);

  async answer(call: MethodCall): Promise<unknown> {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    switch (call.method) {
      case 'webAuthLogin': {
        if (!this.nextProfile) throw new PlatformException('a0.authentication_canceled', 'the sign-in was cancelled');
        this.credentials = { accessToken: crypto.randomUUID(), refreshToken: crypto.randomUUID(), user: this.nextProfile };
        // A profile serves one login, so a second login without a new profile is cancelled.
        this.nextProfile = null;
        return this.credentials;
      }
      case 'webAuthLogout':
      case 'clearCredentials':
        this.credentials = null;
        return null;
      case 'hasValidCredentials':
        return this.credentials !== null;
      case 'credentials':
        if (!this.credentials) throw new PlatformException('a0.no_credentials', 'no stored credentials');
        return this.credentials;
      case 'userInfo':
        // Tokens are random for each login, so one from an earlier login no longer matches here.
        if (!this.credentials || this.credentials.accessToken !== args['accessToken']) throw new PlatformException('a0.unauthorized', 'unknown access token');
        return this.credentials.user;
      case 'renewCredentials':
        if (!this.credentials || this.credentials.refreshToken !== args['refreshToken']) throw new PlatformException('a0.invalid_grant', 'refresh refused');
        // Renewal issues nothing new: the tokens from the login come back unchanged.
        return this.credentials;
      case 'readSecret':
        return this.secrets.get(String(args['name']));
      case 'writeSecret':
        // Awaited so that a failed write rejects the call instead of answering true.
        await this.secrets.put(String(args['name']), String(args['value']));
        return true;
      case 'removeSecret':
        await this.secrets.delete(String(args['name']));
        return true;
      default:
        throw new PlatformException('unimplemented', `${call.method} is not a method of ${AUTH0_CLIENT_CHANNEL}`);
    }
  }
}

export function auth0ClientPlugin(standIn = new Auth0ClientStandIn()): HostPlugin & { readonly standIn: Auth0ClientStandIn } {
  return {
    name: 'auth0_client',
    standIn,
    register({ channels }) {
      channels.setMethodHandler(AUTH0_CLIENT_CHANNEL, (call) => standIn.answer(call));
    },
  };
}
