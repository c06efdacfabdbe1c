/*
 * Fits the general ScannerTypeBloc to the VIN scanner. The base class holds the logic; this code
 * gives it VIN-specific state and event classes, the VIN use cases and the default list of modes.
 * Once a view is attached, `viewAttached` adds the setup event that the base class then handles.
 */
import { TextScannerType, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type { DoSetTextScannerTextScannerType, OnTextScannerResumed } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import type {
  GetAvailableVinScannerTextScannerTypes,
  GetSelectedVinScannerTextScannerType,
  SetSelectedVinScannerTextScannerType,
} from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import {
  ScannerTypeBloc,
  ScannerTypeBlocEventSetAndStoreBase,
  ScannerTypeBlocEventSetupBase,
  ScannerTypeBlocState,
  ScannerTypeBlocStateSetBase,
} from '@/features/ui/text_scanner/scanner_type_bloc.ts';

/**
 * The classes add no members. They exist so that `instanceof` can tell the VIN scanner's states
 * and events from those of another scanner built on the same base; TypeScript's structural types
 * alone would not separate them.
 */
export class VinScannerTextScannerTypeBlocStateLoading extends ScannerTypeBlocState {}
export class VinScannerTextScannerTypeBlocStateSet extends ScannerTypeBlocStateSetBase {}
export class VinScannerTextScannerTypeBlocStateError extends ScannerTypeBlocState {}
export class VinScannerTextScannerTypeBlocEventSetup extends ScannerTypeBlocEventSetupBase {}
export class VinScannerTextScannerTypeBlocEventSetAndStore extends ScannerTypeBlocEventSetAndStoreBase {}

/** The VIN scanner's mode: printed text first, unless something else is stored. */
export class VinScannerTextScannerTypeBloc extends ScannerTypeBloc {
  constructor(
    onResumed: OnTextScannerResumed,
    getAvailable: GetAvailableVinScannerTextScannerTypes,
    getSelected: GetSelectedVinScannerTextScannerType,
    setSelected: SetSelectedVinScannerTextScannerType,
    doSetType: DoSetTextScannerTextScannerType,
  ) {
    // The base class cannot name the subclasses above, so it receives functions that build them.
    // The order of `defaults` counts: text comes first, then barcode, then QR code.
    super(
      {
        loading: () => new VinScannerTextScannerTypeBlocStateLoading(),
        set: (t, a) => new VinScannerTextScannerTypeBlocStateSet(t, a),
        error: () => new VinScannerTextScannerTypeBlocStateError(),
        setup: () => new VinScannerTextScannerTypeBlocEventSetup(),
        setAndStore: (t) => new VinScannerTextScannerTypeBlocEventSetAndStore(t),
        defaults: [TextScannerType.ocr, TextScannerType.barcode, TextScannerType.qrCode].map((t) => new TextScannerTypeModel(t)),
      },
      { onResumed, getAvailable, getSelected, setSelected, doSetType },
    );
  }

  /**
   * Adds the setup event and returns at once; the result shows up later as a state. Constructing
   * the bloc does not add this event here, so a view has to call this method.
   */
  viewAttached(): void {
    this.add(new VinScannerTextScannerTypeBlocEventSetup());
  }
}
