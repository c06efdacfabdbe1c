import { Model } from '@/core/architecture/model.ts';
import { Sha } from '@/core/utils/sha.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import type { ConfigModel } from './config_model.ts';
import type { GuidelineModel } from './guideline_model.ts';
import type { LocationModel } from './location_model.ts';

/** The signed-in account. */
export class AccountModel extends Model {
  /** SHA-256 of the token; throws for an empty token, so there is no account without one. */
  readonly authorizationHash: string;

  constructor(
    readonly authorization: string,
    readonly config: ConfigModel,
    readonly status: string,
    readonly locations: readonly LocationModel[],
    readonly guidelines: readonly GuidelineModel[],
    readonly locationVinSpecifications: ReadonlyMap<string, VinSpecificationModel>,
    readonly guidelineVinSpecifications: ReadonlyMap<string, VinSpecificationModel>,
    /** Who the service says the account is; none where its configuration does not say. */
    readonly accountId: string | null = null,
  ) {
    super();
    this.authorizationHash = Sha.hashWithSha256(authorization);
  }

  /** The digest follows from the token and is not compared. */
  override get props() {
    return [this.authorization, this.config, this.status, this.locations, this.guidelines, this.locationVinSpecifications, this.guidelineVinSpecifications, this.accountId];
  }
}
