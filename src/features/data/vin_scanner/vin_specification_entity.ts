/*
 * Converts a VIN rule set between three forms: the account's `VinOptions`, this flat stored form
 * and the domain's `VinSpecificationModel`. Both factories lead into the entity and the two `to`
 * methods lead out, so the options and the model never convert to each other directly here.
 */
import { Entity } from '@/core/architecture/entity.ts';
import { VinLength, VinOptions } from '@/features/domain/vin_scanner/vin_options.ts';
import { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';

/** The stored form of a rule set; equality over the patterns, the message and the lengths. */
export class VinSpecificationEntity extends Entity<VinSpecificationModel> {
  constructor(
    readonly regex: string | null,
    readonly secondLevelRegex: string | null,
    readonly secondLevelRegexMessage: string | null,
    readonly minLength: number | null,
    readonly maxLength: number | null,
    readonly autocorrect: Readonly<Record<string, string>>,
    readonly warnings: ReadonlySet<string> | null,
  ) {
    super();
  }

  override get props() {
    return [this.regex, this.secondLevelRegex, this.secondLevelRegexMessage, this.minLength, this.maxLength];
  }

  /**
   * No options give no entity. Missing lengths become null and the autocorrect object is passed on
   * uncopied, while the warnings are copied into a set: `['a', 'a', 'b']` is kept as two entries
   * and comes back from `toVinOptions` as `['a', 'b']`.
   */
  static fromOptions(options: VinOptions | null): VinSpecificationEntity | null {
    if (options === null) return null;
    return new VinSpecificationEntity(
      options.vinRegex,
      options.vehicleIdValidationRegex,
      options.vehicleIdValidationRegexMessage,
      options.vinMinLength?.value ?? null,
      options.vinMaxLength?.value ?? null,
      options.vinScannerAutocorrect,
      options.vinScannerWarnings === null ? null : new Set(options.vinScannerWarnings),
    );
  }

  /**
   * The warnings are a set here even when there are none, so null, which `fromOptions` can keep,
   * does not come out of this path.
   */
  static fromModel(model: VinSpecificationModel): VinSpecificationEntity {
    return new VinSpecificationEntity(
      model.regexSource,
      model.secondLevelRegexSource,
      model.secondLevelRegexMessage,
      model.minLength,
      model.maxLength,
      Object.fromEntries(model.autocorrect),
      new Set(model.warnings),
    );
  }

  toModel(): VinSpecificationModel {
    return new VinSpecificationModel({
      regex: this.regex,
      secondLevelRegex: this.secondLevelRegex,
      secondLevelRegexMessage: this.secondLevelRegexMessage,
      minLength: this.minLength,
      maxLength: this.maxLength,
      autocorrect: this.autocorrect,
      warnings: this.warnings,
    });
  }

  toVinOptions(): VinOptions {
    // The order differs from this class's constructor: lengths come before the patterns, and
    // warnings before autocorrect.
    return new VinOptions(
      VinLength.from(this.minLength),
      VinLength.from(this.maxLength),
      this.regex,
      this.secondLevelRegex,
      this.secondLevelRegexMessage,
      this.warnings === null ? null : [...this.warnings],
      this.autocorrect,
    );
  }
}
