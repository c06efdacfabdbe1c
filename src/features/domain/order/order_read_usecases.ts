/*
 * Reads orders, batches and versioned views through the repository, with a parameter object
 * carrying the keys of each request. Most of these use cases only unpack the parameters and hand
 * back the repository's result, failures included. The order count differs: it asks a cache first
 * and goes to the repository only when the cache has no answer.
 */
import { right, type Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params, type NoParams } from '@/core/architecture/params.ts';
import type { OrderModel } from './order_model.ts';
import type { OrderCacheRepository, OrderRepository } from './order_repository.ts';
import type { OrderViewBatchModel } from './order_view_batch_model.ts';
import type { OrderViewModel } from './order_view_model.ts';
import { OrderUsecase } from './order_usecase.ts';

export class GetOrderParams extends Params {
  constructor(readonly imageSetId: string) {
    super();
  }
  override get props() {
    return [this.imageSetId];
  }
}

export class GetFirstOrderViewBatchParams extends Params {
  constructor(
    readonly imageSetId: string,
    readonly qualifier: string,
  ) {
    super();
  }
  override get props() {
    return [this.imageSetId, this.qualifier];
  }
}

/**
 * Qualifier and position alone do not name a view here; the batch number and version are part of
 * the key as well. The last three are all numbers, so the compiler does not notice when they are
 * swapped.
 */
export class GetOrderViewParams extends Params {
  constructor(
    readonly imageSetId: string,
    readonly qualifier: string,
    readonly position: number,
    readonly batchNumber: number,
    readonly version: number,
  ) {
    super();
  }
  override get props() {
    return [this.imageSetId, this.qualifier, this.position, this.batchNumber, this.version];
  }
}

export class GetOrder extends OrderUsecase<OrderModel, GetOrderParams> {
  call(p: GetOrderParams) {
    return this.repository.getOrder(p.imageSetId);
  }
}

export class GetOrdersParams extends Params {
  constructor(readonly imageSetIds: readonly string[]) {
    super();
  }
  /**
   * Lists the ids themselves instead of the array, so props does not depend on which array
   * instance was passed. Order still counts: ['a', 'b'] and ['b', 'a'] give different props.
   */
  override get props() {
    return [...this.imageSetIds];
  }
}

/** Several orders in one read: a list's first page drawn with its orders at once. */
export class GetOrders extends OrderUsecase<ReadonlyMap<string, OrderModel>, GetOrdersParams> {
  call(p: GetOrdersParams) {
    return this.repository.getOrders(p.imageSetIds);
  }
}

export class GetFirstOrderViewBatch extends OrderUsecase<OrderViewBatchModel, GetFirstOrderViewBatchParams> {
  call(p: GetFirstOrderViewBatchParams) {
    return this.repository.getFirstOrderViewBatch(p.imageSetId, p.qualifier);
  }
}

/**
 * A successful result can still hold null, so callers must check the value after ruling out a
 * failure.
 */
export class GetVersionedOrderView extends OrderUsecase<OrderViewModel | null, GetOrderViewParams> {
  call(p: GetOrderViewParams) {
    return this.repository.getOrderView(p.imageSetId, p.qualifier, p.position, p.batchNumber, p.version);
  }
}

/** The count of a read less than 3 seconds old is answered without reading the store. */
export class GetOrderCount extends OrderUsecase<number, NoParams> {
  /**
   * The repository goes to the base class, while the cache is kept here because only this use case
   * needs it.
   */
  constructor(
    repository: OrderRepository,
    private readonly cache: OrderCacheRepository,
  ) {
    super(repository);
  }

  async call(_params: NoParams): Promise<Either<Failure, number>> {
    const cached = this.cache.getCachedOrderCount();
    // Compared with null because 0 is a valid cached count; a plain truth test would read the
    // store again whenever there are no orders.
    if (cached !== null) return right(cached);
    const counted = await this.repository.getOrderCount();
    // Only a success is cached, so after a failure the next call tries the repository again. Calls
    // that overlap before this point each do their own read.
    if (counted.isRight) this.cache.setOrderCount(counted.value);
    return counted;
  }
}
