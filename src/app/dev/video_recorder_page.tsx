/*
 * Drives the video recorder by hand: creates an order with one video view, selects it, records,
 * accepts or repeats the take, and shows what ends up in storage. Buttons only add events to the
 * recorder and order blocs, and the rows show the states that come back. The stored side is
 * polled: the order twice a second, the video file and its thumbnail once a second. An order has
 * to be created before the file, thumbnail and carousel parts have anything to show.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApiService } from '@packages/api_service/index.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType, CutType } from '@/features/domain/order/order_enumerations.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventSelectOrder } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { VideoCameraPreviewWidget } from '@/features/ui/video/video_camera_preview_widget.tsx';
import {
  VideoRecorderBloc,
  VideoRecorderBlocEventAccepted,
  VideoRecorderBlocStateActive,
  VideoRecorderBlocEventDeclined,
  VideoRecorderBlocEventDispose,
  VideoRecorderBlocEventInitialize,
  VideoRecorderBlocEventRecordingPause,
  VideoRecorderBlocEventRecordingResume,
  VideoRecorderBlocEventRecordingStart,
  VideoRecorderBlocEventRecordingStop,
  VideoRecorderBlocEventSoftInitialize,
  VideoRecorderBlocStateError,
  VideoRecorderBlocStateReady,
  VideoRecorderBlocStateRecordingSuccess,
  type VideoRecorderBlocState,
} from '@/features/ui/video/video_recorder_bloc.ts';
import { OrderViewDetailCarouselVideoPreviewWidget } from '@/features/ui/video/order_view_detail_carousel_video_preview_widget.tsx';
import { VideoReconstructionRecorderWidget } from '@/features/ui/video/video_reconstruction_recorder_widget.tsx';
import { VideoRecorderWidget } from '@/features/ui/video/video_recorder_widget.tsx';
import { VideoThumbnailCubit, VideoThumbnailFromVehicleIdCubit } from '@/features/ui/video/video_thumbnail_cubit.ts';
import { VideoThumbnailImage } from '@/features/ui/video/video_thumbnail_widget.tsx';
import { Row } from './dev_kit.tsx';
import { DevPageFrame, useHolderState } from './dev_page_parts.tsx';
import { DevButton as Button } from './dev_scope.tsx';

/**
 * The localStorage entry with the id of the last created order, so a reload of the page finds it
 * again.
 */
const ORDER_KEY = 'dev.video.imageSetId';

/**
 * Stores a new order with a single batch that holds a single video view, and returns its image set
 * id. Throws when the repository refuses it, which create turns into the error row.
 */
async function createVideoOrder(): Promise<string> {
  // One timestamp serves both ids and the view's times, so they can be matched with each other.
  // Two orders made in the same millisecond would share their ids.
  const stamp = Date.now();
  const imageSetId = `dev-video-${stamp}`;
  // The last eight digits of the stamp make up the number: 1712345678901 gives WVW45678901.
  const vehicleId = `WVW${String(stamp).slice(-8)}`;
  const view = aView({ imageSetId, vehicleId, qualifier: 'video', position: 0, captureType: CaptureType.video, cutType: CutType.none, state: OrderViewState.created, createdAt: stamp, updatedAt: stamp, capturedAt: 0 });
  const added = await di.get(OrderRepository).doAddOrder(new AddOrderModel(imageSetId, vehicleId, [OrderViewBatchModel.withLoneOrderView(view)]));
  // The repository reports failure as a left value and does not have to throw, so it is turned
  // into an exception here; otherwise the id of an order that was never stored would be
  // remembered.
  if (added.isLeft) throw new Error('the order could not be stored');
  return imageSetId;
}

/**
 * Gives null for a left result, so a failed read and a missing order look alike to the page.
 */
async function readOrder(imageSetId: string): Promise<OrderModel | null> {
  const r = await di.get(OrderRepository).getOrder(imageSetId);
  return r.isRight ? r.value : null;
}

/**
 * Turns a recorder state into the text of the Recorder row. A Ready state that is recording with
 * its button deactivated reads "Ready (recording, button off)".
 */
