/*
 * Registers the text-scanner-type and flash-mode holders as lazy singletons. Their factories look
 * up the use cases in the registry when a holder is built, not when this function runs, so the use
 * cases must be registered by first use but may come after this call.
 */
import type { ServiceRegistry, Token } from '@/core/architecture/service_registry.ts';
import { DoSetTextScannerFlashMode, DoSetTextScannerTextScannerType, OnTextScannerResumed } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import {
  GetAvailableVinScannerTextScannerTypes,
  GetSelectedVinScannerTextScannerType,
  GetVinScannerFlashMode,
  SetSelectedVinScannerTextScannerType,
  SetVinScannerFlashMode,
} from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import { VinScannerFlashModeBloc } from './vin_scanner_flash_mode_bloc.ts';
import { VinScannerTextScannerTypeBloc } from './vin_scanner_text_scanner_type_bloc.ts';

/** The VIN scanner's mode and flash holders, which the token scanner shares; registered types are left alone. */
export function registerVinScannerModeHolders(r: ServiceRegistry): void {
  // The shared type parameter ties token and factory together: a factory that builds something
  // incompatible with its token fails to compile.
  const lazy = <T>(type: Token<T>, factory: () => T) => r.registerLazySingletonIfAbsent(type, factory);
  lazy(
    VinScannerTextScannerTypeBloc,
    () =>
      new VinScannerTextScannerTypeBloc(
        r.get(OnTextScannerResumed),
        r.get(GetAvailableVinScannerTextScannerTypes),
        r.get(GetSelectedVinScannerTextScannerType),
        r.get(SetSelectedVinScannerTextScannerType),
        r.get(DoSetTextScannerTextScannerType),
      ),
  );
  lazy(VinScannerFlashModeBloc, () => new VinScannerFlashModeBloc(r.get(GetVinScannerFlashMode), r.get(SetVinScannerFlashMode), r.get(DoSetTextScannerFlashMode)));
}
