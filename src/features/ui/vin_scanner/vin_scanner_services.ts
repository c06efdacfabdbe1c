/*
 * Registers the objects behind the VIN scanner in the service registry, most of them as lazy
 * singletons whose factories fetch their dependencies from the same registry. The scanner mode and
 * the mandatory selection are handed to their own registration functions. Because the lookups sit
 * inside the factories, a dependency has to be registered by the time a holder is first requested,
 * not when this function runs. The blocs build on one another: the specification cubit feeds the
 * scanned, scanning-result and typing-result blocs.
 */
import type { ServiceRegistry, Token } from '@/core/architecture/service_registry.ts';
import { DoAddOrder } from '@/features/domain/order/order_screen_change_usecases.ts';
import { OnOrderSelected } from '@/features/domain/order/order_stream_usecases.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import {
  DoPauseTextScanner,
  DoResumeTextScanner,
  OnTextScannerFpsChanged,
  OnTextScannerResumed,
  OnTextScannerScanned,
  OnTextScannerTextScannerTypeChanged,
} from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import { GetVinMatchesPattern } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import {
  DoSetVinScannerScanResult,
  GetVinScannerResultAlreadyExists,
  GetVinScannerResultNotInRemoteVehicleList,
  OnVinScannerScanResult,
} from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import { AccountBloc } from '@/features/ui/account/account_bloc.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { VinScannerAddOrderBloc } from './vin_scanner_add_order_bloc.ts';
import { VinScannerCheckDigitBloc } from './vin_scanner_check_digit_bloc.ts';
import { VinScannerMandatorySelectBloc } from './vin_scanner_mandatory_select_bloc.ts';
import { registerVinScannerMandatorySelectHolder } from './vin_scanner_mandatory_select_services.ts';
import { registerVinScannerModeHolders } from './vin_scanner_mode_services.ts';
import { VinScannerResultFromScanningBloc } from './vin_scanner_result_from_scanning_bloc.ts';
import { VinScannerResultFromTypingBloc } from './vin_scanner_result_from_typing_bloc.ts';
import { VinScannerScannedBloc } from './vin_scanner_scanned_bloc.ts';
import { VinScannerVinSpecificationCubit } from './vin_scanner_vin_specification_cubit.ts';

/**
 * The VIN scanner's state holders over the account, its selections, the
 * order store and the text scanner; registered types are left alone.
 */
export function registerVinScannerHolders(r: ServiceRegistry): void {
  // Shorthand that ties the factory's return type to the token, so a factory for the wrong class
  // does not compile. The if-absent form lets a registration made earlier, for instance a
  // replacement in a test, stay in force.
  const lazy = <T>(type: Token<T>, factory: () => T) => r.registerLazySingletonIfAbsent(type, factory);
  registerVinScannerModeHolders(r);
  // Shared by the scanning and the typing result blocs, which both look it up below.
  lazy(GetVinScannerResultAlreadyExists, () => new GetVinScannerResultAlreadyExists(r.get(OrderRepository)));
  lazy(GetVinMatchesPattern, () => new GetVinMatchesPattern());
  lazy(
    VinScannerVinSpecificationCubit,
    () => new VinScannerVinSpecificationCubit(r.get(AccountBloc), r.get(AccountGuidelineSelectionCubit), r.get(AccountLocationSelectionCubit)),
  );
  registerVinScannerMandatorySelectHolder(r);
  // The arguments are positional and several are use cases of a similar kind, so their order must
  // follow the constructor of VinScannerScannedBloc.
  lazy(
    VinScannerScannedBloc,
    () =>
      new VinScannerScannedBloc(
        r.get(AccountBloc),
        r.get(VinScannerVinSpecificationCubit),
        r.get(DoResumeTextScanner),
        r.get(DoPauseTextScanner),
        r.get(DoSetVinScannerScanResult),
        r.get(OnTextScannerScanned),
        r.get(OnTextScannerTextScannerTypeChanged),
        r.get(OnTextScannerFpsChanged),
      ),
  );
  lazy(VinScannerCheckDigitBloc, () => new VinScannerCheckDigitBloc(r.get(AccountBloc)));
  lazy(
    VinScannerResultFromScanningBloc,
    () =>
      new VinScannerResultFromScanningBloc(
        r.get(AccountBloc),
        r.get(AccountGuidelineSelectionCubit),
        r.get(VinScannerVinSpecificationCubit),
        r.get(GetVinScannerResultAlreadyExists),
        r.get(OnTextScannerResumed),
        r.get(OnVinScannerScanResult),
        r.get(GetVinMatchesPattern),
        {
          // These three are passed as functions, so building this bloc does not build them. Each
          // lookup happens when the bloc calls the function and gets whatever the registry holds
          // at that time.
          mandatorySelect: () => r.get(VinScannerMandatorySelectBloc),
          scanned: () => r.get(VinScannerScannedBloc),
          checkDigit: () => r.get(VinScannerCheckDigitBloc),
        },
      ),
  );
  // Registered as a factory, so a typing result bloc is not shared the way the singletons are. The
  // presence check is written out here because the `lazy` helper covers singletons only.
  if (!r.isRegistered(VinScannerResultFromTypingBloc)) {
    r.registerFactory(
      VinScannerResultFromTypingBloc,
      () =>
        new VinScannerResultFromTypingBloc(
          r.get(VinScannerVinSpecificationCubit),
          r.get(GetVinScannerResultAlreadyExists),
          r.get(GetVinScannerResultNotInRemoteVehicleList),
          r.get(GetVinMatchesPattern),
        ),
    );
  }
  // Builds on the account, the use case that adds an order and the stream of the selected order;
  // the two order use cases are taken from the registry like the rest.
  lazy(VinScannerAddOrderBloc, () => new VinScannerAddOrderBloc(r.get(AccountBloc), r.get(DoAddOrder), r.get(OnOrderSelected)));
}
