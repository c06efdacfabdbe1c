// Use cases over values a test sets, registered in the real registry under the lookups' slots.
import { left, right, type Either } from '@/core/architecture/either.ts';
import { StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import { Duration, type NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import { analyticsLookups, type LoadedAccountTraits, type ProxyLike } from '../analytics_use_cases.ts';

/**
 * The registered use cases read this object when they are called, so a test can change a field
 * between calls without registering anything again. Null means nothing is stored; 0 or an empty
 * string counts as a stored value.
 */
export const stored: {
  userToken: string | null;
  orderCount: number | null;
  eraseIntervalMs: number | null;
  proxy: ProxyLike | null;
  account: LoadedAccountTraits | null;
  /** Makes every use case throw instead of answering. */
  broken: boolean;
} = { userToken: null, orderCount: null, eraseIntervalMs: null, proxy: null, account: null, broken: false };

/**
 * Assigns into the same object instead of replacing it, because `stored` is a constant that tests
 * and use cases share. The lookup slots and registrations are left as they are.
 */
export function resetStored(): void {
  Object.assign(stored, { userToken: null, orderCount: null, eraseIntervalMs: null, proxy: null, account: null, broken: false });
}

function answer<T>(value: T | null): Promise<Either<Failure, T>> {
  // Checked before the value, so a set value does not hide it: the promise rejects, while a
  // missing value resolves to a left with `StorageFailure`.
  if (stored.broken) return Promise.reject(new Error('store down'));
  return Promise.resolve(value === null ? left(new StorageFailure()) : right(value));
}

class StoredUserToken extends DatasourceUsecase<string, NoParams> {
  call = () => answer(stored.userToken);
}
class StoredOrderCount extends DatasourceUsecase<number, NoParams> {
  call = () => answer(stored.orderCount);
}
class StoredEraseInterval extends DatasourceUsecase<Duration, NoParams> {
  /**
   * Null is passed on before wrapping, since a `Duration` object is never null and would be
   * answered as a stored value.
   */
  call = () => answer(stored.eraseIntervalMs === null ? null : new Duration(stored.eraseIntervalMs));
}
class StoredProxy extends DatasourceUsecase<ProxyLike, NoParams> {
  call = () => answer(stored.proxy);
}

/** Fills the lookups' slots and registers the use cases once per test file. */
export function registerStoredValues(): void {
  analyticsLookups.getPreferencesUserToken = StoredUserToken;
  analyticsLookups.getOrderCount = StoredOrderCount;
  analyticsLookups.getPreferencesEraseOrdersOlderThanInterval = StoredEraseInterval;
  analyticsLookups.getApiProxy = StoredProxy;
  // Read directly and not through `answer`, so a missing account is plain null and `broken` has no
  // effect here.
  analyticsLookups.loadedAccount = () => stored.account;
  // The slots above are set on each call, but the factories only once. One class stands for all
  // four, as they are registered together.
  if (di.isRegistered(StoredUserToken)) return;
  di.registerFactory(StoredUserToken, () => new StoredUserToken());
  di.registerFactory(StoredOrderCount, () => new StoredOrderCount());
  di.registerFactory(StoredEraseInterval, () => new StoredEraseInterval());
  di.registerFactory(StoredProxy, () => new StoredProxy());
}
