/*
 * Turns initialise, toggle and dispose events into calls on a video player and yields the state
 * the view should show. Initialising leads through ready to playing, and each later toggle yields
 * paused or playing. The player is handed in from outside and shared with the view, which reads
 * its picture and progress directly. Disposing releases the player without yielding a state.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { VideoPlayerController } from './video_player_controller.ts';

export abstract class VideoDetailPlayerBlocState extends BaseState {}
export class VideoDetailPlayerBlocStateInitial extends VideoDetailPlayerBlocState {}
export class VideoDetailPlayerBlocStateReady extends VideoDetailPlayerBlocState {}
export class VideoDetailPlayerBlocStatePlaying extends VideoDetailPlayerBlocState {}
export class VideoDetailPlayerBlocStatePaused extends VideoDetailPlayerBlocState {}

export abstract class VideoDetailPlayerEvent extends BaseEvent {}
export class VideoDetailPlayerEventInitialize extends VideoDetailPlayerEvent {}
export class VideoDetailPlayerEventTogglePlayback extends VideoDetailPlayerEvent {}
export class VideoDetailPlayerEventDispose extends VideoDetailPlayerEvent {}

/** Play, pause and release of the carousel's player; a player that cannot start stays in its first look. */
export class VideoDetailPlayerBloc extends BaseBloc<VideoDetailPlayerEvent, VideoDetailPlayerBlocState> {
  constructor(readonly controller: VideoPlayerController) {
    super(new VideoDetailPlayerBlocStateInitial());
  }

  protected async *mapEventToState(event: VideoDetailPlayerEvent): AsyncGenerator<VideoDetailPlayerBlocState> {
    if (event instanceof VideoDetailPlayerEventInitialize) {
      try {
        await this.controller.initialize();
      } catch {
        // Nothing is yielded, so the state remains the initial one and later toggles are ignored,
        // as the player never became initialised.
        return;
      }
      this.controller.setLooping(true);
      yield new VideoDetailPlayerBlocStateReady();
      await this.controller.play().catch(() => undefined);
      yield new VideoDetailPlayerBlocStatePlaying();
    } else if (event instanceof VideoDetailPlayerEventTogglePlayback) {
      // A tap can arrive while the file is still loading; without this check it would start a
      // player that is not ready.
      if (!this.controller.isInitialized) return;
      // Asks the player itself and not the last state, so the choice follows what the element is
      // really doing.
      if (this.controller.isPlaying) {
        this.controller.pause();
        yield new VideoDetailPlayerBlocStatePaused();
      } else {
        await this.controller.play().catch(() => undefined);
        yield new VideoDetailPlayerBlocStatePlaying();
      }
    } else if (event instanceof VideoDetailPlayerEventDispose) {
      this.controller.dispose();
    }
  }
}
