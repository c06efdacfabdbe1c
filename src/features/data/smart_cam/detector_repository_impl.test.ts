/*
 * Exercises the detector from the domain use cases down to a fake native side, checking both the
 * messages sent and the results that come back. Each test builds its own stack, sets the native
 * answers by method name, runs use cases from the registry and then reads the recorded calls or
 * stream values. Commands, queries and streams are covered in turn. The tests also pin the border
 * between failures, which come back as a left value, and faults, which reject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '@platform/channels/index.ts';
import { right } from '@/core/architecture/either.ts';
import { InvokePlatformMethodFailure, StorageFailure } from '@/core/architecture/failures.ts';
import { IntParams, NoParams } from '@/core/architecture/params.ts';
import type { DatasourceUsecase } from '@/core/architecture/usecases.ts';
import { CameraLensMode, CameraLensModeModel, CameraLensModeParams } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { CameraFocalLengthModel, DetectorFeatureEnabledModel, ExposureLevelModel, ZoomLevelModel } from '@/features/domain/smart_cam/detector_models.ts';
import { DetectorDoCaptureParams, DetectorFeatureEnabledParams, ExposureLevelParams, ZoomLevelParams } from '@/features/domain/smart_cam/detector_params.ts';
import {
  DoCaptureDetector,
  DoPauseDetector,
  DoResumeDetector,
  DoSetDetectorCameraLensMode,
  DoSetDetectorFeatureEnabled,
  DoSetDetectorFlashMode,
  DoSetDetectorFocusPoint,
  DoSetDetectorZoomLevel,
  DoSetExposureLevel,
  DoSkipDetector,
  GetAvailableCameraLensModes,
  GetExposureLevel,
  GetSmartCamCameraFocalLength,
  GetTelephotoLensSpecs,
  OnDetectorDetected,
  OnDetectorPaused,
  OnDetectorResumed,
} from '@/features/domain/smart_cam/detector_usecases.ts';
import { FlashMode, FlashModeModel, FlashModeParams } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { FocusPointModel, FocusPointParams } from '@/features/domain/smart_cam/focus_point_model.ts';
import { detectorChannelsOf } from './detector_data_services.ts';
import { DetectorInterface } from './detector_interface.ts';
import { DetectorInterfaceImpl } from './detector_interface_impl.ts';
import { DetectorMethodChannel } from './detector_method_channel.ts';
import { DetectorRepositoryImpl } from './detector_repository_impl.ts';
import { EVENT, detectorStack, record, settle } from './testing/native_detector.ts';

/**
 * Shared with the afterEach hook, so a test must assign its stack here and not to a local of its
 * own, or it would not be uninstalled.
 */
let stack: ReturnType<typeof detectorStack>;
// The optional call covers a test that broke before any stack was assigned.
afterEach(() => stack?.uninstall());

type Stack = ReturnType<typeof detectorStack>;
const wide = new CameraLensModeModel(CameraLensMode.wide);
const tele = new CameraLensModeModel(CameraLensMode.telePhoto);

