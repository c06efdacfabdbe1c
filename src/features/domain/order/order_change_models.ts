/*
 * Describes changes to orders as read-only values that list their content in `props`. A view diff
 * pairs the previous and next version of a view; a batch diff gathers such pairs under one image
 * set id and answers its questions by asking each of them. Beside these stand requests, progress
 * counts and a short-lived cache of the order count. Nothing here writes to a store.
 */
import { Equatable, deepEquals } from '@/core/architecture/equatable.ts';
import type { OrderViewBatchModel } from './order_view_batch_model.ts';
import type { OrderViewModel } from './order_view_model.ts';

/**
 * Must return a new view and leave its argument alone. A diff keeps the argument as `previous`, so
 * an edit in place would alter both sides and hide the change.
 */
type ViewChange = (view: OrderViewModel) => OrderViewModel;

/** The stored and the next version of one view; null on the side that does not exist. */
export class OrderViewDiffModel extends Equatable {
  constructor(
    readonly previous: OrderViewModel | null,
    readonly next: OrderViewModel | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.previous, this.next];
  }

  static changed(view: OrderViewModel, change: ViewChange): OrderViewDiffModel {
    return new OrderViewDiffModel(view, change(view));
  }
  static create(view: OrderViewModel): OrderViewDiffModel {
    return new OrderViewDiffModel(null, view);
  }
  static deleted(view: OrderViewModel): OrderViewDiffModel {
    return new OrderViewDiffModel(view, null);
  }
  static identical(view: OrderViewModel): OrderViewDiffModel {
    return new OrderViewDiffModel(view, view);
  }

  /** Stacks a change on `next`; `previous` stays the stored version. */
  update(change: ViewChange): OrderViewDiffModel {
    // A deletion returns itself, so a later change cannot bring the view back. A creation keeps
    // its null `previous` and remains a creation.
    return this.next === null ? this : new OrderViewDiffModel(this.previous, change(this.next));
  }

  get isIdentical(): boolean {
    // Compares content, so a change that sets a field to the value it already had still counts as
    // identical.
    return deepEquals(this.previous, this.next);
  }
}

/** The view diffs of one changed batch, in view order. */
export class OrderViewBatchDiffModel extends Equatable {
  constructor(
    readonly imageSetId: string,
    readonly diffs: readonly OrderViewDiffModel[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.imageSetId, this.diffs];
  }

  /**
   * Makes one diff per view, including views that the change leaves equal; `isIdentical` tells
   * whether anything really differs.
   */
  static updated(batch: OrderViewBatchModel, change: ViewChange): OrderViewBatchDiffModel {
    return new OrderViewBatchDiffModel(
      batch.imageSetId,
      batch.views.map((v) => OrderViewDiffModel.changed(v, change)),
    );
  }
  static create(batch: OrderViewBatchModel): OrderViewBatchDiffModel {
    // The static method can be passed bare because it names its class and does not use `this`.
    // `map` also hands over an index and the array, which it ignores.
    return new OrderViewBatchDiffModel(batch.imageSetId, batch.views.map(OrderViewDiffModel.create));
  }
  static deleted(batch: OrderViewBatchModel): OrderViewBatchDiffModel {
    return new OrderViewBatchDiffModel(batch.imageSetId, batch.views.map(OrderViewDiffModel.deleted));
  }
  /**
   * Lets a caller map views to a diff or to nothing and pass on the gaps. Order is kept, and the
   * result may be empty.
   */
  static filled(imageSetId: string, diffs: Iterable<OrderViewDiffModel | null | undefined>): OrderViewBatchDiffModel {
    return new OrderViewBatchDiffModel(imageSetId, [...diffs].filter((d): d is OrderViewDiffModel => d !== null && d !== undefined));
  }

  get isEmpty(): boolean {
    return this.diffs.length === 0;
  }
  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
  get isIdentical(): boolean {
    // True for an empty list as well, so a batch diff without view diffs counts as identical.
    return this.diffs.every((d) => d.isIdentical);
  }
  /** A creation or deletion has a side without a state, so it counts as a change of state. */
  get sameState(): boolean {
    // Other fields may differ: a new `updatedAt` alone keeps this true. An empty list also gives
    // true.
    return this.diffs.every((d) => d.previous !== null && d.next !== null && d.previous.state === d.next.state);
  }
}

