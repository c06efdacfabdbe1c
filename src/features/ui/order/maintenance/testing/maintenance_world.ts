/*
 * Registers the two erase holders in a given registry, each wired to use cases and a preferences
 * holder looked up there. The count holder is shared, while a progress holder is made for each
 * request, because making one starts an erase.
 */
import type { Duration } from '@/core/architecture/params.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { DoEraseOrdersOlderThan } from '@/features/domain/order/order_change_usecases.ts';
import { GetOrderCountOlderThanDays } from '@/features/domain/order/order_screen_read_usecases.ts';
import { OnEraseOrdersOlderThanProgress, OnOrderDeleted } from '@/features/domain/order/order_stream_usecases.ts';
import { PreferencesEraseOrdersOlderThanBloc } from '@/features/ui/preferences/preferences_erase_orders_older_than_bloc.ts';
import { EraseOrdersOlderThanProgressCubit } from '../erase_orders_older_than_progress_cubit.ts';
import { OrderCountOlderThanDaysCubit } from '../order_count_older_than_days_cubit.ts';

/** The erase holders, registered as the foreground list registers them. */
export function registerEraseHolders(registry: ServiceRegistry): void {
  // The lookups run inside the callback, so the dependencies need to be registered only before the
  // holder is first requested.
  registry.registerLazySingleton(
    OrderCountOlderThanDaysCubit,
    () => new OrderCountOlderThanDaysCubit(registry.get(PreferencesEraseOrdersOlderThanBloc), registry.get(GetOrderCountOlderThanDays), registry.get(OnOrderDeleted)),
  );
  // Requesting this holder deletes orders, so ask for it only when the erase should begin. Without
  // an expected number it starts at 0 of 0.
  registry.registerFactoryParam(
    EraseOrdersOlderThanProgressCubit,
    (interval: Duration, expected: number | undefined) =>
      new EraseOrdersOlderThanProgressCubit(registry.get(DoEraseOrdersOlderThan), registry.get(OnEraseOrdersOlderThanProgress), interval, expected ?? 0),
  );
}