describe('detector commands', () => {
  // Each row holds the method name, a function that runs the use case, and the arguments expected
  // on the channel. Null stands for a command sent without arguments.
  const commands = [
    ['capture', (s: Stack) => s.registry.get(DoCaptureDetector).call(new DetectorDoCaptureParams('', -1, false, true, true, false)), { captureId: '', index: -1, force: false, pause: true, evaluate: true, detect: false }],
    ['pause', (s: Stack) => s.registry.get(DoPauseDetector).call(NoParams.instance), null],
    ['resume', (s: Stack) => s.registry.get(DoResumeDetector).call(NoParams.instance), null],
    ['skip', (s: Stack) => s.registry.get(DoSkipDetector).call(NoParams.instance), null],
    ['setCameraLensMode', (s: Stack) => s.registry.get(DoSetDetectorCameraLensMode).call(new CameraLensModeParams(tele)), { mode: 2 }],
    ['setFlashMode', (s: Stack) => s.registry.get(DoSetDetectorFlashMode).call(new FlashModeParams(new FlashModeModel(FlashMode.auto))), { mode: 2 }],
    [
      'setFocusPoint',
      (s: Stack) => s.registry.get(DoSetDetectorFocusPoint).call(new FocusPointParams(new FocusPointModel(0.5, 0.25))),
      { fx: 0.5, fy: 0.25, autoExposureAction: 2, autoFocusAction: 2, autoWhitBalanceAction: 2 },
    ],
    ['setZoomLevel', (s: Stack) => s.registry.get(DoSetDetectorZoomLevel).call(new ZoomLevelParams(wide, new ZoomLevelModel(1.55), true)), { mode: 0, level: 1.55, animated: true }],
    ['setExposureLevel', (s: Stack) => s.registry.get(DoSetExposureLevel).call(new ExposureLevelParams(new ExposureLevelModel(-0.5))), { mode: -0.5 }],
    ['setFeature', (s: Stack) => s.registry.get(DoSetDetectorFeatureEnabled).call(new DetectorFeatureEnabledParams(new DetectorFeatureEnabledModel('hdrEnabled', true))), { feature: 'hdrEnabled', enabled: true }],
  ] as const;

  // Runs each command twice on one stack, first answered true and then null, to show that a
  // missing answer is a successful false and not a failure.
  it.each(commands)('"%s" carries its keys in order and answers the flag; none is false', async (method, run, args) => {
    stack = detectorStack();
    stack.native.answers.set(method, () => true);
    expect(await run(stack)).toEqual(right(true));
    stack.native.answers.set(method, () => null);
    expect(await run(stack)).toEqual(right(false));
    // Index 0 is the call answered with true; the second call sends the same arguments and is not
    // inspected.
    const sent = stack.native.calls()[0]!;
    expect(sent.method).toBe(method);
    expect(sent.args).toEqual(args);
    // toEqual ignores the order of keys, so the key lists are compared separately. For a command
    // without arguments both sides shortcut to null.
    expect(args && Object.keys(sent.args as object)).toEqual(args && Object.keys(args));
  });

  // Covers the whole path of a broken call: invoke turns the PlatformException into a
  // DetectorException, and the repository turns that into the left value expected here.
  it.each(commands)('"%s" failing on the native side is an InvokePlatformMethodFailure', async (method, run) => {
    stack = detectorStack();
    stack.native.answers.set(method, () => {
      throw new PlatformException('camera', 'broken');
    });
    expect(await run(stack)).toEqual({ isLeft: true, isRight: false, value: new InvokePlatformMethodFailure() });
  });

  // The answers arrive in time but have the wrong type, so the TypeError is thrown after invoke
  // has returned. The repository rethrows whatever is not a DetectorException, hence the
  // rejection.
  it('lets an answer of another type reach the caller as an error, not a failure', async () => {
    stack = detectorStack();
    stack.native.answers.set('capture', () => 'yes');
    await expect(stack.registry.get(DoCaptureDetector).call(new DetectorDoCaptureParams('', -1, false, true, true, false))).rejects.toBeInstanceOf(TypeError);
    stack.native.answers.set('getAvailableCameraLensModes', () => 'wide');
    await expect(stack.registry.get(GetAvailableCameraLensModes).call(NoParams.instance)).rejects.toBeInstanceOf(TypeError);
  });

  it('fails a command the host leaves unanswered once its bound has passed', async () => {
    stack = detectorStack();
    // A promise that does not settle plays the silent host, so only the timer can end the call.
    stack.native.answers.set('resume', () => new Promise(() => {}));
    // Built by hand to pass a bound of 30 ms; with the default of 10,000 ms the test would have to
    // wait ten seconds.
    const detector = new DetectorInterfaceImpl(stack.registry.get(DetectorMethodChannel), detectorChannelsOf(stack.registry), 30);
    const answer = await new DetectorRepositoryImpl(detector).doResume();
    expect(answer).toEqual({ isLeft: true, isRight: false, value: new InvokePlatformMethodFailure() });
  });

  it('publishes the answers of pause, skip and resume on the in-app channels, false included', async () => {
    stack = detectorStack();
    // Both recorders are in place before the first command, so the lists below show every value
    // published from the start.
    const paused = await record(stack.registry.get(OnDetectorPaused).call());
    const resumed = await record(stack.registry.get(OnDetectorResumed).call());
    // Only pause gets an answer of its own. The expected values rely on the fake answering true to
    // skip and resume.
    stack.native.answers.set('pause', () => null);
    expect(await stack.registry.get(DoPauseDetector).call(NoParams.instance)).toEqual(right(false));
    await stack.registry.get(DoSkipDetector).call(NoParams.instance);
    await stack.registry.get(DoResumeDetector).call(NoParams.instance);
    await settle();
    // False comes from pause and true from skip, which shares the paused channel; resume appears
    // on its own channel alone.
    expect(paused.values).toEqual([false, true]);
    expect(resumed.values).toEqual([true]);
    // A failed call publishes nothing.
    stack.native.answers.set('resume', () => {
      throw new PlatformException('camera', 'gone');
    });
    await stack.registry.get(DoResumeDetector).call(NoParams.instance);
    await settle();
    // Still the single value of the earlier resume: the rejected call left doResume before it
    // reached the add.
    expect(resumed.values).toEqual([true]);
  });
});

