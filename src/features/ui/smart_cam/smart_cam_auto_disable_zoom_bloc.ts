/*
 * Watches the evaluations and asks whether to reset the zoom when a step-back hint has lasted long
 * enough. Evaluations enter as events through the subscription made in the constructor, and a
 * positive answer is passed on to the zoom bloc. The private fields describe the currently tracked
 * detection type and are cleared together when it changes.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { DetectionEvaluation } from '@/features/domain/smart_cam/detection_evaluation.ts';
import { DetectionType } from '@/features/domain/smart_cam/detection_type.ts';
import { GuideHintType } from '@/features/domain/smart_cam/guide_hint.ts';
import type { SmartCamEvaluationBloc } from './smart_cam_evaluation_bloc.ts';
import { SmartCamZoomLevelBlocEventSetAndApply, type SmartCamZoomLevelBloc } from './smart_cam_zoom_level_bloc.ts';

export class SmartCamAutoDisableZoomBlocState extends BaseState {
  constructor(readonly shown = false) {
    super();
  }
  override get props() {
    return [this.shown];
  }
}

export abstract class SmartCamAutoDisableZoomBlocEvent extends BaseEvent {}
export class SmartCamAutoDisableZoomBlocEventDetectionEvaluationChanged extends SmartCamAutoDisableZoomBlocEvent {
  constructor(readonly evaluation: DetectionEvaluation | null) {
    super();
  }
}
export class SmartCamAutoDisableZoomBlocEventAnswerPositive extends SmartCamAutoDisableZoomBlocEvent {}
export class SmartCamAutoDisableZoomBlocEventAnswerNegative extends SmartCamAutoDisableZoomBlocEvent {}

const STEP_BACK_MS = 5000;

/** Offers to reset the zoom once the user has been told to step back for more than 5 s; measured only when an evaluation arrives. */
export class SmartCamAutoDisableZoomBloc extends BaseBloc<SmartCamAutoDisableZoomBlocEvent, SmartCamAutoDisableZoomBlocState> {
  private tracked: DetectionType = DetectionType.none;
  private since: number | null = null;
  /**
   * Either flag stops further questions until the tracked type changes.
   */
  private asked = false;
  private answered = false;

  constructor(
    evaluation: SmartCamEvaluationBloc,
    private readonly zoom: SmartCamZoomLevelBloc,
    private readonly now: () => number = Date.now,
  ) {
    super(new SmartCamAutoDisableZoomBlocState());
    void evaluation.subscribe((s) => this.add(new SmartCamAutoDisableZoomBlocEventDetectionEvaluationChanged(s.evaluation)), true);
  }

  protected override mapEventToState(event: SmartCamAutoDisableZoomBlocEvent): SmartCamAutoDisableZoomBlocState[] {
    if (event instanceof SmartCamAutoDisableZoomBlocEventDetectionEvaluationChanged) {
      const e = event.evaluation;
      if (e && e.expectedType === this.tracked) {
        if (e.expectedType === DetectionType.degrees) return [];
        if (e.headUpHint?.type !== GuideHintType.stepBack) {
          // Another hint, or none, restarts the measurement, so the time has to be unbroken.
          this.since = null;
          return [];
        }
        if (this.asked || this.answered) return [];
        // The first step-back evaluation just starts the clock.
        if (this.since === null) {
          this.since = this.now();
          return [];
        }
        // With a start at 10000, an evaluation at 15000 does nothing and one at 15001 asks.
        if (this.now() - this.since > STEP_BACK_MS) {
          this.asked = true;
          this.since = null;
          return [new SmartCamAutoDisableZoomBlocState(true)];
        }
        return [];
      }
      // Reached when the type changes or the evaluation is missing, which counts as none. Coming
      // back to an earlier type starts afresh, and a question still open is withdrawn.
      this.tracked = e?.expectedType ?? DetectionType.none;
      this.since = null;
      this.asked = this.answered = false;
      return [new SmartCamAutoDisableZoomBlocState(false)];
    }
    // Both answers arrive here and close the question; the positive one also resets the zoom.
    this.answered = true;
    if (event instanceof SmartCamAutoDisableZoomBlocEventAnswerPositive) this.zoom.add(new SmartCamZoomLevelBlocEventSetAndApply());
    return [new SmartCamAutoDisableZoomBlocState(false)];
  }
}
