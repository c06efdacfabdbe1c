/*
 * Tells the given registry how to build each state holder of the order screens. Holders whose
 * state is shared are lazy singletons, while those for a single order, request or placement come
 * from factories, some with a parameter passed at lookup. The builders fetch their partners from
 * the same registry when they run, so everything that asks for OrderBloc or OrderInfosBloc meets
 * one shared instance. AccountBloc and the use case and stream of the guideline change are only
 * looked up here and must be registered as well.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import type { ChangeOrderGuidelineModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { DoChangeGuidelineForOrder } from '@/features/domain/order/order_screen_change_usecases.ts';
import { OnGuidelineChangeForOrder } from '@/features/domain/order/order_stream_usecases.ts';
import { AccountBloc } from '@/features/ui/account/account_bloc.ts';
import { SelectedOrderViewSource } from '@/features/ui/smart_cam/selected_order_view_source.ts';
import { PhotoStoreSaveBloc } from '@/features/ui/files/photo_store_save_bloc.ts';
import { registerOrderDetailHolders } from './detail/order_detail_services.ts';
import { registerDetailCarouselHolders } from './detail_carousel_holders.ts';
import { ChangeGuidelineForOrderBloc } from './maintenance/change_guideline_for_order_bloc.ts';
import { ChangeGuidelineForOrderProgressCubit } from './maintenance/change_guideline_for_order_progress_cubit.ts';
import { ChangeGuidelineWizardBloc } from './maintenance/change_guideline_wizard_bloc.ts';
import { OrderAddOrderViewBloc } from './order_add_order_view_bloc.ts';
import { OrderBloc } from './order_bloc.ts';
import { OrderBlocSelectedOrderViewSource } from './order_bloc_selected_order_view_source.ts';
import { OrderHomeInfoItemBloc } from './order_home_info_item_bloc.ts';
import { OrderInfosBloc } from './order_infos_bloc.ts';
import { registerOrderNeighbourAdapters } from './order_neighbour_adapters.ts';
import { OrderDisplayPlaceOrderButtonCubit, PlaceOrderCubit } from './order_placement.ts';
import { OrderSearchBloc } from './order_search_bloc.ts';
import { PendingOrderPhotos } from './pending_order_photos.ts';
import { SmartCamFinishWizardBloc } from './smart_cam_finish_wizard_bloc.ts';

/**
 * The order screens' state holders: the selected order and the list, search, adding, placing, the
 * finish wizard, the detail and carousel menus, the guideline change, and their ports over retakes,
 * the shot list, image sets, the lifecycle holder and the camera's exposure.
 */
export function registerOrderHolders(di: ServiceRegistry): void {
  // The registry is passed on explicitly. A holder such as OrderSearchBloc falls back to the
  // global one when it gets none, and would then look up its use cases there instead of in this
  // registry.
  di.registerLazySingleton(OrderBloc, () => new OrderBloc(di));
  // Wraps the shared OrderBloc, so readers of this port follow the same selection as the order
  // screens.
  di.registerLazySingleton(SelectedOrderViewSource, () => new OrderBlocSelectedOrderViewSource(di.get(OrderBloc)));
  di.registerLazySingleton(OrderInfosBloc, () => new OrderInfosBloc(di));
  di.registerFactoryParam(OrderHomeInfoItemBloc, (imageSetId: string) => OrderHomeInfoItemBloc.init(imageSetId, di));
  di.registerLazySingleton(OrderSearchBloc, () => new OrderSearchBloc(di));
  di.registerLazySingleton(OrderAddOrderViewBloc, () => new OrderAddOrderViewBloc(di));
  di.registerLazySingleton(OrderDisplayPlaceOrderButtonCubit, () => new OrderDisplayPlaceOrderButtonCubit(di));
  // A new cubit for each lookup, so one placement does not begin with the state another one left
  // behind.
  di.registerFactory(PlaceOrderCubit, () => new PlaceOrderCubit(di));
  di.registerLazySingleton(SmartCamFinishWizardBloc, () => new SmartCamFinishWizardBloc());
  registerOrderDetailHolders(di);
  registerDetailCarouselHolders(di);
  di.registerFactoryParam(ChangeGuidelineForOrderBloc, (order: OrderModel) => new ChangeGuidelineForOrderBloc(order, di.get(AccountBloc)));
  di.registerFactory(ChangeGuidelineWizardBloc, () => new ChangeGuidelineWizardBloc());
  // Each guideline change gets its own cubit, tied to its request. The OrderInfosBloc it receives
  // is the shared one, so events it adds there reach the list on screen.
  di.registerFactoryParam(
    ChangeGuidelineForOrderProgressCubit,
    (request: ChangeOrderGuidelineModel) =>
      new ChangeGuidelineForOrderProgressCubit(di.get(DoChangeGuidelineForOrder), di.get(OnGuidelineChangeForOrder), di.get(OrderInfosBloc), request),
  );
  registerOrderNeighbourAdapters(di);
  // The capture save queue: the camera fills it, the placement waits for it.
  di.registerLazySingleton(PhotoStoreSaveBloc, () => new PhotoStoreSaveBloc(di));
  // Resolves to the queue registered just above instead of building another. With a second
  // instance the placement would wait on a queue the camera does not fill.
  di.registerLazySingleton(PendingOrderPhotos, () => di.get(PhotoStoreSaveBloc));
}
