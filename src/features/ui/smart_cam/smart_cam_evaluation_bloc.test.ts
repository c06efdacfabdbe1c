/*
 * Tests how detections, the selected view, account corrections and device motion combine into the
 * evaluation and its hints. The camera helper builds the real holders on a simulated native host,
 * with hand-driven sources for the account and the selected views. A test then pushes frames,
 * motion samples or selections, waits with settle for the asynchronous steps to run, and checks
 * the holder's state. The host is kept in a shared variable, so camera must be called before
 * anything is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '@platform/channels/index.ts';
import type { EventSink } from '@platform/channels/peer.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { DoSkipDetector } from '@/features/domain/smart_cam/detector_usecases.ts';
import { real } from '@/core/extensions/map_extension.ts';
import { ConfigEntity } from '@/features/data/account/config_entity.ts';
import { EVENT, detectorStack, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { GuideHintType as H } from '@/features/domain/smart_cam/guide_hint.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import { GyroscopeCubit, GyroscopeCubitState } from './gyroscope_cubit.ts';
import { SelectedOrderViewSource } from './selected_order_view_source.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { SmartCamEvaluationBloc, SmartCamEvaluationBlocState } from './smart_cam_evaluation_bloc.ts';
import { registerSmartCamHolders } from './smart_cam_services.ts';
import { AccountStates, SelectedViews } from './testing/camera_sources.ts';

/**
 * Replaced by each call of camera; the sample helper and the tests reach the host through it.
 */
let stack: ReturnType<typeof detectorStack>;
// The optional call covers a test that failed before any stack was made.
afterEach(() => stack?.uninstall());

function camera(subscribeAnswer: () => unknown = () => true, moreHost?: (host: typeof stack.host) => void) {
  const account = new AccountStates();
  const views = new SelectedViews();
  stack = detectorStack((r) => {
    r.registerSingleton(SmartCamAccountSource, account);
    r.registerSingleton(SelectedOrderViewSource, views);
  });
  // Only the answer to subscribe can be chosen by a test; any other device motion call succeeds
  // with true.
  stack.host.setMethodHandler('device_motion', (call) => (call.method === 'subscribe' ? subscribeAnswer() : true));
  moreHost?.(stack.host);
  registerSmartCamHolders(stack.registry);
  const bloc = stack.registry.get(SmartCamEvaluationBloc);
  const seen: SmartCamEvaluationBlocState[] = [];
  // Collects what is published from here on, so tests compare counts taken at two moments rather
  // than absolute numbers.
  bloc.stream.subscribe((s) => seen.push(s));
  return { bloc, seen, account, views, r: stack.registry };
}

const batch = (qualifier: string) => OrderViewBatchModel.withLoneOrderView(aView({ qualifier }));
/**
 * Null means there is no evaluation at all, an empty list an evaluation that has nothing to
 * advise. The tests rely on the difference.
 */
const hints = (s: SmartCamEvaluationBlocState) => s.evaluation?.hints.map((h) => h.type) ?? null;
// Binary fractions: the window's mean of equal boxes is exactly the box.
const frame = (label: string, left = 0.25, top = 0.25, width = 0.5, height = 0.375) => [label, left, top, width, height];
const sample = (values: (number | null)[]) => stack.host.invokeMethod('device_motion', 'onSensorData', values);

