import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { PhotoModel } from '@/features/domain/account/photo_model.ts';
import type { AccountAsset } from './account_assets_reply.ts';

/** An asset list with what the sync marker needs to advance once its downloads all succeeded. */
export interface AccountAssetsFetch {
  readonly assets: readonly AccountAsset[];
  /** The marker the request was made with. */
  readonly lastSync: string | null;
  /** When the request was sent: the marker to store once every download succeeded. */
  readonly fetchedAt: number;
}

/** The account on the server, reached through the transfer service; throws `ServerException` or `ApiServiceException`. */
export abstract class AccountRemoteDatasource {
  /** The signed-in account, or the account of `token`: one accepted and not stored yet. */
  abstract getAccount(token?: string): Promise<AccountModel>;
  abstract getAvatarPhoto(): Promise<PhotoModel | null>;
  abstract getAssets(devicePixelRatio: number): Promise<AccountAssetsFetch>;
  /** Stores the asset sync marker; a failing write is ignored. */
  abstract markAssetsSynced(marker: string): Promise<void>;
  /** Asks the service to accept the token; it is not stored, so nothing is sent under it yet. */
  abstract tryAuthorizeToken(token: string): Promise<boolean>;
  /** Stores an accepted token: from now on everything is sent under it. */
  abstract storeAuthorization(token: string): Promise<void>;
}
