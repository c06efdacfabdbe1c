/*
 * Publishes each frame rate the detector reports together with a running average. Reports become
 * events, and the mapper passes each one through a shared window before it yields a single state
 * holding both numbers.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OnDetectorFpsChanged } from '@/features/domain/smart_cam/detector_usecases.ts';
import { FrameRateWindow } from './frame_rate_window.ts';

/**
 * The defaults of -1 stand for no report so far; the bloc starts with them.
 */
export class DetectorFpsChangedBlocState extends BaseState {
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

export class DetectorFpsChangedBlocEvent extends BaseEvent {
  constructor(readonly fps: number) {
    super();
  }
  override get props() {
    return [this.fps];
  }
}

/** The detector's reported frame rate and the mean of the last five reports; −1 empties the window first. */
export class DetectorFpsChangedBloc extends BaseBloc<DetectorFpsChangedBlocEvent, DetectorFpsChangedBlocState> {
  /**
   * Kept for the life of the bloc, because the average depends on earlier reports.
   */
  private readonly window = new FrameRateWindow();

  constructor(onFpsChanged: OnDetectorFpsChanged) {
    super(new DetectorFpsChangedBlocState());
    // A stream error is swallowed, so the last published rates remain.
    void onFpsChanged.call().then((stream) => stream.subscribe({ next: (fps) => this.add(new DetectorFpsChangedBlocEvent(fps)), error: () => undefined }));
  }

  protected override async *mapEventToState(event: DetectorFpsChangedBlocEvent): AsyncGenerator<DetectorFpsChangedBlocState> {
    // The window is awaited first, so the rate and its average appear together.
    yield new DetectorFpsChangedBlocState(event.fps, await this.window.report(event.fps));
  }
}
