/*
 * Caches the fetched account in the preference store and answers questions about the authorization
 * through the transfer service. The cached text carries a SHA-256 digest in place of the token,
 * and reading it back compares that digest with the token held now, so a cache left by another
 * sign-in is refused. A separate timestamp decides when the next fetch is due. The owner of the
 * stored work has its own entry, which signOut leaves alone.
 */
import type { PreferenceStore } from '@platform/preferences/index.ts';
import { ApiServiceException, CacheException, PersistenceException } from '@/core/architecture/exceptions.ts';
import { DeserializationFormat, isOf, MapExtension } from '@/core/extensions/map_extension.ts';
import { Sha } from '@/core/utils/sha.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { StoredWorkOwner } from '@/features/domain/account/stored_work_owner.ts';
import { AccountEntity } from './account_entity.ts';
import type { AccountApiService } from './account_api_service.ts';
import { AccountLocalDatasource } from './account_local_datasource.ts';
import { rethrownAs } from './account_selection_table.ts';

export const AccountCacheKeys = {
  cachedUser: 'SHARED_PREFS_KEY_CACHED_USER',
  updateTimestamp: 'SHARED_PREFS_KEY_ACCOUNT_UPDATE_TIMESTAMP',
  /** Outlives the sign-out: the next sign-in tells by it whether the stored work is its own. */
  storedWorkOwner: 'SHARED_PREFS_KEY_STORED_WORK_OWNER',
} as const;

/** Where the cache keeps the token's digest; the token itself stays with the transfer service. */
export const AUTHORIZATION_DIGEST_KEY = 'authorization_sha256';

/**
 * Thirty minutes in milliseconds.
 */
const FETCH_INTERVAL_MS = 1_800_000;

export class AccountLocalDatasourceImpl extends AccountLocalDatasource {
  constructor(
    private readonly store: PreferenceStore,
    private readonly api: AccountApiService,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** The timestamp follows the account, so a refused account never looks fresh. */
  override async cacheAccount(account: AccountModel): Promise<void> {
    // Takes the token out of the document before it is serialized, so the preference store never
    // receives it from here.
    const { authorization: _token, ...document } = AccountEntity.fromModel(account).toYaml();
    const text = MapExtension.serialize({ ...document, [AUTHORIZATION_DIGEST_KEY]: account.authorizationHash });
    await this.written(() => this.store.setString(AccountCacheKeys.cachedUser, text));
    await this.written(() => this.store.setInt(AccountCacheKeys.updateTimestamp, this.now()));
  }

  /** Served only for the token the transfer service holds now, which the account then carries. */
  override getLocalAccount(): Promise<AccountModel> {
    return rethrownAs(
      () => new CacheException(),
      async () => {
        const map = MapExtension.deserialize(this.store.getString(AccountCacheKeys.cachedUser), { format: DeserializationFormat.TYPED_JSON });
        const digest = map && MapExtension.getOrNull(map, AUTHORIZATION_DIGEST_KEY, isOf.string);
        // Text that cannot be parsed, or that has no digest, counts as no cache, since its owner
        // could not be checked.
        if (!map || !digest) throw new CacheException();
        const token = await this.api.getAuthorization();
        // Without a token there is nothing to compare, so a signed-out device gets no account even
        // if the cached text is still there.
        if (!token || Sha.hashWithSha256(token) !== digest) throw new CacheException();
        const { [AUTHORIZATION_DIGEST_KEY]: _digest, ...document } = map;
        // The digest is swapped for the real token, which gives the entity the same document shape
        // it had before caching.
        const entity = AccountEntity.fromYaml({ ...document, authorization: token });
        if (!entity) throw new CacheException();
        return entity.toModel();
      },
    );
  }

  override async shouldFetchAccount(): Promise<boolean> {
    try {
      // A missing stamp counts as 0, which makes the first fetch due.
      const stamp = this.store.getInt(AccountCacheKeys.updateTimestamp) ?? 0;
      // A stamp 10 minutes old gives 600,000 and is not due; 31 minutes gives 1,860,000 and is.
      // Exactly 30 minutes is still fresh.
      return this.now() - stamp > FETCH_INTERVAL_MS;
    } catch {
      // If the stamp cannot be read, no fetch is asked for.
      return false;
    }
  }

  /** Forgets the fetch time and, once the authorization is cleared, the cached account. */
  override signOut(): Promise<boolean> {
    return rethrownAs(
      () => new ApiServiceException(),
      async () => {
        const cleared = await this.api.clearAuthorization();
        // Null is no answer from the service. Throwing here, before the removals, leaves both the
        // cached account and its stamp in place.
        if (cleared === null) throw new ApiServiceException();
        this.removeInBackground(AccountCacheKeys.updateTimestamp);
        // When the service answers false the account stays cached, but its stamp is already gone,
        // so the next check finds a fetch due.
        if (cleared) this.removeInBackground(AccountCacheKeys.cachedUser);
        return cleared;
      },
    );
  }

  override getAuthorization(): Promise<string | null> {
    return rethrownAs(() => new ApiServiceException(), () => this.api.getAuthorization());
  }

  override isAuthorized(): Promise<boolean> {
    return rethrownAs(
      () => new ApiServiceException(),
      async () => {
        const answer = await this.api.isAuthorized();
        // False is a real answer and is returned; just null, no answer at all, is a failure.
        if (answer === null) throw new ApiServiceException();
        return answer;
      },
    );
  }

  override async getStoredWorkOwner(): Promise<StoredWorkOwner | null> {
    const map = MapExtension.deserialize(this.store.getString(AccountCacheKeys.storedWorkOwner), { format: DeserializationFormat.TYPED_JSON });
    const digest = map && MapExtension.getOrNull(map, AUTHORIZATION_DIGEST_KEY, isOf.string);
    // An entry without a digest is treated as none recorded, while a missing account id is
    // accepted and passed on as null.
    if (!map || !digest) return null;
    return new StoredWorkOwner(MapExtension.getOrNull(map, 'account_id', isOf.string), digest);
  }

  override async setStoredWorkOwner(owner: StoredWorkOwner): Promise<void> {
    const text = MapExtension.serialize({ account_id: owner.accountId, [AUTHORIZATION_DIGEST_KEY]: owner.authorizationHash });
    await this.written(() => this.store.setString(AccountCacheKeys.storedWorkOwner, text));
  }

  /**
   * Turns both ways a write can fail, a false result and an exception, into PersistenceException.
   * The write comes as a function so that an error thrown before its promise exists is caught too.
   */
  private async written(write: () => Promise<boolean>): Promise<void> {
    let stored = false;
    try {
      stored = await write();
    } catch {
      stored = false;
    }
    if (!stored) throw new PersistenceException();
  }

  /** Gone from this isolate's copy at once; the shared store follows. */
  private removeInBackground(key: string): void {
    // Nobody awaits this promise, so the catch is what keeps a failed removal from becoming an
    // unhandled rejection.
    void this.store.remove(key).catch(() => undefined);
  }
}
