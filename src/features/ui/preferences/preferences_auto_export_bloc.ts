/*
 * Defines the events, states and wiring of the auto-export preference, a plain boolean. The
 * reading, writing and fallback logic sits in `PreferenceValueBloc`, which creates and recognises
 * these classes through the `shape` object. Events go in through `add` and come out as Loading
 * followed by Set or Error, except that an adopted change goes straight to Set.
 */
import { BoolParams } from '@/core/architecture/params.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetPreferencesAutoExport, OnPreferencesAutoExportPermanentlyChanged, SetPreferencesAutoExport } from '@/features/domain/preferences/preferences_auto_export_usecases.ts';
import { PreferenceValueBloc, type PreferenceBlocShape } from './preference_value_bloc.ts';

export abstract class PreferencesAutoExportBlocEvent extends BaseEvent {}

export class PreferencesAutoExportBlocEventSetup extends PreferencesAutoExportBlocEvent {}

export class PreferencesAutoExportBlocEventSetAndStore extends PreferencesAutoExportBlocEvent {
  constructor(readonly value: boolean) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/**
 * Carries the same payload as SetAndStore, but its class selects the branch that calls no use
 * case, so the two must stay separate classes.
 */
export class PreferencesAutoExportBlocEventPermanentlyChanged extends PreferencesAutoExportBlocEvent {
  constructor(readonly value: boolean) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export abstract class PreferencesAutoExportBlocState extends BaseState {}

export class PreferencesAutoExportBlocStateLoading extends PreferencesAutoExportBlocState {}

export class PreferencesAutoExportBlocStateSet extends PreferencesAutoExportBlocState {
  constructor(readonly value: boolean) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class PreferencesAutoExportBlocStateError extends PreferencesAutoExportBlocState {}

/**
 * With `lastKnown`, a change to true handled before Setup is what a failed read stores, not the
 * default false.
 */
const shape: PreferenceBlocShape<boolean, BoolParams, PreferencesAutoExportBlocEvent, PreferencesAutoExportBlocState> = {
  Setup: PreferencesAutoExportBlocEventSetup,
  SetAndStore: PreferencesAutoExportBlocEventSetAndStore,
  PermanentlyChanged: PreferencesAutoExportBlocEventPermanentlyChanged,
  loading: () => new PreferencesAutoExportBlocStateLoading(),
  set: (value) => new PreferencesAutoExportBlocStateSet(value),
  error: () => new PreferencesAutoExportBlocStateError(),
  params: (value) => new BoolParams(value),
  fallback: 'lastKnown',
};

/** Whether stored photos are also exported to the gallery; false, and stored, when nothing is stored. */
export class PreferencesAutoExportBloc extends PreferenceValueBloc<boolean, BoolParams, PreferencesAutoExportBlocEvent, PreferencesAutoExportBlocState> {
  constructor(get: GetPreferencesAutoExport, set: SetPreferencesAutoExport, onChanged: OnPreferencesAutoExportPermanentlyChanged) {
    // False is both the default and the first last known value.
    super(shape, false, get, set, onChanged);
  }
}