function describe(state: VideoRecorderBlocState): string {
  if (state instanceof VideoRecorderBlocStateReady) {
    // Recording is tested before paused, so it wins if both flags are set; idle means neither is.
    const what = state.isRecordingVideo ? 'recording' : state.isRecordingPaused ? 'paused' : 'idle';
    return `Ready (${what}${state.deactivateRecordButton ? ', button off' : ''}${state.hasRecordingError ? ', too short' : ''})`;
  }
  if (state instanceof VideoRecorderBlocStateError) return `Error (${state.type})`;
  if (state instanceof VideoRecorderBlocStateRecordingSuccess) return 'RecordingSuccess';
  // Active is tested last: a state that also matches one of the classes above has already returned
  // under that name.
  return state instanceof VideoRecorderBlocStateActive ? 'Active' : 'Initial';
}

/** The stored file's state: there or not, and its picture as an address. */
function useStoredFiles(view: OrderViewModel | undefined): { video: boolean; thumbnail: string | null } {
  // The key says which file the result belongs to, so that a result for an earlier file can be
  // told apart from one for the current file.
  const [files, setFiles] = useState<{ key: string; video: boolean; thumbnail: string | null }>({ key: '', video: false, thumbnail: null });
  // The view the effect below works on. The polled order may bring a new view object on each read;
  // keeping the first one for a given file stops the effect from restarting its timer each time.
  const [watched, setWatched] = useState<OrderViewModel | undefined>(view);
  // Vehicle id and file name together identify the file, so the same file name under another
  // vehicle counts as a change.
  const key = view?.originalPhoto ? `${view.vehicleId}/${view.originalPhoto}` : '';
  // Sets state during render, which React allows for a component's own state and answers by
  // rendering again at once. It ends there, since the keys then match. Changes to other fields of
  // the view do not reach watched.
  if (key !== (watched?.originalPhoto ? `${watched.vehicleId}/${watched.originalPhoto}` : '')) setWatched(view);
  useEffect(() => {
    // A view without a recorded file has nothing to look for, so no timer is started.
    if (!watched?.originalPhoto) return;
    // Cleared on cleanup. A read may still be waiting for the disk at that moment and must not set
    // state or make a new object URL afterwards.
    let alive = true;
    // The object URL currently on show. This run of the effect owns it and has to release it.
    let url: string | null = null;
    const paths = VideoPathUtils.shared();
    const read = async () => {
      // A failing check counts as "not there", so the thumbnail is still looked for.
      const video = await paths.videoFileOf(watched).exists().catch(() => false);
      const thumbnail = await paths.getThumbnailFromVideoFile(watched);
      const picture = thumbnail ? await thumbnail.read() : null;
      // Stands after the last await and before the URL is made: nothing can interrupt from here
      // on, so every URL created is either replaced by a later read or released by the cleanup.
      if (!alive) return;
      // Each read makes a fresh URL, once a second. Without releasing the previous one, the
      // browser would keep a picture in memory for every pass until the page is closed.
      if (url) URL.revokeObjectURL(url);
      url = picture ? URL.createObjectURL(picture) : null;
      // Labelled with the watched view's key, the one this read was started for.
      setFiles({ key: `${watched.vehicleId}/${watched.originalPhoto}`, video, thumbnail: url });
    };
    void read();
    // The thumbnail is written after the move: look again until it is there.
    const timer = setInterval(() => void read(), 1000);
    // Runs when the file changes or the page goes: stops the timer, disowns a read under way and
    // frees the last URL.
    return () => {
      alive = false;
      clearInterval(timer);
      if (url) URL.revokeObjectURL(url);
    };
  }, [watched]);
  // After a switch to another file the old result is held back until the first read for the new
  // key arrives, so the picture of one video never appears under another.
  return key && files.key === key ? files : { video: false, thumbnail: null };
}

