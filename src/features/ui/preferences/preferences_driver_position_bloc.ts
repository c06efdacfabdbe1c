/*
 * Defines the events, states and wiring of the driver position, carried as a
 * `DriverPositionModel`. The object `shape` tells `PreferenceValueBloc` which class stands for
 * each step, and the base class does the reading, storing and following of changes. Besides the
 * screens' choices, values published on the change channel enter the same event queue.
 */
import { DriverPosition } from '@/features/domain/preferences/driver_position.ts';
import { DriverPositionModel, DriverPositionParams } from '@/features/domain/preferences/driver_position_model.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetPreferencesDriverPosition, OnPreferencesDriverPositionPermanentlyChanged, SetPreferencesDriverPosition } from '@/features/domain/preferences/preferences_driver_position_usecases.ts';
import { PreferenceValueBloc, type PreferenceBlocShape } from './preference_value_bloc.ts';

export abstract class PreferencesDriverPositionBlocEvent extends BaseEvent {}

export class PreferencesDriverPositionBlocEventSetup extends PreferencesDriverPositionBlocEvent {}

export class PreferencesDriverPositionBlocEventSetAndStore extends PreferencesDriverPositionBlocEvent {
  constructor(readonly value: DriverPositionModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/**
 * Yields Set without a Loading before it, since there is nothing to wait for.
 */
export class PreferencesDriverPositionBlocEventPermanentlyChanged extends PreferencesDriverPositionBlocEvent {
  constructor(readonly value: DriverPositionModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export abstract class PreferencesDriverPositionBlocState extends BaseState {}

export class PreferencesDriverPositionBlocStateLoading extends PreferencesDriverPositionBlocState {}

export class PreferencesDriverPositionBlocStateSet extends PreferencesDriverPositionBlocState {
  constructor(readonly value: DriverPositionModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/**
 * Holds no value. The base class still keeps the last known position, which a failed write does
 * not touch.
 */
export class PreferencesDriverPositionBlocStateError extends PreferencesDriverPositionBlocState {}

/**
 * The base class tests events with `instanceof` against these classes, so an event class missing
 * here would be ignored. `lastKnown` means a failed read stores the latest position seen, for
 * example right-hand drive if that change was handled before Setup.
 */
const shape: PreferenceBlocShape<DriverPositionModel, DriverPositionParams, PreferencesDriverPositionBlocEvent, PreferencesDriverPositionBlocState> = {
  Setup: PreferencesDriverPositionBlocEventSetup,
  SetAndStore: PreferencesDriverPositionBlocEventSetAndStore,
  PermanentlyChanged: PreferencesDriverPositionBlocEventPermanentlyChanged,
  loading: () => new PreferencesDriverPositionBlocStateLoading(),
  set: (value) => new PreferencesDriverPositionBlocStateSet(value),
  error: () => new PreferencesDriverPositionBlocStateError(),
  params: (value) => new DriverPositionParams(value),
  fallback: 'lastKnown',
};

/** The side vehicles are steered from; left-hand drive, and stored, when nothing is stored. */
export class PreferencesDriverPositionBloc extends PreferenceValueBloc<DriverPositionModel, DriverPositionParams, PreferencesDriverPositionBlocEvent, PreferencesDriverPositionBlocState> {
  constructor(get: GetPreferencesDriverPosition, set: SetPreferencesDriverPosition, onChanged: OnPreferencesDriverPositionPermanentlyChanged) {
    // Left-hand drive is the last known position until a read, a write or a published change
    // replaces it.
    super(shape, new DriverPositionModel(DriverPosition.leftHandDrive), get, set, onChanged);
  }
}
