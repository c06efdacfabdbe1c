/*
 * Holds a default JPEG quality plus overrides per qualifier, read from the account document.
 * `fromYaml` filters and clamps the entries once, and `qualityFor` does no checking of its own.
 * `toYaml` folds the default back in among them.
 */
import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

const clampQuality = (q: number) => Math.min(100, Math.max(0, q));

/** JPEG quality of the stored photos per view qualifier. */
export class ImageQualityOptions extends Model {
  constructor(
    readonly defaultQuality: number = 100,
    readonly qualities: ReadonlyMap<string, number> = new Map(),
  ) {
    super();
  }

  override get props() {
    return [this.defaultQuality, this.qualities];
  }

  /** Entries with a non-empty text key and an integer value, clamped to 0..100; "default" taken out. */
  static fromYaml(map: JsonMap): ImageQualityOptions {
    const raw = MapExtension.getNonNullOr(map, 'image_quality_options', isOf.map, {});
    const qualities = new Map(
      Object.entries(raw)
        .filter((e): e is [string, number] => e[0] !== '' && isOf.int(e[1]))
        .map(([k, v]) => [k, clampQuality(v)]),
    );
    const defaultQuality = qualities.get('default') ?? 100;
    // The default has to be read before its key goes; the other way round it would be 100 whatever
    // the document says.
    qualities.delete('default');
    return new ImageQualityOptions(defaultQuality, qualities);
  }

  qualityFor(qualifier: string): number {
    return this.qualities.get(qualifier) ?? this.defaultQuality;
  }

  toYaml(): Record<string, unknown> {
    // The map is spread first, so the field wins over a "default" key in a map given to the
    // constructor.
    return { ...Object.fromEntries(this.qualities), default: this.defaultQuality };
  }
}
