/*
 * Holds the flash mode logic that scanners share, leaving the concrete states and events to each
 * scanner. A kit of factories creates them, and the bloc recognises its events by the base classes
 * declared here. Setup reads the stored mode; a missing one is replaced by way of a second event,
 * which takes the same path as a mode the user picks.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { FlashMode, FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { FlashModeBlocBase } from '@/features/ui/smart_cam/flash_mode_bloc_base.ts';
import type { GetScannerFlashMode, SetScannerFlashMode } from '@/features/domain/text_scanner/scanner_settings_usecases.ts';
import type { DoSetTextScannerFlashMode } from '@/features/domain/text_scanner/text_scanner_usecases.ts';

export abstract class ScannerFlashModeBlocState extends BaseState {}
export abstract class ScannerFlashModeBlocStateSetBase extends ScannerFlashModeBlocState {
  constructor(readonly mode: FlashModeModel) {
    super();
  }
  override get props() {
    return [this.mode];
  }
}

export abstract class ScannerFlashModeBlocEvent extends BaseEvent {}
export abstract class ScannerFlashModeBlocEventSetupBase extends ScannerFlashModeBlocEvent {}
export abstract class ScannerFlashModeBlocEventSetAndStoreBase extends ScannerFlashModeBlocEvent {
  constructor(readonly mode: FlashModeModel) {
    super();
  }
  override get props() {
    return [this.mode];
  }
}

/**
 * What `setup` and `setAndStore` build must extend the event bases above, because the bloc tests
 * for those with `instanceof` and ignores other events.
 */
export interface ScannerFlashModeBlocKit {
  readonly loading: () => ScannerFlashModeBlocState;
  readonly set: (mode: FlashModeModel) => ScannerFlashModeBlocStateSetBase;
  readonly error: () => ScannerFlashModeBlocState;
  readonly setup: () => ScannerFlashModeBlocEventSetupBase;
  readonly setAndStore: (mode: FlashModeModel) => ScannerFlashModeBlocEventSetAndStoreBase;
}

/** A scanner's stored flash mode; a stored mode is shown, not sent, and a new one is sent before it is stored. */
export abstract class ScannerFlashModeBloc extends FlashModeBlocBase<ScannerFlashModeBlocEvent, ScannerFlashModeBlocState> {
  constructor(
    private readonly kit: ScannerFlashModeBlocKit,
    private readonly getMode: GetScannerFlashMode,
    setMode: SetScannerFlashMode,
    doSetFlashMode: DoSetTextScannerFlashMode,
  ) {
    super(kit, doSetFlashMode, setMode);
    // Starts loading on construction. It has to follow `super`, since handling the event reads
    // `kit` and `getMode`, which are assigned only once `super` returns.
    this.add(kit.setup());
  }

  protected override async *mapEventToState(event: ScannerFlashModeBlocEvent): AsyncGenerator<ScannerFlashModeBlocState> {
    if (event instanceof ScannerFlashModeBlocEventSetupBase) {
      yield this.kit.loading();
      const stored = await this.getMode.callOrNullAsync(NoParams.instance);
      // With nothing stored, off is queued as an event of its own, so the state stays at loading
      // until that event is handled.
      if (stored) yield this.kit.set(stored);
      else this.add(this.kit.setAndStore(new FlashModeModel(FlashMode.off)));
    } else if (event instanceof ScannerFlashModeBlocEventSetAndStoreBase) {
      // Delegates to the base class and passes on each state it yields.
      yield* this.applyAndStore(event.mode);
    }
  }
}
