/*
 * Turns a carousel page's visibility into a preview state. A visible event takes the first file of
 * its batch and ends in Loaded or Missing, depending on whether that file exists; an invisible
 * event leads back to Initial. A batch whose first view has no originalPhoto, or for which no file
 * is found, yields neither result.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { VideoPathUtils, type VideoFile } from '@/features/data/video/video_path_utils.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';

export abstract class VideoPreviewVisibilityState extends BaseState {}
export class VideoPreviewVisibilityStateInitialState extends VideoPreviewVisibilityState {}
export class VideoPreviewVisibilityStateMissingState extends VideoPreviewVisibilityState {}
export class VideoPreviewVisibilityStateLoadedState extends VideoPreviewVisibilityState {
  constructor(readonly file: VideoFile) {
    super();
  }
  override get props() {
    return [this.file.path];
  }
}

export abstract class VideoPreviewVisibilityEvent extends BaseEvent {}
export class VideoPreviewVisibilityEventBecameVisible extends VideoPreviewVisibilityEvent {
  constructor(readonly batch: OrderViewBatchModel) {
    super();
  }
  override get props() {
    return [this.batch];
  }
}
export class VideoPreviewVisibilityEventBecameInvisible extends VideoPreviewVisibilityEvent {}

/** Loads a carousel page's video only while the page is visible. */
export class VideoPreviewVisibilityBloc extends BaseBloc<VideoPreviewVisibilityEvent, VideoPreviewVisibilityState> {
  constructor(private readonly paths: VideoPathUtils = VideoPathUtils.shared()) {
    super(new VideoPreviewVisibilityStateInitialState());
  }

  protected async *mapEventToState(event: VideoPreviewVisibilityEvent): AsyncGenerator<VideoPreviewVisibilityState> {
    if (event instanceof VideoPreviewVisibilityEventBecameInvisible) {
      // Yields nothing when the state is Initial already, so repeated invisible events cause no
      // extra emission.
      if (!(this.state instanceof VideoPreviewVisibilityStateInitialState)) yield new VideoPreviewVisibilityStateInitialState();
      return;
    }
    // Loaded is kept until an invisible event resets it: a further visible event is dropped here,
    // even if it carries another batch.
    if (!(event instanceof VideoPreviewVisibilityEventBecameVisible) || this.state instanceof VideoPreviewVisibilityStateLoadedState) return;
    // Missing is not final. A new visible event passes through Initial and looks again, so a file
    // that has arrived since is found.
    if (this.state instanceof VideoPreviewVisibilityStateMissingState) yield new VideoPreviewVisibilityStateInitialState();
    const first = event.batch.views[0];
    if (!first?.originalPhoto) return;
    const file = this.paths.filesFor(event.batch)[0];
    if (!file) return;
    // A rejected check counts as "not there", so it ends in Missing instead of throwing out of the
    // generator.
    const exists = await file.exists().catch(() => false);
    yield exists ? new VideoPreviewVisibilityStateLoadedState(file) : new VideoPreviewVisibilityStateMissingState();
  }
}
