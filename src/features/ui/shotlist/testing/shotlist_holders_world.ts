/*
 * Builds on the shared shot-list test world by adding the two selection cubits to its service
 * registry, then hands the same world back.
 */
import { shotlistWorld } from '@/features/data/shotlist/testing/shotlist_world.ts';
import * as selection from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';

/** The shot-list world with the account's guideline and location choices, as the page registers them. */
export async function shotlistHoldersWorld(...args: Parameters<typeof shotlistWorld>) {
  const w = await shotlistWorld(...args);
  const di = w.di;
  // The use cases are fetched inside the factory, so registering needs nothing but the registry
  // itself; the world must have them registered by the time a cubit is first built.
  di.registerLazySingleton(
    AccountGuidelineSelectionCubit,
    () => new AccountGuidelineSelectionCubit(di.get(selection.GetVinScannerGuidelineSelection), di.get(selection.SetVinScannerGuidelineSelection), di.get(selection.OnVinScannerGuidelinePermanentlyChanged)),
  );
  di.registerLazySingleton(
    AccountLocationSelectionCubit,
    () => new AccountLocationSelectionCubit(di.get(selection.GetVinScannerLocationSelection), di.get(selection.SetVinScannerLocationSelection), di.get(selection.OnVinScannerLocationPermanentlyChanged)),
  );
  return w;
}
