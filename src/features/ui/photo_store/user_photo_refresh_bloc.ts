import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';

export class UserPhotoRefreshBlocEvent extends BaseEvent {}

let serial = 0;

/** Carries nothing; the serial only keeps two refreshes in a row from being taken as one. */
export class UserPhotoRefreshBlocState extends BaseState {
  private readonly serial = ++serial;
  override get props() {
    return [this.serial];
  }
}

/** Asks every live user avatar to reload once per refresh. */
export class UserPhotoRefreshBloc extends BaseBloc<UserPhotoRefreshBlocEvent, UserPhotoRefreshBlocState> {
  constructor() {
    super(new UserPhotoRefreshBlocState());
  }

  protected override mapEventToState(): UserPhotoRefreshBlocState[] {
    return [new UserPhotoRefreshBlocState()];
  }
}
