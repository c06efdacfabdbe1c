/*
 * Plays a walk around a vehicle through the real order store, the registered camera holders and a
 * scripted native camera, and checks which spin frames are requested and stored. Heading samples
 * and detections enter at the host's edge, and the guide turns them into capture requests whose
 * photos end up in the order. cameraOnSpin() builds all of this and returns the steps the tests
 * combine: start, walk, idle and reading the result. The later tests cover leaving a spin: the
 * dialog, continuing, discarding and a photo still being written at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { EVENT, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { OrderBlocSelectedOrderViewSource } from '@/features/ui/order/order_bloc_selected_order_view_source.ts';
import { OrderBlocEventSelectOrder } from '@/features/ui/order/order_bloc_event.ts';
import { orderBlocWorld } from '@/features/ui/order/testing/order_bloc_world.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import { GyroscopeCubit } from './gyroscope_cubit.ts';
import { SelectedOrderViewSource } from './selected_order_view_source.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import * as g from './smart_cam_guide_spin_bloc.ts';
import { registerSmartCamHolders } from './smart_cam_services.ts';
import { AccountStates } from './testing/camera_sources.ts';
import { leaveSpinOrAsk } from './spin_leave_check.ts';
import { nativeSpinCamera } from './testing/spin_camera.ts';

/**
 * Shared with the helpers in cameraOnSpin(), which replaces it for each test; disposed after each
 * one.
 */
let w: Awaited<ReturnType<typeof orderBlocWorld>>;
afterEach(() => w?.dispose());

// The device held level in landscape, the vehicle centred in the frame.
const LEVEL_ROLL = (7 * Math.PI) / 180 - Math.PI / 2;
/**
 * A label followed by a box of left, top, width and height: 0.3 + 0.4 / 2 puts its centre at 0.5
 * both ways.
 */
const CENTRED = ['360', 0.3, 0.3, 0.4, 0.4];

/**
 * The camera as the start-up lists build it over the order store: the guide
 * hears the heading and the detections through the evaluation, and its
 * frames come through the capture gate from the native detector at the edge.
 */
async function cameraOnSpin(options: { detection?: typeof CENTRED; motionAllowed?: boolean } = {}) {
  const detection = options.detection ?? CENTRED;
  w = await orderBlocWorld();
  // 36 views in one batch, so each slot covers 10 degrees of the circle.
  const spin = Array.from({ length: 36 }, (_, i) => aView({ imageSetId: 's1', qualifier: 'spin-0-360', position: 0, batchNumber: i, batchSize: 36 }));
  await w.addOrder('s1', ...spin, aView({ imageSetId: 's1', qualifier: 'front', position: 1 }));
  const camera = nativeSpinCamera(w.host);
  // The host answers false to the subscription where the browser refuses the motion sensors.
  const motionAllowed = options.motionAllowed ?? true;
  w.host.setMethodHandler('device_motion', (call) => (call.method === 'subscribe' ? motionAllowed : true));
  const r = w.foreground;
  r.registerSingleton(SmartCamAccountSource, new AccountStates());
  r.registerSingleton(SelectedOrderViewSource, new OrderBlocSelectedOrderViewSource(w.bloc));
  // Tracking is replaced by a method that does nothing, so that the holders can report events
  // without a real analytics service.
  r.registerSingleton(AnalyticsEventManager, new (class extends AnalyticsEventManager {
    override async trackEvent() {}
  })());
  registerSmartCamHolders(r);
  w.bloc.add(new OrderBlocEventSelectOrder('s1', -1, true));
  // The order has to be selected in the store before the guide is fetched and the camera attached.
  await w.drain();
  const guide = r.get(g.SmartCamGuideSpinBloc);
  r.get(DetectorAttachedCubit).viewAttached();
  await r.get(GyroscopeCubit).viewAttached();
  // Work passes back and forth between the store and the camera, so draining and settling
  // alternate. The six rounds are a fixed number; nothing here detects that all work has ended.
  const idle = async () => {
    for (let i = 0; i < 6; i++) {
      await w.drain();
      await settle(2);
    }
  };
  /** One heading sample per degree, the detector seeing the vehicle centred at each. */
  const walk = async (from: number, to: number) => {
    // The end is exclusive: walk(0, 15) sends the headings 0 to 14.
    for (let d = from; d < to; d++) {
      stack(d);
      await settle(1);
    }
    await idle();
  };
  const stack = (degrees: number) => {
    // The detection goes first, so that the vehicle is already in view when the heading of this
    // degree arrives.
    camera.native.send(EVENT.detected, detection);
    // Maps 0 degrees to -π, 180 to 0 and 360 to π. A second round simply runs on past π without
    // being wrapped back.
    void w.host.invokeMethod('device_motion', 'onSensorData', [(degrees / 360) * 2 * Math.PI - Math.PI, 0, LEVEL_ROLL]);
  };
  const start = async () => {
    guide.add(new g.SmartCamGuideSpinBlocEventTakeOrRetake(0));
    await idle();
  };
  // Gives -1 outside an active spin, so that a closed guide or an open dialog cannot pass for a
  // spin with no frames.
  const done = () => (guide.state instanceof g.SmartCamGuideSpinBlocStateActive ? guide.state.slots.filter((s) => s === SpinCaptureState.done).length : -1);
  // Reads the order back from the repository, so a test sees what was really saved and not what
  // the guide believes.
  const storedSpin = async () => ((await w.repository.getOrder('s1')).value as OrderModel).batches.find((b) => b.qualifier === 'spin-0-360')!.views;
  /** Two frames stored, then back pressed while the photo of slot 34 (at 20 degrees) is still being written; gives its release. */
  const backWhileWriting = async () => {
    await start();
    // The headings 0 to 14 cover two slots, 0 and then 35: slot numbers run backwards as the
    // heading grows.
    await walk(0, 15);
    expect(done()).toBe(2);
    // From here photo writes hang until release is called, which leaves slot 34 requested but not
    // stored.
    const release = w.photos.holdPuts();
    await walk(15, 21);
    expect(camera.requested).toEqual([0, 35, 34]);
    guide.add(new g.SmartCamGuideSpinBlocEvent360NotCompleted(() => undefined));
    await idle();
    return release;
  };
  await idle();
  return { guide, camera, idle, walk, start, done, storedSpin, backWhileWriting, r };
}