/** The request to select an order. */
export class OrderSelectedModel extends Equatable {
  constructor(
    readonly imageSetId: string,
    readonly shouldSelectSameId: boolean = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.imageSetId, this.shouldSelectSameId];
  }
}

/** Progress of a long operation under the caller's correlation id. */
export class ProgressCountModel<Id extends string | null = string> extends Equatable {
  /**
   * `Id` is a plain string unless the caller names a nullable type, so code that always has an
   * identifier needs no null test.
   */
  constructor(
    readonly identifier: Id,
    readonly name: string | null,
    readonly total: number,
    readonly done: number,
    readonly failed: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.identifier, this.name, this.total, this.done, this.failed];
  }
}

/**
 * Accepts integers of type number only. "10", 1.5 and NaN give the fallback, while negative
 * integers pass.
 */
const intOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);

/** The photo store's export progress event. */
export class ProgressCountEntity extends Equatable {
  constructor(
    readonly identifier: string,
    readonly total: number,
    readonly success: number,
    readonly error: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.identifier, this.total, this.success, this.error];
  }

  /**
   * The payload is untyped, so each field is checked on its own and a bad one does not spoil the
   * others. An event with identifier "x", total "10", success 2 and error 1.5 gives "x", -1, 2,
   * -1.
   */
  static fromEvent(map: Readonly<Record<string, unknown>>): ProgressCountEntity {
    const copy = { ...map };
    const identifier = copy['identifier'];
    return new ProgressCountEntity(
      typeof identifier === 'string' ? identifier : '',
      intOr(copy['total'], -1),
      intOr(copy['success'], -1),
      intOr(copy['error'], -1),
    );
  }

  toModel(): ProgressCountModel {
    // The identifier also serves as the name. A count of -1 is passed on as it is, so whoever
    // shows the progress must expect negative numbers.
    return new ProgressCountModel(this.identifier, this.identifier, this.total, this.success, this.error);
  }
}

/** The number of orders, valid for 3 seconds. */
export class OrderCountCacheModel extends Equatable {
  static readonly validForMs = 3000;
  readonly validFor = OrderCountCacheModel.validForMs;

  constructor(
    readonly cachedAt: number,
    readonly count: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // The time is part of equality: the same count cached at another moment is a different value.
    // `validFor` is left out because it is the same in each instance.
    return [this.cachedAt, this.count];
  }

  isValid(now: number = Date.now()): boolean {
    // The end is exclusive: a count cached at 1,000 is valid at 3,999 and expired at 4,000. A
    // `now` before `cachedAt` passes too.
    return now < this.cachedAt + this.validFor;
  }

  cachedOrderCount(now: number = Date.now()): number | null {
    // Null means expired, while 0 is a real count, so callers must test for null and not for a
    // falsy value.
    return this.isValid(now) ? this.count : null;
  }
}

/** A new order to store. */
export class AddOrderModel extends Equatable {
  constructor(
    readonly imageSetId: string,
    readonly vehicleId: string,
    readonly batches: readonly OrderViewBatchModel[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.imageSetId, this.vehicleId, this.batches];
  }
}

/** The request to move an order to another guideline. */
export class ChangeOrderGuidelineModel extends Equatable {
  constructor(
    readonly currentBatches: readonly OrderViewBatchModel[],
    readonly newBatches: readonly OrderViewBatchModel[],
    readonly imageSetId: string,
    readonly vehicleId: string,
    readonly correlationId: string,
    readonly confirmed: boolean = true,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.imageSetId, this.vehicleId, this.confirmed, this.currentBatches, this.newBatches, this.correlationId];
  }

  get isUnchanged(): boolean {
    // Compares position by position, so swapping two batches is a change even though `lostBatches`
    // is then empty.
    return deepEquals([...this.currentBatches], [...this.newBatches]);
  }

  /** Current batches whose qualifier no new batch has; only the qualifier is compared. */
  get lostBatches(): OrderViewBatchModel[] {
    // With current batches front, rear, dashboard and new batches rear, front, only dashboard is
    // lost. Current batches that share a qualifier are kept or lost together.
    const kept = new Set(this.newBatches.map((b) => b.qualifier));
    return this.currentBatches.filter((b) => !kept.has(b.qualifier));
  }
}