describe('the evaluation state holder', () => {
  it('has no evaluation before a view is selected, whatever the detector delivers', async () => {
    const { bloc } = camera();
    await settle(5);
    stack.native.send(EVENT.detected, frame('f'));
    await settle(10);
    expect(bloc.state.evaluation).toBeNull();
  });

  it('gives aim-at-car once the detector publishes after the view attaches, and no hint before', async () => {
    const { bloc, views, r } = camera();
    views.select(batch('front'));
    await settle(5);
    // Selecting a view is enough for an evaluation to exist, but without detector reports it gives
    // no advice.
    expect(bloc.state.evaluation?.receivingDetections).toBe(false);
    expect(hints(bloc.state)).toEqual([]);
    r.get(DetectorAttachedCubit).viewAttached();
    await settle(10);
    // An empty detection list still counts as a report: the detector works but sees no car.
    stack.native.send(EVENT.detected, []);
    await settle(10);
    expect(hints(bloc.state)).toEqual([H.aimAtCar]);
    stack.native.send(EVENT.detected, frame('f'));
    await settle(10);
    expect(hints(bloc.state)).toEqual([]);
    // Detaching clears the detections; the detector's own empty state follows at once.
    r.get(DetectorAttachedCubit).viewDetached();
    await settle(10);
    expect(hints(bloc.state)).toEqual([H.aimAtCar]);
  });

  it('without any detector report, the first attachment of the view gives no hint: the shutter works by hand', async () => {
    const { bloc, views, r } = camera();
    views.select(batch('front'));
    r.get(DetectorAttachedCubit).viewAttached();
    await settle(10);
    expect([bloc.state.evaluation?.receivingDetections, hints(bloc.state)]).toEqual([false, []]);
  });

  it('works by hand from the moment the web host stops sending detections, through the pauses of its photos, until a frame comes again', async () => {
    // Keeps the host's end of the detector source stream, so that the test can announce a change
    // of source itself.
    let sink: EventSink | undefined;
    const { bloc, views, r } = camera(undefined, (host) =>
      host.setStreamHandler('DetectorSourceChannel', {
        onListen(_args, s) {
          sink = s;
          return () => undefined;
        },
      }),
    );
    views.select(batch('front'));
    r.get(DetectorAttachedCubit).viewAttached();
    await settle(10);
    // This box spans 0.25 to 0.5 vertically, so its centre is at 0.375, against 0.4375 for the
    // default box, which gives no hint.
    stack.native.send(EVENT.detected, frame('f', 0.3, 0.25, 0.4, 0.25));
    await settle(10);
    expect(hints(bloc.state)).toEqual([H.panUpToOffset]);
    // The report 'model' leaves the hints alone; only 'none' below drops them and marks detections
    // as not being received.
    sink!.success('model');
    await settle(5);
    expect(hints(bloc.state)).toEqual([H.panUpToOffset]);
    sink!.success('none');
    await settle(5);
    expect([bloc.state.evaluation?.receivingDetections, hints(bloc.state)]).toEqual([false, []]);
    // A photo's pause empties the detector's window: that is no detection.
    await r.get(DoSkipDetector).call(NoParams.instance);
    await settle(10);
    expect([bloc.state.evaluation?.receivingDetections, hints(bloc.state)]).toEqual([false, []]);
    // Even an empty frame from the detector ends the manual mode, so the hint to aim at the car
    // returns.
    stack.native.send(EVENT.detected, []);
    await settle(10);
    expect(hints(bloc.state)).toEqual([H.aimAtCar]);
  });

  it('publishes a rebuilt evaluation only when it changed', async () => {
    const { seen, views } = camera();
    views.select(batch('front'));
    await settle(5);
    // Taken after the selection has settled, so its own state is not counted. Of the five equal
    // frames only the first changes the evaluation, hence exactly one more state.
    const before = seen.length;
    for (let i = 0; i < 5; i++) {
      stack.native.send(EVENT.detected, frame('f'));
      await settle(2);
    }
    await settle(10);
    expect(seen.length).toBe(before + 1);
  });

  it('follows the account: corrections from a loaded account, all 0 after signing out, the view kept', async () => {
    const { bloc, views, account } = camera();
    views.select(batch('front'));
    await settle(5);
    stack.native.send(EVENT.detected, frame('f', 0.3, 0.25, 0.4, 0.25));
    await settle(10);
    expect(hints(bloc.state)).toEqual([H.panUpToOffset]);
    // All eight directions are given, and only front differs from 0, so a changed hint for the
    // front view can only come from that entry.
    const corrections = Object.fromEntries(['front', 'front-left', 'front-right', 'side-left', 'side-right', 'rear', 'rear-left', 'rear-right'].map((k) => [k, real(k === 'front' ? -5 : 0)]));
    account.config.next(ConfigEntity.fromYaml({ distance_correction: corrections }).toModel());
    await settle(10);
    // No new frame was sent since the last check: the account change alone rebuilds the evaluation
    // from the same box.
    expect(hints(bloc.state)).toEqual([H.stepCloser]);
    account.config.next(null);
    await settle(10);
    expect(hints(bloc.state)).toEqual([H.panUpToOffset]);
  });

  it('drops the evaluation when the order is deselected or complete, and ignores a batch without views', async () => {
    const { bloc, views, seen } = camera();
    views.select(batch('front'));
    await settle(5);
    expect(bloc.state.evaluation?.expectedType).toBe('front');
    const count = seen.length;
    views.select(new OrderViewBatchModel({ ...batch('rear'), views: [] }));
    await settle(5);
    // The unchanged count shows that the batch without views was ignored, so the evaluation for
    // front is still in place.
    expect(seen.length).toBe(count);
    views.select(null);
    await settle(5);
    expect(bloc.state.evaluation).toBeNull();
    views.select(batch('front'));
    await settle(5);
    // An order with nothing left to shoot leaves no evaluation either.
    views.select(batch('front'), true);
    await settle(5);
    expect(bloc.state.evaluation).toBeNull();
  });
});

