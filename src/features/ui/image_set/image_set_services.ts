import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { DoFetchImageSet, GetImageSet, OnImageSetChanged } from '@/features/domain/image_set/pm_image_repository.ts';
import { DoUpdatedOrderviewSync, GetOpenOrdersVehicleIds } from '@/features/domain/order/order_sync_usecases.ts';
import { ImageLifecycleBloc } from './image_lifecycle_bloc.ts';

/** The image sets' state holder over the selected order, which the order screens draw the processed pictures from. */
export function registerImageSetHolders(di: ServiceRegistry): void {
  di.registerLazySingleton(
    ImageLifecycleBloc,
    () =>
      new ImageLifecycleBloc({
        fetch: di.get(DoFetchImageSet),
        get: di.get(GetImageSet),
        onChanged: di.get(OnImageSetChanged),
        openVehicleIds: di.get(GetOpenOrdersVehicleIds),
        updatedSync: di.get(DoUpdatedOrderviewSync),
      }),
  );
}
