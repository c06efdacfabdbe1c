/*
 * Binds the shared scanner flash-mode bloc to the VIN scanner. The constructor hands the base
 * class five factories and three use cases, so states and events come out as the classes declared
 * here, and the bloc adds no behaviour of its own. The subclasses have empty bodies: they exist so
 * that instanceof can tell these states and events from a sibling scanner's.
 */
import type { DoSetTextScannerFlashMode } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import type { GetVinScannerFlashMode, SetVinScannerFlashMode } from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import {
  ScannerFlashModeBloc,
  ScannerFlashModeBlocEventSetAndStoreBase,
  ScannerFlashModeBlocEventSetupBase,
  ScannerFlashModeBlocState,
  ScannerFlashModeBlocStateSetBase,
} from '@/features/ui/text_scanner/scanner_flash_mode_bloc.ts';

export class VinScannerFlashModeBlocStateLoading extends ScannerFlashModeBlocState {}
export class VinScannerFlashModeBlocStateSet extends ScannerFlashModeBlocStateSetBase {}
export class VinScannerFlashModeBlocStateError extends ScannerFlashModeBlocState {}
export class VinScannerFlashModeBlocEventSetup extends ScannerFlashModeBlocEventSetupBase {}
export class VinScannerFlashModeBlocEventSetAndStore extends ScannerFlashModeBlocEventSetAndStoreBase {}

export class VinScannerFlashModeBloc extends ScannerFlashModeBloc {
  constructor(getMode: GetVinScannerFlashMode, setMode: SetVinScannerFlashMode, doSetFlashMode: DoSetTextScannerFlashMode) {
    super(
      {
        // Each factory builds a fresh instance per call; `m` goes on unchanged to the constructor.
        loading: () => new VinScannerFlashModeBlocStateLoading(),
        set: (m) => new VinScannerFlashModeBlocStateSet(m),
        error: () => new VinScannerFlashModeBlocStateError(),
        setup: () => new VinScannerFlashModeBlocEventSetup(),
        setAndStore: (m) => new VinScannerFlashModeBlocEventSetAndStore(m),
      },
      getMode,
      setMode,
      doSetFlashMode,
    );
  }
}
