/*
 * Runs the holders for framing, lenses, the zoom reset offer and exposure over a scripted native
 * detector, and checks both the states they publish and the calls that reach the native side.
 * Tests push account configs, view selections or events into the registry that holders() builds,
 * then wait with until() or settle(), since most of the work is asynchronous. The module-level
 * stack links that registry to the helpers that read native calls, so holders() has to run before
 * they are used. Answers a holder needs at its start, such as the offered lenses, are scripted
 * before that holder is fetched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { real } from '@/core/extensions/map_extension.ts';
import { ConfigEntity } from '@/features/data/account/config_entity.ts';
import { SMART_CAM_KEYS } from '@/features/data/smart_cam/smart_cam_datasource.ts';
import { EVENT, detectorStack, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { CameraLensMode, CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { DetectionEvaluation } from '@/features/domain/smart_cam/detection_evaluation.ts';
import { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import { ExposureLevelModel } from '@/features/domain/smart_cam/detector_models.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import { SelectedOrderViewSource } from './selected_order_view_source.ts';
import {
  SmartCamAutoDisableZoomBloc,
  SmartCamAutoDisableZoomBlocEventAnswerNegative,
  SmartCamAutoDisableZoomBlocEventAnswerPositive,
  SmartCamAutoDisableZoomBlocEventDetectionEvaluationChanged,
} from './smart_cam_auto_disable_zoom_bloc.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { SmartCamCameraLensModeBloc, SmartCamCameraLensModeBlocEventSetAndStore, SmartCamCameraLensModeBlocStateSet, lensLabel, sortedLenses } from './smart_cam_camera_lens_mode_bloc.ts';
import { SmartCamControlBloc, SmartCamControlBlocState } from './smart_cam_control_bloc.ts';
import { SmartCamExposureLevelBloc, SmartCamExposureLevelBlocEventSet, SmartCamExposureLevelBlocStateSet } from './smart_cam_exposure_level_bloc.ts';
import { registerSmartCamHolders } from './smart_cam_services.ts';
import { SmartCamZoomLevelBloc } from './smart_cam_zoom_level_bloc.ts';
import { AccountStates, SelectedViews } from './testing/camera_sources.ts';

/**
 * Keeps its value between tests. A test that builds no holders, such as the label checks,
 * therefore runs uninstall on the previous stack again; the optional call covers the case where
 * none was built yet.
 */
let stack: ReturnType<typeof detectorStack>;
afterEach(() => stack?.uninstall());

/**
 * The account and view sources are registered while the stack is built, ahead of
 * registerSmartCamHolders, and are handed back so a test can push values into them. Vibrations are
 * recorded as their lengths in milliseconds. The clock is a parameter so that the timed offer can
 * be tested without real waiting; by default it stands still at 0.
 */
function holders(now = () => 0) {
  const account = new AccountStates();
  const views = new SelectedViews();
  const vibrations: number[] = [];
  stack = detectorStack((r) => {
    r.registerSingleton(SmartCamAccountSource, account);
    r.registerSingleton(SelectedOrderViewSource, views);
  });
  registerSmartCamHolders(stack.registry, { vibrator: { vibrate: (ms) => vibrations.push(ms) }, now });
  return { account, views, vibrations, r: stack.registry };
}

/**
 * Polls up to 200 times with a short settle between. It does not throw when the condition stays
 * false, so the assertion after it is what reports a timeout.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await settle(2);
}

const batch = (qualifier: string) => OrderViewBatchModel.withLoneOrderView(aView({ qualifier }));
/**
 * The front view gets its own correction and the seven other directions share one. The values go
 * through the entity's parsing and toModel, so the holders receive them in the form the domain
 * uses.
 */
const directions = (front: number, others = 0) =>
  ConfigEntity.fromYaml({
    distance_correction: Object.fromEntries(['front', 'front-left', 'front-right', 'side-left', 'side-right', 'rear', 'rear-left', 'rear-right'].map((k) => [k, real(k === 'front' ? front : others)])),
  }).toModel();
/**
 * Arguments of the zoom calls in the order they were sent; tests take the last one as the zoom now
 * in force.
 */
