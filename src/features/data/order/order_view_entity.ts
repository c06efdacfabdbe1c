/*
 * Translates between stored rows of `orders` and the domain models for views, batches and order
 * list entries. Reading goes from row to entity to model: `fromDb` checks raw values and fills in
 * defaults, then `toModel` turns codes and numeric flags into domain types. Writing a view runs
 * the other way through `fromModel` and `toDb`, with one column list deciding which fields leave
 * the entity. A view row whose ids, qualifier, position, version, creation time or state are
 * unusable is rejected as null, while other bad values are replaced. Batches are built from
 * accepted rows and take their shared fields from the first view.
 */
import { Entity } from '@/core/architecture/entity.ts';
import type { Row, SqlValue } from '@platform/sqlite/index.ts';
import { CaptureType, CutTypeExtension, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { ImageStateExtension } from '@/features/domain/order/order_view_state.ts';

/**
 * These numbers are stored, so changing one changes the meaning of existing rows. `captureTypeOf`
 * is the reverse and must be kept in step by hand; the compiler only checks that this side covers
 * every capture type.
 */
export const captureTypeCodes: Readonly<Record<CaptureType, number>> = { normal: 0, video: 1, free: 4, none: 5 };

/**
 * Codes without a type of their own, such as 2, 3 or 7, read as normal instead of rejecting the
 * row.
 */
function captureTypeOf(code: number): CaptureType {
  if (code === 1) return CaptureType.video;
  if (code === 4) return CaptureType.free;
  if (code === 5) return CaptureType.none;
  return CaptureType.normal;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Accepts whole numbers and bigints; null, '1' and 1.5 give the fallback. The sign isn't checked,
 * so -1 passes through. A bigint beyond 2^53 loses precision in the conversion.
 */
const intOr = (v: unknown, fallback: number): number => (isInt(v) ? v : typeof v === 'bigint' ? Number(v) : fallback);
/**
 * Unlike `requiredText`, this neither trims nor refuses blank text: an empty string is kept as it
 * is.
 */
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const flag = (b: boolean): number => (b ? 1 : 0);
/** Whole milliseconds, rounded toward the earlier one. */
const millis = (t: number): number => Math.floor(t);

/** A non-blank text, trimmed; null rejects the row. */
function requiredText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  // ' front-left ' becomes 'front-left', while '  ' is refused.
  return t === '' ? null : t;
}

/** A non-negative integer; null rejects the row. */
function requiredCount(v: unknown): number | null {
  // The fallback of -1 sends missing and wrongly typed values down the same path as negative ones.
  // Zero is valid.
  const n = intOr(v, -1);
  return n >= 0 ? n : null;
}

/** The fields of one row of `orders`, under the columns' own names. */
export interface OrderViewRow {
  readonly imageSetId: string;
  readonly vehicleId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly attempt: number;
  readonly batchNumber: number;
  readonly batchSize: number;
  /**
   * The stored code as read, which may be one that no capture type uses; it is mapped in
   * `toModel`.
   */
  readonly captureType: number;
  readonly capturedAt: number;
  readonly createdAt: number;
  readonly customGhost: string | null;
  readonly customIcon: string | null;
  readonly customName: string | null;
  readonly cutType: string | null;
  readonly deletedAt: number;
  readonly downloadedAt: number;
  /**
   * Flags are kept as numbers here and become booleans in `toModel`, where 1 or more means true.
   */
  readonly expectResult: number;
  readonly forced: number;
  readonly guideline: string;
  /**
   * Has no counterpart in the model, so a value read from a row is lost once the row is rebuilt
   * from its model. The same goes for `locationPolicy`.
   */
  readonly guidelinePolicy: number;
  readonly imageQuality: number;
  readonly isOptional: number;
  readonly location: string;
  readonly locationPolicy: number;
  readonly mandatorySkippable: number;
  readonly orderConfirmedAt: number;
  readonly orderPlacedAt: number;
  readonly orderPlacementStrategy: number;
  readonly originalPhoto: string | null;
  readonly processedPhoto: string | null;
  readonly resultId: string | null;
  readonly state: number;
  readonly takeFromSpin: number;
  /**
   * Is -1 when the column can't be read, which keeps that case apart from a stored 0.
   */
  readonly updatedAt: number;
  readonly uploadedAt: number;
  readonly version: number;
}

/**
 * Drives both `props` and `toDb`. The type only checks that the names exist, not that the list is
 * complete: a field added to `OrderViewRow` but forgotten here would compile and then silently be
 * missing from written rows.
 */
const columnOrder: readonly (keyof OrderViewRow)[] = [
  'imageSetId', 'vehicleId', 'qualifier', 'position', 'attempt', 'batchNumber', 'batchSize', 'captureType', 'capturedAt', 'createdAt',
  'customGhost', 'customIcon', 'customName', 'cutType', 'deletedAt', 'downloadedAt', 'expectResult', 'forced', 'guideline',
  'guidelinePolicy', 'imageQuality', 'isOptional', 'location', 'locationPolicy', 'mandatorySkippable', 'orderConfirmedAt',
  'orderPlacedAt', 'orderPlacementStrategy', 'originalPhoto', 'processedPhoto', 'resultId', 'state', 'takeFromSpin', 'updatedAt',
  'uploadedAt', 'version',
];

// The class carries exactly the columns it is built from.
// oxlint-disable-next-line no-unsafe-declaration-merging
export interface OrderViewEntity extends OrderViewRow {}

/** One row of `orders`: one view. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class OrderViewEntity extends Entity<OrderViewModel> {
  /**
   * The same array that `toDb` walks, so a statement built from it lists the columns in the order
   * of the row's keys.
   */
  static readonly columns = columnOrder;

  constructor(row: OrderViewRow) {
    super();
    // Puts the columns directly on the instance. The merged interface only declares them to the
    // compiler, so this line is what makes `this[c]` and the field reads in `toModel` work.
    Object.assign(this, row);

  }

  override get props(): readonly unknown[] {
    // Values come in column order, so the lists of two entities line up position by position.
    return columnOrder.map((c) => this[c]);
  }

  /** The entity of a row, or null when the row is rejected. */
  static fromDb(row: Readonly<Record<string, unknown>> | null | undefined): OrderViewEntity | null {
    // An object without keys counts as no row at all.
    if (!row || Object.keys(row).length === 0) return null;
    const imageSetId = requiredText(row['imageSetId']);
    // Each text is read only if the one before it was accepted; a single null therefore runs
    // through to the check below.
    const vehicleId = imageSetId === null ? null : requiredText(row['vehicleId']);
    const qualifier = vehicleId === null ? null : requiredText(row['qualifier']);
    if (imageSetId === null || vehicleId === null || qualifier === null) return null;
    // These four have no sensible default, so a missing, wrongly typed or negative value drops the
    // whole row.
    const position = requiredCount(row['position']);
    const version = requiredCount(row['version']);
    const createdAt = requiredCount(row['createdAt']);
    const state = requiredCount(row['state']);
    if (position === null || version === null || createdAt === null || state === null) return null;
    // Not every default is 0: batch size and `mandatorySkippable` fall back to 1, image quality to
    // 100 and the update time to -1. Codes are kept raw, so capture type 3 stays 3 in the entity
    // and would be written back as 3; only the way through the model turns it into 0.
    return new OrderViewEntity({
      imageSetId,
      vehicleId,
      qualifier,
      position,
      version,
      createdAt,
      state,
      attempt: intOr(row['attempt'], 0),
      batchNumber: intOr(row['batchNumber'], 0),
      batchSize: intOr(row['batchSize'], 1),
      captureType: intOr(row['captureType'], 0),
      capturedAt: intOr(row['capturedAt'], 0),
      customGhost: textOrNull(row['customGhost']),
      customIcon: textOrNull(row['customIcon']),
      customName: textOrNull(row['customName']),
      cutType: textOrNull(row['cutType']),
      deletedAt: intOr(row['deletedAt'], 0),
      downloadedAt: intOr(row['downloadedAt'], 0),
      expectResult: intOr(row['expectResult'], 0),
      forced: intOr(row['forced'], 0),
      guideline: textOr(row['guideline'], ''),
      guidelinePolicy: intOr(row['guidelinePolicy'], 0),
      imageQuality: intOr(row['imageQuality'], 100),
      isOptional: intOr(row['isOptional'], 0),
      location: textOr(row['location'], ''),
      locationPolicy: intOr(row['locationPolicy'], 0),
      mandatorySkippable: intOr(row['mandatorySkippable'], 1),
      orderConfirmedAt: intOr(row['orderConfirmedAt'], 0),
      orderPlacedAt: intOr(row['orderPlacedAt'], 0),
      orderPlacementStrategy: intOr(row['orderPlacementStrategy'], 0),
      originalPhoto: textOrNull(row['originalPhoto']),
      processedPhoto: textOrNull(row['processedPhoto']),
      resultId: textOrNull(row['resultId']),
      takeFromSpin: intOr(row['takeFromSpin'], 0),
      updatedAt: intOr(row['updatedAt'], -1),
      uploadedAt: intOr(row['uploadedAt'], 0),
    });
  }

  static fromModel(view: OrderViewModel): OrderViewEntity {
    // The model's processing mark has no column and is lost here. Times are floored to whole
    // milliseconds, which is what `fromDb` needs: a creation time with a fraction would reject the
    // row, and other fractional times would fall back to their defaults.
    return new OrderViewEntity({
      imageSetId: view.imageSetId,
      vehicleId: view.vehicleId,
      qualifier: view.qualifier,
      position: view.position,
      attempt: view.attempt,
      batchNumber: view.batchNumber,
      batchSize: view.batchSize,
      captureType: captureTypeCodes[view.captureType],
      capturedAt: millis(view.capturedAt),
      createdAt: millis(view.createdAt),
      customGhost: view.customGhost,
      customIcon: view.customIcon,
      customName: view.customName,
      cutType: CutTypeExtension.serialize(view.cutType),
      deletedAt: millis(view.deletedAt),
      downloadedAt: millis(view.downloadedAt),
      expectResult: flag(view.expectResult),
      forced: flag(view.forced),
      guideline: view.guideline,
      guidelinePolicy: 0,
      imageQuality: view.imageQuality,
      isOptional: flag(view.isOptional),
      location: view.location,
      locationPolicy: 0,
      mandatorySkippable: flag(view.mandatorySkippable),
      orderConfirmedAt: millis(view.orderConfirmedAt),
      orderPlacedAt: millis(view.orderPlacedAt),
      orderPlacementStrategy: view.orderPlacementStrategy === OrderPlacementStrategy.customer ? 1 : 0,
      originalPhoto: view.originalPhoto,
      processedPhoto: view.processedPhoto,
      resultId: view.resultId,
      state: ImageStateExtension.serialize(view.state),
      takeFromSpin: flag(view.takeFromSpin),
      updatedAt: millis(view.updatedAt),
      uploadedAt: millis(view.uploadedAt),
      version: view.version,
    });
  }

  /** The 36 columns other than `id`. */
  toDb(): Record<string, SqlValue> {
    const row: Record<string, SqlValue> = {};
    // Copies by name from the list, so nothing else on the instance can slip into the row.
    for (const c of columnOrder) row[c] = this[c];
    return row;
  }

  toModel(): OrderViewModel {
    // Neither the processing mark nor the two policies are passed on. The `>= 1` tests make a flag
    // of -1 false and one of 2 true; a NULL `mandatorySkippable` has already become 1 in `fromDb`,
    // so it ends up true.
    return new OrderViewModel({
      imageSetId: this.imageSetId,
      vehicleId: this.vehicleId,
      qualifier: this.qualifier,
      position: this.position,
      attempt: this.attempt,
      batchNumber: this.batchNumber,
      batchSize: this.batchSize,
      captureType: captureTypeOf(this.captureType),
      capturedAt: this.capturedAt,
      createdAt: this.createdAt,
      customGhost: this.customGhost,
      customIcon: this.customIcon,
      customName: this.customName,
      cutType: CutTypeExtension.deserialize(this.cutType),
      deletedAt: this.deletedAt,
      downloadedAt: this.downloadedAt,
      expectResult: this.expectResult >= 1,
      forced: this.forced >= 1,
      guideline: this.guideline,
      imageQuality: this.imageQuality,
      isOptional: this.isOptional >= 1,
      location: this.location,
      mandatorySkippable: this.mandatorySkippable >= 1,
      orderConfirmedAt: this.orderConfirmedAt,
      orderPlacedAt: this.orderPlacedAt,
      orderPlacementStrategy: this.orderPlacementStrategy === 1 ? OrderPlacementStrategy.customer : OrderPlacementStrategy.auto,
      originalPhoto: this.originalPhoto,
      processedPhoto: this.processedPhoto,
      resultId: this.resultId,
      state: ImageStateExtension.deserialize(this.state),
      takeFromSpin: this.takeFromSpin >= 1,
      updatedAt: this.updatedAt,
      uploadedAt: this.uploadedAt,
      version: this.version,
    });
  }
}

