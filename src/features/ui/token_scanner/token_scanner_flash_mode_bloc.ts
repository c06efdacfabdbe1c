/*
 * Gives the token scanner its own flash mode bloc on top of a shared base class. The behaviour
 * sits in the base; this module supplies distinct state and event classes, a set of factories that
 * create them, and the use cases to work with.
 */
import type { DoSetTextScannerFlashMode } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import type { GetTokenScannerFlashMode, SetTokenScannerFlashMode } from '@/features/domain/token_scanner/token_scanner_usecases.ts';
import {
  ScannerFlashModeBloc,
  ScannerFlashModeBlocEventSetAndStoreBase,
  ScannerFlashModeBlocEventSetupBase,
  ScannerFlashModeBlocState,
  ScannerFlashModeBlocStateSetBase,
} from '@/features/ui/text_scanner/scanner_flash_mode_bloc.ts';

/**
 * Loading and error add no members, so their types are structurally the same; only an instanceof
 * check tells them apart.
 */
export class TokenScannerFlashModeBlocStateLoading extends ScannerFlashModeBlocState {}
export class TokenScannerFlashModeBlocStateSet extends ScannerFlashModeBlocStateSetBase {}
export class TokenScannerFlashModeBlocStateError extends ScannerFlashModeBlocState {}
export class TokenScannerFlashModeBlocEventSetup extends ScannerFlashModeBlocEventSetupBase {}
export class TokenScannerFlashModeBlocEventSetAndStore extends ScannerFlashModeBlocEventSetAndStoreBase {}

export class TokenScannerFlashModeBloc extends ScannerFlashModeBloc {
  constructor(getMode: GetTokenScannerFlashMode, setMode: SetTokenScannerFlashMode, doSetFlashMode: DoSetTextScannerFlashMode) {
    super(
      {
        // The base creates states and events through these functions, so that what it emits
        // belongs to this scanner's classes. They run as arguments to super and therefore must not
        // refer to `this`.
        loading: () => new TokenScannerFlashModeBlocStateLoading(),
        set: (m) => new TokenScannerFlashModeBlocStateSet(m),
        error: () => new TokenScannerFlashModeBlocStateError(),
        setup: () => new TokenScannerFlashModeBlocEventSetup(),
        setAndStore: (m) => new TokenScannerFlashModeBlocEventSetAndStore(m),
      },
      getMode,
      setMode,
      doSetFlashMode,
    );
  }
}
