// Built only with --mode e2e: order-store actions a browser test takes behind the screens' back.
import { di } from '@/core/architecture/service_registry.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { NavigatorBloc } from '@/app/navigation/navigator_bloc.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventSelectOrderView } from '@/features/ui/order/order_bloc_event.ts';

export function orderHooks() {
  return {
    /** Deletes an order as another part of the application would; true when it was deleted. */
    deleteOrder: async (imageSetId: string) => (await di.get(OrderRepository).doDeleteOrder(imageSetId)).isRight,
    /** Opens the carousel of the selected order on a batch no tile offers (a spin still in processing). */
    openCarouselAt: (index: number) => {
      di.get(OrderBloc).add(new OrderBlocEventSelectOrderView(index, false));
      void NavigatorBloc.navigatorKey.currentState?.pushNamed('/detail_carousel');
    },
  };
}
