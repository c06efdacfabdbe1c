/*
 * Supplies the sign-in type's event classes, state classes and shape to the generic
 * PreferenceValueBloc, which does the loading and storing. A SetAndStore event brings a
 * SignInTypeModel in and the Set state brings one out. There is no event for a change reported
 * from elsewhere, so the constructor takes just the get and set use cases.
 */
import { SignInType, SignInTypeModel, SignInTypeParams } from '@/features/domain/preferences/sign_in_type.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetPreferencesSignInType, SetPreferencesSignInType } from '@/features/domain/preferences/preferences_sign_in_type_usecases.ts';
import { PreferenceValueBloc, type PreferenceBlocShape } from './preference_value_bloc.ts';

export abstract class PreferencesSignInTypeBlocEvent extends BaseEvent {}

export class PreferencesSignInTypeBlocEventSetup extends PreferencesSignInTypeBlocEvent {}

export class PreferencesSignInTypeBlocEventSetAndStore extends PreferencesSignInTypeBlocEvent {
  constructor(readonly value: SignInTypeModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export abstract class PreferencesSignInTypeBlocState extends BaseState {}

export class PreferencesSignInTypeBlocStateLoading extends PreferencesSignInTypeBlocState {}

export class PreferencesSignInTypeBlocStateSet extends PreferencesSignInTypeBlocState {
  constructor(readonly value: SignInTypeModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class PreferencesSignInTypeBlocStateError extends PreferencesSignInTypeBlocState {}

/**
 * Leaves out PermanentlyChanged, which the shape type allows. The fallback is 'default' here,
 * where the sensor sensibility uses 'lastKnown', so the two blocs must not be assumed to treat an
 * unusable value alike.
 */
const shape: PreferenceBlocShape<SignInTypeModel, SignInTypeParams, PreferencesSignInTypeBlocEvent, PreferencesSignInTypeBlocState> = {
  Setup: PreferencesSignInTypeBlocEventSetup,
  SetAndStore: PreferencesSignInTypeBlocEventSetAndStore,
  loading: () => new PreferencesSignInTypeBlocStateLoading(),
  set: (value) => new PreferencesSignInTypeBlocStateSet(value),
  error: () => new PreferencesSignInTypeBlocStateError(),
  params: (value) => new SignInTypeParams(value),
  fallback: 'default',
};

/** The sign-in method last chosen; scanner, and stored, when nothing usable is stored. */
export class PreferencesSignInTypeBloc extends PreferenceValueBloc<SignInTypeModel, SignInTypeParams, PreferencesSignInTypeBlocEvent, PreferencesSignInTypeBlocState> {
  /**
   * Passes no change use case to the base, in step with the shape; adding one later means adding
   * an event class and a shape entry too.
   */
  constructor(get: GetPreferencesSignInType, set: SetPreferencesSignInType) {
    super(shape, new SignInTypeModel(SignInType.scanner), get, set);
  }
}
