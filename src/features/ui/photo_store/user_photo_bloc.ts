/*
 * Fits the general avatar bloc to one photo source. The constructor hands AvatarPhotoBloc the use
 * cases, the size and three factories, so the base can create this bloc's own events and states
 * without knowing their classes. No handling is added here.
 */
import type { Size } from '@/core/architecture/params.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import type { LoadUserPhoto, OnUserPhotoPermanentlyChanged } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AvatarPhotoBloc } from './avatar_photo_bloc.ts';
import type { UserPhotoRefreshBloc } from './user_photo_refresh_bloc.ts';

export abstract class UserPhotoBlocEvent extends BaseEvent {}
export class UserPhotoBlocEventLoadResized extends UserPhotoBlocEvent {}
export class UserPhotoBlocEventClear extends UserPhotoBlocEvent {}

export class UserPhotoBlocState extends BaseState {
  /**
   * A null photo means there is none to show; the bloc also starts this way, as it passes no
   * argument.
   */
  constructor(readonly photo: PhotoModel | null = null) {
    super();
  }
  override get props() {
    return [this.photo];
  }
}

/** The signed-in person's avatar at the size a screen element needs. */
export class UserPhotoBloc extends AvatarPhotoBloc<UserPhotoBlocEvent, UserPhotoBlocState> {
  constructor(size: Size, refresh: UserPhotoRefreshBloc, loadUserPhoto: LoadUserPhoto, onChanged: OnUserPhotoPermanentlyChanged) {
    // Only the stream of refresh is handed on; this class keeps no reference to that bloc itself.
    super(
      new UserPhotoBlocState(),
      loadUserPhoto,
      onChanged,
      size,
      { loadResized: () => new UserPhotoBlocEventLoadResized(), clear: () => new UserPhotoBlocEventClear(), state: (p) => new UserPhotoBlocState(p) },
      refresh.stream,
    );
  }
}
