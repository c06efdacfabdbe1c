import { Entity } from '@/core/architecture/entity.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { VinSpecificationEntity } from '@/features/data/vin_scanner/vin_specification_entity.ts';
import { AccountModel } from '@/features/domain/account/account_model.ts';
import { GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import { LocationModel } from '@/features/domain/account/location_model.ts';
import { VinOptions } from '@/features/domain/vin_scanner/vin_options.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import { ConfigEntity } from './config_entity.ts';
import { GuidelineEntity } from './guideline_entity.ts';
import { LocationEntity } from './location_entity.ts';

interface Keyed<E> {
  readonly entity: E;
  readonly identifier: string;
  readonly rules: VinSpecificationEntity | null;
}

/**
 * The entries of one list, each read as an entry and as a rule set. An entry
 * equal to an earlier one merges into its place; the later rule set wins.
 */
function readEntries<E extends LocationEntity | GuidelineEntity>(
  map: JsonMap,
  key: string,
  read: (entry: JsonMap) => E | null,
  identifierOf: (entity: E) => string,
): { entities: E[]; rules: Map<string, VinSpecificationEntity> } {
  const kept: Keyed<E>[] = [];
  for (const element of MapExtension.getNonNullOr(map, key, isOf.list, [])) {
    if (!isOf.map(element)) continue;
    const entity = read(element);
    if (entity === null) continue;
    const next = { entity, identifier: identifierOf(entity), rules: VinSpecificationEntity.fromOptions(VinOptions.fromYaml(element)) };
    const at = kept.findIndex((k) => k.entity.equals(entity));
    if (at >= 0) kept[at] = next;
    else kept.push(next);
  }
  const rules = new Map<string, VinSpecificationEntity>();
  for (const k of kept) {
    if (k.rules !== null) rules.set(k.identifier, k.rules);
    // Two entries of one identifier that differ elsewhere: the later one's lack of rules wins too.
    else rules.delete(k.identifier);
  }
  return { entities: kept.map((k) => k.entity), rules };
}

function toOptions(rules: ReadonlyMap<string, VinSpecificationEntity>): Map<string, VinOptions> {
  return new Map([...rules].map(([id, r]) => [id, r.toVinOptions()]));
}

/** The account document, as read from the server's YAML or the cache's JSON. */
export class AccountEntity extends Entity<AccountModel> {
  constructor(
    readonly authorization: string,
    readonly config: ConfigEntity,
    readonly status: string,
    readonly locations: readonly LocationEntity[],
    readonly guidelines: readonly GuidelineEntity[],
    readonly locationVinSpecifications: ReadonlyMap<string, VinSpecificationEntity>,
    readonly guidelineVinSpecifications: ReadonlyMap<string, VinSpecificationEntity>,
    /** "account_id": who the service says the account is; none where it does not say. */
    readonly accountId: string | null = null,
  ) {
    super();
  }

  override get props() {
    return [this.authorization, this.config, this.status, this.locations, this.guidelines, this.locationVinSpecifications, this.guidelineVinSpecifications, this.accountId];
  }

  /** None without a map or without a text "authorization"; no bad value fails the rest. */
  static fromYaml(map: JsonMap | null | undefined): AccountEntity | null {
    if (map === null || map === undefined) return null;
    const authorization = MapExtension.getOrNull(map, 'authorization', isOf.string);
    if (authorization === null) return null;
    const config = ConfigEntity.fromYaml(map);
    const status = MapExtension.getNonNullOr(map, 'status', isOf.string, 'missing');
    const locations = readEntries(map, 'locations', LocationEntity.fromYaml, (l) => l.identifier);
    const guidelines = readEntries(map, 'guidelines', GuidelineEntity.fromYaml, (g) => g.info.identifier);
    const accountId = MapExtension.getOrNull(map, 'account_id', isOf.string)?.trim() || null;
    return new AccountEntity(authorization, config, status, locations.entities, guidelines.entities, locations.rules, guidelines.rules, accountId);
  }

  static fromModel(model: AccountModel): AccountEntity {
    const rules = (m: ReadonlyMap<string, VinSpecificationModel>) => new Map([...m].map(([id, r]) => [id, VinSpecificationEntity.fromModel(r)]));
    return new AccountEntity(
      model.authorization,
      ConfigEntity.fromModel(model.config),
      model.status,
      model.locations.map((l) => LocationEntity.fromModel(l)),
      model.guidelines.map((g) => GuidelineEntity.fromModel(g)),
      rules(model.locationVinSpecifications),
      rules(model.guidelineVinSpecifications),
      model.accountId,
    );
  }

  /** Throws when the authorization is empty: its digest refuses empty input. */
  toModel(): AccountModel {
    const rules = (m: ReadonlyMap<string, VinSpecificationEntity>) => new Map([...m].map(([id, r]) => [id, r.toModel()]));
    return new AccountModel(
      this.authorization,
      this.config.toModel(),
      this.status,
      this.locations.length > 0 ? this.locations.map((l) => l.toModel()) : [LocationModel.defaultLocation],
      this.guidelines.length > 0 ? this.guidelines.map((g) => g.toModel()) : [GuidelineModel.defaultGuideline],
      rules(this.locationVinSpecifications),
      rules(this.guidelineVinSpecifications),
      this.accountId,
    );
  }

  /** The cache form: only maps, lists, texts, integers, reals, booleans and null. */
  toYaml(): Record<string, unknown> {
    const locationRules = toOptions(this.locationVinSpecifications);
    const guidelineRules = toOptions(this.guidelineVinSpecifications);
    return {
      ...this.config.toYaml(),
      authorization: this.authorization,
      locations: this.locations.map((l) => l.toYaml(locationRules)),
      guidelines: this.guidelines.map((g) => g.toYaml(guidelineRules)),
      status: this.status,
      ...(this.accountId === null ? {} : { account_id: this.accountId }),
    };
  }
}
