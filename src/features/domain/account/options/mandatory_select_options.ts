/*
 * Reads two independent flags from the top level of the account document, both off unless set.
 */
import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

/** Whether a guideline, or a location, must be chosen before a vehicle is scanned. */
export class MandatorySelectOptions extends Model {
  constructor(
    readonly mandatorySelectGuideline: boolean = false,
    readonly mandatorySelectLocation: boolean = false,
  ) {
    super();
  }

  override get props() {
    return [this.mandatorySelectGuideline, this.mandatorySelectLocation];
  }

  /**
   * A text such as "yes" is not a boolean and counts as false, so a mistyped entry lifts the
   * requirement instead of failing the read.
   */
  static fromYaml(map: JsonMap): MandatorySelectOptions {
    return new MandatorySelectOptions(
      MapExtension.getNonNullOr(map, 'mandatory_select_guideline', isOf.bool, false),
      MapExtension.getNonNullOr(map, 'mandatory_select_location', isOf.bool, false),
    );
  }
}
