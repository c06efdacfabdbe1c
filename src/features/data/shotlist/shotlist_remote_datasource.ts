/*
 * Talks to the server about the shot list: one request reads it, another deletes a vehicle from
 * it. Both parse the address, fetch a token and send the request within a time limit, and both
 * accept status 200 only. A read reply is then checked in stages, from text to JSON to entities,
 * before it becomes a model.
 */
import type { ApiService } from '@packages/api_service/index.ts';
import { ApiServiceException, InvalidArgsException } from '@/core/architecture/exceptions.ts';
import { FormatException } from '@/core/extensions/format_exception.ts';
import { fetchWithin } from '@/core/utils/fetch_within.ts';
import type { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import type { ShotModel } from '@/features/domain/shotlist/shot_model.ts';
import type { ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';
import { ShotlistEntity } from './shot_entity.ts';

/** Each request with its body; a stalled one ends as a failed connection. */
export const SHOTLIST_REQUEST_TIMEOUT_MS = 20_000;

export abstract class ShotlistRemoteDatasource {
  abstract getShotlist(): Promise<ShotlistModel>;
  abstract deleteShot(shot: ShotModel): Promise<void>;
}

function parsed(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new InvalidArgsException();
  }
}

export class ShotlistRemoteDatasourceImpl extends ShotlistRemoteDatasource {
  /**
   * The default looks up the global fetch at each call and keeps it from being called with this
   * object as its receiver.
   */
  constructor(
    private readonly apiService: ApiService,
    private readonly urls: ApiUrlProvider,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
    private readonly timeoutMs: number = SHOTLIST_REQUEST_TIMEOUT_MS,
  ) {
    super();
  }

  private async headers(): Promise<Record<string, string>> {
    const token = await this.apiService.getAuthorization();
    // The headers are awaited before the request is made, so without a token nothing is sent.
    if (token === null) throw new ApiServiceException();
    return { Authorization: `Bearer ${token}` };
  }

  async getShotlist(): Promise<ShotlistModel> {
    const url = parsed(this.urls.shotlistUrl);
    const reply = await fetchWithin(this.fetchImpl, url.href, { method: 'GET', headers: await this.headers() }, this.timeoutMs, (s) => s === 200);
    if (reply.status !== 200) throw new ApiServiceException();
    let json: unknown;
    try {
      json = JSON.parse(reply.body);
    } catch {
      // A reply that is no JSON gets the same exception type as one of the wrong shape, so callers
      // need not handle SyntaxError.
      throw new FormatException('[ShotlistEntiy] Could not parse the reply');
    }
    // typeof gives 'object' for null and arrays too, hence the two extra tests; a root of [] is
    // refused here.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FormatException(`[ShotlistEntiy] Could not parse ${reply.body}`);
    return ShotlistEntity.fromJson(json as Record<string, unknown>).toModel();
  }

  async deleteShot(shot: ShotModel): Promise<void> {
    // Encoded, so an id with "&", "#" or "+" can never address another vehicle.
    const url = parsed(`${this.urls.deleteShot}?vehicle_id=${encodeURIComponent(shot.vehicleId)}`);
    const reply = await fetchWithin(this.fetchImpl, url.href, { method: 'DELETE', headers: await this.headers() }, this.timeoutMs, () => false);
    // The status alone decides; the reply's body is not used.
    if (reply.status !== 200) throw new ApiServiceException();
  }
}
