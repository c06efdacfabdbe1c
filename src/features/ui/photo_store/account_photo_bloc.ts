/*
 * Supplies the account-specific event and state classes to AvatarPhotoBloc, which holds the actual
 * loading logic. A load event leads to a state with the photo read at the given size, and a clear
 * event to a state with null. Neither event carries a photo.
 */
import type { Size } from '@/core/architecture/params.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import type { LoadAvatarPhoto, OnAccountPhotoPermanentlyChanged } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AvatarPhotoBloc } from './avatar_photo_bloc.ts';

export abstract class AccountPhotoBlocEvent extends BaseEvent {}
export class AccountPhotoBlocEventLoadResized extends AccountPhotoBlocEvent {}
export class AccountPhotoBlocEventClear extends AccountPhotoBlocEvent {}

/**
 * A null photo means there is none to show, which is also how the holder starts before its first
 * read.
 */
export class AccountPhotoBlocState extends BaseState {
  constructor(readonly photo: PhotoModel | null = null) {
    super();
  }
  override get props() {
    return [this.photo];
  }
}

/** The account's avatar at the size a screen element needs. */
export class AccountPhotoBloc extends AvatarPhotoBloc<AccountPhotoBlocEvent, AccountPhotoBlocState> {
  constructor(size: Size, loadAvatarPhoto: LoadAvatarPhoto, onChanged: OnAccountPhotoPermanentlyChanged) {
    super(new AccountPhotoBlocState(), loadAvatarPhoto, onChanged, size, {
      // The load and clear events must stay separate classes, because the base tells them apart by
      // constructor.
      loadResized: () => new AccountPhotoBlocEventLoadResized(),
      clear: () => new AccountPhotoBlocEventClear(),
      state: (p) => new AccountPhotoBlocState(p),
    });
  }
}
