/*
 * Signs users in and out through an Auth0 client and keeps a local copy of the user. Each
 * operation creates its client through client(), which settles the client id, and asAuth0 reduces
 * failures to one exception type. cacheUser is the single place that writes or clears the local
 * state: the encrypted user, the preference flag and the stored photo. The photo follows in the
 * background, so it may lag behind the user it belongs to.
 */
import type { Auth0Client, UserProfile } from '@platform/auth0/index.ts';
import { Auth0Exception, StorageException } from '@/core/architecture/exceptions.ts';
import { sniffImageMimeType } from '@/core/utils/image_sniffer.ts';
import type { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import type { Auth0Model } from '@/features/domain/auth0/auth0_model.ts';
import { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import type { Auth0Info } from '@/flavors/flavor_auth_settings.ts';
import { Auth0Datasource } from './auth0_datasource.ts';
import { Auth0Entity } from './auth0_entity.ts';

export const AUTH0_IS_AUTH0_USED = 'AUTH0_IS_AUTH0_USED';
/**
 * Names an entry of the secret store; the other three keys belong to the preferences.
 */
export const AUTH0_CACHE_USER = 'AUTH0_CACHE_USER';
export const AUTH0_PREFERRED_CLIENT_ID = 'AUTH0_PREFERRED_CLIENT_ID';
export const AUTH0_LAST_CREDENTIALS_CHECK = 'AUTH0_LAST_CREDENTIALS_CHECK';

/**
 * The offline_access scope asks for a refresh token, which fetchUser needs to renew expired
 * credentials.
 */
const SCOPES = ['openid', 'profile', 'email', 'offline_access'] as const;

/** The preference-store operations the provider uses. */
export interface Auth0Preferences {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Where the cached user lies: it carries the account token, so the host keeps it encrypted. */
export interface Auth0SecretStoreLike {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<boolean>;
  remove(name: string): Promise<boolean>;
}

export interface Auth0DatasourceSettings {
  readonly auth0Info: Auth0Info;
  /** The callback scheme: the application's package name. */
  readonly scheme: string;
  readonly createClient: (domain: string, clientId: string) => Auth0Client;
  readonly secrets: Auth0SecretStoreLike;
  readonly fetch: (url: string) => Promise<Response>;
}

/**
 * Null stands both for a missing profile and for one that gives no entity; callers turn it into an
 * Auth0Exception.
 */
function userOf(profile: UserProfile | null): Auth0Model | null {
  return profile ? (Auth0Entity.from(profile)?.toModel() ?? null) : null;
}

async function asAuth0<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // unconverted. A StorageException from the cache also leaves as an Auth0Exception.
    return await run();
  } catch (e) {
    throw e instanceof Auth0Exception ? e : new Auth0Exception();
  }
}

export class Auth0DatasourceImpl extends Auth0Datasource {
  constructor(
    private readonly preferences: Auth0Preferences,
    private readonly photoStore: Pick<PhotoStoreDatasource, 'putUserPhoto' | 'deleteUserPhoto'>,
    private readonly settings: Auth0DatasourceSettings,
  ) {
    super();
  }

  override signIn(knownClientId: string | null, email: string): Promise<Auth0Model> {
    return asAuth0(async () => {
      const client = await this.client(knownClientId);
      const hint = email.trim();
      const credentials = await client.webLogin({ scheme: this.settings.scheme, scopes: SCOPES, parameters: hint === '' ? {} : { email: hint } });
      const user = userOf(credentials.user);
      // Runs before the null check on purpose of order: a login without a usable user clears the
      // earlier cached one, then fails.
      await this.cacheUser(user);
      if (!user) throw new Auth0Exception();
      return user;
    });
  }

  override async signOut(options: { force?: boolean } = {}): Promise<void> {
    try {
      await asAuth0(async () => {
        const client = await this.client();
        // The web logout runs only for valid credentials and without force; otherwise the
        // credentials are just cleared on the client.
        if (!options.force && (await client.hasValidCredentials())) {
          await client.webLogout({ scheme: this.settings.scheme });
          return;
        }
        await client.clearCredentials();
      });
    } finally {
      // Local state is cleared even when the provider call fails. It has to come last, since it
      // removes the preferred client id that client() may read above.
      await this.cacheUser(null);
    }
  }

  override fetchUser(): Promise<Auth0Model> {
    return asAuth0(async () => {
      const client = await this.client();
      const credentials = await client.credentials();
      const user = userOf(await client.userProfile(credentials.accessToken));
      // Renewal comes before the user is cached or returned, so a failed renewal fails the whole
      // fetch.
      if (!(await client.hasValidCredentials()) && credentials.refreshToken) await client.renewCredentials(credentials.refreshToken);
      if (!user) throw new Auth0Exception();
      // Not awaited: the fresh user is returned even if caching it fails.
      this.cacheUser(user).catch(() => {});
      return user;
    });
  }

  override getCachedUser(): Promise<Auth0Model> {
    return asAuth0(async () => {
      const client = await this.client();
      // A cached user counts only while the client still holds valid credentials.
      if (!(await client.hasValidCredentials())) throw new Auth0Exception();
      const user = await this.readCachedUser();
      if (!user) throw new Auth0Exception();
      return user;
    });
  }

  override async isAuth0Used(): Promise<boolean> {
    try {
      return this.preferences.getBool(AUTH0_IS_AUTH0_USED) ?? false;
    } catch {
      throw new StorageException();
    }
  }

  override async readPreferredAuth0ClientId(): Promise<string | null> {
    let id: string | null;
    try {
      id = this.preferences.getString(AUTH0_PREFERRED_CLIENT_ID);
    } catch {
      throw new StorageException();
    }
    // A blank id such as "  " counts as unset; any other is returned untrimmed.
    return id === null || id.trim() === '' ? null : id;
  }

  /** The client for the flavor's domain and the given, stored or flavor's client id. */
  private async client(knownClientId: string | null = null): Promise<Auth0Client> {
    const { domain } = this.settings.auth0Info;
    let clientId = knownClientId ?? '';
    // Null and "" both fall through to the stored id, then to the flavor's. A given "abc" is used
    // without reading the preferences.
    if (clientId === '') {
      try {
        clientId = (await this.readPreferredAuth0ClientId()) ?? this.settings.auth0Info.knownClientId;
      } catch {
        throw new Auth0Exception();
      }
    }
    return this.settings.createClient(domain, clientId);
  }

  private async readCachedUser(): Promise<Auth0Model | null> {
    try {
      return Auth0Entity.fromJson(await this.settings.secrets.read(AUTH0_CACHE_USER))?.toModel() ?? null;
    } catch {
      throw new StorageException();
    }
  }

  /**
   * Stores the user, or with null wipes what was stored; the result is the secret store's own
   * answer.
   */
  private async cacheUser(user: Auth0Model | null): Promise<boolean> {
    try {
      if (user) {
        const entity = Auth0Entity.fromModel(user);
        const json = JSON.stringify(entity?.toJson() ?? null);
        await this.preferences.setBool(AUTH0_IS_AUTH0_USED, true);
        const picture = user.profile.pictureUrl;
        // The download starts on its own, so a slow picture server does not hold up the sign-in.
        queueMicrotask(() => void this.fetchUserPhoto(picture));
        return await this.settings.secrets.write(AUTH0_CACHE_USER, json);
      }
      // These removals are not awaited and their failures are ignored. Once the preferred id is
      // gone, client() falls back to the flavor's id.
      this.preferences.remove(AUTH0_PREFERRED_CLIENT_ID).catch(() => {});
      this.preferences.remove(AUTH0_LAST_CREDENTIALS_CHECK).catch(() => {});
      await this.preferences.setBool(AUTH0_IS_AUTH0_USED, false);
      queueMicrotask(() => void this.photoStore.deleteUserPhoto().catch(() => {}));
      return await this.settings.secrets.remove(AUTH0_CACHE_USER);
    } catch {
      throw new StorageException();
    }
  }

  /**
   * Stores the picture only from a successful reply whose bytes are an
   * image: an error page or a failed request keeps the photo stored now.
   */
  private async fetchUserPhoto(address: URL | null): Promise<void> {
    // A user without a picture address leaves the stored photo as it is.
    if (!address) return;
    let bytes: Uint8Array;
    try {
      const reply = await this.settings.fetch(address.href);
      if (!reply.ok) return;
      bytes = new Uint8Array(await reply.arrayBuffer());
    } catch {
      return;
    }
    if (sniffImageMimeType(bytes) === null) return;
    try {
      await this.photoStore.putUserPhoto(new PhotoModel(bytes));
    } catch {
      // When storing fails the photo is deleted, so no earlier picture stays beside the new user.
      await this.photoStore.deleteUserPhoto().catch(() => {});
    }
  }
}
