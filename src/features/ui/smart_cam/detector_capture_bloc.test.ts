/*
 * Exercises the capture gate between those who ask for a photo and the native detector. Requests
 * arrive as bloc events or as volume keys from the fake native side, which also sends the
 * pre-capture notices and the photos; the tests then compare the native calls made and the states
 * reached. A volume key is subject to the evaluation's hints and to a capture under way, while a
 * direct request is not. The helpers read the stack that gate() puts in a module variable, so a
 * test calls gate() before it uses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EVENT, detectorStack, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { VolumeKey } from '@/features/domain/smart_cam/detector_models.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import {
  DetectorCaptureBloc,
  DetectorCaptureBlocEventDoCapture,
  DetectorCaptureBlocEventForceReset,
  DetectorCaptureBlocEventNoCapture,
  DetectorCaptureBlocState,
  DetectorCaptureBlocStateCaptured,
  DetectorCaptureBlocStateCapturing,
  DetectorCaptureBlocStateError,
  DetectorCaptureBlocStateNoCapture,
  DetectorCaptureBlocStatePreCaptured,
} from './detector_capture_bloc.ts';
import { SelectedOrderViewSource } from './selected_order_view_source.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { SmartCamEvaluationBloc } from './smart_cam_evaluation_bloc.ts';
import { registerSmartCamHolders } from './smart_cam_services.ts';
import { AccountStates, SelectedViews } from './testing/camera_sources.ts';

let stack: ReturnType<typeof detectorStack>;
afterEach(() => stack?.uninstall());

/** The gate over the real channels, evaluation and registrations; the fake host plays the native detector. */
async function gate() {
  // Made outside the registration callback so that a test can select views on the same instance
  // the holders get from the registry.
  const views = new SelectedViews();
  stack = detectorStack((r) => {
    r.registerSingleton(SmartCamAccountSource, new AccountStates());
    r.registerSingleton(SelectedOrderViewSource, views);
  });
  stack.host.setMethodHandler('device_motion', () => true);
  registerSmartCamHolders(stack.registry);
  const r = stack.registry;
  const bloc = r.get(DetectorCaptureBloc);
  const seen: string[] = [];
  // Records the class name without its common prefix, so a run reads as "Capturing", "PreCaptured"
  // and so on. The state held at the time of subscribing is not recorded.
  bloc.stream.subscribe((s) => seen.push(s.constructor.name.replace('DetectorCaptureBlocState', '')));
  await settle(10);
  return { bloc, seen, views, r };
}

/**
 * Keeps just the two calls the gate is judged by; others, such as the resume that follows an
 * attached view, would blur the order.
 */
const methods = () => stack.native.calls().map((c) => c.method).filter((m) => m === 'capture' || m === 'skip');
/**
 * The default id and index match what the shutter request sends, an empty id and -1. Overrides are
 * spread last, so a test's own values win.
 */
const notice = (over: Record<string, unknown> = {}) => ({ captureId: '', index: -1, forced: false, paused: true, evaluate: true, ...over });
/**
 * A notice with bytes added; these four are enough for the capture to report that it has data.
 */
const photo = (over: Record<string, unknown> = {}) => ({ ...notice(), bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), ...over });
const front = () => OrderViewBatchModel.withLoneOrderView(aView({ qualifier: 'front' }));
const is = (s: DetectorCaptureBlocState, type: abstract new (...a: never[]) => DetectorCaptureBlocState) => s instanceof type;

/** Hints shown: a front view attached whose detector sees no vehicle. */
async function showHints(views: SelectedViews, r: ReturnType<typeof detectorStack>['registry']) {
  // The view has to be selected and attached before the empty frame: with no view attached no
  // detections are expected, and the missing vehicle would raise no hint.
  views.select(front());
  r.get(DetectorAttachedCubit).viewAttached();
  await settle(10);
  stack.native.send(EVENT.detected, []);
  await settle(20);
  // Checks the premise here, since a volume key that is held back proves nothing unless hints are
  // really there.
  expect(r.get(SmartCamEvaluationBloc).state.evaluation?.hints.length).toBeGreaterThan(0);
}

