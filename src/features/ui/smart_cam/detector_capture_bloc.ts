/*
 * Turns capture requests, detector notices and evaluation hints into one capture state that the
 * camera screens can follow. Requests and notices arrive as events, and the mapper at the end is
 * where they meet. A capture normally runs from no capture through capturing and pre-captured to
 * captured, or to error when the final notice has no capture. The request only starts the work;
 * later states come from the notice streams. A private hints flag, fed by the evaluation stream,
 * affects nothing but the volume key.
 */
import { NoParams } from '@/core/architecture/params.ts';
import type { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { VolumeKey } from '@/features/domain/smart_cam/detector_models.ts';
import { DetectorDoCaptureParams } from '@/features/domain/smart_cam/detector_params.ts';
import type { DoCaptureDetector, DoSkipDetector, OnDetectorCaptured, OnDetectorPreCaptured, OnVolumeKeyEvent } from '@/features/domain/smart_cam/detector_usecases.ts';
import type { SmartCamEvaluationBloc, SmartCamEvaluationBlocState } from './smart_cam_evaluation_bloc.ts';

export abstract class DetectorCaptureBlocEvent extends BaseEvent {}

export class DetectorCaptureBlocEventDoCapture extends DetectorCaptureBlocEvent {
  constructor(
    readonly captureId: string,
    readonly index: number,
    readonly force: boolean,
    readonly pause: boolean,
    readonly evaluate: boolean,
    readonly detect: boolean,
  ) {
    super();
  }
  /** The shutter's and the volume keys' request: paused after the still, shown for review. */
  static readonly shutter = new DetectorCaptureBlocEventDoCapture('', -1, false, true, true, false);
  override get props() {
    return [this.captureId, this.index, this.force, this.pause, this.evaluate, this.detect];
  }
}

/**
 * A null capture is dropped by the mapper, so the state stays where it was.
 */
export class DetectorCaptureBlocEventOnPreCaptured extends DetectorCaptureBlocEvent {
  constructor(readonly capture: CaptureModel | null) {
    super();
  }
  override get props() {
    return [this.capture];
  }
}

/**
 * Here null is meaningful, unlike in the pre-capture notice: it becomes the error state.
 */
export class DetectorCaptureBlocEventOnCaptured extends DetectorCaptureBlocEvent {
  constructor(readonly capture: CaptureModel | null) {
    super();
  }
  override get props() {
    return [this.capture];
  }
}

/**
 * The mapper does not look at which key was pressed, so every key delivered here acts as a shutter
 * request.
 */
export class DetectorCaptureBlocEventOnVolumeKeyEvent extends DetectorCaptureBlocEvent {
  constructor(readonly key: VolumeKey) {
    super();
  }
  override get props() {
    return [this.key];
  }
}

/**
 * True holds the volume key back; the value comes from hasHints.
 */
export class DetectorCaptureBlocEventOnHintsChanged extends DetectorCaptureBlocEvent {
  constructor(readonly hints: boolean) {
    super();
  }
  override get props() {
    return [this.hints];
  }
}

/**
 * Goes further than the no-capture event: it also clears the remembered hints, so the volume key
 * works again before the next evaluation state.
 */
export class DetectorCaptureBlocEventForceReset extends DetectorCaptureBlocEvent {
  override get props() {
    return [];
  }
}

/**
 * Returns to idle but keeps the hints flag, so a volume key that was held back by hints stays held
 * back.
 */
export class DetectorCaptureBlocEventNoCapture extends DetectorCaptureBlocEvent {
  override get props() {
    return [];
  }
}

export abstract class DetectorCaptureBlocState extends BaseState {}

export class DetectorCaptureBlocStateNoCapture extends DetectorCaptureBlocState {
  override get props() {
    return [];
  }
}

/**
 * Entered before the detector is asked. It also blocks the volume key, which needs the no-capture
 * state.
 */
export class DetectorCaptureBlocStateCapturing extends DetectorCaptureBlocState {
  override get props() {
    return [];
  }
}

export class DetectorCaptureBlocStatePreCaptured extends DetectorCaptureBlocState {
  constructor(readonly capture: CaptureModel) {
    super();
  }
  override get props() {
    return [this.capture];
  }
}

export class DetectorCaptureBlocStateCaptured extends DetectorCaptureBlocState {
  constructor(readonly capture: CaptureModel) {
    super();
  }
  override get props() {
    return [this.capture];
  }
}

/**
 * Carries no capture. The volume key stays blocked until a no-capture or force-reset event, while
 * a direct capture request is still taken.
 */
export class DetectorCaptureBlocStateError extends DetectorCaptureBlocState {
  override get props() {
    return [];
  }
}

/**
 * Opens a use case's stream and passes its values on. If opening it rejects, the result is null,
 * nothing is subscribed and neither callback runs; the error callback hears only a failure of a
 * stream that did open.
 */
async function follow<T>(useCase: InterfaceUseCase<T>, next: (value: T) => unknown, error: () => void): Promise<void> {
  const stream = await useCase.call().catch(() => null);
  stream?.subscribe({ next, error });
}

/** Whether an evaluation state holds the shutter back: no evaluation, or something left to correct. */
export const hasHints = (state: SmartCamEvaluationBlocState): boolean => state.evaluation === null || state.evaluation.hints.length > 0;

/**
 * Every photo of the camera passes here: asks the detector for a capture and
 * follows its notices. Only the volume key is gated inside; the shutter and
 * the spin guide decide before they ask.
 */
export class DetectorCaptureBloc extends BaseBloc<DetectorCaptureBlocEvent, DetectorCaptureBlocState> {
  /**
   * Stays false until the first evaluation state arrives, so up to then hints do not hold the
   * volume key back.
   */
  private hints = false;

  constructor(
    evaluation: SmartCamEvaluationBloc,
    private readonly doCapture: DoCaptureDetector,
    private readonly doSkip: DoSkipDetector,
    onPreCaptured: OnDetectorPreCaptured,
    onCaptured: OnDetectorCaptured,
    onVolumeKey: OnVolumeKeyEvent,
  ) {
    super(new DetectorCaptureBlocStateNoCapture());
    // Only states published from now on count; the current one is not delivered.
    evaluation.stream.subscribe((s) => this.add(new DetectorCaptureBlocEventOnHintsChanged(hasHints(s))));
    // A notice that cannot be read ends its stream: a capture then counts as unreadable, so an open review shows its error screen.
    void follow(onPreCaptured, (c) => this.add(new DetectorCaptureBlocEventOnPreCaptured(c)), () => undefined);
    // A null notice and a failed stream end in the same event, so both lead to the error state.
    void follow(onCaptured, (c) => this.add(new DetectorCaptureBlocEventOnCaptured(c)), () => this.add(new DetectorCaptureBlocEventOnCaptured(null)));
    // Null values are filtered out here, because the event requires a key.
    void follow(
      onVolumeKey,
      (k) => k !== null && this.add(new DetectorCaptureBlocEventOnVolumeKeyEvent(k)),
      () => undefined,
    );
  }

  private capture(e: DetectorCaptureBlocEventDoCapture): void {
    // The answer decides nothing: the notices move the state on.
    void this.doCapture.call(new DetectorDoCaptureParams(e.captureId, e.index, false, e.pause, e.evaluate, false));
  }

  /**
   * A branch that yields nothing leaves the published state as it is, which is how ignored keys,
   * null pre-captures and hint changes pass without a new state.
   */
  protected *mapEventToState(event: DetectorCaptureBlocEvent): Generator<DetectorCaptureBlocState> {
    if (event instanceof DetectorCaptureBlocEventNoCapture) {
      yield new DetectorCaptureBlocStateNoCapture();
    } else if (event instanceof DetectorCaptureBlocEventOnHintsChanged) {
      // Only remembered for the next volume key; a capture already under way is not affected.
      this.hints = event.hints;
    } else if (event instanceof DetectorCaptureBlocEventOnVolumeKeyEvent) {
      // The one place where the current state decides. A second press while the first is still
      // capturing stops here, and so does a press with the captured photo still shown or with one
      // hint left to correct.
      if (!(this.state instanceof DetectorCaptureBlocStateNoCapture) || this.hints) return;
      // Yielded before the request, since the generator resumes only once this state has been
      // taken. A notice therefore cannot be overtaken by a late capturing state.
      yield new DetectorCaptureBlocStateCapturing();
      this.capture(DetectorCaptureBlocEventDoCapture.shutter);
    } else if (event instanceof DetectorCaptureBlocEventDoCapture) {
      // No check of state or hints: whoever adds this event has already decided.
      yield new DetectorCaptureBlocStateCapturing();
      this.capture(event);
    } else if (event instanceof DetectorCaptureBlocEventOnPreCaptured) {
      if (event.capture) yield new DetectorCaptureBlocStatePreCaptured(event.capture);
    } else if (event instanceof DetectorCaptureBlocEventOnCaptured) {
      // Started before the review can show; never waited for.
      if (event.capture?.paused) void this.doSkip.call(NoParams.instance);
      yield event.capture ? new DetectorCaptureBlocStateCaptured(event.capture) : new DetectorCaptureBlocStateError();
    } else if (event instanceof DetectorCaptureBlocEventForceReset) {
      this.hints = false;
      yield new DetectorCaptureBlocStateNoCapture();
    }
  }
}
