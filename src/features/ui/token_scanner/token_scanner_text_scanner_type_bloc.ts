/*
 * Binds the shared scanner type bloc to the token scanner. The base class receives five use cases
 * plus factories for the state and event classes declared here, so the loading, choosing and
 * storing of a mode stay in the base. Control enters when the preview attaches: viewAttached
 * queues a setup event, and a set state then lets the overlay draw the scan window of the chosen
 * mode.
 */
import { TextScannerType, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type { DoSetTextScannerTextScannerType, OnTextScannerResumed } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import type {
  GetAvailableTokenScannerTextScannerTypes,
  GetSelectedTokenScannerTextScannerType,
  SetSelectedTokenScannerTextScannerType,
} from '@/features/domain/token_scanner/token_scanner_usecases.ts';
import {
  ScannerTypeBloc,
  ScannerTypeBlocEventSetAndStoreBase,
  ScannerTypeBlocEventSetupBase,
  ScannerTypeBlocState,
  ScannerTypeBlocStateSetBase,
} from '@/features/ui/text_scanner/scanner_type_bloc.ts';

export class TokenScannerTextScannerTypeBlocStateLoading extends ScannerTypeBlocState {}
export class TokenScannerTextScannerTypeBlocStateSet extends ScannerTypeBlocStateSetBase {}
export class TokenScannerTextScannerTypeBlocStateError extends ScannerTypeBlocState {}
export class TokenScannerTextScannerTypeBlocEventSetup extends ScannerTypeBlocEventSetupBase {}
export class TokenScannerTextScannerTypeBlocEventSetAndStore extends ScannerTypeBlocEventSetAndStoreBase {}

/** The token scanner's mode: QR codes unless something else is stored. */
export class TokenScannerTextScannerTypeBloc extends ScannerTypeBloc {
  constructor(
    onResumed: OnTextScannerResumed,
    getAvailable: GetAvailableTokenScannerTextScannerTypes,
    getSelected: GetSelectedTokenScannerTextScannerType,
    setSelected: SetSelectedTokenScannerTextScannerType,
    doSetType: DoSetTextScannerTextScannerType,
  ) {
    super(
      {
        loading: () => new TokenScannerTextScannerTypeBlocStateLoading(),
        // The overlay widget tests for this very class with instanceof; a plain base state built
        // here would leave the scan window undrawn.
        set: (t, a) => new TokenScannerTextScannerTypeBlocStateSet(t, a),
        error: () => new TokenScannerTextScannerTypeBlocStateError(),
        setup: () => new TokenScannerTextScannerTypeBlocEventSetup(),
        setAndStore: (t) => new TokenScannerTextScannerTypeBlocEventSetAndStore(t),
        defaults: [new TextScannerTypeModel(TextScannerType.qrCode)],
      },
      { onResumed, getAvailable, getSelected, setSelected, doSetType },
    );
  }

  /** On a later turn: the token view's own attach (which switches to QR codes) goes first. */
  viewAttached(): void {
    // A zero delay still waits until the running synchronous code has finished. Added directly,
    // the setup could come before the switch to QR codes, which would then have the last word over
    // the stored mode.
    setTimeout(() => this.add(new TokenScannerTextScannerTypeBlocEventSetup()), 0);
  }
}