describe('the capture gate', () => {
  it('takes a shutter capture through its states, skipping the paused detector before the photo is published', async () => {
    const { bloc, seen } = await gate();
    bloc.add(DetectorCaptureBlocEventDoCapture.shutter);
    await settle(10);
    expect(bloc.state).toBeInstanceOf(DetectorCaptureBlocStateCapturing);
    expect(stack.native.calls().find((c) => c.method === 'capture')?.args).toEqual({ captureId: '', index: -1, force: false, pause: true, evaluate: true, detect: false });
    stack.native.send(EVENT.preCaptured, notice());
    await settle(10);
    expect(bloc.state).toBeInstanceOf(DetectorCaptureBlocStatePreCaptured);
    // The pre-capture notice says paused too, yet no skip follows it; the skip waits for the
    // captured event.
    expect(methods()).toEqual(['capture']);
    stack.native.send(EVENT.captured, photo());
    await settle(10);
    expect(methods()).toEqual(['capture', 'skip']);
    const captured = bloc.state as DetectorCaptureBlocStateCaptured;
    expect(captured.capture.hasData).toBe(true);
    // Asked for twice, the return to no capture shows up once in the recorded states.
    bloc.add(new DetectorCaptureBlocEventNoCapture());
    bloc.add(new DetectorCaptureBlocEventNoCapture());
    await settle(5);
    expect(seen).toEqual(['Capturing', 'PreCaptured', 'Captured', 'NoCapture']);
  });

  // Each row holds a name, the event sent as captured, the native calls expected and the final
  // state. A notice without bytes is still a valid capture, whereas a map lacking the other
  // fields, or a list, ends in the error state and sends no skip.
  it.each([
    ['a spin frame (not paused) does not skip the detector', photo({ paused: false, evaluate: false, captureId: '123', index: 4 }), ['capture'], DetectorCaptureBlocStateCaptured],
    ['a still that could not be taken arrives without bytes', notice(), ['capture', 'skip'], DetectorCaptureBlocStateCaptured],
    ['an unreadable capture event is an error', { bytes: new Uint8Array([1]) }, ['capture'], DetectorCaptureBlocStateError],
    ['a capture event that is not a map is an error', ['bytes'], ['capture'], DetectorCaptureBlocStateError],
  ] as const)('%s', async (_name, event, calls, state) => {
    const { bloc } = await gate();
    // The request asks for no pause in every row, yet the row whose event says paused still skips:
    // the event's own flag decides, not the request.
    bloc.add(new DetectorCaptureBlocEventDoCapture('123', 4, true, false, false, true));
    await settle(10);
    stack.native.send(EVENT.captured, event);
    await settle(10);
    expect(methods()).toEqual(calls);
    expect(bloc.state).toBeInstanceOf(state);
  });

  it('sends force and detect as false whatever the request holds, and ignores an unreadable pre-capture notice', async () => {
    const { bloc } = await gate();
    bloc.add(new DetectorCaptureBlocEventDoCapture('77', 3, true, false, false, true));
    await settle(10);
    // The third and sixth arguments of the request are true, but force and detect both go out as
    // false; the id and the index pass through unchanged.
    expect(stack.native.calls().find((c) => c.method === 'capture')?.args).toEqual({ captureId: '77', index: 3, force: false, pause: false, evaluate: false, detect: false });
    // The notice lacks most of its fields. Unlike an unreadable captured event it causes no error,
    // and the gate goes on waiting for the photo.
    stack.native.send(EVENT.preCaptured, { index: 3 });
    await settle(10);
    expect(bloc.state).toBeInstanceOf(DetectorCaptureBlocStateCapturing);
  });

  it('lets a volume key capture before any evaluation was published, and not while a capture is under way', async () => {
    const { bloc } = await gate();
    stack.native.send(EVENT.volume, VolumeKey.down);
    await settle(10);
    expect(methods()).toEqual(['capture']);
    // No captured event has been sent, so the first capture is still open and the second key adds
    // no call.
    stack.native.send(EVENT.volume, VolumeKey.up);
    await settle(10);
    expect(methods()).toEqual(['capture']);
    expect(is(bloc.state, DetectorCaptureBlocStateCapturing)).toBe(true);
  });

  it('holds the volume key back while hints are shown, and lets it through once a forced reset cleared them', async () => {
    const { bloc, views, r } = await gate();
    await showHints(views, r);
    stack.native.send(EVENT.volume, VolumeKey.up);
    await settle(10);
    expect(methods()).toEqual([]);
    // The view stays selected and attached; the reset alone is what lets the next key through.
    bloc.add(new DetectorCaptureBlocEventForceReset());
    await settle(5);
    stack.native.send(EVENT.volume, VolumeKey.up);
    await settle(10);
    expect(methods()).toEqual(['capture']);
  });

  it('counts an evaluation state without an evaluation as hints for the volume key', async () => {
    const { views } = await gate();
    views.select(front());
    await settle(10);
    // Selecting a view and then none leaves a published state whose evaluation is missing, and
    // that blocks the key. With nothing published at all, as in the volume key test above, the key
    // passes, so the first selection matters here.
    views.select(null);
    await settle(10);
    stack.native.send(EVENT.volume, VolumeKey.up);
    await settle(10);
    expect(methods()).toEqual([]);
  });

  it('lets the volume key through once the view is framed', async () => {
    const { bloc, views } = await gate();
    // Not attached: no detections are expected, so nothing is left to correct.
    views.select(front());
    await settle(20);
    stack.native.send(EVENT.volume, VolumeKey.up);
    await settle(10);
    expect(methods()).toEqual(['capture']);
    expect(bloc.state).toBeInstanceOf(DetectorCaptureBlocStateCapturing);
  });

  it('is not gated for a capture it is asked for, in any state', async () => {
    const { bloc, views, r } = await gate();
    await showHints(views, r);
    // The same hints that hold back a volume key do not stop a direct request.
    bloc.add(DetectorCaptureBlocEventDoCapture.shutter);
    await settle(10);
    stack.native.send(EVENT.captured, photo());
    await settle(10);
    // Asked for straight from the captured state, with no return to no capture in between. It
    // stays open until the forced reset below ends it without a photo.
    bloc.add(DetectorCaptureBlocEventDoCapture.shutter);
    await settle(10);
    expect(methods()).toEqual(['capture', 'skip', 'capture']);
    expect(bloc.state).toBeInstanceOf(DetectorCaptureBlocStateCapturing);
    bloc.add(new DetectorCaptureBlocEventForceReset());
    await settle(5);
    expect(bloc.state).toBeInstanceOf(DetectorCaptureBlocStateNoCapture);
  });
});
