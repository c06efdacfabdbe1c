/*
 * Turns the transfer service's reply into typed assets. The reply is a map with a timestamp and a
 * YAML text, and the entries sit in the `assets` list inside that text, so `fromRaw` checks the
 * outer map first and the parsed document second. `toModel` then hands the result to the domain.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { ServerException } from '@/core/architecture/exceptions.ts';
import { DeserializationFormat, MapExtension, isOf } from '@/core/extensions/map_extension.ts';
import { Asset, AssetsModel, AssetsTypeExtension, AssetsVariantExtension } from '@/features/domain/photo_store/asset.ts';

/**
 * A missing or null value gives null, while a present value of the wrong type throws: an entry
 * without `url` is accepted, one with `url: 5` is not.
 */
function optional<T>(map: Readonly<Record<string, unknown>>, key: string, is: (v: unknown) => v is T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!is(v)) throw new ServerException();
  return v;
}

export class AssetsEntity extends Equatable {
  constructor(
    readonly timestamp: number | null,
    readonly assets: readonly Asset[],
  ) {
    super();
  }

  /** The transfer service's assets reply; a reply without readable YAML or of the wrong shape throws `ServerException`. */
  static fromRaw(raw: unknown): AssetsEntity {
    if (!isOf.map(raw)) throw new ServerException();
    const reply = Object.fromEntries(Object.entries(raw).map(([k, v]) => [String(k), v]));
    const yaml = optional(reply, 'yaml', isOf.string);
    const doc = MapExtension.deserialize(yaml, { format: DeserializationFormat.YAML });
    if (!doc) throw new ServerException();
    const list = doc['assets'];
    if (!isOf.list(list)) throw new ServerException();
    // One malformed entry throws out of the mapping and fails the whole reply; entries are not
    // skipped.
    const assets = list.map((entry) => {
      if (!isOf.map(entry)) throw new ServerException();
      return new Asset(
        AssetsTypeExtension.fromText(entry['type']),
        AssetsVariantExtension.fromText(entry['variant']),
        optional(entry, 'identifier', isOf.string),
        optional(entry, 'url', isOf.string),
      );
    });
    return new AssetsEntity(optional(reply, 'timestamp', isOf.num), assets);
  }

  toModel(): AssetsModel {
    return new AssetsModel(this.timestamp, this.assets);
  }

  override get props() {
    return [this.assets, this.timestamp];
  }
}
