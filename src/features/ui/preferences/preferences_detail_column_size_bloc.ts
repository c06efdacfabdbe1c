/*
 * Defines the events, states and wiring of the detail column size on top of `PreferenceValueBloc`.
 * It has no event for changes published elsewhere, so its value moves only through Setup and
 * SetAndStore. Both show Loading first; a successful read or write ends in Set, and a failed write
 * in Error.
 */
import { ColumnSize, ColumnSizeParams } from '@/features/domain/preferences/column_size.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { GetPreferencesDetailColumnSize, SetPreferencesDetailColumnSize } from '@/features/domain/preferences/preferences_detail_column_size_usecases.ts';
import { PreferenceValueBloc, type PreferenceBlocShape } from './preference_value_bloc.ts';

export abstract class PreferencesDetailColumnSizeBlocEvent extends BaseEvent {}

export class PreferencesDetailColumnSizeBlocEventSetup extends PreferencesDetailColumnSizeBlocEvent {}

export class PreferencesDetailColumnSizeBlocEventSetAndStore extends PreferencesDetailColumnSizeBlocEvent {
  constructor(readonly value: ColumnSize) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export abstract class PreferencesDetailColumnSizeBlocState extends BaseState {}

export class PreferencesDetailColumnSizeBlocStateLoading extends PreferencesDetailColumnSizeBlocState {}

export class PreferencesDetailColumnSizeBlocStateSet extends PreferencesDetailColumnSizeBlocState {
  constructor(readonly value: ColumnSize) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class PreferencesDetailColumnSizeBlocStateError extends PreferencesDetailColumnSizeBlocState {}

/**
 * Leaving out `PermanentlyChanged` keeps the base class from subscribing to anything, even if a
 * change use case were passed. With `default`, a Setup whose read fails after large was chosen
 * stores regular, not large.
 */
const shape: PreferenceBlocShape<ColumnSize, ColumnSizeParams, PreferencesDetailColumnSizeBlocEvent, PreferencesDetailColumnSizeBlocState> = {
  Setup: PreferencesDetailColumnSizeBlocEventSetup,
  SetAndStore: PreferencesDetailColumnSizeBlocEventSetAndStore,
  loading: () => new PreferencesDetailColumnSizeBlocStateLoading(),
  set: (value) => new PreferencesDetailColumnSizeBlocStateSet(value),
  error: () => new PreferencesDetailColumnSizeBlocStateError(),
  params: (value) => new ColumnSizeParams(value),
  fallback: 'default',
};

/** The cell size of the order detail grid; regular, stored only when the store fails to read. */
export class PreferencesDetailColumnSizeBloc extends PreferenceValueBloc<ColumnSize, ColumnSizeParams, PreferencesDetailColumnSizeBlocEvent, PreferencesDetailColumnSizeBlocState> {
  constructor(get: GetPreferencesDetailColumnSize, set: SetPreferencesDetailColumnSize) {
    // Regular is used only when the read fails; a successful read is shown as it came.
    super(shape, ColumnSize.regular, get, set);
  }
}
