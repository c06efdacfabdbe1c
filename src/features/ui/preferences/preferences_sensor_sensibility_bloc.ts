/*
 * Supplies the sensor sensibility's own parts to the generic PreferenceValueBloc: its event
 * classes, its state classes and a shape object that tells the base which of them to use. Events
 * carry a SensorSensibilityModel in and the Set state carries one out; what happens in between is
 * left to the base class, so nothing in these classes reads or stores a value. The bloc at the end
 * joins the shape, the default model and the use cases.
 */
import { SensorSensibility } from '@/features/domain/preferences/sensor_sensibility.ts';
import { SensorSensibilityModel, SensorSensibilityParams } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetPreferencesSensorSensibility, OnPreferencesSensorSensibilityPermanentlyChanged, SetPreferencesSensorSensibility } from '@/features/domain/preferences/preferences_sensor_sensibility_usecases.ts';
import { PreferenceValueBloc, type PreferenceBlocShape } from './preference_value_bloc.ts';

export abstract class PreferencesSensorSensibilityBlocEvent extends BaseEvent {}

export class PreferencesSensorSensibilityBlocEventSetup extends PreferencesSensorSensibilityBlocEvent {}

/**
 * The value is passed to the base class through props, so a field added to the constructor has to
 * be listed there as well.
 */
export class PreferencesSensorSensibilityBlocEventSetAndStore extends PreferencesSensorSensibilityBlocEvent {
  constructor(readonly value: SensorSensibilityModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/**
 * Has the same payload as SetAndStore but stays a class of its own, because the shape names the
 * two separately and the base can then tell a request to store from a reported change.
 */
export class PreferencesSensorSensibilityBlocEventPermanentlyChanged extends PreferencesSensorSensibilityBlocEvent {
  constructor(readonly value: SensorSensibilityModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export abstract class PreferencesSensorSensibilityBlocState extends BaseState {}

export class PreferencesSensorSensibilityBlocStateLoading extends PreferencesSensorSensibilityBlocState {}

export class PreferencesSensorSensibilityBlocStateSet extends PreferencesSensorSensibilityBlocState {
  constructor(readonly value: SensorSensibilityModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class PreferencesSensorSensibilityBlocStateError extends PreferencesSensorSensibilityBlocState {}

/**
 * The event entries are the classes themselves, while loading, set and error are factories that
 * build a new state on each call.
 */
const shape: PreferenceBlocShape<SensorSensibilityModel, SensorSensibilityParams, PreferencesSensorSensibilityBlocEvent, PreferencesSensorSensibilityBlocState> = {
  Setup: PreferencesSensorSensibilityBlocEventSetup,
  SetAndStore: PreferencesSensorSensibilityBlocEventSetAndStore,
  PermanentlyChanged: PreferencesSensorSensibilityBlocEventPermanentlyChanged,
  loading: () => new PreferencesSensorSensibilityBlocStateLoading(),
  set: (value) => new PreferencesSensorSensibilityBlocStateSet(value),
  error: () => new PreferencesSensorSensibilityBlocStateError(),
  params: (value) => new SensorSensibilityParams(value),
  fallback: 'lastKnown',
};

/** How strictly the guided camera enforces alignment; HIGH, and stored, when nothing is stored. */
export class PreferencesSensorSensibilityBloc extends PreferenceValueBloc<SensorSensibilityModel, SensorSensibilityParams, PreferencesSensorSensibilityBlocEvent, PreferencesSensorSensibilityBlocState> {
  /**
   * The onChanged use case and the shape's PermanentlyChanged entry belong together; the sign-in
   * type bloc has neither.
   */
  constructor(get: GetPreferencesSensorSensibility, set: SetPreferencesSensorSensibility, onChanged: OnPreferencesSensorSensibilityPermanentlyChanged) {
    super(shape, new SensorSensibilityModel(SensorSensibility.HIGH), get, set, onChanged);
  }
}
