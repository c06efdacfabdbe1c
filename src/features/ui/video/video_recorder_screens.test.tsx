/*
 * Renders the two recorder screens against a fake camera and an in-memory directory, and checks
 * what the user sees at each stage of a take. beforeEach builds a fresh order world and fills the
 * shared registry, from which the widgets look up their state holders. Each test then renders a
 * screen, sends pointer events or clicks, and polls the DOM or the recorder until the expected
 * state is reached. The world, camera, recorder and rendered screen are module variables, so the
 * tests rely on running one after another.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoCamera } from '@platform/testing/fake_video_camera.ts';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import { byTestId, renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { di } from '@/core/architecture/service_registry.ts';
import { MetaInfoDatasourceImpl, ReconstructionMetaInfoRepositoryImpl } from '@/features/data/meta_info/meta_info_datasource.ts';
import { registerDetectorDataServices } from '@/features/data/smart_cam/detector_data_services.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { OnLifecycleChanged } from '@/features/domain/lifecycle/on_lifecycle_changed.ts';
import { CreateMetaInfo, UpdateMetaInfo } from '@/features/domain/meta_info/meta_info_repository.ts';
import { DoPermanentlyChangeOrderView } from '@/features/domain/order/order_change_usecases.ts';
import { GetSmartCamCameraFocalLength } from '@/features/domain/smart_cam/detector_usecases.ts';
import { LifecycleCubit } from '@/features/ui/lifecycle/lifecycle_cubit.ts';
import { LifecycleInterfaceImpl } from '@/features/data/lifecycle/lifecycle_interface_impl.ts';
import { LifecycleRepositoryImpl } from '@/features/data/lifecycle/lifecycle_repository_impl.ts';
import { LifecycleEventChannelOnChanged } from '@/features/data/lifecycle/lifecycle_event_channel_on_changed.ts';
import { orderBlocWorld } from '@/features/ui/order/testing/order_bloc_world.ts';
import { RecorderOrderBlocAdapter } from './recorder_order_bloc_adapter.ts';
import { VideoRecorderBloc, VideoRecorderBlocEventDispose } from './video_recorder_bloc.ts';
import { VideoRecorderWidget } from './video_recorder_widget.tsx';
import { VideoReconstructionRecorderWidget } from './video_reconstruction_recorder_widget.tsx';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { DoSetDetectorFocusPoint } from '@/features/domain/smart_cam/detector_usecases.ts';
import { OrderBlocEventSelectOrder } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { DetectorAttachedCubit } from '@/features/ui/smart_cam/detector_attached_cubit.ts';
import { DetectorFocusPointBloc } from '@/features/ui/smart_cam/focus_point_bloc.ts';
import { VideoSettingsDetailBloc } from './video_settings_detail_bloc.ts';

let world: Awaited<ReturnType<typeof orderBlocWorld>>;
let camera: FakeVideoCamera;
let recorder: VideoRecorderBloc;
/**
 * Stays null until a test renders, so the cleanup also works for a test that failed before its
 * render.
 */
let ui: Harness | null;

