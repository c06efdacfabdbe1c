import { Duration } from '@/core/architecture/params.ts';
import type { OrderRepository } from '@/features/domain/order/order_repository.ts';
/**
 * What the storage-optimisation row needs of the orders: how many are older
 * than a number of days, and erasing them. Implemented over the order
 * repository (`OrderCountOlderThanDaysCubit` and the erase of old orders).
 */
export abstract class OldOrdersSource {
  /** Below zero while not known. */
  abstract countOlderThan(days: number): Promise<number>;
  /** True when the old orders were erased. */
  abstract eraseOlderThan(days: number): Promise<boolean>;
}

/** Over the order repository: counts by last change, erases with no progress published. */
export class OrderRepositoryOldOrders extends OldOrdersSource {
  constructor(private readonly orders: OrderRepository) {
    super();
  }

  async countOlderThan(days: number): Promise<number> {
    const counted = await this.orders.getOrderCountOlderThanDuration(Duration.ofSeconds(days * 86_400));
    return counted.isRight ? counted.value : -1;
  }

  async eraseOlderThan(days: number): Promise<boolean> {
    const erased = await this.orders.doEraseOrdersOlderThanDuration(Duration.ofSeconds(days * 86_400), null);
    return erased.isRight && erased.value;
  }
}
