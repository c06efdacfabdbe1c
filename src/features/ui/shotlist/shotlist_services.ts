/*
 * Registers the inbox list, the menu and the VIN check with the service registry. Nothing is built
 * here: each dependency is looked up inside a callback, when a holder is first needed, so the use
 * cases must be registered by then and not before.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { DoDeleteShot, DoFetchShotlist, DoImportShot, OnShotlistChanged } from '@/features/domain/shotlist/shotlist_repository.ts';
import {
  GetVehicleSyncVerificationEditable,
  GetVehicleSyncVerificationEnabled,
  OnVehicleSyncVerificationChanged,
  SetVehicleSyncVerificationEnabled,
} from '@/features/domain/shotlist/shotlist_verification_usecases.ts';
import { GetVinMatchesPattern } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import { AccountBloc } from '@/features/ui/account/account_bloc.ts';
import { AccountGuidelineSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { ShotlistBloc } from './shotlist_bloc.ts';
import { ShotlistMenuBloc } from './shotlist_menu_bloc.ts';
import { ShotlistVinSpecificationBloc } from './shotlist_vin_specification_bloc.ts';

/** The inbox list lives as long as the page; the menu and the VIN check are made per lookup. */
export function registerShotlistHolders(di: ServiceRegistry): void {
  // Shared, so the list survives leaving the inbox and coming back to it.
  di.registerLazySingleton(
    ShotlistBloc,
    () => new ShotlistBloc({ fetch: di.get(DoFetchShotlist), onChanged: di.get(OnShotlistChanged), importShot: di.get(DoImportShot), deleteShot: di.get(DoDeleteShot) }),
  );
  // The menu begins reading and subscribing in its constructor, so every lookup starts that work
  // again with a state of its own.
  di.registerFactory(
    ShotlistMenuBloc,
    () =>
      new ShotlistMenuBloc({
        editable: di.get(GetVehicleSyncVerificationEditable),
        enabled: di.get(GetVehicleSyncVerificationEnabled),
        setEnabled: di.get(SetVehicleSyncVerificationEnabled),
        onChanged: di.get(OnVehicleSyncVerificationChanged),
      }),
  );
  // The constructor subscribes to the shared account and guideline holders at once, and a new
  // instance starts without a vehicle id.
  di.registerFactory(ShotlistVinSpecificationBloc, () => new ShotlistVinSpecificationBloc(di.get(AccountBloc), di.get(AccountGuidelineSelectionCubit), di.get(GetVinMatchesPattern)));
}
