/*
 * Drives the state holders behind video playback: the carousel player, the visibility of a page's
 * video, and the thumbnails. The player tests use a scripted player whose opening the test
 * controls, and record the states the bloc streams. The storage tests put files in an in-memory
 * directory and use an order database for the lookup by vehicle. Events are handled
 * asynchronously, so each test lets the work settle, or awaits the cubit's own promise, before it
 * looks at the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { GetLastVersionedVideoView } from '@/features/domain/order/order_screen_read_usecases.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import {
  VideoDetailPlayerBloc,
  VideoDetailPlayerBlocStateInitial,
  VideoDetailPlayerBlocStatePaused,
  VideoDetailPlayerBlocStatePlaying,
  VideoDetailPlayerBlocStateReady,
  VideoDetailPlayerEventDispose,
  VideoDetailPlayerEventInitialize,
  VideoDetailPlayerEventTogglePlayback,
  type VideoDetailPlayerBlocState,
} from './video_detail_player_bloc.ts';
import type { VideoPlayerController } from './video_player_controller.ts';
import {
  VideoPreviewVisibilityBloc,
  VideoPreviewVisibilityEventBecameInvisible,
  VideoPreviewVisibilityEventBecameVisible,
  VideoPreviewVisibilityStateInitialState,
  VideoPreviewVisibilityStateLoadedState,
  VideoPreviewVisibilityStateMissingState,
} from './video_preview_visibility_bloc.ts';
import { VideoThumbnailCubit, VideoThumbnailCubitStateInitialState, VideoThumbnailCubitStateLoadedState, VideoThumbnailFromVehicleIdCubit } from './video_thumbnail_cubit.ts';

/** The platform's player as a test scripts it: whether it initialises, and what it was told. */
class ScriptedPlayer implements VideoPlayerController {
  /**
   * Plain writable fields, so a test can read what the bloc last told the player.
   */
  isInitialized = false;
  isPlaying = false;
  aspectRatio = 16 / 9;
  looping = false;
  released = false;
  /**
   * The test's hold on loading: a pending promise keeps the player opening, a rejected one makes
   * initialising fail.
   */
  constructor(private readonly opens: Promise<void>) {}
  async initialize() {
    await this.opens;
    // Reached only when the promise resolves, so a failed opening leaves the flag false, and that
    // flag is what the bloc checks before a toggle.
    this.isInitialized = true;
  }
  async play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  dispose() {
    this.released = true;
  }
}

/**
 * Short names let a whole run of states be compared as one list; whatever is not ready, playing or
 * paused counts as initial.
 */
const kind = (s: VideoDetailPlayerBlocState) =>
  s instanceof VideoDetailPlayerBlocStateReady ? 'ready' : s instanceof VideoDetailPlayerBlocStatePlaying ? 'playing' : s instanceof VideoDetailPlayerBlocStatePaused ? 'paused' : 'initial';

describe('the carousel player', () => {
  it('ignores taps before the first frame, then plays in a loop, pauses and plays again, and releases the player', async () => {
    // The promise runs its callback at once, so open is assigned before the test calls it; the
    // exclamation mark tells the compiler so.
    let open!: () => void;
    const player = new ScriptedPlayer(new Promise<void>((r) => (open = r)));
    const bloc = new VideoDetailPlayerBloc(player);
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(kind(s)));
    // Sent before the player is initialised, so it must leave no trace: had it counted, the list
    // of states below would hold an extra entry.
    bloc.add(new VideoDetailPlayerEventTogglePlayback());
    bloc.add(new VideoDetailPlayerEventInitialize());
    await settle();
    // Still initial because initialising waits on the promise that open() has yet to resolve.
    expect(bloc.state).toBeInstanceOf(VideoDetailPlayerBlocStateInitial);
    open();
    await settle();
    expect([seen, player.looping, player.isPlaying]).toEqual([['ready', 'playing'], true, true]);
    // Two toggles in a row from playing: the first pauses, the second finds the player paused and
    // plays again, giving the last two entries of the list.
    bloc.add(new VideoDetailPlayerEventTogglePlayback());
    bloc.add(new VideoDetailPlayerEventTogglePlayback());
    bloc.add(new VideoDetailPlayerEventDispose());
    await settle();
    // Four entries, not five: releasing the player yields no state of its own.
    expect(seen).toEqual(['ready', 'playing', 'paused', 'playing']);
    expect(player.released).toBe(true);
  });

  it('stays in its first look when the player cannot start', async () => {
    const bloc = new VideoDetailPlayerBloc(new ScriptedPlayer(Promise.reject(new Error('cannot decode'))));
    bloc.add(new VideoDetailPlayerEventInitialize());
    // The failed initialising leaves the player uninitialised, so this tap is ignored too and
    // cannot move the state to playing.
    bloc.add(new VideoDetailPlayerEventTogglePlayback());
    await settle();
    expect(bloc.state).toBeInstanceOf(VideoDetailPlayerBlocStateInitial);
  });
});

