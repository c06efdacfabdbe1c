/*
 * Fetches the account, its avatar and its asset list through the transfer service and turns the
 * replies into models. Account and asset replies need the YAML reader, which is loaded before they
 * are parsed. For assets, the stored sync marker goes out with the request, and the time of the
 * request comes back as the next marker; the caller stores it through markAssetsSynced after the
 * downloads. A token is handled in two steps, first accepted by tryAuthorizeToken and later kept
 * by storeAuthorization.
 */
import { rightOrNull } from '@/core/architecture/either.ts';
import { ApiServiceException, ServerException } from '@/core/architecture/exceptions.ts';
import { NoParams, StringParams } from '@/core/architecture/params.ts';
import { DeserializationFormat, isOf, loadYamlReader, MapExtension } from '@/core/extensions/map_extension.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { PhotoModel } from '@/features/domain/account/photo_model.ts';
import type { GetPreferencesLastAssetSync, SetPreferencesLastAssetSync } from '@/features/domain/preferences/preferences_last_asset_sync_usecases.ts';
import { AccountEntity } from './account_entity.ts';
import type { AccountApiService, AccountApiUrls } from './account_api_service.ts';
import { readAccountAssets, type AccountAsset } from './account_assets_reply.ts';
import { AccountRemoteDatasource, type AccountAssetsFetch } from './account_remote_datasource.ts';
import { rethrownAs } from './account_selection_table.ts';
import { PhotoModelEntity } from './photo_model_entity.ts';

const serverFailure = () => new ServerException();

export class AccountRemoteDatasourceImpl extends AccountRemoteDatasource {
  constructor(
    private readonly api: AccountApiService,
    private readonly urls: AccountApiUrls,
    private readonly getLastAssetSync: GetPreferencesLastAssetSync,
    private readonly setLastAssetSync: SetPreferencesLastAssetSync,
    private readonly readAssets: (reply: Readonly<Record<string, unknown>>) => readonly AccountAsset[] = readAccountAssets,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override getAccount(token?: string): Promise<AccountModel> {
    return rethrownAs(serverFailure, async () => {
      // Null instead of a token asks for the account that is signed in.
      const reply = await this.api.getUserConfig(this.urls.userConfig, token ?? null);
      if (!reply) throw new ServerException();
      // Reply fields are untyped, so a value that is not a string is treated as absent.
      const yaml = isOf.string(reply['yaml']) ? reply['yaml'] : null;
      const authorization = isOf.string(reply['authorization']) ? reply['authorization'] : null;
      // The reader is loaded on demand and must be ready before deserialize, which is called
      // synchronously.
      await loadYamlReader();
      const map = MapExtension.deserialize(yaml, { format: DeserializationFormat.YAML });
      if (!map) throw new ServerException();
      // The document's own entry, even a null one, wins over the reply's.
      const document = Object.hasOwn(map, 'authorization') ? map : { ...map, authorization };
      const entity = AccountEntity.fromYaml(document);
      if (!entity) throw new ServerException();
      return entity.toModel();
    });
  }

  override getAvatarPhoto(): Promise<PhotoModel | null> {
    // A missing or unreadable avatar gives null and not an error, so the caller can tell no photo
    // from a failed request.
    return rethrownAs(serverFailure, async () => PhotoModelEntity.fromRaw(await this.api.getUserAvatar(this.urls.avatar))?.toModel() ?? null);
  }

  override getAssets(devicePixelRatio: number): Promise<AccountAssetsFetch> {
    return rethrownAs(serverFailure, async () => {
      // A marker that cannot be read counts as none, and the request still goes out.
      const lastSync = await this.getLastAssetSync.call(NoParams.instance).then(rightOrNull, () => null);
      // Taken before the request is sent. Taken after the reply, it could skip an asset that
      // changed on the server while the request was under way.
      const fetchedAt = this.now();
      const reply = await this.api.getUserAssets(lastSync, devicePixelRatio);
      if (!reply) throw new ServerException();
      await loadYamlReader();
      return { assets: this.readAssets(reply), lastSync, fetchedAt };
    });
  }

  override async markAssetsSynced(marker: string): Promise<void> {
    await this.setLastAssetSync.call(new StringParams(marker)).catch(() => undefined);
  }

  override async tryAuthorizeToken(token: string): Promise<boolean> {
    const accepted = await this.api.tryAuthorizeToken(token, this.urls.authorize, { store: false });
    // False is the service's refusal and goes to the caller; null means it gave no answer.
    if (accepted === null) throw new ApiServiceException();
    return accepted;
  }

  override async storeAuthorization(token: string): Promise<void> {
    // Anything but true, null included, means the token was not stored, and the caller must not go
    // on as if signed in.
    if ((await this.api.setAuthorization(token)) !== true) throw new ApiServiceException();
  }
}