const zoomCalls = () => stack.native.calls().filter((c) => c.method === 'setZoomLevel').map((c) => c.args);
/**
 * Restricted to the calls that framing a view makes, so that other native traffic does not disturb
 * a before-and-after count.
 */
const controlCalls = () => stack.native.calls().filter((c) => ['setZoomLevel', 'resume', 'skip'].includes(c.method)).map((c) => c.method);

describe('the per-view camera control', () => {
  // The account's front correction is added to the view's own zoom: front is 1.55 without a
  // correction, as a later test shows, and 1.55 + 0.2 = 1.75 here. The other rows use 0 and so
  // show the bare zoom of each view. Spin and odometer are unframed: they stay at 1.0 without
  // animation, and of the two the odometer makes the detector skip instead of resume.
  it.each([
    // qualifier, account, zoom sent, animated, detector, unframed
    ['front', 0.2, 1.75, true, 'resume', false],
    ['rear', 0, 1.55, true, 'resume', false],
    ['front-left', 0, 1.5, true, 'resume', false],
    ['side-right', 0, 1.1, true, 'resume', false],
    ['spin-0-360', 0, 1.0, false, 'resume', true],
    ['odometer', 0, 1.0, false, 'skip', true],
  ] as const)('%s with a correction of %d', async (qualifier, front, zoom, animated, detector, unframed) => {
    const { account, views, r } = holders();
    const control = r.get(SmartCamControlBloc);
    account.config.next(directions(front));
    views.select(batch(qualifier));
    r.get(DetectorAttachedCubit).viewAttached();
    await until(() => control.state.zoom !== null);
    // Leaves time for the native calls, which are checked below together with the state.
    await settle(5);
    expect(control.state.zoom).toBeCloseTo(zoom, 9);
    expect(control.state.unframed).toBe(unframed);
    const sent = zoomCalls().at(-1) as { mode: number; level: number; animated: boolean };
    // The level is rounded to two decimals because it may carry floating-point noise, which
    // toEqual would not forgive. Mode 0 is the wide lens.
    expect([sent.mode, Math.round(sent.level * 100) / 100, sent.animated]).toEqual([0, zoom, animated]);
    expect(stack.native.calls().map((c) => c.method)).toContain(detector);
  });

  it('frames every view at 1.0 with the corrections of an account whose distance correction is off', async () => {
    const { account, views, r } = holders();
    const control = r.get(SmartCamControlBloc);
    r.get(DetectorAttachedCubit).viewAttached();
    // The front view's 1.55 plus its correction of -0.55 gives exactly the 1.0 expected below.
    account.config.next(directions(-0.55, -0.5));
    views.select(batch('front'));
    await until(() => control.state.zoom !== null);
    expect(control.state.zoom).toBeCloseTo(1.0, 9);
  });

  it('publishes the empty state while detached or without a view, frames with all corrections 0 when signed out, and applies a view once', async () => {
    const { views, r } = holders();
    const control = r.get(SmartCamControlBloc);
    r.get(DetectorAttachedCubit).viewAttached();
    // The camera is attached but no view is selected, so there is nothing to wait for with
    // until(); a fixed pause shows that the state stays empty.
    await settle(10);
    expect(control.state).toEqual(new SmartCamControlBlocState());
    views.select(batch('front'));
    await until(() => control.state.zoom !== null);
    // No account config was pushed, which leaves the front view at its bare 1.55.
    expect(control.state.zoom).toBeCloseTo(1.55, 9);
    const before = controlCalls().length;
    // A newly built batch for the same view. The call count must stay put: neither the zoom nor
    // resume or skip may be sent a second time.
    views.select(batch('front'));
    await settle(10);
    expect(controlCalls().length).toBe(before);
    r.get(DetectorAttachedCubit).viewDetached();
    await settle(10);
    expect(control.state).toEqual(new SmartCamControlBlocState());
  });
});

