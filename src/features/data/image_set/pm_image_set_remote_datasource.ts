import type { ApiService } from '@packages/api_service/index.ts';
import { ApiServiceException, InvalidArgsException } from '@/core/architecture/exceptions.ts';
import { FormatException } from '@/core/extensions/format_exception.ts';
import { decodeTypedJson } from '@/core/extensions/typed_json.ts';
import { fetchWithin } from '@/core/utils/fetch_within.ts';
import type { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import type { PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import { PMImageSetEntity } from './pm_image_set_entity.ts';

/**
 * The whole request, its body included. The lifecycle state holder handles its
 * events one at a time: a request without a bound would stop it for good.
 */
export const IMAGE_SET_REQUEST_TIMEOUT_MS = 20_000;

export abstract class PMImageSetRemoteDatasource {
  /** The server's set of the vehicle; throws on any failure. */
  abstract getImageSet(vin: string): Promise<PMImageSetModel>;
}

export class PMImageSetRemoteDatasourceImpl extends PMImageSetRemoteDatasource {
  constructor(
    private readonly apiService: ApiService,
    private readonly urls: ApiUrlProvider,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
    private readonly timeoutMs: number = IMAGE_SET_REQUEST_TIMEOUT_MS,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async getImageSet(vin: string): Promise<PMImageSetModel> {
    let url: URL;
    try {
      // Encoded, so a vehicle id with "&" or "#" can never name another vehicle.
      url = new URL(`${this.urls.imageSetUrl}?vehicle_id=${encodeURIComponent(vin)}`);
    } catch {
      throw new InvalidArgsException();
    }
    const token = await this.apiService.getAuthorization();
    if (token === null) throw new ApiServiceException();
    const reply = await fetchWithin(this.fetchImpl, url.href, { method: 'GET', headers: { Authorization: `Bearer ${token}` } }, this.timeoutMs, (s) => s === 200);
    if (reply.status !== 200) throw new ApiServiceException();
    const json = decodeTypedJson(reply.body);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FormatException('[PMImageSetEntity] wrapping object Could not parse ' + reply.body);
    return PMImageSetEntity.fromJson(json, vin, this.now());
  }
}
