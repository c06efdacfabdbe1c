/*
 * Keeps the number of the tutorial step being shown and supplies the tip text and picture path for
 * a step. Events go into the bloc, which works out the next number from its current state and
 * holds it between 1 and TUTORIAL_STEPS. The tip and picture helpers take the step as an argument
 * and share no state with the bloc.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { S } from '@/generated/l10n.ts';

/**
 * The upper bound for next. pickTip lists its five cases by hand and the pictures are numbered
 * files, so a change here needs both extended.
 */
export const TUTORIAL_STEPS = 5;

export class SmartCam360GuideBlocState extends BaseState {
  constructor(readonly step: number) {
    super();
  }
  override get props() {
    return [this.step];
  }
}

export abstract class SmartCam360GuideBlocEvent extends BaseEvent {}
export class SmartCam360GuideBlocEventFirstStep extends SmartCam360GuideBlocEvent {}
export class SmartCam360GuideBlocEventNextStep extends SmartCam360GuideBlocEvent {}
export class SmartCam360GuideBlocEventPreviousStep extends SmartCam360GuideBlocEvent {}

/** The step of the 360 tutorial; one for the whole run, so the step outlives a closed tutorial until the next first step. */
export class SmartCam360GuideBloc extends BaseBloc<SmartCam360GuideBlocEvent, SmartCam360GuideBlocState> {
  constructor() {
    super(new SmartCam360GuideBlocState(1));
  }

  protected mapEventToState(event: SmartCam360GuideBlocEvent): SmartCam360GuideBlocState[] {
    const step = this.state.step;
    if (event instanceof SmartCam360GuideBlocEventFirstStep) return [new SmartCam360GuideBlocState(1)];
    // At step 5 this gives min(5, 6) = 5, a state equal to the current one instead of a sixth
    // step.
    if (event instanceof SmartCam360GuideBlocEventNextStep) return [new SmartCam360GuideBlocState(Math.min(TUTORIAL_STEPS, step + 1))];
    if (event instanceof SmartCam360GuideBlocEventPreviousStep) return [new SmartCam360GuideBlocState(Math.max(1, step - 1))];
    return [];
  }
}

/**
 * Narrowed to the five tips, so a caller can pass a small object in place of all the texts.
 */
type TipTexts = Pick<
  S,
  | 'smartCamCapture360GuideStepOneTip'
  | 'smartCamCapture360GuideStepTwoTip'
  | 'smartCamCapture360GuideStepThreeTip'
  | 'smartCamCapture360GuideStepFourTip'
  | 'smartCamCapture360GuideStepFiveTip'
>;

/** The tip of a tutorial step; empty outside the five steps. */
export function pickTip(s: TipTexts, step: number): string {
  switch (step) {
    case 1:
      return s.smartCamCapture360GuideStepOneTip;
    case 2:
      return s.smartCamCapture360GuideStepTwoTip;
    case 3:
      return s.smartCamCapture360GuideStepThreeTip;
    case 4:
      return s.smartCamCapture360GuideStepFourTip;
    case 5:
      return s.smartCamCapture360GuideStepFiveTip;
    default:
      return '';
  }
}

/** The packaged picture of a tutorial step. */
export const tutorialPicture = (step: number): string => `assets/videos/Final_Clip_0${step}.gif`;
