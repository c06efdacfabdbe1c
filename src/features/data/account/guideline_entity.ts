/*
 * Moves guidelines between the account's YAML, database rows and domain models, with entities as
 * the form in between. Reading a guideline takes the summary first and then the views, and gives
 * null when either is lacking; the conversions to and from models hand each part to its own class.
 * The entities keep capture and cut as text and flags as 0 or 1, and toModel resolves them.
 * Policies end at the entity: toModel passes on none and fromModel fills in 0. The toDb results of
 * a guideline and a view are meant to be merged and share the policy column.
 */
import { Entity } from '@/core/architecture/entity.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { GuidelineCombinationModel, GuidelineInfoModel, GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import {
  CaptureTypeSerialization,
  CutTypeExtension,
  GuidelinePolicy,
  OrderOptions,
  OrderPlacementStrategyExtension,
} from '@/features/domain/order/order_enumerations.ts';
import { textForm, type VinOptions } from '@/features/domain/vin_scanner/vin_options.ts';

/**
 * Numeric form of a flag for the entity fields and row columns. The way back tests for at least 1,
 * so a 2 would also read as set.
 */
const flag = (value: boolean): number => (value ? 1 : 0);

/** A guideline's summary; the patterns are one text joined with ",". */
export class GuidelineInfoEntity extends Entity<GuidelineInfoModel> {
  /**
   * Nothing is checked or trimmed here; the reading methods do that. The argument order differs
   * from the model's, which starts with the count.
   */
  constructor(
    readonly identifier: string,
    readonly matchPatterns: string,
    readonly name: string,
    readonly policy: number,
    readonly combinationCount: number,
  ) {
    super();
  }

  /**
   * The patterns are compared as one text, so "A,B" and "B,A" make two summaries differ.
   */
  override get props() {
    return [this.identifier, this.name, this.policy, this.matchPatterns, this.combinationCount];
  }

  /** Patterns split at every ","; blank parts dropped, the rest kept untrimmed. */
  static matchPatternsFromRawToSet(text: string): Set<string> {
    // Only the blank test looks at a trimmed copy. The set keeps the first occurrence and the
    // order, so "A,B,A" gives A, then B.
    return new Set(text.split(',').filter((p) => p.trim() !== ''));
  }

  /**
   * Undone by the split only for patterns without a comma. Duplicates are not removed here, so a
   * caller with a list has to pass a set.
   */
  static matchPatternsFromSetToRaw(patterns: Iterable<string>): string {
    return [...patterns].filter((p) => p.trim() !== '').join(',');
  }

  /** The count is of every element of "combinations", also those that give no view. */
  static fromYaml(map: JsonMap): GuidelineInfoEntity | null {
    // Trimming comes before the test, so an identifier of blanks counts as absent. A number is not
    // turned into text but refused.
    const identifier = MapExtension.getOrNull(map, 'identifier', isOf.string)?.trim();
    if (!identifier) return null;
    // Elements become text before the set is formed, so 7 and "7" count as one pattern.
    const patterns = new Set(MapExtension.getNonNullOr(map, 'vin_patterns', isOf.list, []).map(textForm));
    return new GuidelineInfoEntity(
      identifier,
      GuidelineInfoEntity.matchPatternsFromSetToRaw(patterns),
      MapExtension.getNonNullOr(map, 'name', isOf.string, '').trim(),
      MapExtension.getNonNullOr(map, 'policy', isOf.int, 0),
      MapExtension.getNonNullOr(map, 'combinations', isOf.list, []).length,
    );
  }

  /** One row of the grouped guideline query. */
  static fromDb(row: JsonMap): GuidelineInfoEntity | null {
    const identifier = MapExtension.getOrNull(row, 'guidelineIdentifier', isOf.string)?.trim();
    if (!identifier) return null;
    // The -1 stands for a missing or non-integer total, which keeps 0 usable as a real count.
    const total = MapExtension.getNonNullOr(row, 'total', isOf.int, -1);
    if (total < 0) return null;
    // Read with null as the fallback to tell a missing name, which refuses the row, from a blank
    // one, which is accepted. Reading YAML accepts both.
    const name = MapExtension.getOrNull(row, 'guidelineName', isOf.string);
    if (name === null) return null;
    // The patterns column already holds the joined text and is taken over unsplit; blanks or
    // duplicates in it disappear only when toModel splits it.
    return new GuidelineInfoEntity(
      identifier,
      MapExtension.getNonNullOr(row, 'matchPatterns', isOf.string, ''),
      name.trim(),
      MapExtension.getNonNullOr(row, 'policy', isOf.int, 0),
      total,
    );
  }

  static fromModel(model: GuidelineInfoModel): GuidelineInfoEntity {
    return new GuidelineInfoEntity(model.identifier, GuidelineInfoEntity.matchPatternsFromSetToRaw(model.matchPatterns), model.name, 0, model.combinationCount);
  }

