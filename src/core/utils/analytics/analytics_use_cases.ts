import { NoParams, type Duration } from '@/core/architecture/params.ts';
import { di, type Token } from '@/core/architecture/service_registry.ts';

/** A request use case in its value-or-null form. */
export interface ValueOrNullUseCase<T> {
  callOrNullAsync(params: NoParams): Promise<T | null>;
}

/** What analytics reads of a stored proxy. */
export interface ProxyLike {
  readonly host?: string | null;
}

/** What analytics reads of the signed-in account. */
export interface LoadedAccountTraits {
  readonly isShotlistEnabled: boolean;
  readonly status: string;
}

/**
 * The classes analytics looks its inputs up by, in the isolate's registry.
 * Each slot takes the real use-case class once it exists; an empty slot or
 * an unregistered class gives the default below. Looked up at each call, so
 * the order of the registrations does not matter.
 */
export const analyticsLookups: {
  getPreferencesUserToken: Token<ValueOrNullUseCase<string>> | null;
  getOrderCount: Token<ValueOrNullUseCase<number>> | null;
  getPreferencesEraseOrdersOlderThanInterval: Token<ValueOrNullUseCase<Duration>> | null;
  getApiProxy: Token<ValueOrNullUseCase<ProxyLike>> | null;
  /** Reads the application-wide account state; null unless an account is loaded. */
  loadedAccount: () => LoadedAccountTraits | null;
} = {
  getPreferencesUserToken: null,
  getOrderCount: null,
  getPreferencesEraseOrdersOlderThanInterval: null,
  getApiProxy: null,
  loadedAccount: () => null,
};

async function valueOf<T>(type: Token<ValueOrNullUseCase<T>> | null): Promise<T | null> {
  if (!type || !di.isRegistered(type)) return null;
  try {
    return await (await di.getAsync(type)).callOrNullAsync(NoParams.instance);
  } catch {
    return null;
  }
}

export const untrackedUserToken = 'Untracked';

/** The installation's user token, "Untracked" where none can be had. */
export async function userTokenOrDefault(): Promise<string> {
  return (await valueOf(analyticsLookups.getPreferencesUserToken)) || untrackedUserToken;
}

export async function orderCountOrDefault(): Promise<number> {
  return (await valueOf(analyticsLookups.getOrderCount)) ?? 0;
}

/** Milliseconds; none gives a zero duration. */
export async function eraseIntervalOrDefault(): Promise<number> {
  return (await valueOf(analyticsLookups.getPreferencesEraseOrdersOlderThanInterval))?.inMilliseconds ?? 0;
}

export function apiProxyOrNone(): Promise<ProxyLike | null> {
  return valueOf(analyticsLookups.getApiProxy);
}

export function loadedAccountOrNone(): LoadedAccountTraits | null {
  try {
    return analyticsLookups.loadedAccount();
  } catch {
    return null;
  }
}