describe('visibility and thumbnails of stored videos', () => {
  let world: Awaited<ReturnType<typeof orderWorld>>;
  let root: MemoryDirectory;
  let paths: VideoPathUtils;
  // A captured video view of one fixed vehicle. The vehicle id and file name must match the paths
  // the tests write to, such as video/WVW123/take.mp4.
  const video = (name: string | null) => aView({ imageSetId: 'set-v', vehicleId: 'WVW123', qualifier: 'video', captureType: CaptureType.video, originalPhoto: name, state: OrderViewState.captured });

  beforeEach(async () => {
    world = await orderWorld();
    root = new MemoryDirectory();
    // The root comes through a function, so the path helper works on this test's directory and not
    // on the browser's storage.
    paths = new VideoPathUtils(async () => root.handle);
  });
  afterEach(() => {
    world.host.uninstall();
    // The engine binding is shared by the whole module, so it is reset here along with the host;
    // otherwise the next test would start on this one's.
    sqliteBinding.useEngine(undefined);
  });

  it('loads the page\'s video while visible, drops it when hidden, and tells a missing file', async () => {
    await root.put('video/WVW123/take.mp4', new Uint8Array([1, 2, 3]));
    const batch = OrderViewBatchModel.withLoneOrderView(video('take.mp4'));
    const bloc = new VideoPreviewVisibilityBloc(paths);
    bloc.add(new VideoPreviewVisibilityEventBecameVisible(batch));
    await settle();
    // Compared by content, so the state must carry the file of this vehicle and name, not just be
    // of the loaded kind.
    expect(bloc.state).toEqual(new VideoPreviewVisibilityStateLoadedState(paths.file('WVW123', 'take.mp4')));
    bloc.add(new VideoPreviewVisibilityEventBecameInvisible());
    await settle();
    expect(bloc.state).toBeInstanceOf(VideoPreviewVisibilityStateInitialState);
    // Takes away the folder with the take in it while the batch still names the file, which is the
    // case the missing state stands for.
    await root.removeEntry('video');
    bloc.add(new VideoPreviewVisibilityEventBecameVisible(batch));
    await settle();
    expect(bloc.state).toBeInstanceOf(VideoPreviewVisibilityStateMissingState);
    // A later report tries again.
    await root.put('video/WVW123/take.mp4', new Uint8Array([1]));
    // The missing state is not final: the same batch reported visible again leads to a new look at
    // the storage.
    bloc.add(new VideoPreviewVisibilityEventBecameVisible(batch));
    await settle();
    expect(bloc.state).toBeInstanceOf(VideoPreviewVisibilityStateLoadedState);
  });

  it('keeps a batch whose first view has no file name in the initial state', async () => {
    const bloc = new VideoPreviewVisibilityBloc(paths);
    bloc.add(new VideoPreviewVisibilityEventBecameVisible(OrderViewBatchModel.withLoneOrderView(video(''))));
    await settle();
    expect(bloc.state).toBeInstanceOf(VideoPreviewVisibilityStateInitialState);
  });

  it('finds the thumbnail of a view and of a vehicle\'s newest video view, and keeps the placeholder without one', async () => {
    // The thumbnail lies beside the video under the same base name, so take.mp4 is looked up as
    // take.png; the video itself need not exist for this.
    await root.put('video/WVW123/take.png', new Uint8Array([137, 80, 78, 71]));
    const tile = new VideoThumbnailCubit(video('take.mp4'), paths);
    // The cubit starts its lookup when it is made, and done settles once that has ended.
    await tile.done;
    expect(tile.state).toEqual(new VideoThumbnailCubitStateLoadedState(paths.file('WVW123', 'take.png')));
    // No other.png was stored, so the lookup ends without a result and the state the view draws as
    // a placeholder remains.
    const none = new VideoThumbnailCubit(video('other.mp4'), paths);
    await none.done;
    expect(none.state).toBeInstanceOf(VideoThumbnailCubitStateInitialState);

    // The card knows only a vehicle id, so the view naming the take has to be in the database
    // before the lookup can lead to the picture.
    await world.repository.doAddOrder(new AddOrderModel('set-v', 'WVW123', [OrderViewBatchModel.withLoneOrderView(video('take.mp4'))]));
    const lookup = world.foreground.get(GetLastVersionedVideoView);
    const card = new VideoThumbnailFromVehicleIdCubit('WVW123', lookup, paths);
    await card.done;
    expect(card.state).toBeInstanceOf(VideoThumbnailCubitStateLoadedState);
    // An id without an order ends in the same initial state as a missing picture, not in an error.
    const unknown = new VideoThumbnailFromVehicleIdCubit('NOSUCHVIN', lookup, paths);
    await unknown.done;
    expect(unknown.state).toBeInstanceOf(VideoThumbnailCubitStateInitialState);
  });
});
