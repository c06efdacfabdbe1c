import type { AccountModel } from '@/features/domain/account/account_model.ts';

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
}
