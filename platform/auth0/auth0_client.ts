import { MethodChannel, USER_WAIT_TIMEOUT_MS, asStringKeyedMap, type CallOptions } from '../channels/index.ts';

/** Sign-in and sign-out wait on the user at the provider's page. */
const USER_WAIT: CallOptions = { timeoutMs: USER_WAIT_TIMEOUT_MS };

export const AUTH0_CLIENT_CHANNEL = 'auth0_client';

/** A user profile as the provider's ID token or user-information request gives it. */
export interface UserProfile {
  readonly email: string | null;
  readonly name: string | null;
  readonly pictureUrl: string | null;
  /** The custom claims, untyped as the provider sends them. */
  readonly customClaims: Readonly<Record<string, unknown>> | null;
}

export interface Credentials {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly user: UserProfile | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readProfile(value: unknown): UserProfile | null {
  const m = asStringKeyedMap(value);
  if (m === null) return null;
  const claims = m['customClaims'];
  return {
    email: text(m['email']),
    name: text(m['name']),
    pictureUrl: text(m['pictureUrl']),
    customClaims: asStringKeyedMap(claims),
  };
}

function readCredentials(value: unknown): Credentials {
  const m = asStringKeyedMap(value) ?? {};
  const accessToken = text(m['accessToken']);
  if (accessToken === null) throw new TypeError('credentials without an access token');
  return { accessToken, refreshToken: text(m['refreshToken']), user: readProfile(m['user']) };
}

/**
 * The identity provider's client for one domain and client id. Its
 * credentials store lives on the host; every operation rejects with the
 * host's error when the provider refuses or the user cancels.
 */
export class Auth0Client {
  static readonly channel = new MethodChannel(AUTH0_CLIENT_CHANNEL);

  constructor(
    readonly domain: string,
    readonly clientId: string,
  ) {}

  private call(method: string, args: Record<string, unknown> = {}, options?: CallOptions): Promise<unknown> {
    return Auth0Client.channel.invokeMethod(method, { domain: this.domain, clientId: this.clientId, ...args }, options);
  }

  /** The browser sign-in; the credentials are kept in the store. */
  async webLogin(options: { scheme: string; scopes: readonly string[]; parameters: Readonly<Record<string, string>> }): Promise<Credentials> {
    // The user signs in meanwhile.
    const signedIn = await this.call('webAuthLogin', { scheme: options.scheme, scopes: [...options.scopes], parameters: { ...options.parameters } }, USER_WAIT);
    return readCredentials(signedIn);
  }

  /** The browser sign-out; the store is cleared. */
  async webLogout(options: { scheme: string }): Promise<void> {
    await this.call('webAuthLogout', { scheme: options.scheme }, USER_WAIT);
  }

  async hasValidCredentials(): Promise<boolean> {
    return (await this.call('hasValidCredentials')) === true;
  }

  /** The stored credentials, renewed by the store when expired. */
  async credentials(): Promise<Credentials> {
    return readCredentials(await this.call('credentials'));
  }

  async clearCredentials(): Promise<void> {
    await this.call('clearCredentials');
  }

  async userProfile(accessToken: string): Promise<UserProfile | null> {
    return readProfile(await this.call('userInfo', { accessToken }));
  }

  async renewCredentials(refreshToken: string): Promise<Credentials> {
    return readCredentials(await this.call('renewCredentials', { refreshToken }));
  }
}

/**
 * Secrets of the provider kept by the host, encrypted at rest with a key the
 * page cannot read out: the cached user carries the account token.
 */
export const auth0SecretStore = {
  async read(name: string): Promise<string | null> {
    return text(await Auth0Client.channel.invokeMethod('readSecret', { name }));
  },

  async write(name: string, value: string): Promise<boolean> {
    return (await Auth0Client.channel.invokeMethod('writeSecret', { name, value })) === true;
  },

  async remove(name: string): Promise<boolean> {
    return (await Auth0Client.channel.invokeMethod('removeSecret', { name })) === true;
  },
};