/** The row form of a view, as it also travels between isolates. */
export function serializeOrderView(view: OrderViewModel): Record<string, SqlValue> {
  return OrderViewEntity.fromModel(view).toDb();
}

/** The rows of one batch: one qualifier and position. */
export class OrderViewBatchEntity extends Entity<OrderViewBatchModel> {
  readonly views: readonly OrderViewEntity[];

  constructor(
    views: readonly OrderViewEntity[],
    readonly position: number,
    readonly qualifier: string,
  ) {
    super();
    // Entities of another qualifier or position are dropped without notice, so the batch can end
    // up empty. The entity's qualifier was trimmed when it came from a row, so the one passed in
    // must be trimmed too or nothing matches.
    this.views = views.filter((v) => v.qualifier === qualifier && v.position === position);
  }

  override get props(): readonly unknown[] {
    return [this.qualifier, this.position, this.views];
  }

  /** Groups rows by qualifier and position, in the order of each group's first row. */
  static multipleFromDb(rows: readonly Row[]): OrderViewBatchEntity[] {
    // A map keeps the order in which keys were first set, and adding to a group later doesn't move
    // it.
    const groups = new Map<string, OrderViewEntity[]>();
    for (const row of rows) {
      const entity = OrderViewEntity.fromDb(row);
      // A rejected row is skipped before any group is made for it, so a group whose rows are all
      // rejected never appears.
      if (!entity) continue;
      // The position is a plain non-negative integer without a hyphen, so the last hyphen splits
      // the key unambiguously: qualifier 'front-1' at position 2 gives 'front-1-2' and no other
      // pair does.
      const key = `${entity.qualifier}-${entity.position}`;
      const group = groups.get(key);
      if (group) group.push(entity);
      else groups.set(key, [entity]);
    }
    // A group is created together with its first entity, so `views[0]` exists, and the
    // constructor's filter drops nothing here.
    return [...groups.values()].map((views) => new OrderViewBatchEntity(views, views[0]!.position, views[0]!.qualifier));
  }

