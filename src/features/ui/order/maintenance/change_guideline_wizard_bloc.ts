/*
 * Moves the guideline wizard between two steps, the selection and the preview of the change. An
 * event brings the request along, the bloc weighs it against the present step, and the new state
 * carries the slide offset for its page. The request lives in the preview state alone and is
 * dropped on the way back.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { ChangeOrderGuidelineModel } from '@/features/domain/order/order_change_models.ts';

/** Where a step slides in from, as fractions of the page size. */
export interface SlideOffset {
  /**
   * Positive starts right of the page, negative left of it.
   */
  readonly dx: number;
  readonly dy: number;
}

/**
 * Both directions carry a request, though the bloc reads it just for Next.
 */
abstract class WizardEvent extends BaseEvent {
  constructor(readonly request: ChangeOrderGuidelineModel) {
    super();
  }
  override get props() {
    return [this.request];
  }
}
export abstract class ChangeGuidelineWizardBlocEvent extends WizardEvent {}
export class ChangeGuidelineWizardBlocEventNextEvent extends ChangeGuidelineWizardBlocEvent {}
export class ChangeGuidelineWizardBlocEventPreviousEvent extends ChangeGuidelineWizardBlocEvent {}

export abstract class ChangeGuidelineWizardBlocState extends BaseState {
  constructor(readonly offset: SlideOffset) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.offset.dx, this.offset.dy];
  }
}
/** The selection step. */
export class ChangeGuidelineWizardBlocStateInitialState extends ChangeGuidelineWizardBlocState {
  /**
   * The default of no offset serves the first showing, which does not slide.
   */
  constructor(offset: SlideOffset = { dx: 0, dy: 0 }) {
    super(offset);
  }
}
/** The preview of what the change discards. */
export class ChangeGuidelineWizardBlocStateViewChangesState extends ChangeGuidelineWizardBlocState {
  constructor(readonly request: ChangeOrderGuidelineModel) {
    // Fixed, as the preview is entered from the selection alone.
    super({ dx: 0.7, dy: 0 });
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.request];
  }
}

/** The wizard's step: Next from the selection, Previous from the preview; anything else is ignored. */
export class ChangeGuidelineWizardBloc extends BaseBloc<ChangeGuidelineWizardBlocEvent, ChangeGuidelineWizardBlocState> {
  constructor() {
    super(new ChangeGuidelineWizardBlocStateInitialState());
  }

  /**
   * The step is checked together with the event, so a doubled Next opens the preview once.
   */
  protected override mapEventToState(event: ChangeGuidelineWizardBlocEvent): ChangeGuidelineWizardBlocState[] {
    const state = this.state;
    if (event instanceof ChangeGuidelineWizardBlocEventNextEvent && state instanceof ChangeGuidelineWizardBlocStateInitialState) return [new ChangeGuidelineWizardBlocStateViewChangesState(event.request)];
    // The negative offset mirrors the 0.7 of the preview, so going back slides the other way.
    if (event instanceof ChangeGuidelineWizardBlocEventPreviousEvent && state instanceof ChangeGuidelineWizardBlocStateViewChangesState) return [new ChangeGuidelineWizardBlocStateInitialState({ dx: -0.7, dy: 0 })];
    // An empty list emits nothing and the step stays.
    return [];
  }
}