describe('the spin on the camera path', () => {
  it('takes its frames from the heading and the detections alone', async () => {
    const t = await cameraOnSpin();
    await t.start();
    await t.walk(0, 35);
    // Headings 0 to 34 pass 0, 10, 20 and 30 degrees, one frame each.
    expect(t.camera.requested).toEqual([0, 35, 34, 33]);
    expect(t.done()).toBe(4);
  });

  // The vehicle a little off centre, as the signed-in road frames it: the box turns the heading by some degrees.
  it.each([
    { name: 'every one, the vehicle off centre', detection: ['360', 0.15, 0.365, 0.6, 0.36], motionAllowed: true, stored: 36 },
    { name: 'none, the motion sensors refused', detection: CENTRED, motionAllowed: false, stored: 0 },
  ])('a walk twice round stores the frames the heading gives: $name', async ({ detection, motionAllowed, stored }) => {
    const t = await cameraOnSpin({ detection, motionAllowed });
    await t.start();
    // The guide becomes active even where the motion sensors are refused; it then simply gets no
    // heading.
    expect(t.guide.state).toBeInstanceOf(g.SmartCamGuideSpinBlocStateActive);
    await t.walk(0, 720);
    expect((await t.storedSpin()).filter((v) => v.state === OrderViewState.captured)).toHaveLength(stored);
    // The request count equals the stored count, so the second round asks for no slot again.
    expect(t.camera.requested).toHaveLength(stored);
  });

  it('a frame stored while the unfinished-spin dialog is open leaves the dialog up; after Continue the heading is heard again', async () => {
    const t = await cameraOnSpin();
    const release = await t.backWhileWriting();
    release();
    await t.idle();
    expect(t.guide.state).toBeInstanceOf(g.SmartCamGuideSpinBlocStateNotComplete);
    expect((await t.storedSpin())[34]!.state).toBe(OrderViewState.captured);
    t.guide.add(new g.SmartCamGuideSpinBlocEventContinue());
    await t.idle();
    // The two frames from before the dialog plus the one whose write finished while it was open.
    expect(t.done()).toBe(3);
    // Headings 21 to 44 pass 30 and 40 degrees, which adds two frames to the three.
    await t.walk(21, 45);
    expect(t.done()).toBe(5);
  });

  it('a camera view detached while the dialog is open closes it, and a new start hears the heading again', async () => {
    const t = await cameraOnSpin();
    await t.start();
    await t.walk(0, 5);
    t.guide.add(new g.SmartCamGuideSpinBlocEvent360NotCompleted(() => undefined));
    await t.idle();
    t.r.get(DetectorAttachedCubit).viewDetached();
    await t.idle();
    expect(t.guide.state).toEqual(new g.SmartCamGuideSpinBlocStateInactive(5));
    t.r.get(DetectorAttachedCubit).viewAttached();
    await t.start();
    // The same headings 0 to 14 as in a first start, giving two finished slots again.
    await t.walk(0, 15);
    expect(t.done()).toBe(2);
  });

  it('Discard waits for a frame still being written, then deletes it with the others', async () => {
    const t = await cameraOnSpin();
    const release = await t.backWhileWriting();
    const exits: string[] = [];
    t.guide.add(new g.SmartCamGuideSpinBlocEventDiscard(() => exits.push('left')));
    await t.idle();
    // The exit must not run yet, because the held photo could otherwise be written after the
    // deletion and stay behind.
    expect(exits).toEqual([]);
    release();
    await t.idle();
    expect(exits).toEqual(['left']);
    // No photo file is left, the late one included, and below all 36 views are back in their
    // initial state.
    expect([...w.photos.files.keys()]).toEqual([]);
    expect((await t.storedSpin()).map((v) => v.state)).toEqual(Array(36).fill(OrderViewState.created));
  });

  it('the back control and the view strip leave at once without a spin under way, ask while one is, and do nothing while the dialog is open', async () => {
    const t = await cameraOnSpin();
    const left: string[] = [];
    leaveSpinOrAsk(() => left.push('before the start'), t.r);
    // Checked without waiting: with no spin under way the exit runs within the call itself.
    expect(left).toEqual(['before the start']);
    await t.start();
    await t.walk(0, 5);
    leaveSpinOrAsk(() => left.push('back'), t.r);
    await t.idle();
    expect(t.guide.state).toBeInstanceOf(g.SmartCamGuideSpinBlocStateNotComplete);
    // A second press while the dialog is open is dropped, so its exit does not replace the one the
    // dialog holds.
    leaveSpinOrAsk(() => left.push('tile'), t.r);
    await t.idle();
    expect(left).toEqual(['before the start']);
    // Abort runs what the first press wanted.
    const state = t.guide.state as g.SmartCamGuideSpinBlocStateNotComplete;
    // The dialog's state carries the exit of the first press, which is why 'back' is recorded at
    // the end and 'tile' is not.
    t.guide.add(new g.SmartCamGuideSpinBlocEventDiscard(state.onExit));
    await t.idle();
    expect(left).toEqual(['before the start', 'back']);
  });
});
