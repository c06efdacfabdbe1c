/*
 * Keeps the latest order count in memory with the time it was set; reads hand the current time to
 * the cached model, and a missing count comes back as null.
 */
import { OrderCountCacheModel } from '@/features/domain/order/order_change_models.ts';
import { OrderCacheRepository } from '@/features/domain/order/order_repository.ts';

export class OrderCacheRepositoryImpl extends OrderCacheRepository {
  private cached: OrderCountCacheModel | null = null;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  setOrderCount(count: number): void {
    this.cached = new OrderCountCacheModel(this.now(), count);
  }

  getCachedOrderCount(): number | null {
    return this.cached?.cachedOrderCount(this.now()) ?? null;
  }
}
