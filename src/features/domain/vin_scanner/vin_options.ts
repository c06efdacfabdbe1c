import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { encodeTypedJson } from '@/core/extensions/typed_json.ts';
import { Real, realText } from '@/core/extensions/real.ts';

// The readers of the vehicle-id rule keys of the account document, in one place.

/** A vehicle-id length, 0..17. */
export class VinLength extends Model {
  private constructor(readonly value: number) {
    super();
  }

  override get props() {
    return [this.value];
  }

  static from(value: number | null | undefined): VinLength | null {
    if (value === null || value === undefined) return null;
    return new VinLength(Math.min(17, Math.max(0, value)));
  }
}

/** The text form of a decoded value, as the rule keys take list and map entries. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Real) return realText(value.value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return encodeTypedJson(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export const DEFAULT_SECOND_LEVEL_REGEX_MESSAGE = 'Not a valid Swedish License Plate';

/**
 * The vehicle-id rule keys of one map: the top level, a location or a guideline.
 * Read from a document `vinRegex` is a text; a rule set written back after its
 * pattern failed to compile has none.
 */
export class VinOptions extends Model {
  constructor(
    readonly vinMinLength: VinLength | null,
    readonly vinMaxLength: VinLength | null,
    readonly vinRegex: string | null,
    readonly vehicleIdValidationRegex: string | null,
    readonly vehicleIdValidationRegexMessage: string | null,
    readonly vinScannerWarnings: readonly string[] | null,
    readonly vinScannerAutocorrect: Readonly<Record<string, string>>,
  ) {
    super();
  }

  override get props() {
    return [
      this.vinMinLength,
      this.vinMaxLength,
      this.vinRegex,
      this.vehicleIdValidationRegex,
      this.vehicleIdValidationRegexMessage,
      this.vinScannerWarnings,
      this.vinScannerAutocorrect,
    ];
  }

  /** None without a text "vin_regex": the other keys then count for nothing. */
  static fromYaml(map: JsonMap): VinOptions | null {
    const vinRegex = MapExtension.getOrNull(map, 'vin_regex', isOf.string);
    if (vinRegex === null) return null;
    const warnings = MapExtension.getOrNull(map, 'vin_scanner_warnings', isOf.list);
    const autocorrect = MapExtension.getNonNullOr(map, 'vin_scanner_autocorrect', isOf.map, {});
    return new VinOptions(
      VinLength.from(MapExtension.getNonNullOr(map, 'vin_min_length', isOf.int, 17)),
      VinLength.from(MapExtension.getNonNullOr(map, 'vin_max_length', isOf.int, 17)),
      vinRegex,
      MapExtension.getOrNull(map, 'vehicle_id_validation_regex', isOf.string),
      MapExtension.getNonNullOr(map, 'vehicle_id_validation_regex_message', isOf.string, DEFAULT_SECOND_LEVEL_REGEX_MESSAGE),
      warnings === null ? null : warnings.map(textForm),
      Object.fromEntries(Object.entries(autocorrect).map(([k, v]) => [k, textForm(v)])),
    );
  }

  toYaml(): Record<string, unknown> {
    return {
      ...(this.vinMinLength ? { vin_min_length: this.vinMinLength.value } : {}),
      ...(this.vinMaxLength ? { vin_max_length: this.vinMaxLength.value } : {}),
      vin_regex: this.vinRegex,
      vehicle_id_validation_regex: this.vehicleIdValidationRegex,
      vehicle_id_validation_regex_message: this.vehicleIdValidationRegexMessage,
      ...(this.vinScannerWarnings ? { vin_scanner_warnings: [...this.vinScannerWarnings] } : {}),
      vin_scanner_autocorrect: { ...this.vinScannerAutocorrect },
    };
  }
}

/** Whether a vehicle id must pass the ISO 3779 check character before it is taken. */
export class VinValidationOptions extends Model {
  constructor(readonly vinValidateChecksum: boolean) {
    super();
  }

  override get props() {
    return [this.vinValidateChecksum];
  }

  static fromYAML(map: JsonMap): VinValidationOptions {
    return new VinValidationOptions(MapExtension.getNonNullOr(map, 'vin_validate_checksum', isOf.bool, false));
  }
}

/** Texts cut from the start and the end of a scanned vehicle id; sets in first-seen order. */
export class VinScannerTrimOptions extends Model {
  constructor(
    readonly left: ReadonlySet<string> = new Set(),
    readonly right: ReadonlySet<string> = new Set(),
  ) {
    super();
  }

  override get props() {
    return [this.left, this.right];
  }

  static fromYaml(map: JsonMap): VinScannerTrimOptions {
    const trim = MapExtension.getNonNullOr(map, 'vin_scanner_trim', isOf.map, {});
    const texts = (key: string) => new Set(MapExtension.getNonNullOr(trim, key, isOf.list, []).filter(isOf.string));
    return new VinScannerTrimOptions(texts('left'), texts('right'));
  }

  toYaml(): Record<string, unknown> {
    return { left: [...this.left], right: [...this.right] };
  }
}
