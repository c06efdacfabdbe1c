/*
 * Drives the real recorder bloc against a fake camera, an in-memory directory and an order world,
 * with fake timers in place of waiting. Each test gets new fixtures from beforeEach, adds events,
 * advances the clock with run and compares the short state words collected in states. Most of the
 * recorder tests call ready first, which brings the bloc to Ready and empties that list. The last
 * groups check the timer text and the settings panel bloc, which works through the same recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_OPEN_BOUND_MS, ResolutionPreset } from '@platform/camera/index.ts';
import { FakeVideoCamera, type FakeCamera } from '@platform/testing/fake_video_camera.ts';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import type { TrackProperties } from '@/core/utils/analytics/analytics_track_event.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { MetaInfoDatasourceImpl, ReconstructionMetaInfoRepositoryImpl } from '@/features/data/meta_info/meta_info_datasource.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { registerDetectorDataServices } from '@/features/data/smart_cam/detector_data_services.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { CreateMetaInfo, GetMetaInfo, GetMetaInfoParams, UpdateMetaInfo } from '@/features/domain/meta_info/meta_info_repository.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderView } from '@/features/domain/order/order_change_usecases.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { CameraLensModeModel, CameraLensMode } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { GetSmartCamCameraFocalLength } from '@/features/domain/smart_cam/detector_usecases.ts';
import { SmartCamSettingsDetailType } from '@/features/domain/smart_cam/smart_cam_settings_detail_type.ts';
import { OrderBlocEventSelectOrder } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { orderBlocWorld } from '@/features/ui/order/testing/order_bloc_world.ts';
import { RecorderOrderBlocAdapter } from './recorder_order_bloc_adapter.ts';
import { VideoSettingsDetailBloc, VideoSettingsDetailBlocEventButtonPress, VideoSettingsDetailBlocStateInitial, VideoSettingsDetailBlocStateShow } from './video_settings_detail_bloc.ts';
import {
  CameraErrorType,
  SETUP_RETRIES,
  VideoRecorderBloc,
  VideoRecorderBlocEventAccepted,
  VideoRecorderBlocEventDispose,
  VideoRecorderBlocEventReconstructionInitialize,
  VideoRecorderBlocEventRecordingPause,
  VideoRecorderBlocEventRecordingResume,
  VideoRecorderBlocEventRecordingStart,
  VideoRecorderBlocEventRecordingStop,
  VideoRecorderBlocEventResolutionSwitch,
  VideoRecorderBlocEventSoftInitialize,
  VideoRecorderBlocEventZoomLevelChanged,
  VideoRecorderBlocEventLenseModeChanged,
  VideoRecorderBlocStateActive,
  VideoRecorderBlocStateError,
  VideoRecorderBlocStateReady,
  VideoRecorderBlocStateRecordingSuccess,
  formatRecordingTime,
  type VideoRecorderBlocState,
} from './video_recorder_bloc.ts';

/**
 * Keeps events in memory in the order they arrive and never calls the parent's trackEvent, so
 * tests can compare names and properties directly.
 */
class RecordedAnalytics extends AnalyticsEventManager {
  readonly events: { name: string; properties: TrackProperties }[] = [];
  override async trackEvent(name: string, properties: TrackProperties): Promise<void> {
    this.events.push({ name, properties });
  }
}

let world: Awaited<ReturnType<typeof orderBlocWorld>>;
let camera: FakeVideoCamera;
let root: MemoryDirectory;
let paths: VideoPathUtils;
let analytics: RecordedAnalytics;
let metaInfo: ReconstructionMetaInfoRepositoryImpl;
let bloc: VideoRecorderBloc;
/**
 * Filled by the subscription in makeBloc, which also replaces the array, so the words belong to
 * the bloc made last.
 */
let states: string[];