/** The recorder on its own, over the whole landscape page, controls at the right edge (the camera screen embeds it beside its view strip). */
function RecorderScreen({ onClose, reconstruction }: { onClose: () => void; reconstruction: boolean }) {
  // The close button only calls onClose, which takes this overlay away; no event goes to the
  // recorder from here. Its zIndex of 11 keeps it above the overlay's 10.
  return (
    <div data-testid="video-recorder-screen" style={{ position: 'fixed', inset: 0, zIndex: 10, background: '#000' }}>
      {reconstruction ? <VideoReconstructionRecorderWidget controlsWidth={120} /> : <VideoRecorderWidget controlsWidth={120} />}
      <button type="button" data-testid="video-recorder-close" onClick={onClose} style={{ position: 'absolute', left: 12, top: 12, zIndex: 11, padding: '6px 12px', borderRadius: 8, border: 'none', background: 'rgba(255,255,255,0.85)' }}>
        Close
      </button>
    </div>
  );
}

/**
 * One element for both pictures, which is fine in React since it holds no state.
 */
const placeholder = <div data-testid="video-thumbnail-placeholder" style={{ width: '100%', height: '100%', background: 'repeating-linear-gradient(45deg,#888 0 8px,#999 8px 16px)' }} />;

/** The detail tile and the home card of the order, made anew when the view's file changes (each looks once). */
function Thumbnails({ view }: { view: OrderViewModel }) {
  // The initializer runs once per mount, so later views passed as a prop are ignored. The parent's
  // key, built from vehicle id and file name, forces a new mount and with it new cubits.
  const [cubits] = useState(() => ({ tile: di.get(VideoThumbnailCubit, view), card: di.get(VideoThumbnailFromVehicleIdCubit, view.vehicleId) }));
  const box = { width: 160, height: 120, borderRadius: 8, overflow: 'hidden' } as const;
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <figure data-testid="video-detail-tile" style={{ margin: 0 }}>
        <div style={box}>
          <VideoThumbnailImage cubit={cubits.tile} placeholder={placeholder} testId="video-tile-thumbnail" />
        </div>
        <figcaption>Detail tile</figcaption>
      </figure>
      <figure data-testid="video-home-card" style={{ margin: 0 }}>
        <div style={box}>
          <VideoThumbnailImage cubit={cubits.card} placeholder={placeholder} testId="video-card-thumbnail" />
        </div>
        <figcaption>Home card</figcaption>
      </figure>
    </div>
  );
}

/**
 * The page's working part. It reads the recorder and order blocs from di, follows their states,
 * and keeps only what belongs to the page itself: the order's id, the open screen and the
 * messages.
 */
