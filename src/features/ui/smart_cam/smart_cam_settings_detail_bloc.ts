/*
 * Decides which single settings panel is open, from button presses and an explicit close. A press
 * carries the type of its button and whether that button was drawn as open; the holder weighs this
 * against its own field and emits either a show state with the type or the initial state, which
 * means closed.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';

/** The kinds of settings button and panel; the camera opens only exposure, flash and zoom. */
export enum SmartCamSettingsDetailType {
  camDirection = 'camDirection',
  exposureMode = 'exposureMode',
  flashMode = 'flashMode',
  mic = 'mic',
  settings = 'settings',
  zoomMode = 'zoomMode',
}

export abstract class SmartCamSettingsDetailBlocEvent extends BaseEvent {}

export class SmartCamSettingsDetailBlocEventButtonPress extends SmartCamSettingsDetailBlocEvent {
  constructor(
    readonly type: SmartCamSettingsDetailType,
    readonly open: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.type, this.open];
  }
}

export class SmartCamSettingsDetailBlocEventClose extends SmartCamSettingsDetailBlocEvent {
  override get props() {
    return [];
  }
}

export abstract class SmartCamSettingsDetailBlocState extends BaseState {}

export class SmartCamSettingsDetailBlocStateInitial extends SmartCamSettingsDetailBlocState {
  override get props() {
    return [];
  }
}

export class SmartCamSettingsDetailBlocStateShow extends SmartCamSettingsDetailBlocState {
  constructor(readonly type: SmartCamSettingsDetailType) {
    super();
  }
  override get props() {
    return [this.type];
  }
}

/** Which settings panel stands in place of the shutter column, if any. */
export class SmartCamSettingsDetailBloc extends BaseBloc<SmartCamSettingsDetailBlocEvent, SmartCamSettingsDetailBlocState> {
  /**
   * Type of the panel now open, null when closed; it changes together with each emitted state.
   */
  private open: SmartCamSettingsDetailType | null = null;

  constructor() {
    super(new SmartCamSettingsDetailBlocStateInitial());
  }

  protected mapEventToState(event: SmartCamSettingsDetailBlocEvent): SmartCamSettingsDetailBlocState[] {
    // With zoom open, a press (flashMode, false) lands here and replaces zoom directly, without a
    // closed state in between.
    if (event instanceof SmartCamSettingsDetailBlocEventButtonPress && (!event.open || this.open === null)) {
      this.open = event.type;
      return [new SmartCamSettingsDetailBlocStateShow(event.type)];
    }
    // Left over here is a press flagged open while a panel is open. It emits nothing itself: the
    // close event it adds clears the field and emits the initial state.
    if (event instanceof SmartCamSettingsDetailBlocEventButtonPress) {
      this.add(new SmartCamSettingsDetailBlocEventClose());
      return [];
    }
    this.open = null;
    return [new SmartCamSettingsDetailBlocStateInitial()];
  }
}