describe('device motion into the evaluation', () => {
  it('carries the samples while the camera is open, one state per move of 0.001 or more, and none after the pause', async () => {
    const { bloc, views, r } = camera();
    views.select(batch('front'));
    const gyro = r.get(GyroscopeCubit);
    const states: GyroscopeCubitState[] = [];
    gyro.stream.subscribe((s) => states.push(s));
    // Awaited so that the subscription stands before the first sample is sent.
    await gyro.viewAttached();
    // The first value is the azimuth and the third leads to the roll, shifted by a quarter turn:
    // -π/2 + 0.1 is expected as a roll of 0.1, and -π/2 as 0.
    await sample([0.5, 0.1, -Math.PI / 2 + 0.1]);
    // Moves the azimuth by only 0.0004, below the 0.001 threshold, so it adds no state.
    await sample([0.5004, 0.1, -Math.PI / 2 + 0.1]);
    // This sample lacks a value and the next one holds a null; together they account for the
    // single null in the expected list.
    await sample([0.5, 0.1]);
    await sample([0.1, null, 0.2]);
    await sample([0.6, 0.1, -Math.PI / 2]);
    await settle(10);
    // Five samples make three states. The rounding to three decimals removes floating-point noise
    // and passes null through untouched.
    expect(states.map((s) => s.model?.roll.angle?.radians ?? null).map((v) => v && Math.round(v * 1000) / 1000)).toEqual([0.1, null, 0]);
    expect(bloc.state.evaluation?.gyroscope?.azimuth.angle?.radians).toBeCloseTo(0.6, 9);
    expect(bloc.state.evaluation?.rollEvaluation?.angle.radians).toBeCloseTo(0, 9);
    await gyro.viewDetached();
    expect(gyro.state.model).toBeNull();
    // Exactly one subscribe and one unsubscribe: attaching and detaching are the only things that
    // reach the host.
    expect(stack.host.callsOn('device_motion').map((c) => [c.method, c.arguments])).toEqual([
      ['subscribe', { sampleRate: 30 }],
      ['unsubscribe', null],
    ]);
  });

  // The last column is the expected outcome, where 'error' stands for a rejected promise.
  it.each<[string, () => unknown, boolean | 'error']>([
    ['answers false: nothing installed', () => false, false],
    ['answers nothing: an error', () => null, 'error'],
    ['fails: an error', () => { throw new PlatformException('sensor', 'none'); }, 'error'],
  ])('subscribing %s', async (_name, answer, expected) => {
    const { r } = camera(answer);
    const { DoResumeGyroscope } = await import('@/features/domain/smart_cam/gyroscope_repository.ts');
    // The second handler turns a rejection into 'error', so a refusal by the host and a failure
    // can be compared in one expectation.
    const result = await r.get(DoResumeGyroscope).call(NoParams.instance).then((e) => e.isRight && e.value, () => 'error');
    expect(result).toBe(expected);
  });
});