describe('detector queries', () => {
  // Rows give the method, the use case, the native answer, a reader for the result and the
  // expected value. In the first row [1, 0, 1, 5, null] becomes [1, 0]: the repeat, the unknown
  // index 5 and the null are dropped, and the order of the host is kept. The telephoto rows show
  // the rounding to one decimal, 2.96 to 3.
  it.each([
    ['getAvailableCameraLensModes', GetAvailableCameraLensModes, [1, 0, 1, 5, null], (v: CameraLensModeModel[]) => v.map((m) => m.mode), [1, 0]],
    ['getAvailableCameraLensModes', GetAvailableCameraLensModes, null, (v: CameraLensModeModel[]) => v.map((m) => m.mode), []],
    ['getExposureLevel', GetExposureLevel, 0.7, (v: ExposureLevelModel) => v.level, 0.7],
    ['getExposureLevel', GetExposureLevel, null, (v: ExposureLevelModel) => v.level, 0],
    ['getTelephotoLensSpecs', GetTelephotoLensSpecs, 2.96, (v: number) => v, 3.0],
    ['getTelephotoLensSpecs', GetTelephotoLensSpecs, 3, (v: number) => v, 3.0],
    ['getTelephotoLensSpecs', GetTelephotoLensSpecs, null, (v: number) => v, 0.0],
  ] as const)('%s answering %j', async (method, useCase, answer, read, expected) => {
    stack = detectorStack();
    stack.native.answers.set(method, () => answer);
    // The explicit type gives the different use cases of the table one common call signature.
    const result = await stack.registry.get<DatasourceUsecase<unknown, NoParams>>(useCase).call(NoParams.instance);
    // A left result makes this expression false, which equals none of the expected values, so a
    // failure can't slip through as a 0 or an empty list.
    expect(result.isRight && (read as (v: unknown) => unknown)(result.value)).toEqual(expected);
  });

  // This query differs from the others: the repository catches every error here, so even a wrongly
  // typed answer gives a left value instead of a rejection.
  it('reads the focal length with its defaults, and any failure of it as a storage failure', async () => {
    stack = detectorStack();
    const focal = stack.registry.get(GetSmartCamCameraFocalLength);
    stack.native.answers.set('getFocalLength', () => null);
    expect(await focal.call(new IntParams(0))).toEqual(right(new CameraFocalLengthModel(1.0, 0.0)));
    stack.native.answers.set('getFocalLength', () => ({ focalLengthEquivalent: 26, focalLength: 4.2 }));
    expect(await focal.call(new IntParams(1))).toEqual(right(new CameraFocalLengthModel(26, 4.2)));
    // Looks at the latest call, because the null case before it has already been recorded with
    // camera 0.
    expect(stack.native.calls().at(-1)!.args).toEqual({ camera: 1 });
    // One breakage for each stage: a field that is not a number, an answer that is not a map, and
    // a call that fails. The first two are TypeErrors, which the other queries would let through.
    for (const broken of [() => ({ focalLength: 'long' }), () => 'x', () => { throw new PlatformException('camera', 'no'); }]) {
      stack.native.answers.set('getFocalLength', broken);
      expect(await focal.call(new IntParams(0))).toEqual({ isLeft: true, isRight: false, value: new StorageFailure() });
    }
  });
});

describe('detector streams', () => {
  // Two listeners of one event type must cost a single native subscription, and the second must
  // not have to wait for a new event to learn the current state.
  it('share one native stream, and a later listener first hears the latest detection', async () => {
    stack = detectorStack();
    const first = await record(stack.registry.get(OnDetectorDetected).call());
    await settle();
    stack.native.send(EVENT.detected, ['f', 0.1, 0.1, 0.5, 0.5]);
    stack.native.send(EVENT.detected, ['fl', 0.2, 0.1, 0.5, 0.5]);
    await settle();
    // Joins after both events were sent, so it hears 'fl' alone, while the first listener has 'f'
    // and 'fl'.
    const later = await record(stack.registry.get(OnDetectorDetected).call());
    expect(first.values.map((d) => d.label)).toEqual(['f', 'fl']);
    expect(later.values.map((d) => d.label)).toEqual(['fl']);
    expect(stack.native.listens.get(EVENT.detected)).toBe(1);
  });

  it('answers the native side calling on the method channel with an empty result', async () => {
    stack = detectorStack();
    // Resolved for its effect and not its value: the constructor of the implementation installs
    // the handler that answers null.
    stack.registry.get(DetectorInterface);
    expect(await stack.host.invokeMethod('DetectorMethodChannel', 'anything', { a: 1 })).toBeNull();
  });
});