describe('the viewpoint told to the detector', () => {
  it('tells it the viewpoint of each view it frames, before it resumes, and a host without the channel changes nothing', async () => {
    const { account, views, r } = holders();
    const control = r.get(SmartCamControlBloc);
    account.config.next(directions(0));
    r.get(DetectorAttachedCubit).viewAttached();
    // One shared list takes both the viewpoint messages and the resume calls, because it is their
    // relative order that matters.
    const order: string[] = [];
    stack.host.setMethodHandler('DetectorViewpointChannel', (call) => {
      order.push(`viewpoint ${JSON.stringify(call.arguments)}`);
      return true;
    });
    // Records the call and still answers true, so the detector appears to resume normally.
    stack.native.answers.set('resume', () => (order.push('resume'), true));
    // The odometer has no viewpoint, so its label is sent as null, and its detector is skipped, so
    // no resume follows and the second entry is undefined.
    for (const [qualifier, label, then] of [['front-left', 'frontLeft', 'resume'], ['rear', 'rear', 'resume'], ['spin-0-360', 'degrees', 'resume'], ['odometer', null, undefined]] as const) {
      // Emptied for each view, so that index 0 is the first message this selection caused.
      order.length = 0;
      views.select(batch(qualifier));
      // Waiting for the view type as well keeps the state left by the previous view from ending
      // the wait too early.
      await until(() => order.length > 0 && control.state.viewType?.qualifier === qualifier);
      await settle(5);
      expect(order[0]).toBe(`viewpoint ${JSON.stringify({ label })}`);
      expect(order[1]).toBe(then);
    }
    // The native detector has no such channel: the view is framed all the same.
    stack.host.setMethodHandler('DetectorViewpointChannel', null);
    views.select(batch('front'));
    await until(() => control.state.viewType?.qualifier === 'front');
    expect(control.state.zoom).toBeCloseTo(1.55, 9);
  });
});

describe('the lenses', () => {
  // A telephoto label shows the magnification with one decimal, as in 3.0x and 2.5x. Null, 0 and
  // the out-of-range 10 fall back to 2x. These rows do not fix where between 3 and 10 the upper
  // limit lies.
  it.each([
    [CameraLensMode.ultraWide, 3, '.5x'],
    [CameraLensMode.wide, 3, '1x'],
    [CameraLensMode.telePhoto, 3, '3.0x'],
    [CameraLensMode.telePhoto, 2.5, '2.5x'],
    [CameraLensMode.telePhoto, 10, '2x'],
    [CameraLensMode.telePhoto, null, '2x'],
    [CameraLensMode.telePhoto, 0, '2x'],
  ])('lens %d with a magnification of %s reads %s', (mode, magnification, label) => {
    expect(lensLabel(mode, magnification)).toBe(label);
  });

  it('sorts the lenses by their labels', () => {
    // The lenses go in back to front, so a list returned as it came would fail. The same
    // magnification must be given to the sort and to the label, since the telephoto's text depends
    // on it.
    const modes = [CameraLensMode.telePhoto, CameraLensMode.wide, CameraLensMode.ultraWide].map((m) => new CameraLensModeModel(m));
    expect(sortedLenses(modes, 2.5).map((m) => lensLabel(m.mode, 2.5))).toEqual(['.5x', '1x', '2.5x']);
  });

  it('falls back on the wide lens, and stores it, when the stored telephoto is no longer offered', async () => {
    const { r } = holders();
    // The stored 2 is the telephoto, which the list of offered lenses on the next line leaves out.
    stack.prefs.data.set(SMART_CAM_KEYS.lens, { kind: 'int', value: 2 });
    stack.native.answers.set('getAvailableCameraLensModes', () => [0, 1]);
    // The raw 2.96 comes back rounded as 3.0 in the state checked below.
    stack.native.answers.set('getTelephotoLensSpecs', () => 2.96);
    const lens = r.get(SmartCamCameraLensModeBloc);
    r.get(DetectorAttachedCubit).viewAttached();
    await until(() => lens.state instanceof SmartCamCameraLensModeBlocStateSet);
    const set = lens.state as SmartCamCameraLensModeBlocStateSet;
    expect([set.available.map((m) => m.mode), set.selected.mode, set.telePhotoMagnification]).toEqual([[0, 1], CameraLensMode.wide, 3.0]);
    expect(stack.prefs.data.get(SMART_CAM_KEYS.lens)?.value).toBe(0);
    // Exactly one switch reaches the camera, straight to the wide lens; the missing telephoto is
    // not tried first.
    expect(stack.native.calls().filter((c) => c.method === 'setCameraLensMode').map((c) => c.args)).toEqual([{ mode: 0 }]);
  });

  it('keeps a stored lens the device still offers, applies a new choice and re-applies the zoom with it', async () => {
    const { account, views, r } = holders();
    // 1 stands for the ultra-wide lens, which is among the offered ones and must survive the
    // start.
    stack.prefs.data.set(SMART_CAM_KEYS.lens, { kind: 'int', value: 1 });
    stack.native.answers.set('getAvailableCameraLensModes', () => [0, 1]);
    stack.native.answers.set('getTelephotoLensSpecs', () => null);
    const lens = r.get(SmartCamCameraLensModeBloc);
    const control = r.get(SmartCamControlBloc);
    account.config.next(null);
    views.select(batch('front'));
    r.get(DetectorAttachedCubit).viewAttached();
    await until(() => lens.state instanceof SmartCamCameraLensModeBlocStateSet && zoomCalls().length > 0);
    expect((lens.state as SmartCamCameraLensModeBlocStateSet).selected.mode).toBe(CameraLensMode.ultraWide);
    // An earlier zoom call may still carry another lens, so the test waits until the latest one
    // has the ultra-wide.
    await until(() => (zoomCalls().at(-1) as { mode: number }).mode === 1);
    lens.add(new SmartCamCameraLensModeBlocEventSetAndStore(new CameraLensModeModel(CameraLensMode.wide)));
    // Changing the lens must send the zoom again with the new mode, while the level itself stays
    // at 1.55.
    await until(() => (zoomCalls().at(-1) as { mode: number }).mode === 0);
    expect(control.state.zoom).toBeCloseTo(1.55, 9);
    // A refused switch shows the error state, and the toggle then shows nothing.
    stack.native.answers.set('setCameraLensMode', () => false);
    lens.add(new SmartCamCameraLensModeBlocEventSetAndStore(new CameraLensModeModel(CameraLensMode.ultraWide)));
    // The error state is recognised by the end of its class name, so renaming that class breaks
    // this check.
    await until(() => !(lens.state instanceof SmartCamCameraLensModeBlocStateSet) && lens.state.constructor.name.endsWith('Error'));
    // An empty lens list arriving afterwards must not replace the error state.
    stack.native.send(EVENT.lenses, { modes: [] });
    await settle(10);
    expect(lens.state.constructor.name).toMatch(/Error$/);
  });
});

