/*
 * Steps through a fixed list of pages by index and reports when the index has run off either end.
 * An event becomes a new index, wrapped in a state that derives the page and the two end flags
 * from it. Outside the list the page is null, and the flags tell which end was passed.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';

export type SmartCamFinishWizardPage = 'addView' | 'placeOrder';
/**
 * The order here is the order of the steps, and the length is the index at which afterLast begins.
 */
const pages: readonly SmartCamFinishWizardPage[] = ['addView', 'placeOrder'];

export abstract class SmartCamFinishWizardBlocEvent extends BaseEvent {
  override get props(): readonly unknown[] {
    return [];
  }
}
export class SmartCamFinishWizardBlocEventNext extends SmartCamFinishWizardBlocEvent {}
export class SmartCamFinishWizardBlocEventPrevious extends SmartCamFinishWizardBlocEvent {}
export class SmartCamFinishWizardBlocEventReset extends SmartCamFinishWizardBlocEvent {}

/** The wizard's page; the index takes no part in equality, so it stops at -1 and at the page count. */
export class SmartCamFinishWizardBlocState extends BaseState {
  constructor(readonly index: number) {
    super();
  }
  get beforeFirst(): boolean {
    return this.index < 0;
  }
  get afterLast(): boolean {
    return this.index >= pages.length;
  }
  get page(): SmartCamFinishWizardPage | null {
    return this.beforeFirst || this.afterLast ? null : pages[this.index]!;
  }
  /**
   * Indexes 2 and 3 both give null, false, true and so compare equal; this is why one previous
   * after extra nexts is back on placeOrder.
   */
  override get props() {
    return [this.page, this.beforeFirst, this.afterLast];
  }
}

/** The two pages of the finish wizard: add views, then place the order. */
export class SmartCamFinishWizardBloc extends BaseBloc<SmartCamFinishWizardBlocEvent, SmartCamFinishWizardBlocState> {
  constructor() {
    super(new SmartCamFinishWizardBlocState(0));
  }

  protected mapEventToState(event: SmartCamFinishWizardBlocEvent): SmartCamFinishWizardBlocState[] {
    // Whatever is neither a reset nor a previous counts as next, so a new event class needs its
    // own branch here.
    const index = event instanceof SmartCamFinishWizardBlocEventReset ? 0 : event instanceof SmartCamFinishWizardBlocEventPrevious ? this.state.index - 1 : this.state.index + 1;
    return [new SmartCamFinishWizardBlocState(index)];
  }
}
