/*
 * Merges the resume, pause and capture streams into one state. Each event replaces the whole
 * state, so a pause or resume also drops the last capture, and a capture marks the scanner as not
 * paused.
 */
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { OnTextScannerCaptured, OnTextScannerPaused, OnTextScannerResumed } from '@/features/domain/text_scanner/text_scanner_usecases.ts';

export class TextScannerCapturedCubitState extends BaseState {
  constructor(
    readonly paused = false,
    readonly capture: CaptureModel | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.paused, this.capture];
  }
}

/** Whether the scanner is paused, and its last capture. */
export class TextScannerCapturedCubit extends BaseCubit<TextScannerCapturedCubitState> {
  /**
   * Resolves once all three streams have been asked for and followed; events sent earlier may be
   * missed.
   */
  readonly ready: Promise<void>;

  constructor(onResumed: OnTextScannerResumed, onPaused: OnTextScannerPaused, onCaptured: OnTextScannerCaptured) {
    super(new TextScannerCapturedCubitState());
    // A missing stream is skipped, and a stream error is swallowed so that the last state stays
    // and the other two streams carry on.
    const follow = async <T>(uc: InterfaceUseCase<T>, next: (v: T) => void) =>
      (await uc.call())?.subscribe({ next, error: () => undefined });
    this.ready = Promise.all([
      follow(onResumed, () => this.emit(new TextScannerCapturedCubitState(false, null))),
      follow(onPaused, () => this.emit(new TextScannerCapturedCubitState(true, null))),
      follow(onCaptured, (c) => this.emit(new TextScannerCapturedCubitState(false, c))),
    ]).then(() => undefined);
  }
}
