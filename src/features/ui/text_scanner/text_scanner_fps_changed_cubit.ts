import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { FrameRateWindow } from '@/features/ui/smart_cam/frame_rate_window.ts';
import type { OnTextScannerFpsChanged } from '@/features/domain/text_scanner/text_scanner_usecases.ts';

export class TextScannerFpsChangedCubitState extends BaseState {
  constructor(
    readonly fps = -1,
    readonly average = -1,
  ) {
    super();
  }
  override get props() {
    return [this.fps, this.average];
  }
}

/** The scanner's reported frame rate and the mean of the last five reports; −1 empties the history. */
export class TextScannerFpsChangedCubit extends BaseCubit<TextScannerFpsChangedCubitState> {
  private readonly window = new FrameRateWindow();
  /** Resolves once the rate stream is followed. */
  readonly ready: Promise<void>;
  // Reports are taken one after another, as the history is locked per call.
  private queue: Promise<void> = Promise.resolve();

  constructor(onFpsChanged: OnTextScannerFpsChanged) {
    super(new TextScannerFpsChangedCubitState());
    this.ready = onFpsChanged.call().then((stream) => {
      stream?.subscribe({ next: (fps) => void this.report(fps), error: () => undefined });
    });
  }

  report(fps: number): Promise<void> {
    this.queue = this.queue.then(async () => {
      this.emit(new TextScannerFpsChangedCubitState(fps, await this.window.report(fps)));
    });
    return this.queue;
  }
}
