/*
 * Declares what the account use cases call and what an implementation has to supply. One-off
 * operations resolve to an `Either`, so expected failures arrive as values, whereas the three `on`
 * methods resolve to a stream with no `Either` around it.
 */
import type { Observable } from 'rxjs';
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import type { AccountModel } from './account_model.ts';
import type { ConfigModel } from './config_model.ts';

/** The single entry to the signed-in account and everything stored for it. */
export abstract class AccountRepository {
  abstract getAccount(forceFetch: boolean, autoselect: boolean, devicePixelRatio: number): Promise<Either<Failure, AccountModel>>;
  abstract getLocalAccount(): Promise<Either<Failure, AccountModel>>;
  /** Never a failure: false when the assets could not be fetched. */
  abstract fetchAssets(devicePixelRatio: number): Promise<Either<Failure, boolean>>;
  abstract signInWithToken(token: string): Promise<Either<Failure, boolean>>;
  abstract signOut(): Promise<Either<Failure, boolean>>;
  /**
   * A success can still carry null, so callers have two cases to tell apart: a failure and no
   * token.
   */
  abstract getAuthorization(): Promise<Either<Failure, string | null>>;
  abstract isSignedIn(): Promise<Either<Failure, boolean>>;
  /**
   * Guidelines and locations have matching sets of getter, setter and stream. The stream delivers
   * the same model as the getter, while the setter takes just an identifier.
   */
  abstract getGuidelineSelection(autoselect: boolean): Promise<Either<Failure, ConfigurationSelectionModel>>;
  abstract getLocationSelection(autoselect: boolean): Promise<Either<Failure, ConfigurationSelectionModel>>;
  abstract setGuidelineSelection(identifier: string): Promise<Either<Failure, boolean>>;
  abstract setLocationSelection(identifier: string): Promise<Either<Failure, boolean>>;
  /**
   * The promise has to be awaited before subscribing.
   */
  abstract onGuidelinePermanentlyChanged(): Promise<Observable<ConfigurationSelectionModel>>;
  abstract onLocationPermanentlyChanged(): Promise<Observable<ConfigurationSelectionModel>>;
  abstract onDeepLinkToken(): Promise<Observable<string>>;
  /** Writes the preferences the account imposes; a failing write rejects. */
  abstract updateIfNecessary(config: ConfigModel): Promise<void>;
}