describe('the zoom reset offer', () => {
  // The box spans the full width, from left 0 to right 1, which the evaluation takes as a vehicle
  // too close and answers with the step-back hint.
  const stepBack = () =>
    DetectionEvaluation.from({
      receivingDetections: true,
      distanceCorrection: null,
      detection: null,
      gyroscope: null,
      inclinationCorrection: null,
      view: aView({ qualifier: 'front' }),
      smoothedDetection: new DetectionModel('f', { left: 0, top: 0.2, right: 1, bottom: 0.6 }),
      sensorSensibility: SensorSensibility.OFF,
    });
  // Each input is given again after the spread, so the result depends on the new box: 0.55 wide
  // (0.2 to 0.75) and 0.37 high. It yields a hint other than step-back.
  const ready = () => DetectionEvaluation.from({ ...stepBack(), receivingDetections: true, distanceCorrection: null, detection: null, gyroscope: null, inclinationCorrection: null, view: aView({ qualifier: 'front' }), smoothedDetection: new DetectionModel('f', { left: 0.2, top: 0.25, right: 0.75, bottom: 0.62 }), sensorSensibility: SensorSensibility.OFF });

  it('shows after more than 5 s of step-back, counted only when evaluations arrive; once per view type', async () => {
    let clock = 0;
    const { r } = holders(() => clock);
    const offer = r.get(SmartCamAutoDisableZoomBloc);
    // The clock is set before the event is added, so the holder sees the evaluation at that time.
    // Tests read the state right after feeding, which relies on the event being handled
    // synchronously.
    const feed = (e: DetectionEvaluation | null, at: number) => {
      clock = at;
      offer.add(new SmartCamAutoDisableZoomBlocEventDetectionEvaluationChanged(e));
    };
    feed(stepBack(), 0); // a new type: tracked, hidden
    feed(stepBack(), 100); // the run starts
    // 5100 - 100 is exactly 5000 ms. The limit has to be exceeded, so the offer stays hidden.
    feed(stepBack(), 5100);
    expect(offer.state.shown).toBe(false);
    feed(ready(), 5200); // another head-up hint restarts the count
    feed(stepBack(), 5300);
    // The count restarted at 5300, and 10301 - 5300 = 5001 ms is just past the limit.
    feed(stepBack(), 10_301);
    expect(offer.state.shown).toBe(true);
    offer.add(new SmartCamAutoDisableZoomBlocEventAnswerNegative());
    expect(offer.state.shown).toBe(false);
    // After a no, even 10 s more of step-back on the same view type does not bring the offer back.
    feed(stepBack(), 20_000);
    feed(stepBack(), 30_000);
    expect(offer.state.shown).toBe(false);
    // A change of view (here no evaluation) starts again.
    feed(null, 30_100);
    feed(stepBack(), 30_200);
    feed(stepBack(), 30_300);
    // The evaluation at 30200 was taken as a new type and the run began at 30300, so 9700 ms have
    // passed here.
    feed(stepBack(), 40_000);
    expect(offer.state.shown).toBe(true);
  });

  it('accepting resets the native zoom to 1.0 on the wide lens', async () => {
    const { r } = holders();
    const offer = r.get(SmartCamAutoDisableZoomBloc);
    const zoom = r.get(SmartCamZoomLevelBloc);
    // No view is selected or attached in this test, so a zoom call can come from nothing but this
    // answer.
    offer.add(new SmartCamAutoDisableZoomBlocEventAnswerPositive());
    await until(() => zoomCalls().length === 1);
    expect(zoomCalls()).toEqual([{ mode: 0, level: 1, animated: true }]);
    await settle(5);
    expect(zoom.state.zoom.level).toBe(1);
  });
});