  /**
   * The numeric policy is not translated, so an entity with policy 4 that goes to a model and back
   * has policy 0.
   */
  toModel(): GuidelineInfoModel {
    return new GuidelineInfoModel(this.combinationCount, this.identifier, GuidelineInfoEntity.matchPatternsFromRawToSet(this.matchPatterns), this.name, GuidelinePolicy.none);
  }

  /**
   * The count is left out because reading takes it from the length of "combinations". Patterns go
   * out as a list, the one shape fromYaml accepts for them.
   */
  toYaml(): Record<string, unknown> {
    return {
      identifier: this.identifier,
      name: this.name,
      policy: this.policy,
      vin_patterns: [...GuidelineInfoEntity.matchPatternsFromRawToSet(this.matchPatterns)],
    };
  }
}

/** One view of a guideline; capture and cut stay as written. */
export class GuidelineCombinationEntity extends Entity<GuidelineCombinationModel> {
  /**
   * isOptional, policy and takeFromSpin are numbers side by side, so a swap among them still
   * compiles.
   */
  constructor(
    readonly qualifier: string,
    readonly position: number,
    readonly captureType: string | null = null,
    readonly cutType: string | null = null,
    readonly customName: string | null = null,
    readonly customIcon: string | null = null,
    readonly customGhost: string | null = null,
    readonly isOptional: number = 0,
    readonly policy: number = 0,
    readonly takeFromSpin: number = 0,
  ) {
    super();
  }

  /** The capture type takes no part in equality. */
  override get props() {
    // A view that only changes from video to normal stays equal to its old self, so code that
    // skips equal values would not notice the change.
    return [this.qualifier, this.position, this.cutType, this.customName, this.customGhost, this.customIcon, this.isOptional, this.policy, this.takeFromSpin];
  }

  /** None for a blank orientation or one that begins with "static" (case-sensitive). */
  static fromYaml(map: JsonMap): GuidelineCombinationEntity | null {
    const qualifier = MapExtension.getOrNull(map, 'orientation', isOf.string)?.trim();
    // The prefix is tested on the trimmed text, so "  static-front" is dropped as well.
    if (!qualifier || qualifier.startsWith('static')) return null;
    // Other kinds are not converted: a cut of 1 gives null, not "1".
    const text = (key: string) => MapExtension.getOrNull(map, key, isOf.string);
    // A sort that is missing or no integer becomes -1, which GuidelineEntity.fromYaml replaces
    // with the element's index. It tests for any negative number, so a written sort of -3 is
    // replaced too.
    return new GuidelineCombinationEntity(
      qualifier,
      MapExtension.getNonNullOr(map, 'sort', isOf.int, -1),
      text('capture_type'),
      text('cut'),
      text('name'),
      text('icon'),
      text('ghost'),
      flag(MapExtension.getNonNullOr(map, 'optional', isOf.bool, false)),
      MapExtension.getNonNullOr(map, 'policy', isOf.int, 0),
      flag(MapExtension.getNonNullOr(map, 'take_from_spin', isOf.bool, false)),
    );
  }

  /**
   * The spelling in the document is lost on the way through a model: "cc" and "COMPLETE_cut" both
   * become complete there, and one text comes back for both.
   */
  static fromModel(model: GuidelineCombinationModel): GuidelineCombinationEntity {
    return new GuidelineCombinationEntity(
      model.qualifier,
      model.position,
      CaptureTypeSerialization.serialize(model.captureType),
      CutTypeExtension.serialize(model.cutType),
      model.customName,
      model.customIcon,
      model.customGhost,
      flag(model.isOptional),
      0,
      flag(model.takeFromSpin),
    );
  }

  /**
   * Name every field here when one is added: those after position have defaults, so a forgotten
   * one would be reset without a compile error.
   */
  copyWithPosition(position: number): GuidelineCombinationEntity {
    return new GuidelineCombinationEntity(
      this.qualifier,
      position,
      this.captureType,
      this.cutType,
      this.customName,
      this.customIcon,
      this.customGhost,
      this.isOptional,
      this.policy,
      this.takeFromSpin,
    );
  }

  toModel(): GuidelineCombinationModel {
    // The model takes the two flags before the custom texts, the entity after them.
    return new GuidelineCombinationModel(
      this.qualifier,
      this.position,
      CaptureTypeSerialization.deserializeString(this.captureType),
      CutTypeExtension.deserialize(this.cutType),
      this.isOptional >= 1,
      this.takeFromSpin >= 1,
      this.customName,
      this.customIcon,
      this.customGhost,
      GuidelinePolicy.none,
    );
  }