/** A state as one short word, Ready with what it says. */
function nameOf(s: VideoRecorderBlocState): string {
  if (s instanceof VideoRecorderBlocStateReady) {
    // Flags that are false and an absent notice drop out, and the rest keep this order: a state
    // with the button off after too short a take reads Ready(off,short).
    const flags = [s.isRecordingVideo && 'recording', s.isRecordingPaused && 'paused', s.deactivateRecordButton && 'off', s.hasRecordingError && 'short', s.notice].filter(Boolean);
    return flags.length ? `Ready(${flags.join(',')})` : 'Ready';
  }
  // Active is asked last, so a state that also counts as Active still gets its narrower word.
  if (s instanceof VideoRecorderBlocStateError) return `Error(${s.type})`;
  if (s instanceof VideoRecorderBlocStateRecordingSuccess) return 'Success';
  if (s instanceof VideoRecorderBlocStateActive) return 'Active';
  return 'Initial';
}

/**
 * The async variant also lets pending promises settle, which is why run(0) is enough to have a
 * queued event handled without moving the clock.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Two video views, the first selected in the application's selected order. */
async function storeVideoOrder(): Promise<void> {
  // Each view gets a batch of its own, so the selected index counts views here: 0 is the first
  // video and 1 the walk-around.
  const video = (qualifier: string, position: number) => aView({ imageSetId: 'set-v', vehicleId: 'WVW123', qualifier, position, captureType: CaptureType.video, state: OrderViewState.created });
  await world.repository.doAddOrder(new AddOrderModel('set-v', 'WVW123', [OrderViewBatchModel.withLoneOrderView(video('video', 0)), OrderViewBatchModel.withLoneOrderView(video('walk-around', 1))]));
  world.bloc.add(new OrderBlocEventSelectOrder('set-v', -1, true));
  await run(100);
  // The event passes -1 as its index, yet the selection has to begin at 0; the tests that later
  // expect 1 depend on this.
  expect(selectedIndex()).toBe(0);
}
/**
 * Null when no order is selected, so a comparison with an index fails plainly instead of throwing.
 */
const selectedIndex = () => (world.bloc.state instanceof OrderBlocStateSelectedState ? world.bloc.state.selectedIndex : null);
/**
 * Reads the first view back from storage, whatever is selected by then, so it still shows the
 * accepted view after the selection has moved on. Needs storeVideoOrder to have run.
 */
const storedView = async () => (await world.foreground.get(OrderDatasource).selectSingleOrder('set-v')).batches[0]!.views[0]!;

/**
 * Tests that need other cameras call this again before sending any event; the bloc from beforeEach
 * is then simply left unused.
 */
function makeBloc(cameras?: FakeCamera[]): void {
  if (cameras) camera.cameras = cameras;
  registerDetectorDataServices(world.foreground);
  const repository = metaInfo;
  bloc = new VideoRecorderBloc({
    createMetaInfo: new CreateMetaInfo(repository),
    updateMetaInfo: new UpdateMetaInfo(repository),
    doPermanentlyChangeOrderView: world.foreground.get(DoPermanentlyChangeOrderView),
    getFocalLength: world.foreground.get(GetSmartCamCameraFocalLength),
    orderBloc: new RecorderOrderBlocAdapter(world.bloc),
    paths,
    analytics,
  });
  // A new list before subscribing, so nothing from an earlier bloc stands in front of this one's
  // states.
  states = [];
  bloc.stream.subscribe((s) => states.push(nameOf(s)));
}

beforeEach(async () => {
  world = await orderBlocWorld();
  root = new MemoryDirectory();
  camera = new FakeVideoCamera(world.host, root);
  paths = new VideoPathUtils(async () => root.handle);
  analytics = new RecordedAnalytics();
  metaInfo = new ReconstructionMetaInfoRepositoryImpl(new MetaInfoDatasourceImpl(), () => ({ manufacturer: 'm', model: 'x', platform: 'web' }));
  // Switched on after the awaited world is ready, so that wait runs on the real clock, and before
  // the bloc exists, so the timers it starts are fake.
  vi.useFakeTimers();
  makeBloc();
});
afterEach(() => {
  vi.useRealTimers();
  world.dispose();
});

