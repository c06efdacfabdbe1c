import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { OnShotlistChanged } from '@/features/domain/shotlist/shotlist_repository.ts';
import { GetVinScannerLocationSelection } from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { ShotlistCountCubit } from './shotlist_count_cubit.ts';

/** The waiting vehicles' counter, made per lookup: the account step's location choice shows it, so it registers with the start;
 * the shot list's code it counts from loads behind it. */
export function registerShotlistCountHolder(di: ServiceRegistry): void {
  di.registerFactory(
    ShotlistCountCubit,
    () => new ShotlistCountCubit({ locationSelection: di.get(GetVinScannerLocationSelection), locationCubit: di.get(AccountLocationSelectionCubit), onChanged: di.getAsync(OnShotlistChanged) }),
  );
}
