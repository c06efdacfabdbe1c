import { Equatable } from '@/core/architecture/equatable.ts';
import { RectExtension, type Rect } from '@/core/extensions/rect_extension.ts';
import { VinIso3779 } from '@/features/domain/vin_scanner/vin_iso3779.ts';
import { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';

let plainRules: VinSpecificationModel | undefined;

/** One text the scanner found, with its box in fractions of the preview. */
export class ScanModel extends Equatable {
  constructor(
    readonly text: string,
    readonly bounds: Rect,
  ) {
    super();
  }

  get isNotNone(): boolean {
    return this.text.length > 0;
  }

  get isSatisfyingEuUsSpecification(): boolean {
    return VinIso3779.isSpecificationsSatisfiedBy(this.text);
  }

  /** Exactly 17 characters: a rule set with no settings; the account's rules are not consulted. */
  get isSatisfyingSecondLevelRegex(): boolean {
    return (plainRules ??= new VinSpecificationModel()).isSecondLevelRegexSatisfiedBy(this.text);
  }

  compareToByArea(other: ScanModel): number {
    return RectExtension.compareToByArea(this.bounds, other.bounds);
  }

  copyWith(text: string): ScanModel {
    return new ScanModel(text, this.bounds);
  }

  override toString(): string {
    const b = this.bounds;
    return `text: ${this.text}, bounds: Rect.fromLTRB(${b.left}, ${b.top}, ${b.right}, ${b.bottom})`;
  }

  override get props(): readonly unknown[] {
    const b = this.bounds;
    return [this.text, b.left, b.top, b.right, b.bottom];
  }
}
