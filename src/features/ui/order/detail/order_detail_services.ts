/*
 * Registers the state holders that the order detail page and its dialogs ask for. The menu bloc is
 * built once, on first request, and then shared, so the page title that feeds it and the menu that
 * reads it meet in the same object. The progress cubits are built anew for each request, from the
 * order info passed in.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import type { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { DoDuplicateOrder, DoRenameOrder } from '@/features/domain/order/order_screen_change_usecases.ts';
import { OnDuplicateOrderProgress, OnRenameOrderProgress } from '@/features/domain/order/order_stream_usecases.ts';
import { GetVehicleInfo } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { AccountBloc } from '@/features/ui/account/account_bloc.ts';
import { OrderBloc } from '../order_bloc.ts';
import { OrderInfosBloc } from '../order_infos_bloc.ts';
import { DuplicateOrderProgressCubit, RenameOrderProgressCubit } from '../order_progress_cubits.ts';
import { OrderDetailMenuBloc } from './order_detail_menu_bloc.ts';

/** The order menu's holder and the progress holders of rename and duplicate. */
export function registerOrderDetailHolders(di: ServiceRegistry): void {
  di.registerLazySingleton(OrderDetailMenuBloc, () => new OrderDetailMenuBloc(di.get(AccountBloc), di.get(ApiUrlProvider), di.get(GetVehicleInfo)));
  // A function, so the two blocs are looked up when a cubit is built and not at registration.
  const peers = () => ({ orderBloc: di.get(OrderBloc), orderInfosBloc: di.get(OrderInfosBloc) });
  // An absent vehicle id is passed on as an empty string.
  di.registerFactoryParam(
    RenameOrderProgressCubit,
    (info: OrderInfoModel, vehicleId: string | undefined) => new RenameOrderProgressCubit(info, vehicleId ?? '', peers(), di.get(DoRenameOrder), di.get(OnRenameOrderProgress)),
  );
  di.registerFactoryParam(
    DuplicateOrderProgressCubit,
    (info: OrderInfoModel, vehicleId: string | undefined) => new DuplicateOrderProgressCubit(info, vehicleId ?? '', peers(), di.get(DoDuplicateOrder), di.get(OnDuplicateOrderProgress)),
  );
}
