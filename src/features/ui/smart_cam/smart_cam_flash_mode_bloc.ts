/*
 * Brings the flash to its stored mode at start and handles later choices. Construction adds one
 * Setup event, which reads the stored mode and passes it on as a further event. The two remaining
 * events hand their mode to the inherited apply and applyAndStore, which get their state factories
 * and use cases through the constructor.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { DoSetDetectorFlashMode } from '@/features/domain/smart_cam/detector_usecases.ts';
import { FlashMode, FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { GetSmartCamFlashMode, SetSmartCamFlashMode } from '@/features/domain/smart_cam/smart_cam_repository.ts';
import { FlashModeBlocBase } from './flash_mode_bloc_base.ts';

export abstract class SmartCamFlashModeBlocState extends BaseState {}
export class SmartCamFlashModeBlocStateLoading extends SmartCamFlashModeBlocState {}
export class SmartCamFlashModeBlocStateSet extends SmartCamFlashModeBlocState {
  constructor(readonly mode: FlashModeModel) {
    super();
  }
  override get props() {
    return [this.mode];
  }
}
export class SmartCamFlashModeBlocStateError extends SmartCamFlashModeBlocState {}

export abstract class SmartCamFlashModeBlocEvent extends BaseEvent {}
export class SmartCamFlashModeBlocEventSetup extends SmartCamFlashModeBlocEvent {}
/**
 * For a mode that came out of storage and so need not be written back.
 */
export class SmartCamFlashModeBlocEventSet extends SmartCamFlashModeBlocEvent {
  constructor(readonly mode: FlashModeModel) {
    super();
  }
  override get props() {
    return [this.mode];
  }
}
/**
 * For a mode that storage does not hold yet: the user's choice, or the fallback to off.
 */
export class SmartCamFlashModeBlocEventSetAndStore extends SmartCamFlashModeBlocEvent {
  constructor(readonly mode: FlashModeModel) {
    super();
  }
  override get props() {
    return [this.mode];
  }
}

/** The camera's flash: the stored mode is applied once per run, a chosen one is applied and then stored. */
export class SmartCamFlashModeBloc extends FlashModeBlocBase<SmartCamFlashModeBlocEvent, SmartCamFlashModeBlocState> {
  constructor(
    private readonly getMode: GetSmartCamFlashMode,
    setMode: SetSmartCamFlashMode,
    doSetFlashMode: DoSetDetectorFlashMode,
  ) {
    // The base class builds this bloc's states through these functions, so it need not know their
    // classes. Only the reading use case is kept here, because Setup alone needs it.
    super(
      { loading: () => new SmartCamFlashModeBlocStateLoading(), set: (m) => new SmartCamFlashModeBlocStateSet(m), error: () => new SmartCamFlashModeBlocStateError() },
      doSetFlashMode,
      setMode,
    );
    this.add(new SmartCamFlashModeBlocEventSetup());
  }

  /** The mode the selector marks: the applied one, off while loading or after an error. */
  static shownMode(state: SmartCamFlashModeBlocState): FlashMode {
    // Loading and error states carry no mode, hence the fixed answer for them.
    return state instanceof SmartCamFlashModeBlocStateSet ? state.mode.mode : FlashMode.off;
  }

  protected override async *mapEventToState(event: SmartCamFlashModeBlocEvent): AsyncGenerator<SmartCamFlashModeBlocState> {
    if (event instanceof SmartCamFlashModeBlocEventSetup) {
      // Yielded before the read is awaited, so the selector shows off while storage answers.
      yield new SmartCamFlashModeBlocStateLoading();
      const stored = await this.getMode.call(NoParams.instance);
      // A mode that was read is only applied. If the read fails, off goes through the storing
      // event instead, so the fallback is handed to storage as well.
      this.add(stored.isRight ? new SmartCamFlashModeBlocEventSet(stored.value) : new SmartCamFlashModeBlocEventSetAndStore(new FlashModeModel(FlashMode.off)));
    } else if (event instanceof SmartCamFlashModeBlocEventSet) {
      yield* this.apply(event.mode);
    } else if (event instanceof SmartCamFlashModeBlocEventSetAndStore) {
      yield* this.applyAndStore(event.mode);
    }
  }
}