function Content() {
  const ui = useUiContext();
  const s = useS();
  const recorder = di.get(VideoRecorderBloc);
  const selection = di.get(OrderBloc);
  const state = useHolderState(recorder);
  const selected = useHolderState(selection);
  // The stream serves only as a signal; the value is read from the bloc's getter. Each tick
  // renders the page again, which also refreshes formattedTime in the Timer row.
  const elapsed = useSyncExternalStore(
    (onChange) => {
      const sub = recorder.elapsedSeconds$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => recorder.elapsedSeconds,
  );
  // Read from storage only on the first render. With an id from an earlier visit, polling starts
  // straight away, but the order is not selected until the button is pressed.
  const [imageSetId, setImageSetId] = useState<string | null>(() => localStorage.getItem(ORDER_KEY));
  const [order, setOrder] = useState<OrderModel | null>(null);
  const [error, setError] = useState('');
  // While a recorder screen is open, the small preview at the bottom is not rendered, so the page
  // does not show the same controller twice.
  const [screen, setScreen] = useState<'video' | '3d' | null>(null);
  // Counts presses and doubles as the carousel's key: 0 hides it, 1 shows it, and 2 replaces it
  // with a newly mounted one, so that it starts afresh.
  const [carousel, setCarousel] = useState(0);

  // The stored order, read again while the page is open: the recorder writes its view.
  useEffect(() => {
    if (!imageSetId) return;
    // Each id gets its own flag. A slow read for the previous order finds it false and cannot
    // overwrite the new one.
    let alive = true;
    const read = async () => {
      const o = await readOrder(imageSetId);
      if (alive) setOrder(o);
    };
    void read();
    const timer = setInterval(() => void read(), 500);
    // Runs on unmount and before polling starts for another id, so at most one timer is active.
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [imageSetId]);

  // The screen's part: the camera is let go when the page goes.
  useEffect(() => () => recorder.add(new VideoRecorderBlocEventDispose(false)), [recorder]);

  const [syncStatus, setSyncStatus] = useState('–');
  // The demo account's token, as the development service accepts it.
  const sync = async (what: 'sign-in' | 'cycle') => {
    // Errors from either action end up in the status row, since the buttons discard the promise.
    try {
      // A falsy result reads "not signed in", while an exception reads "failed: …" with its text.
      if (what === 'sign-in') setSyncStatus((await di.get(ApiService).tryAuthorizeToken('demo_dealer_2026_token', di.get(ApiUrlProvider).authorize)) ? 'signed in' : 'not signed in');
      else {
        // The delegate is obtained asynchronously, hence two awaits: one for the object, one for
        // the fetch. "synced" appears only after the second has resolved.
        await (await di.getAsync(ApiDelegate)).triggerBackgroundFetch();
        setSyncStatus('synced');
      }
    } catch (e) {
      setSyncStatus(`failed: ${String(e)}`);
    }
  };
  // Does nothing until an order has been read. Only the image set id is sent; the bloc's answer
  // shows in the Selected row.
  const select = () => {
    if (order) selection.add(new OrderBlocEventSelectOrder(order.info.imageSetId));
  };
  const create = async () => {
    try {
      const id = await createVideoOrder();
      // Comes after the order is stored. If creation throws, the remembered id and the order on
      // the page stay as they were.
      localStorage.setItem(ORDER_KEY, id);
      setImageSetId(id);
      // Read here once instead of waiting for the next poll, so the new order can be selected in
      // the same step.
      const o = await readOrder(id);
      setOrder(o);
      // Selecting follows only if the order could be read back; otherwise the selection stays
      // unchanged.
      if (o) selection.add(new OrderBlocEventSelectOrder(o.info.imageSetId));
    } catch (e) {
      setError(String(e));
    }
  };

  // createVideoOrder puts exactly one view in one batch, so the first of each is the video view.
  // Undefined until an order is loaded.
  const view = order?.batches[0]?.views[0];
  const files = useStoredFiles(view);
  // Null in every other state. The Pause button then keeps its "Pause" label, and no preview is
  // shown.
  const ready = state instanceof VideoRecorderBlocStateReady ? state : null;
  // Read from the bloc on each render and not kept in state. The preview uses it only together
  // with a Ready state and isInitialized, and takes textureId as its key, so a controller with
  // another texture gets a newly mounted preview.
  const controller = recorder.cameraController;
  const label = textStyle(poppins(13, 700, ui.colorScheme.onSurface));
  // The notice is a key into the localized texts, not the text itself.
  const notice = ready?.notice ? s[ready.notice] : '';

  // The recording buttons stay enabled in every state and just add their events, so a press at an
  // unsuitable moment can be tried too. Accept and "Record again" appear only for a finished take,
  // since Accept passes on that state's file. After "Delete the video file", the "File on the
  // device" row changes with the next one-second read.
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, maxWidth: 860, margin: '0 auto', color: 'var(--color-on-surface)' }}>
      <h1 style={textStyle(poppins(20, 700, ui.colorScheme.onSurface))}>Video recorder</h1>
      <section style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Button label="Create an order with a video view" onPressed={() => void create()} />
        {order && <Button label="Select its video view" onPressed={select} />}
        <Button label="Show the recorder screen" onPressed={() => setScreen('video')} />
        <Button label="Show the 3D recorder screen" onPressed={() => setScreen('3d')} />
      </section>
      <section style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Button label="Sign in" onPressed={() => void sync('sign-in')} />
        <Button label="Sync now" onPressed={() => void sync('cycle')} />
        <Row label="Sync" value={syncStatus} id="video-sync-status" />
      </section>
      {screen && <RecorderScreen reconstruction={screen === '3d'} onClose={() => setScreen(null)} />}
      <div>
        <Row label="Order" value={order ? `${order.info.vehicleId} (${order.info.imageSetId})` : '–'} id="video-order" />
        <Row label="Selected" value={selected instanceof OrderBlocStateSelectedState ? (selected.orderViewBatch?.qualifier ?? 'nothing') : 'nothing'} id="video-selected" />
        <Row label="View state" value={view?.state ?? '–'} id="video-view-state" />
        <Row label="View file" value={view?.originalPhoto ?? '–'} id="video-view-file" />
        <Row label="File on the device" value={String(files.video)} id="video-file-exists" />
        <Row label="Thumbnail" value={files.thumbnail ? 'yes' : 'no'} id="video-thumbnail-exists" />
        {error && <Row label="Error" value={error} id="video-error" />}
      </div>
      <section style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Button label="Open the camera" onPressed={() => recorder.add(new VideoRecorderBlocEventSoftInitialize())} />
        <Button label="Record" onPressed={() => recorder.add(new VideoRecorderBlocEventRecordingStart())} />
        <Button label={ready?.isRecordingPaused ? 'Resume' : 'Pause'} onPressed={() => recorder.add(ready?.isRecordingPaused ? new VideoRecorderBlocEventRecordingResume() : new VideoRecorderBlocEventRecordingPause())} />
        <Button label="Stop" onPressed={() => recorder.add(new VideoRecorderBlocEventRecordingStop())} />
        {state instanceof VideoRecorderBlocStateRecordingSuccess && (
          <>
            <Button label="Accept" onPressed={() => recorder.add(new VideoRecorderBlocEventAccepted(state.file))} />
            <Button
              label="Record again"
              onPressed={() => {
                // The order matters: the take is declined first, then the camera is disposed, then
                // set up again. With the last two swapped, the dispose would come after the new
                // setup.
                recorder.add(new VideoRecorderBlocEventDeclined());
                recorder.add(new VideoRecorderBlocEventDispose(false));
                recorder.add(new VideoRecorderBlocEventInitialize());
              }}
            />
          </>
        )}
        <Button label="Close the camera" onPressed={() => recorder.add(new VideoRecorderBlocEventDispose(false))} />
      </section>
      <div>
        <Row label="Recorder" value={describe(state)} id="video-recorder-state" />
        <Row label="Timer" value={`${recorder.formattedTime} (${elapsed} s)`} id="video-timer" />
        {state instanceof VideoRecorderBlocStateRecordingSuccess && <Row label="Take" value={state.file.path} id="video-take" />}
        {notice && <Row label="Message" value={notice} id="video-notice" />}
      </div>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <div style={{ position: 'relative', width: 400, aspectRatio: '4 / 3', borderRadius: 8, overflow: 'hidden', background: '#000' }}>
          {!screen && ready && controller && recorder.isInitialized && <VideoCameraPreviewWidget key={controller.textureId ?? 0} controller={controller} />}
        </div>
        <div>
          <div style={label}>Thumbnail</div>
          {files.thumbnail ? <img data-testid="video-thumbnail" src={files.thumbnail} alt="" style={{ maxWidth: 260, borderRadius: 8 }} /> : null}
        </div>
      </div>
      {view?.originalPhoto && files.thumbnail && <Thumbnails key={`${view.vehicleId}/${view.originalPhoto}`} view={view} />}
      {order?.batches[0] && view?.originalPhoto && (
        <section style={{ display: 'grid', gap: 8 }}>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <Button label="Show the carousel page" onPressed={() => setCarousel((n) => n + 1)} />
            <Button label="Delete the video file" onPressed={() => void VideoPathUtils.shared().videoFileOf(view).delete()} />
          </div>
          {carousel > 0 && (
            <div style={{ width: 360, maxWidth: '100%' }}>
              <OrderViewDetailCarouselVideoPreviewWidget key={carousel} batch={order.batches[0]} />
            </div>
          )}
        </section>
      )}
    </main>
  );
}

/**
 * Content is a component of its own so that its hooks run below DevPageFrame.
 */
export default function VideoRecorderPage() {
  return (
    <DevPageFrame>
      <Content />
    </DevPageFrame>
  );
}
