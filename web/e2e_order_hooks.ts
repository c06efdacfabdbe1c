// Built only with --mode e2e: order-store actions a browser test takes behind the screens' back.
import { di } from '@/core/architecture/service_registry.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';

export function orderHooks() {
  return {
    /** Deletes an order as another part of the application would; true when it was deleted. */
    deleteOrder: async (imageSetId: string) => (await di.get(OrderRepository).doDeleteOrder(imageSetId)).isRight,
  };
}