async function ready(): Promise<void> {
  bloc.add(new VideoRecorderBlocEventSoftInitialize());
  await run(1000);
  expect(bloc.state).toBeInstanceOf(VideoRecorderBlocStateReady);
  // Drops the set-up states, so a test's expected list begins with its own first event.
  states.length = 0;
}

describe('the recorder state table', () => {
  it('sets the camera up, records two seconds and stores the accepted take as the view\'s video', async () => {
    await storeVideoOrder();
    await ready();
    expect(camera.openControllers).toHaveLength(1);
    bloc.add(new VideoRecorderBlocEventRecordingStart());
    await run(0);
    expect(states).toEqual(['Ready(recording)']);
    await run(2000);
    // The count and the text differ on purpose of this check: after 2000 ms elapsedSeconds is 2
    // while formattedTime still reads one second.
    expect([bloc.elapsedSeconds, bloc.formattedTime]).toEqual([2, '00 : 00 : 01']);
    bloc.add(new VideoRecorderBlocEventRecordingStop());
    await run(0);
    // Ready(off) stands between the stop and its result: the button takes no press while the file
    // is being finished.
    expect(states).toEqual(['Ready(recording)', 'Ready(off)', 'Success']);
    const take = (bloc.state as VideoRecorderBlocStateRecordingSuccess).file;
    expect(take.path).toMatch(/^video_takes\/take-\d+\.mp4$/);

    bloc.add(new VideoRecorderBlocEventAccepted(take));
    await run(3000);
    // Looks at the fourth word alone, the one right after the three states already checked; what
    // follows it is compared further down.
    expect(states.slice(3, 4)).toEqual(['Active']);
    const view = await storedView();
    expect([view.state, view.originalPhoto, view.capturedAt > 0]).toEqual([OrderViewState.captured, take.name, true]);
    expect(await paths.videoFileOf(view).exists()).toBe(true);
    // Together with the line above this shows a move, not a copy: the file exists under the view's
    // path and is gone from the takes.
    expect(await take.exists()).toBe(false);
    // The selection moves on to the next video view.
    expect(selectedIndex()).toBe(1);
    // The queued set-up gives the next take its camera.
    expect(states.slice(-2)).toEqual(['Initial', 'Ready']);
    // Still one open controller after the second set-up, so the first one must have been released.
    expect(camera.openControllers).toHaveLength(1);
    const meta = await new GetMetaInfo(metaInfo).call(new GetMetaInfoParams('set-v'));
    // For a failed lookup the && yields false, which does not match the object, so the test fails
    // here.
    expect(meta.isRight && meta.value.toMap()).toMatchObject({ fps: '24', resolution: '1080p', focal_length: -1 });
    expect(analytics.events.map((e) => e.name)).toEqual(['Start Video', 'Stop Video', 'Video Accepted']);
    // The length is sent as a string and follows elapsedSeconds, 2, not the 1 shown in the timer
    // text.
    expect(analytics.events[1]!.properties).toMatchObject({ length: '2', resolution: '1080p', camera_direction: 'back' });
    expect(analytics.events[2]!.properties).toEqual({ accepted: true, view: 'video', vin: 'WVW123' });
  });

  it('refuses a take stopped before the first tick, then offers the plain Ready state 500 ms later', async () => {
    await ready();
    bloc.add(new VideoRecorderBlocEventRecordingStart());
    await run(0);
    // Sent without advancing the clock, so not one second has been counted and the take is refused
    // as too short.
    bloc.add(new VideoRecorderBlocEventRecordingStop());
    await run(0);
    expect(states).toEqual(['Ready(recording)', 'Ready(off,short)']);
    await run(500);
    expect(states.at(-1)).toBe('Ready');
  });

  it('pauses and resumes a take, keeping the count across the pause', async () => {
    await ready();
    bloc.add(new VideoRecorderBlocEventRecordingStart());
    await run(3000);
    bloc.add(new VideoRecorderBlocEventRecordingPause());
    // Five seconds pass during the pause and must not count: 3 before it and 1 after it give 4.
    await run(5000);
    expect(states.at(-1)).toBe('Ready(paused)');
    expect(bloc.elapsedSeconds).toBe(3);
    bloc.add(new VideoRecorderBlocEventRecordingResume());
    await run(1000);
    expect(states.at(-1)).toBe('Ready(recording)');
    expect(bloc.elapsedSeconds).toBe(4);
  });

  it('counts every take from zero, even when the last one left its trailing tick', async () => {
    await ready();
    bloc.add(new VideoRecorderBlocEventRecordingStart());
    await run(2000);
    bloc.add(new VideoRecorderBlocEventRecordingStop());
    await run(1500);
    // The count stands at 1 although the take has ended, so the next start has to reset it by
    // itself; the zero right after that start proves it does.
    expect(bloc.elapsedSeconds).toBe(1);
    bloc.add(new VideoRecorderBlocEventRecordingStart());
    await run(0);
    expect([bloc.elapsedSeconds, bloc.formattedTime]).toEqual([0, '00 : 00 : 00']);
    await run(1000);
    expect(bloc.elapsedSeconds).toBe(1);
  });

  // Each row names a fault, sets it on the fake camera and lists the states expected. In the first
  // row the later stop adds no state, since the refused start left no recording to end.
  it.each([
    ['a start the camera refuses', (c: FakeVideoCamera): void => void c.failing.add('startVideoRecording'), ['Ready(recording)', 'Ready(videoRecorderStartFailed)']],
    ['a stop that gives no file', (c: FakeVideoCamera): void => void (c.stopGivesNoFile = true), ['Ready(recording)', 'Ready(off)', 'Ready(videoRecorderNoFile)']],
  ] as const)('returns from %s to a usable Ready state with its message', async (_case, fault, expected) => {
    await ready();
    // Set after ready, so the camera set-up succeeds and just the take meets the fault.
    fault(camera);
    bloc.add(new VideoRecorderBlocEventRecordingStart());
    await run(2000);
    bloc.add(new VideoRecorderBlocEventRecordingStop());
    await run(0);
    expect(states).toEqual(expected);
    expect(bloc.isRecording).toBe(false);
    // The record button takes the next start.
    camera.failing.clear();
    // Both faults are cleared whichever row ran, so the next start meets a working camera.
    camera.stopGivesNoFile = false;
    bloc.add(new VideoRecorderBlocEventRecordingStart());
    await run(0);
    expect(bloc.isRecording).toBe(true);
  });

  it('says so when a take is accepted with no view selected, and stays usable', async () => {
    await ready();
    await root.put('video_takes/take-x.mp4', new Uint8Array([1]));
    // No order was stored, so the accepted take has no view to go to. The recorder passes through
    // Active and returns to Ready with a message.
    bloc.add(new VideoRecorderBlocEventAccepted(paths.takeFile('video_takes/take-x.mp4')!));
    await run(0);
    expect(states).toEqual(['Active', 'Ready(videoRecorderNoSelectedView)']);
    expect(bloc.isInitialized).toBe(true);
  });

  it('marks the view captureError when the take cannot be moved, and still moves on', async () => {
    await storeVideoOrder();
    await ready();
    // This path was never put into the directory, so moving the take has to fail.
    bloc.add(new VideoRecorderBlocEventAccepted(paths.takeFile('video_takes/take-gone.mp4')!));
    await run(3000);
    const view = await storedView();
    // A failed move leaves originalPhoto null, so the view does not point at a file that is not
    // there.
    expect([view.state, view.originalPhoto]).toEqual([OrderViewState.captureError, null]);
    expect(selectedIndex()).toBe(1);
    expect(bloc.state).toBeInstanceOf(VideoRecorderBlocStateReady);
  });

  it('retries a camera that cannot be opened a bounded number of times with back-off, then shows the error', async () => {
    makeBloc([{ name: 'back-0', lensDirection: 'back', opens: 'fails' }]);
    bloc.add(new VideoRecorderBlocEventSoftInitialize());
    await run(60_000);
    // Counted after the first minute and compared again after the second; an equal number shows
    // that the retries have ended rather than slowed down.
    const opens = camera.calls.filter((c) => c.method === 'initialize').length;
    expect(bloc.state).toEqual(new VideoRecorderBlocStateError(CameraErrorType.launch));
    await run(60_000);
    // Nothing more is tried once the retries are spent.
    expect(camera.calls.filter((c) => c.method === 'initialize')).toHaveLength(opens);
    // An upper bound, not an exact count, so the back-off may try fewer times. With a
    // SETUP_RETRIES of 3 it would allow 2 * 5 + 2 = 12 opens.
    expect(opens).toBeLessThanOrEqual(2 * (SETUP_RETRIES + 2) + 2);
    expect(camera.openControllers).toEqual([]);
  });

  it('leaves no camera on when the screen closes while the camera prompt is still open', async () => {
    makeBloc([{ name: 'back-0', lensDirection: 'back', openDelayMs: 3000 }]);
    bloc.add(new VideoRecorderBlocEventSoftInitialize());
    await run(1000);
    // The camera needs 3000 ms to open and the screen closes after 1000, so the open would
    // complete after the dispose. The long run below gives it time to do so and still expects no
    // open controller.
    bloc.add(new VideoRecorderBlocEventDispose(false));
    await run(CAMERA_OPEN_BOUND_MS + 30_000);
    expect(camera.openControllers).toEqual([]);
    expect(bloc.cameraController).toBeNull();
  });

  it('gives up a camera prompt nobody answers within the bound and releases its controller', async () => {
    makeBloc([{ name: 'back-0', lensDirection: 'back', opens: 'hangs' }]);
    bloc.add(new VideoRecorderBlocEventSoftInitialize());
    // Long enough for several attempts to run into the bound one after another before the error
    // state is expected.
    await run(5 * CAMERA_OPEN_BOUND_MS + 60_000);
    expect(bloc.state).toBeInstanceOf(VideoRecorderBlocStateError);
    const created = camera.calls.filter((c) => c.method === 'create').length;
    // As many released as created: an attempt that was given up must not keep its controller.
    expect(camera.released).toHaveLength(created);
  });

  it('ignores a resolution switch outside the Ready state', async () => {
    // Sent before any set-up, so the preset has to stay at 1080. The same event after ready takes
    // effect and rebuilds the camera, seen as Initial followed by Ready.
    bloc.add(new VideoRecorderBlocEventResolutionSwitch(ResolutionPreset.p480));
    await run(0);
    expect(bloc.resolutionPreset).toBe(ResolutionPreset.p1080);
    await ready();
    bloc.add(new VideoRecorderBlocEventResolutionSwitch(ResolutionPreset.p480));
    await run(3000);
    expect([bloc.resolutionPreset, states]).toEqual([ResolutionPreset.p480, ['Initial', 'Ready']]);
  });

  // The rows show how the step size matters: a jump of 0.5 moves the wish by 0.25, a change of
  // 0.005 is ignored, and one of 0.02 is taken in full.
  it.each([
    // wish, pinch, wish after
    [1.0, 1.0, 1.0],
    [1.0, 1.5, 1.25],
    [1.25, 1.255, 1.25],
    [1.25, 1.27, 1.27],
  ])('with the wish %d a pinch of %d leaves the wish at %d', async (wish, pinch, after) => {
    // Set directly on a bloc that has had no set-up, so the rule is tested on the wish alone,
    // without an open camera.
    bloc.zoomLevel = wish;
    bloc.add(new VideoRecorderBlocEventZoomLevelChanged(pinch, true));
    await run(0);
    expect(bloc.zoomLevel).toBeCloseTo(after, 6);
  });

  it('records a 3D take at once, refuses it under 30 s, and leaves its settings to the ordinary recorder', async () => {
    bloc.add(new VideoRecorderBlocEventReconstructionInitialize());
    await run(2000);
    expect(states[0]).toBe('Ready');
    // No start event was sent: the 3D set-up begins the recording by itself.
    expect(bloc.isRecording).toBe(true);
    await run(10_000);
    // Pinching changes nothing while the 3D take runs.
    bloc.add(new VideoRecorderBlocEventZoomLevelChanged(1.5, true));
    bloc.add(new VideoRecorderBlocEventRecordingStop());
    await run(0);
    expect(states.slice(-1)).toEqual(['Ready(off,short)']);
    // The pinch to 1.5 was sent before the stop, and the wish is still 0.5.
    expect(bloc.zoomLevel).toBe(0.5);
    // Waits out the 500 ms for which a refused take keeps the button off.
    await run(600);
    bloc.add(new VideoRecorderBlocEventSoftInitialize());
    await run(2000);
    // The ordinary set-up clears isReconstruction but keeps the 3D resolution, the muted
    // microphone and the zoom wish.
    expect([bloc.resolutionPreset, bloc.isMicOn, bloc.zoomLevel, bloc.isReconstruction]).toEqual([ResolutionPreset.p2160, false, 0.5, false]);
  });

  // The two sides of the 30 second minimum: 29 is refused and 30 is accepted.
  it.each([
    [29, 'Ready(off,short)'],
    [30, 'Success'],
  ])('takes a 3D take of %d s as: %s', async (seconds, last) => {
    bloc.add(new VideoRecorderBlocEventReconstructionInitialize());
    await run(2000);
    expect(bloc.isRecording).toBe(true);
    // Advances in steps of 100 ms because the take begins somewhere within the set-up time. The
    // loop ends in the first step that shows the wanted count, and the check below makes sure it
    // was not overshot.
    while (bloc.elapsedSeconds < seconds) await run(100);
    expect(bloc.elapsedSeconds).toBe(seconds);
    bloc.add(new VideoRecorderBlocEventRecordingStop());
    await run(0);
    expect(states.at(-1)).toBe(last);
  });

  it('stops an unattended 3D take after about 601 seconds', async () => {
    bloc.add(new VideoRecorderBlocEventReconstructionInitialize());
    // No stop event follows, so Success can come only from the recorder's own limit; the run
    // leaves about a second beyond it for the set-up.
    await run(602_000);
    expect(bloc.state).toBeInstanceOf(VideoRecorderBlocStateRecordingSuccess);
  });

  it('lets an ordinary take run past the 3D limit: ten minutes are the 3D recorder\'s alone', async () => {
    await ready();
    bloc.add(new VideoRecorderBlocEventRecordingStart());
    await run(620_000);
    // One state in 620 seconds: the ticks emit none, and no limit has ended the take.
    expect(states).toEqual(['Ready(recording)']);
    expect([bloc.isRecording, bloc.elapsedSeconds]).toEqual([true, 620]);
  });

  it('moves to the widest back camera for the ultra-wide lens, with the zoom wish 0.5', async () => {
    makeBloc([
      { name: 'back-0', lensDirection: 'back', minZoom: 1.0 },
      { name: 'back-1', lensDirection: 'back', minZoom: 0.5, maxZoom: 8 },
    ]);
    await ready();
    bloc.add(new VideoRecorderBlocEventLenseModeChanged(new CameraLensModeModel(CameraLensMode.ultraWide)));
    await run(5000);
    expect(bloc.cameraController?.description.name).toBe('back-1');
    expect([bloc.zoomLevel, bloc.minZoomLevel, bloc.lensMode]).toEqual([0.5, 0.5, CameraLensMode.ultraWide]);
    // Just back-1 is open, so the change of lens has released back-0.
    expect(camera.openControllers.map((c) => c.camera.name)).toEqual(['back-1']);
  });
});