  /**
   * Here the filter in the constructor does the selecting: rows of other qualifiers or positions
   * may be passed in. If none fit, the result is an empty batch and `toModel` on it throws.
   */
  static fromDb(qualifier: string, position: number, rows: readonly Row[]): OrderViewBatchEntity {
    return new OrderViewBatchEntity(
      rows.map((r) => OrderViewEntity.fromDb(r)).filter((e): e is OrderViewEntity => e !== null),
      position,
      qualifier,
    );
  }

  /** Fails for a batch without views: its ids come from the first view. */
  toModel(): OrderViewBatchModel {
    const views = this.views.map((v) => v.toModel());
    const first = views[0];
    if (!first) throw new RangeError('a batch without views has no model');
    // The ids and the shared flags and custom texts are taken from the first view alone. Where
    // views disagree, the order of the rows decides, and the later views keep their own values
    // inside `views`.
    return new OrderViewBatchModel({
      imageSetId: first.imageSetId,
      vehicleId: first.vehicleId,
      qualifier: this.qualifier,
      position: this.position,
      views,
      expectResult: first.expectResult,
      isOptional: first.isOptional,
      takeFromSpin: first.takeFromSpin,
      customName: first.customName,
      customIcon: first.customIcon,
      customGhost: first.customGhost,
    });
  }
}

