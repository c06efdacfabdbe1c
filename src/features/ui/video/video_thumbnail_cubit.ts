/*
 * Looks up the stored thumbnail of a video and emits it as a loaded state. One holder starts from
 * a given view, the other first finds the vehicle's last video view, and both hand over to
 * loadThumbnail. A lookup that finds nothing leaves the initial state in place, so a caller awaits
 * done and then checks the state to tell the two outcomes apart.
 */
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { VideoPathUtils, type VideoFile } from '@/features/data/video/video_path_utils.ts';
import { GetLastVersionedVideoView, GetLastVersionedVideoViewParams } from '@/features/domain/order/order_screen_read_usecases.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

export abstract class VideoThumbnailCubitState extends BaseState {}
export class VideoThumbnailCubitStateInitialState extends VideoThumbnailCubitState {}
export class VideoThumbnailCubitStateLoadedState extends VideoThumbnailCubitState {
  constructor(readonly file: VideoFile) {
    super();
  }
  /**
   * The path represents the file here, so a state is described by where its picture lies and not
   * by the file object.
   */
  override get props() {
    return [this.file.path];
  }
}

/**
 * A missing view, a failed lookup and an absent file all end the same way: nothing is emitted and
 * the promise still resolves.
 */
async function loadThumbnail(cubit: { loaded(file: VideoFile): void }, paths: VideoPathUtils, view: OrderViewModel | null): Promise<void> {
  const thumbnail = view ? await paths.getThumbnailFromVideoFile(view).catch(() => null) : null;
  if (thumbnail) cubit.loaded(thumbnail);
}

/** The thumbnail of one view's video, looked for once, at creation. */
export class VideoThumbnailCubit extends BaseCubit<VideoThumbnailCubitState> {
  readonly done: Promise<void>;

  constructor(view: OrderViewModel, paths: VideoPathUtils = VideoPathUtils.shared()) {
    super(new VideoThumbnailCubitStateInitialState());
    // Started after super because it needs this. The loaded state can only come after an await, so
    // the constructor has returned by then.
    this.done = loadThumbnail(this, paths, view);
  }

  loaded(file: VideoFile): void {
    this.emit(new VideoThumbnailCubitStateLoadedState(file));
  }
}

/** The thumbnail of a vehicle's newest video view; a failed lookup counts as none. */
export class VideoThumbnailFromVehicleIdCubit extends BaseCubit<VideoThumbnailCubitState> {
  readonly done: Promise<void>;

  constructor(vehicleId: string, getLastVersionedVideoView: GetLastVersionedVideoView, paths: VideoPathUtils = VideoPathUtils.shared()) {
    super(new VideoThumbnailCubitStateInitialState());
    // A rejected view lookup becomes null here, which loadThumbnail then treats as no thumbnail.
    this.done = getLastVersionedVideoView
      .callOrNullAsync(new GetLastVersionedVideoViewParams(vehicleId))
      .catch(() => null)
      .then((view) => loadThumbnail(this, paths, view));
  }

  loaded(file: VideoFile): void {
    this.emit(new VideoThumbnailCubitStateLoadedState(file));
  }
}