beforeEach(async () => {
  world = await orderBlocWorld();
  // One directory goes to both the fake camera and the recorder's path utilities, so both work on
  // the same file tree.
  const root = new MemoryDirectory();
  camera = new FakeVideoCamera(world.host, root);
  // Has to come before the recorder is built, because the recorder's use cases are looked up in
  // this registry while its constructor arguments are evaluated.
  registerDetectorDataServices(world.foreground);
  const meta = new ReconstructionMetaInfoRepositoryImpl(new MetaInfoDatasourceImpl(), () => ({ manufacturer: 'm', model: 'x', platform: 'web' }));
  recorder = new VideoRecorderBloc({
    createMetaInfo: new CreateMetaInfo(meta),
    updateMetaInfo: new UpdateMetaInfo(meta),
    doPermanentlyChangeOrderView: world.foreground.get(DoPermanentlyChangeOrderView),
    getFocalLength: world.foreground.get(GetSmartCamCameraFocalLength),
    orderBloc: new RecorderOrderBlocAdapter(world.bloc),
    paths: new VideoPathUtils(async () => root.handle),
  });
  // The widgets read the global registry and not world.foreground, so it is emptied and filled
  // separately. The recorder put in here is the same instance the tests poll for elapsedSeconds
  // and isRecording.
  di.reset();
  di.registerSingleton(VideoRecorderBloc, recorder);
  di.registerSingleton(VideoSettingsDetailBloc, new VideoSettingsDetailBloc(recorder));
  // The 3D recorder shows the smart camera's detector view until it is visible.
  registerDetectorDataServices(di);
  di.registerSingleton(DetectorAttachedCubit, new DetectorAttachedCubit());
  // A factory, so the focus point use case is looked up when a bloc is asked for and not at this
  // line.
  di.registerFactory(DetectorFocusPointBloc, () => new DetectorFocusPointBloc(di.get(DoSetDetectorFocusPoint)));
  // useRecorderScreen looks this cubit up in its mount effect, so it must be registered before a
  // screen is rendered.
  di.registerSingleton(LifecycleCubit, new LifecycleCubit(new OnLifecycleChanged(new LifecycleRepositoryImpl(new LifecycleInterfaceImpl(new LifecycleEventChannelOnChanged())))));
  ui = null;
});
afterEach(async () => {
  // Unmounting runs the screen's effect cleanup, which already sends a dispose event. The event
  // below also covers a test that never rendered, and the registry is emptied only after the
  // screen is gone.
  await ui?.unmount();
  recorder.add(new VideoRecorderBlocEventDispose(false));
  di.reset();
  world.dispose();
});

/**
 * Polls every 25 ms until the check holds. The check comes first, so a condition that is already
 * true returns without waiting; with ms = 3000 there are at most about 120 waits before the error
 * is thrown.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('not reached in time');
    // Waiting inside act lets React apply the updates that arrive meanwhile, so the next check
    // reads a settled DOM.
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
};
/**
 * Reads the DOM anew at each call and needs a rendered screen, as ui is taken as not null.
 */
const has = (id: string) => !!byTestId(ui!.node, id);
const tapRecord = async () => {
  // Looked up at each tap, since a render between two taps may have replaced the element.
  const b = byTestId(ui!.node, 'video-record-button')!;
  await user(() => {
    // React listens at its root container, so an event that does not bubble would never reach a
    // pointer handler on the button.
    b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    b.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  });
};

