import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { StoredWorkOwner } from '@/features/domain/account/stored_work_owner.ts';

/** The last fetched account and the questions about the authorization. */
export abstract class AccountLocalDatasource {
  /** Throws `PersistenceException` when the cache cannot be written. */
  abstract cacheAccount(account: AccountModel): Promise<void>;
  /** Throws `CacheException` without a usable cache of the authorized token. */
  abstract getLocalAccount(): Promise<AccountModel>;
  abstract shouldFetchAccount(): Promise<boolean>;
  /** Throws `ApiServiceException`. */
  abstract signOut(): Promise<boolean>;
  abstract getAuthorization(): Promise<string | null>;
  abstract isAuthorized(): Promise<boolean>;
  /** Whose work is stored on the device; none where no account has recorded it yet. Kept through sign-outs. */
  abstract getStoredWorkOwner(): Promise<StoredWorkOwner | null>;
  /** Throws `PersistenceException` when it cannot be written. */
  abstract setStoredWorkOwner(owner: StoredWorkOwner): Promise<void>;
}