describe('the timer text', () => {
  // Minutes are not carried into hours: 61 seconds read as 1 minute and 1 second, but 3600 read as
  // 60 minutes with the hours at 00.
  it.each([
    [0, '00 : 00 : 00'],
    [61, '00 : 01 : 01'],
    [3600, '00 : 60 : 00'],
  ])('%d seconds read %s', (n, text) => {
    expect(formatRecordingTime(n)).toBe(text);
  });
});

describe('the settings panel holder', () => {
  // The second argument says whether the pressed button is the selected one already; it matters
  // for closing a panel.
  const press = (type: SmartCamSettingsDetailType, selected = false) => new VideoSettingsDetailBlocEventButtonPress(type, selected);

  it('turns the microphone off and on through the recorder, showing its own flag', async () => {
    await ready();
    const settings = new VideoSettingsDetailBloc(bloc);
    // A listed mic means the microphone is on, so the list is empty once it has been turned off.
    expect(settings.state).toEqual(new VideoSettingsDetailBlocStateInitial([SmartCamSettingsDetailType.mic]));
    settings.add(press(SmartCamSettingsDetailType.mic));
    await run(3000);
    expect([bloc.isMicOn, settings.state]).toEqual([false, new VideoSettingsDetailBlocStateInitial([])]);
    // Looks at the controller with the highest key, to see that the change reached the camera as
    // well as the flag.
    expect(camera.controllers.get(Math.max(...camera.controllers.keys()))!.audio).toBe(false);
    settings.add(press(SmartCamSettingsDetailType.mic));
    await run(3000);
    expect([bloc.isMicOn, settings.state]).toEqual([true, new VideoSettingsDetailBlocStateInitial([SmartCamSettingsDetailType.mic])]);
  });

  it('switches the camera and marks the direction as not the back one', async () => {
    makeBloc([
      { name: 'back-0', lensDirection: 'back' },
      { name: 'front-0', lensDirection: 'front' },
    ]);
    await ready();
    const settings = new VideoSettingsDetailBloc(bloc);
    settings.add(press(SmartCamSettingsDetailType.camDirection));
    await run(5000);
    expect(bloc.lensDirection).toBe('front');
    expect(bloc.cameraController?.description.name).toBe('front-0');
    // The direction is listed while the camera is not the back one; the microphone entry stays as
    // it was.
    expect(settings.state).toEqual(new VideoSettingsDetailBlocStateInitial([SmartCamSettingsDetailType.mic, SmartCamSettingsDetailType.camDirection]));
  });

  it('opens a panel, closes it with its own button, and only closes the open one when another panel button is pressed', async () => {
    // No camera set-up here, since opening and closing panels does not need a ready recorder.
    const settings = new VideoSettingsDetailBloc(bloc);
    settings.add(press(SmartCamSettingsDetailType.settings));
    await run(0);
    expect(settings.state).toEqual(new VideoSettingsDetailBlocStateShow(SmartCamSettingsDetailType.settings));
    // With the settings panel open, this press only closes it and does not open the zoom panel.
    settings.add(press(SmartCamSettingsDetailType.zoomMode));
    await run(0);
    expect(settings.state).toBeInstanceOf(VideoSettingsDetailBlocStateInitial);
    // Now nothing is open, so the first press opens the zoom panel and the second, marked as
    // selected, closes it. Both are queued before the clock runs, so they must be handled in order
    // to end in the initial state.
    settings.add(press(SmartCamSettingsDetailType.zoomMode));
    settings.add(press(SmartCamSettingsDetailType.zoomMode, true));
    await run(0);
    expect(settings.state).toBeInstanceOf(VideoSettingsDetailBlocStateInitial);
  });
});