describe('the ordinary recorder screen', () => {
  it('shows the busy indicator while setting up, then the preview with the full shutter column', async () => {
    ui = await renderUi(() => <VideoRecorderWidget controlsWidth={120} />, { size: { width: 844, height: 390 } });
    // Checked without polling: the indicator belongs to the time before the camera is ready, and
    // waiting could miss it.
    expect(has('waves-loading')).toBe(true);
    await until(() => has('video-camera-preview'));
    for (const id of ['video-setting-settings', 'video-setting-zoomMode', 'video-setting-camDirection', 'video-setting-mic', 'video-record-button']) expect(has(id)).toBe(true);
    // The pill needs a running or paused take, and at this point there is neither.
    expect(has('video-timer-pill')).toBe(false);
    expect(byTestId(ui.node, 'video-record-button')!.getAttribute('aria-disabled')).toBe('false');
    // Setting up must leave exactly one camera open, not one for each start event or render.
    expect(camera.openControllers).toHaveLength(1);
  });

  it('while recording shows the red pill and only the record and pause buttons; paused turns the pill grey', async () => {
    ui = await renderUi(() => <VideoRecorderWidget controlsWidth={120} />, { size: { width: 844, height: 390 } });
    await until(() => has('video-camera-preview'));
    const button = byTestId(ui.node, 'video-record-button')!;
    await user(() => {
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    await until(() => has('video-timer-pill'));
    expect(byTestId(ui.node, 'video-timer-pill')!.dataset['state']).toBe('recording');
    // An active take sets hideControls, which removes the four setting buttons but leaves the
    // record button in place.
    expect(has('video-setting-settings')).toBe(false);
    expect(has('video-pause-button')).toBe(true);
    await user(() => byTestId(ui!.node, 'video-pause-button')!.click());
    // A paused take is still active, so the pill stays and only its data-state changes. The
    // optional chaining keeps the poll going if the pill is missing for a moment.
    await until(() => byTestId(ui!.node, 'video-timer-pill')?.dataset['state'] === 'paused');
    await user(() => byTestId(ui!.node, 'video-pause-button')!.click());
    await until(() => byTestId(ui!.node, 'video-timer-pill')?.dataset['state'] === 'recording');
  });

  it('a take stopped at once opens the too-short dialog with the one-second message, and the button takes input again', async () => {
    ui = await renderUi(() => <VideoRecorderWidget controlsWidth={120} />, { size: { width: 844, height: 390 } });
    await until(() => has('video-camera-preview'));
    const tap = async () => {
      const b = byTestId(ui!.node, 'video-record-button')!;
      await user(() => {
        b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        b.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      });
    };
    await tap();
    await until(() => has('video-timer-pill'));
    // The second tap follows as soon as the pill is there, so the take ends well below the
    // one-second minimum.
    await tap();
    await until(() => has('warn-minimum-length'));
    expect(byTestId(ui.node, 'warn-minimum-length')!.textContent).toContain('Please record for at least 1 second.');
    // The button may be disabled for a while after the refusal; it has to be enabled again within
    // three seconds.
    await until(() => byTestId(ui!.node, 'video-record-button')?.getAttribute('aria-disabled') === 'false', 3000);
  });

  it('shows the review with done and replay after a take, and no shutter column', async () => {
    ui = await renderUi(() => <VideoRecorderWidget controlsWidth={120} />, { size: { width: 844, height: 390 } });
    await until(() => has('video-camera-preview'));
    const b = byTestId(ui.node, 'video-record-button')!;
    await user(() => {
      b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      b.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    // Waits in real time until the take has reached the minimum. Stopping earlier would open the
    // too-short dialog instead of the review.
    await until(() => recorder.elapsedSeconds >= 1, 4000);
    const again = byTestId(ui.node, 'video-record-button')!;
    await user(() => {
      again.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      again.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    await until(() => has('video-review'));
    // A finished take swaps the shutter column for the review buttons, so the last of the four
    // must be absent.
    expect([has('video-accept'), has('video-replay'), has('video-player'), has('video-shutter-area')]).toEqual([true, true, true, false]);
    // Replay declines the take, disposes the recorder and initializes it again, which is why the
    // live preview has to come back.
    await user(() => byTestId(ui!.node, 'video-replay')!.click());
    await until(() => has('video-camera-preview'));
  });

  it('shows only the error box when the camera cannot be opened', async () => {
    // Replaced before the render, because mounting the screen already starts the camera set-up.
    camera.cameras = [{ name: 'back-0', lensDirection: 'back', opens: 'fails' }];
    ui = await renderUi(() => <VideoRecorderWidget controlsWidth={120} />, { size: { width: 844, height: 390 } });
    // Failing may take long, so this poll gets fifteen seconds and the test a limit of twenty;
    // Vitest's default limit of five would end it first.
    await until(() => has('video-recorder-error'), 15_000);
    expect([has('video-shutter-area'), has('video-camera-preview')]).toEqual([false, false]);
  }, 20_000);
});

describe('the ordinary recorder and the selected order', () => {
  it('done stores the take as the selected video view and the selection moves on to the next view', async () => {
    // Both views belong to the same image set and differ in qualifier and position, so accepting
    // the first leaves a second one to move on to.
    const video = (qualifier: string, position: number) => aView({ imageSetId: 'set-s', vehicleId: 'WVW9', qualifier, position, captureType: CaptureType.video, state: OrderViewState.created });
    // Each view sits in a batch of its own, which is why the stored result is read from batches[0]
    // and its views[0] further down.
    await world.repository.doAddOrder(new AddOrderModel('set-s', 'WVW9', [OrderViewBatchModel.withLoneOrderView(video('video', 0)), OrderViewBatchModel.withLoneOrderView(video('walk-around', 1))]));
    // The selection has to be in place before the screen is used, hence the drain. Index -1 ends
    // up at 0, the first view, as the check below confirms.
    world.bloc.add(new OrderBlocEventSelectOrder('set-s', -1, true));
    await world.drain();
    // Gives null while no order is selected, so polling on it simply goes on through such a state.
    const index = () => (world.bloc.state instanceof OrderBlocStateSelectedState ? world.bloc.state.selectedIndex : null);
    expect(index()).toBe(0);
    ui = await renderUi(() => <VideoRecorderWidget controlsWidth={120} />, { size: { width: 844, height: 390 } });
    await until(() => has('video-camera-preview'));
    await tapRecord();
    await until(() => recorder.elapsedSeconds >= 1, 4000);
    await tapRecord();
    await until(() => has('video-accept'));
    await user(() => byTestId(ui!.node, 'video-accept')!.click());
    // The recorder reaches this bloc through RecorderOrderBlocAdapter, so an accepted take shows
    // up here as the index going from 0 to 1.
    await until(() => index() === 1);
    // Read from the datasource and not from the bloc's state, so the test proves that the change
    // was stored.
    const stored = (await world.foreground.get(OrderDatasource).selectSingleOrder('set-s')).batches[0]!.views[0]!;
    // For a video view the originalPhoto field holds the name of the recorded file, here an mp4
    // whose name starts with "take-".
    expect([stored.state, stored.originalPhoto]).toEqual([OrderViewState.captured, expect.stringMatching(/^take-.*\.mp4$/)]);
    // The camera is set up again for the next view.
    await until(() => has('video-camera-preview'));
  });
});

describe('the 3D recorder screen', () => {
  it('shows only the hidden detector view at first, then the record button alone; a tap starts a take with the pill', async () => {
    ui = await renderUi(() => <VideoReconstructionRecorderWidget controlsWidth={120} />, { size: { width: 844, height: 390 } });
    // Checked right after the render: the detector view takes the first turn, and the record
    // button must not be there yet.
    expect([has('detector'), has('video-record-button')]).toEqual([true, false]);
    await until(() => has('video-camera-preview'));
    // The camera records on its own from the start; the screen shows the idle button and no pill.
    await until(() => recorder.isRecording);
    expect(has('detector')).toBe(false);
    // The recorder is already recording here, yet no pill shows: on this screen the pill follows
    // the user's tap and not isRecording.
    expect([has('video-timer-pill'), has('video-pause-button'), has('video-setting-settings')]).toEqual([false, false, false]);
    await until(() => byTestId(ui!.node, 'video-record-button')?.getAttribute('aria-disabled') === 'false');
    await tapRecord();
    await until(() => has('video-timer-pill'));
    expect(byTestId(ui.node, 'video-timer-pill')!.dataset['state']).toBe('recording');
    // Unlike the ordinary recorder, this screen offers no pause during a take.
    expect(has('video-pause-button')).toBe(false);
  });

  it('a take stopped before thirty seconds opens the too-short dialog with the thirty-second message', async () => {
    ui = await renderUi(() => <VideoReconstructionRecorderWidget controlsWidth={120} />, { size: { width: 844, height: 390 } });
    // While the detector view is up the button does not exist and the comparison yields false, so
    // this one poll covers both the set-up and the enabling.
    await until(() => byTestId(ui!.node, 'video-record-button')?.getAttribute('aria-disabled') === 'false');
    await tapRecord();
    await until(() => has('video-timer-pill'));
    // Stopped as soon as the pill shows, far below the thirty seconds this recorder asks for.
    await tapRecord();
    await until(() => has('warn-minimum-length'));
    expect(byTestId(ui.node, 'warn-minimum-length')!.textContent).toContain('Please record for at least 30 seconds.');
  });
});
