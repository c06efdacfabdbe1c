import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { History } from '@/core/utils/history.ts';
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

const meanFloor = (entries: number[]) => [Math.floor(entries.reduce((s, v) => s + v, 0) / entries.length)];

/** The scanner's reported frame rate and the mean of the last five reports; −1 empties the history. */
export class TextScannerFpsChangedCubit extends BaseCubit<TextScannerFpsChangedCubitState> {
  private readonly history = History.of<number>(meanFloor, 5);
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
      if (fps === -1) await this.history.clear();
      const average = await this.history.avg(fps, fps);
      this.emit(new TextScannerFpsChangedCubitState(fps, average));
    });
    return this.queue;
  }
}
