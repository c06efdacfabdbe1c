import { deepEquals } from '@/core/architecture/equatable.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { History } from '@/core/utils/history.ts';
import type { Rect } from '@/core/extensions/rect_extension.ts';
import { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import type { DoPauseDetector, DoResumeDetector, OnDetectorDetected, OnDetectorFpsChanged, OnDetectorPaused, OnDetectorResumed } from '@/features/domain/smart_cam/detector_usecases.ts';
import type { DetectorAttachedCubit } from './detector_attached_cubit.ts';

export class DetectorBlocState extends BaseState {
  static readonly empty = new DetectorBlocState(null, null);

  constructor(
    readonly detection: DetectionModel | null,
    readonly smoothedDetection: DetectionModel | null,
  ) {
    super();
  }
  override get props() {
    return [this.detection, this.smoothedDetection];
  }
}

export abstract class DetectorBlocEvent extends BaseEvent {}
export class DetectorBlocEventOnDetected extends DetectorBlocEvent {
  constructor(readonly detection: DetectionModel) {
    super();
  }
}
export class DetectorBlocEventOnFpsChanged extends DetectorBlocEvent {
  constructor(readonly fps: number) {
    super();
  }
}
export class DetectorBlocEventOnPaused extends DetectorBlocEvent {}
export class DetectorBlocEventOnResumed extends DetectorBlocEvent {}
export class DetectorBlocEventOnAttachedToView extends DetectorBlocEvent {}
export class DetectorBlocEventOnDetachedFromView extends DetectorBlocEvent {}
export class DetectorBlocEventDoResume extends DetectorBlocEvent {}

export const MAX_WINDOW = 7;

/** The window size for a frame rate: an odd count up to 7, about a third of a second of frames. */
export function windowSizeFor(fps: number): number {
  return Math.min(2 * Math.floor(fps / 5) + 1, MAX_WINDOW);
}

/**
 * The vote over the window: the label held by more than half of the entries
 * (frames without a vehicle count as one label of their own, which never
 * wins), with the mean of every box in the window.
 */
export function vote(entries: readonly (DetectionModel | null)[], windowSize: number): DetectionModel | null {
  const n = entries.length;
  if (n === 0) return null;
  const threshold = Math.min(windowSize / 2, n - 1);
  // At most one label can pass, so its count is found without a map: a majority vote, then a count.
  let candidate: string | null = null;
  let lead = 0;
  for (const e of entries) {
    const label = e?.label || null;
    if (lead === 0) {
      candidate = label;
      lead = 1;
    } else lead += label === candidate ? 1 : -1;
  }
  if (candidate === null) return null;
  let count = 0;
  let l = 0, t = 0, r = 0, b = 0, boxes = 0;
  for (const e of entries) {
    if ((e?.label || null) === candidate) count++;
    const box: Rect | null | undefined = e?.bounds;
    if (box) {
      l += box.left;
      t += box.top;
      r += box.right;
      b += box.bottom;
      boxes++;
    }
  }
  if (!(count > threshold)) return null;
  return new DetectionModel(candidate, boxes === 0 ? null : { left: l / boxes, top: t / boxes, right: r / boxes, bottom: b / boxes });
}

type Marker = 'unset' | 'paused' | 'running';

/** Smooths the detector's frames over a short window, and runs the detector while its view is attached. */
export class DetectorBloc extends BaseBloc<DetectorBlocEvent, DetectorBlocState> {
  private readonly window = History.of<DetectionModel | null>((entries, size) => {
    const result = vote(entries, size);
    return result ? [result] : [];
  }, MAX_WINDOW);
  private marker: Marker = 'unset';

  constructor(
    attached: DetectorAttachedCubit,
    private readonly doResume: DoResumeDetector,
    private readonly doPause: DoPauseDetector,
    onDetected: OnDetectorDetected,
    onFpsChanged: OnDetectorFpsChanged,
    onPaused: OnDetectorPaused,
    onResumed: OnDetectorResumed,
  ) {
    super(DetectorBlocState.empty);
    void attached.subscribe((s) => {
      if (s.attached === true) this.add(new DetectorBlocEventOnAttachedToView());
      else if (s.attached === false) this.add(new DetectorBlocEventOnDetachedFromView());
    });
    const follow = <T>(stream: Promise<import('rxjs').Observable<T>>, event: (v: T) => DetectorBlocEvent) =>
      void stream.then((s) => s.subscribe({ next: (v) => this.add(event(v)), error: () => undefined }));
    follow(onResumed.call(), () => new DetectorBlocEventOnResumed());
    follow(onPaused.call(), () => new DetectorBlocEventOnPaused());
    follow(onDetected.call(), (d) => new DetectorBlocEventOnDetected(d));
    follow(onFpsChanged.call(), (fps) => new DetectorBlocEventOnFpsChanged(fps));
  }

  /**
   * An empty state while nothing was ever detected is not news: the camera's first opening would
   * count it as a detector report and ask for a car that no detector looks for.
   */
  protected override emit(state: DetectorBlocState): void {
    if (deepEquals(state, this.state)) return;
    super.emit(state);
  }

  protected override async *mapEventToState(event: DetectorBlocEvent): AsyncGenerator<DetectorBlocState> {
    if (event instanceof DetectorBlocEventOnDetected) {
      const smoothed = await this.window.avg(event.detection, null);
      yield new DetectorBlocState(event.detection, smoothed);
    } else if (event instanceof DetectorBlocEventOnFpsChanged) {
      if (event.fps > 0) this.window.setMaxEntries(windowSizeFor(event.fps));
    } else if (event instanceof DetectorBlocEventOnPaused) {
      if (this.marker === 'paused') return;
      this.marker = 'paused';
      await this.window.clear();
      yield DetectorBlocState.empty;
    } else if (event instanceof DetectorBlocEventOnResumed) {
      if (this.marker === 'running') return;
      this.marker = 'running';
      await this.window.clear();
    } else if (event instanceof DetectorBlocEventOnAttachedToView) {
      yield DetectorBlocState.empty;
      await this.doResume.call(NoParams.instance);
    } else if (event instanceof DetectorBlocEventOnDetachedFromView) {
      yield DetectorBlocState.empty;
      this.marker = 'unset';
      await this.doPause.call(NoParams.instance);
    } else if (event instanceof DetectorBlocEventDoResume) {
      await this.doResume.call(NoParams.instance);
    }
  }
}