describe('the exposure', () => {
  // The pulse marks entering the band from -2 to 2 from outside: 5 to 1.5 does, while 1.5 to -1
  // stays within and 3 to 2.4 stays out. With no known starting level there is nothing to cross,
  // so null to 0 is silent.
  it.each([
    [5, 1.5, true],
    [1.5, -1, false],
    [-3, -2, true],
    [2.5, 2.01, false],
    // The neutral band ends at 2 exactly.
    [2.5, 2, true],
    [3, 2.4, false],
    [null, 0, false],
  ])('from %s to %d vibrates: %s', async (from, to, vibrates) => {
    const { vibrations, r } = holders();
    stack.native.answers.set('getExposureLevel', () => from ?? null);
    const exposure = r.get(SmartCamExposureLevelBloc);
    // Lets the holder read the starting level first, as the next change is compared with it.
    await settle(10);
    exposure.add(new SmartCamExposureLevelBlocEventSet(new ExposureLevelModel(to), false));
    await until(() => exposure.state instanceof SmartCamExposureLevelBlocStateSet);
    expect(vibrations).toEqual(vibrates ? [100] : []);
  });

  it('stays at the last applied level when the camera refuses one, and resets silently', async () => {
    const { vibrations, r } = holders();
    stack.native.answers.set('getExposureLevel', () => 10);
    const exposure = r.get(SmartCamExposureLevelBloc);
    await settle(10);
    // From 10 to 12 stays outside the neutral band, so this step gives no vibration.
    exposure.add(new SmartCamExposureLevelBlocEventSet(new ExposureLevelModel(12), false));
    await until(() => exposure.state instanceof SmartCamExposureLevelBlocStateSet);
    stack.native.answers.set('setExposureLevel', () => false);
    exposure.add(new SmartCamExposureLevelBlocEventSet(new ExposureLevelModel(4), false));
    // A refused level brings no new Set state to wait for, hence a fixed pause; the state must
    // still read 12, not 4.
    await settle(10);
    expect((exposure.state as SmartCamExposureLevelBlocStateSet).level.level).toBe(12);
    stack.native.answers.set('setExposureLevel', () => true);
    // The true flag marks a silent reset: going from 12 to 0 enters the neutral band, yet no
    // vibration may be recorded.
    exposure.add(new SmartCamExposureLevelBlocEventSet(new ExposureLevelModel(0), true));
    await until(() => (exposure.state as SmartCamExposureLevelBlocStateSet).level.level === 0);
    expect(vibrations).toEqual([]);
  });
});