/** The list entry of an order, from a grouped query. */
export class OrderInfoEntity extends Entity<OrderInfoModel> {
  constructor(
    readonly imageSetId: string,
    readonly vehicleId: string,
    readonly createdAt: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // All three fields take part, so entries that differ in creation time alone have different
    // props.
    return [this.imageSetId, this.vehicleId, this.createdAt];
  }

  /**
   * Stricter than the view rows: none of the three columns has a default, so one bad value drops
   * the entry. A creation time of 0 is accepted.
   */
  static fromDb(row: Readonly<Record<string, unknown>> | null | undefined): OrderInfoEntity | null {
    if (!row || Object.keys(row).length === 0) return null;
    const imageSetId = requiredText(row['imageSetId']);
    const vehicleId = requiredText(row['vehicleId']);
    const createdAt = requiredCount(row['createdAt']);
    if (imageSetId === null || vehicleId === null || createdAt === null) return null;
    return new OrderInfoEntity(imageSetId, vehicleId, createdAt);
  }

  /**
   * Passes the fields on unchanged; the checks happen in `fromDb`, and an entity built directly by
   * its constructor skips them.
   */
  toModel(): OrderInfoModel {
    return new OrderInfoModel(this.imageSetId, this.vehicleId, this.createdAt);
  }
}