  /**
   * Flags go out as booleans, since fromYaml would read a 1 as false. The sort written is the
   * settled position, so a view that took index 2 behind a dropped one keeps 2 when read again.
   */
  toYaml(): Record<string, unknown> {
    return {
      orientation: this.qualifier,
      sort: this.position,
      cut: this.cutType,
      ...(this.captureType !== null ? { capture_type: this.captureType } : {}),
      ...(this.customName !== null ? { name: this.customName } : {}),
      ...(this.customIcon !== null ? { icon: this.customIcon } : {}),
      ...(this.customGhost !== null ? { ghost: this.customGhost } : {}),
      optional: this.isOptional >= 1,
      policy: this.policy,
      take_from_spin: this.takeFromSpin >= 1,
    };
  }

  /**
   * The policy here lasts in the merged row only while the guideline's own policy is 0.
   */
  toDb(): Record<string, unknown> {
    return {
      qualifier: this.qualifier,
      position: this.position,
      captureType: this.captureType,
      cutType: this.cutType,
      customName: this.customName,
      customIcon: this.customIcon,
      customGhost: this.customGhost,
      isOptional: this.isOptional,
      takeFromSpin: this.takeFromSpin,
      policy: this.policy,
    };
  }
}

/** A guideline entry: its summary, its views (never empty when read) and its order options. */
export class GuidelineEntity extends Entity<GuidelineModel> {
  /**
   * That there is at least one view is ensured by fromYaml alone; fromModel passes on an empty
   * list as it is.
   */
  constructor(
    readonly info: GuidelineInfoEntity,
    readonly combinations: readonly GuidelineCombinationEntity[],
    readonly orderOptions: OrderOptions | null = null,
  ) {
    super();
  }

  override get props() {
    return [this.info, this.combinations, this.orderOptions];
  }

  /**
   * None without a summary or without a single view. Every element of
   * "combinations" counts for the index that a view without "sort" takes.
   */
  static fromYaml(map: JsonMap): GuidelineEntity | null {
    const info = GuidelineInfoEntity.fromYaml(map);
    if (info === null) return null;
    const combinations: GuidelineCombinationEntity[] = [];
    MapExtension.getNonNullOr(map, 'combinations', isOf.list, []).forEach((element, index) => {
      // An element that is no map is skipped but has used up its index.
      const view = isOf.map(element) ? GuidelineCombinationEntity.fromYaml(element) : null;
      // Positions need not be unique: a written sort of 2 can meet a view that takes index 2, and
      // nothing reorders them.
      if (view !== null) combinations.push(view.position >= 0 ? view : view.copyWithPosition(index));
    });
    // Tests the kept views, because the summary's count is taken from the raw list and can be
    // above 0 here.
    if (combinations.length === 0) return null;
    // The order options lie beside the identifier at the guideline's top level, so the same map is
    // read.
    return new GuidelineEntity(info, combinations, OrderOptions.fromYaml(map));
  }

  static fromModel(model: GuidelineModel): GuidelineEntity {
    return new GuidelineEntity(GuidelineInfoEntity.fromModel(model.info), model.combinations.map((c) => GuidelineCombinationEntity.fromModel(c)), model.orderOptions);
  }

  toModel(): GuidelineModel {
    return new GuidelineModel(
      this.info.toModel(),
      this.combinations.map((c) => c.toModel()),
      this.orderOptions,
    );
  }

  /** The cache form's entry, with the guideline's rule keys when the account holds a rule set for it. */
  toYaml(vinOptions: ReadonlyMap<string, VinOptions>): Record<string, unknown> {
    // Null means the guideline sets no value and the key is left out. False is a value, so the
    // tests below compare with null.
    const strategy = this.orderOptions?.orderPlacementStrategy ?? null;
    const skippable = this.orderOptions?.mandatorySkippable ?? null;
    // Later spreads win: a rule key replaces a summary key of the same name, and the order options
    // come last. Without a rule set, undefined is spread and adds nothing.
    return {
      ...this.info.toYaml(),
      combinations: this.combinations.map((c) => c.toYaml()),
      ...vinOptions.get(this.info.identifier)?.toYaml(),
      ...(skippable !== null ? { mandatory_skippable: skippable } : {}),
      ...(strategy !== null ? { order_placement_strategy: strategy } : {}),
    };
  }

  /** The guideline's columns, laid over each view's columns by the store. */
  toDb(): Record<string, unknown> {
    const strategy = this.orderOptions?.orderPlacementStrategy ?? null;
    const skippable = this.orderOptions?.mandatorySkippable ?? null;
    // A policy of 0 is left out because it would overwrite the view's when laid over it: guideline
    // 3 over view 0 gives 3, guideline 0 over view 2 leaves 2. Unset options are absent as well,
    // not null.
    return {
      guidelineIdentifier: this.info.identifier,
      guidelineName: this.info.name,
      matchPatterns: this.info.matchPatterns,
      ...(this.info.policy !== 0 ? { policy: this.info.policy } : {}),
      ...(skippable !== null ? { mandatorySkippable: flag(skippable) } : {}),
      ...(strategy !== null ? { orderPlacementStrategy: OrderPlacementStrategyExtension.index(strategy) } : {}),
    };
  }
}
