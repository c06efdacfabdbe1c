import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { OnVinScannerGuidelinePermanentlyChanged, OnVinScannerLocationPermanentlyChanged } from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountBloc } from '@/features/ui/account/account_bloc.ts';
import { VinScannerMandatorySelectBloc } from './vin_scanner_mandatory_select_bloc.ts';

/**
 * The mandatory guideline and location choice, which the account step and the account settings show
 * as well as the VIN scanner: it registers with the start; left alone when registered.
 */
export function registerVinScannerMandatorySelectHolder(r: ServiceRegistry): void {
  if (r.isRegistered(VinScannerMandatorySelectBloc)) return;
  r.registerLazySingleton(
    VinScannerMandatorySelectBloc,
    () => new VinScannerMandatorySelectBloc(r.get(AccountBloc), r.get(OnVinScannerGuidelinePermanentlyChanged), r.get(OnVinScannerLocationPermanentlyChanged)),
  );
}
