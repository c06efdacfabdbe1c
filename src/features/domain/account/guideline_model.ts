/*
 * Models a guideline as a summary plus an ordered list of views, with optional order options of
 * its own. The static default is built while `GuidelineModel` itself is being evaluated, so the
 * two classes it uses have to stay declared above it.
 */
import { Model } from '@/core/architecture/model.ts';
import { CaptureType, CutType, GuidelinePolicy, type OrderOptions } from '@/features/domain/order/order_enumerations.ts';

/** A guideline's summary. */
export class GuidelineInfoModel extends Model {
  /**
   * The count is the first argument but the last entry of `props`. It is taken as given, not
   * worked out from any list of views.
   */
  constructor(
    readonly combinationCount: number,
    readonly identifier: string,
    readonly matchPatterns: ReadonlySet<string>,
    readonly name: string,
    readonly policy: GuidelinePolicy = GuidelinePolicy.none,
  ) {
    super();
  }

  override get props() {
    return [this.identifier, this.name, this.policy, this.matchPatterns, this.combinationCount];
  }
}

/** One view of a guideline. */
export class GuidelineCombinationModel extends Model {
  /**
   * Only the qualifier and position are required; the defaults describe a normal, uncut, mandatory
   * view with no custom texts.
   */
  constructor(
    readonly qualifier: string,
    readonly position: number,
    readonly captureType: CaptureType = CaptureType.normal,
    readonly cutType: CutType = CutType.none,
    readonly isOptional: boolean = false,
    readonly takeFromSpin: boolean = false,
    readonly customName: string | null = null,
    readonly customIcon: string | null = null,
    readonly customGhost: string | null = null,
    readonly policy: GuidelinePolicy = GuidelinePolicy.none,
  ) {
    super();
  }

  /** The capture type takes no part in equality. */
  override get props() {
    return [this.qualifier, this.position, this.cutType, this.isOptional, this.customName, this.customGhost, this.customIcon, this.policy, this.takeFromSpin];
  }
}

/** A plan of the views to photograph for a vehicle. */
export class GuidelineModel extends Model {
  /**
   * Nothing here checks `info.combinationCount` against `combinations`, so the caller keeps them
   * in step. The default does so by hand: five qualifiers take their array index as position, 0
   * for `front` to 4 for `rear`, and the count is 5.
   */
  constructor(
    readonly info: GuidelineInfoModel,
    readonly combinations: readonly GuidelineCombinationModel[],
    readonly orderOptions: OrderOptions | null = null,
  ) {
    super();
  }

  override get props() {
    return [this.info, this.combinations, this.orderOptions];
  }

  /** Stands in when the account lists no guideline. */
  static readonly defaultGuideline = new GuidelineModel(
    new GuidelineInfoModel(5, 'default', new Set(), ''),
    ['front', 'front-left', 'side-left', 'rear-left', 'rear'].map(
      (qualifier, position) => new GuidelineCombinationModel(qualifier, position, CaptureType.normal, CutType.complete),
    ),
  );
}
