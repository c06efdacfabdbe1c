/*
 * Drives the spin guide through walks round a vehicle and checks what ends up in the slots, the
 * order store and the photo files. Each test builds its own world through spinWorld, which keeps
 * it in one shared variable for the helpers and the clean-up. Tests feed headings as evaluation
 * events, while the frames run through the capture channels, the store and the order bloc. Effects
 * arrive through queued events and awaited writes, so a test waits for idle before it reads a
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Angle, AngleUnit } from '@/core/utils/angle.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { GuideHint, GuideHintType } from '@/features/domain/smart_cam/guide_hint.ts';
import { OrderBlocEventSelectOrder, OrderBlocEventSelectOrderView } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { orderBlocWorld } from '@/features/ui/order/testing/order_bloc_world.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import * as g from './smart_cam_guide_spin_bloc.ts';
import { SelectedOrderViewSource } from './selected_order_view_source.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { registerSmartCamHolders } from './smart_cam_services.ts';
import { SpinFrameCapture } from './spin_frame_capture.ts';
import { AccountStates, SelectedViews } from './testing/camera_sources.ts';
import { nativeSpinCamera } from './testing/spin_camera.ts';

/**
 * Set by spinWorld and read by the helpers below, so a test must await spinWorld before it uses
 * them.
 */
let w: Awaited<ReturnType<typeof orderBlocWorld>>;
afterEach(() => {
  // Real timers come back first, so a faked setTimeout does not leak into the next test. The
  // optional call covers a test that failed before a world existed.
  vi.useRealTimers();
  w?.dispose();
});

/**
 * The middle lies at (0.3 + 0.7) / 2 = 0.5 of the picture width.
 */
const CENTRED = { left: 0.3, top: 0.3, right: 0.7, bottom: 0.7 };
/** The raw heading at which the corrected azimuth of a centred vehicle is `degrees` of a turn. */
const heading = (degrees: number) => new Angle((degrees / 360) * 2 * Math.PI - Math.PI, AngleUnit.radians);
/**
 * Null for the box stands for a look in which no vehicle is framed. The evaluation is null as
 * well, so the hints read from a state are the guide's own.
 */
const look = (degrees: number, hints: GuideHint[] = [], box: typeof CENTRED | null = CENTRED) =>
  new g.SmartCamGuideSpinBlocEventUpdateEvaluation(heading(degrees), box, hints, null);

async function spinWorld(frames: number, states: readonly OrderViewState[] = []) {
  w = await orderBlocWorld();
  // Views without a given state start as created: with 36 frames and two captured states, slots 0
  // and 1 are taken and 2 to 35 are open.
  const spin = Array.from({ length: frames }, (_, i) =>
    aView({ imageSetId: 's1', qualifier: 'spin-0-360', position: 0, batchNumber: i, batchSize: frames, state: states[i] ?? OrderViewState.created }),
  );
  // Views past created also carry a photo name, so a test can see a reset clear it.
  const withPhotos = spin.map((v) => (v.state === OrderViewState.created ? v : v.update({ originalPhoto: v.createOriginalPhotoFilename() })));
  // The front view at position 1 gives the guide something to move on to when the spin is
  // complete.
  await w.addOrder('s1', ...withPhotos, aView({ imageSetId: 's1', qualifier: 'front', position: 1 }));
  w.bloc.add(new OrderBlocEventSelectOrder('s1', -1, true));
  await w.drain();
  // A spin begun already is not the first batch to shoot: chosen by hand, as from the view strip.
  w.bloc.add(new OrderBlocEventSelectOrderView(0));
  await w.drain();
  const camera = nativeSpinCamera(w.host);
  w.host.setMethodHandler('device_motion', () => true);
  w.foreground.registerSingleton(SmartCamAccountSource, new AccountStates());
  w.foreground.registerSingleton(SelectedOrderViewSource, new SelectedViews());
  registerSmartCamHolders(w.foreground);
  const attached = w.foreground.get(DetectorAttachedCubit);
  // Without an attached view the guide would answer a start by deactivating itself.
  attached.viewAttached();
  const tracked: string[] = [];
  w.foreground.registerSingleton(
    AnalyticsEventManager,
    new (class extends AnalyticsEventManager {
      override async trackEvent(name: string) {
        tracked.push(name);
      }
    })(),
  );
  // The evaluations are the test's own looks; the frames go through the real capture gate and channels.
  const guide = new g.SmartCamGuideSpinBloc({ attached, evaluation: null, capture: w.foreground.get(SpinFrameCapture) }, w.foreground);
  const seen: g.SmartCamGuideSpinBlocState[] = [];
  void guide.subscribe((s) => seen.push(s), true);
  const idle = async () => {
    // One event can queue another with a write in between, so a single drain may end too early;
    // the rounds let such chains run out.
    for (let i = 0; i < 6; i++) {
      await w.drain();
      await settle(2);
    }
  };
  await idle();
  const active = () => {
    const s = guide.state;
    // Throwing with the class name shows the wrong state at once, instead of a later failure on a
    // missing field.
    if (!(s instanceof g.SmartCamGuideSpinBlocStateActive)) throw new Error(`not active: ${s.constructor.name}`);
    return s;
  };
  const start = async () => {
    // A countdown of 0 begins the spin without a timer. When a frame is already captured, the same
    // event leads to a retake.
    guide.add(new g.SmartCamGuideSpinBlocEventTakeOrRetake(0));
    await idle();
  };
  /** Walks the given degrees one evaluation each, letting the camera and the store keep up. */
  const walk = async (degrees: Iterable<number>) => {
    for (const d of degrees) {
      guide.add(look(d));
      await settle();
    }
    await idle();
  };
  const storedSpin = async () => {
    // Read back from the repository and not from the bloc, so the assertions see what was written.
    const order = (await w.repository.getOrder('s1')).value as OrderModel;
    return order.batches.find((b) => b.qualifier === 'spin-0-360')!.views;
  };
  return { guide, camera, attached, seen, tracked, idle, active, start, walk, storedSpin };
}

/**
 * The upper end is left out: range(0, 31) stops at 30.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const selectedQualifier = () => {
  const s = w.bloc.state;
  return s instanceof OrderBlocStateSelectedState ? s.orderViewBatch?.qualifier : null;
};
const photoOf = (v: OrderViewModel) => w.photos.files.get(v.createOriginalPhotoFilename());

describe('a full walk round the vehicle', () => {
  // The steps are 10, 15 and 14.4 degrees. With 25 frames a walk in whole degrees misses angles
  // such as 14.4 and 57.6 by 0.4, so that case also needs the tolerance round a capture angle.
  it.each([36, 24, 25])('%i frames: every slot is stored once and the camera moves on to the next view', async (frames) => {
    const t = await spinWorld(frames);
    await t.start();
    expect(t.tracked.filter((n) => n.startsWith('360'))).toEqual(['360 Timer Start']);
    expect(t.active().slots).toEqual(Array(frames).fill(SpinCaptureState.todo));
    await t.walk(range(0, 360));
    const views = await t.storedSpin();
    expect(views.map((v) => v.state)).toEqual(Array(frames).fill(OrderViewState.captured));
    expect(views.every((v) => photoOf(v) !== undefined)).toBe(true);
    // Comparing the sorted requests with the full range shows that no slot was skipped or asked
    // for twice.
    expect([...t.camera.requested].sort((a, b) => a - b)).toEqual(range(0, frames));
    expect(selectedQualifier()).toBe('front');
    // The next view is no spin: the guide lets go.
    expect(t.guide.state).toEqual(new g.SmartCamGuideSpinBlocStateInactive(5));
  });
});

describe('failures and the way back', () => {
  it('a frame the store refuses is taken again on the next pass, and the spin is complete only then', async () => {
    const t = await spinWorld(36);
    await t.start();
    // Refusing the file in advance relies on the view giving the same name now and when its frame
    // is stored.
    const broken = (await t.storedSpin())[30]!.createOriginalPhotoFilename();
    w.photos.failingNames.add(broken);
    // Slot 30 lies at 60 degrees.
    await t.walk(range(0, 75));
    expect(t.active().slots[30]).toBe(SpinCaptureState.error);
    expect((await t.storedSpin())[30]!.state).toBe(OrderViewState.captureError);
    w.photos.failingNames.delete(broken);
    await t.walk(range(0, 75));
    expect(t.active().slots[30]).toBe(SpinCaptureState.done);
    // One request is the refused frame, the other its retry on the second walk.
    expect(t.camera.requested.filter((s) => s === 30)).toHaveLength(2);
    await t.walk(range(75, 360));
    expect((await t.storedSpin()).every((v) => v.state === OrderViewState.captured)).toBe(true);
    expect(selectedQualifier()).toBe('front');
  });

  it('Continue keeps the frames taken since the start; Discard deletes every file and resets the spin', async () => {
    const t = await spinWorld(36);
    await t.start();
    await t.walk(range(0, 95));
    const before = t.active().slots.filter((s) => s === SpinCaptureState.done).length;
    // Headings 0 to 94 pass the capture angles 0, 10 and so on up to 90, which makes ten frames.
    expect(before).toBe(10);
    const exits: string[] = [];
    t.guide.add(new g.SmartCamGuideSpinBlocEvent360NotCompleted(() => exits.push('left')));
    await t.idle();
    expect(t.guide.state).toBeInstanceOf(g.SmartCamGuideSpinBlocStateNotComplete);
    t.guide.add(new g.SmartCamGuideSpinBlocEventContinue());
    await t.idle();
    expect(t.active().slots.filter((s) => s === SpinCaptureState.done)).toHaveLength(10);
    expect(t.active().progress).toBeCloseTo(10 / 36);
    // Walking on takes no frame twice.
    await t.walk(range(90, 125));
    // The angles 100, 110 and 120 add three frames to the ten; the one at 90 is done already.
    expect(t.active().slots.filter((s) => s === SpinCaptureState.done)).toHaveLength(13);
    expect(new Set(t.camera.requested).size).toBe(t.camera.requested.length);

    t.guide.add(new g.SmartCamGuideSpinBlocEvent360NotCompleted(() => exits.push('left')));
    await t.idle();
    // The names are collected before Discard, because the reset clears them from the views.
    const stored = (await t.storedSpin()).flatMap((v) => (v.originalPhoto ? [v.originalPhoto] : []));
    expect(stored).toHaveLength(13);
    t.guide.add(new g.SmartCamGuideSpinBlocEventDiscard((t.guide.state as g.SmartCamGuideSpinBlocStateNotComplete).onExit));
    await t.idle();
    // A single entry: Continue dropped the first dialog's callback without running it, and Discard
    // ran the second.
    expect(exits).toEqual(['left']);
    expect(t.guide.state).toEqual(new g.SmartCamGuideSpinBlocStateInactive(5));
    expect(stored.filter((name) => w.photos.files.has(name))).toEqual([]);
    expect((await t.storedSpin()).map((v) => [v.state, v.originalPhoto])).toEqual(Array(36).fill([OrderViewState.created, null]));
  });

  it('a spin with frames already stored is reset by a new start and taken from scratch', async () => {
    const t = await spinWorld(36, [OrderViewState.captured, OrderViewState.captured]);
    // Stored frames alone do not activate the guide; it waits for a start.
    expect(t.guide.state).toEqual(new g.SmartCamGuideSpinBlocStateInactive(5));
    await t.start();
    expect(t.active().slots).toEqual(Array(36).fill(SpinCaptureState.todo));
    expect((await t.storedSpin()).filter((v) => v.originalPhoto)).toEqual([]);
  });

  it('a detached camera view deactivates the guide, and a start without it does not begin', async () => {
    const t = await spinWorld(36);
    await t.start();
    t.attached.viewDetached();
    await t.idle();
    expect(t.guide.state).toEqual(new g.SmartCamGuideSpinBlocStateInactive(5));
    // This start is answered with a deactivation before anything is tracked, so the timer event
    // below still appears once.
    t.guide.add(new g.SmartCamGuideSpinBlocEventTakeOrRetake(0));
    await t.idle();
    expect(t.guide.state).toEqual(new g.SmartCamGuideSpinBlocStateInactive(5));
    expect(t.tracked.filter((n) => n.startsWith('360'))).toEqual(['360 Timer Start']);
  });
});

describe('each slot taken', () => {
  // Repeated equal values are folded into one, since a slot keeps its value through states emitted
  // for other reasons.
  const slotHistory = (seen: readonly g.SmartCamGuideSpinBlocState[], slot: number) =>
    seen.flatMap((s) => (s instanceof g.SmartCamGuideSpinBlocStateActive ? [s.slots[slot]] : [])).filter((v, i, all) => i === 0 || all[i - 1] !== v);

  it('is frozen the moment its capture starts, then captured, then done', async () => {
    const t = await spinWorld(36);
    await t.start();
    await t.walk([0]);
    expect(slotHistory(t.seen, 0)).toEqual([SpinCaptureState.todo, SpinCaptureState.freeze, SpinCaptureState.capturing, SpinCaptureState.done]);
  });

  it('is done only once its photo is saved and its view written', async () => {
    const t = await spinWorld(36);
    await t.start();
    // Holding the photo writes stops the store between capture and save, which makes the capturing
    // state observable.
    const release = w.photos.holdPuts();
    await t.walk([0]);
    expect(t.active().slots[0]).toBe(SpinCaptureState.capturing);
    // The view cannot be written: the frame counts as failed, although its photo was saved.
    const source = (w.foreground.get(OrderDatasource) as OrderDatasourceImpl).source;
    // The trigger aborts the update of frame 0 alone, so saving the photo succeeds while writing
    // its view fails.
    await source.execute((c) => c.execute("CREATE TRIGGER refuse BEFORE UPDATE ON orders WHEN OLD.qualifier = 'spin-0-360' AND OLD.batchNumber = 0 BEGIN SELECT RAISE(ABORT, 'full'); END"));
    release();
    await t.idle();
    expect(t.active().slots[0]).toBe(SpinCaptureState.error);
    expect((await t.storedSpin())[0]!.state).toBe(OrderViewState.created);
  });

  it('once per pass of its angle: a failed frame is taken again only after the guide left the angle', async () => {
    const t = await spinWorld(36);
    await t.start();
    const broken = (await t.storedSpin())[0]!.createOriginalPhotoFilename();
    w.photos.failingNames.add(broken);
    await t.walk([0]);
    expect(t.active().slots[0]).toBe(SpinCaptureState.error);
    w.photos.failingNames.delete(broken);
    // Still at the angle: no second capture.
    await t.walk([0, 0.2, 0]);
    expect(t.camera.requested).toEqual([0]);
    // Away and back: taken again.
    await t.walk([5, 0]);
    expect(t.camera.requested).toEqual([0, 0]);
    expect(t.active().slots[0]).toBe(SpinCaptureState.done);
  });

  it('while a frame in error splits the taken slots, those outside the kept run start over', async () => {
    const t = await spinWorld(36);
    await t.start();
    // Slots 32, 31, 30 and 29 lie at 40, 50, 60 and 70 degrees; none is stored before all four are under way.
    const release = w.photos.holdPuts();
    w.photos.failingNames.add((await t.storedSpin())[30]!.createOriginalPhotoFilename());
    await t.walk(range(40, 75));
    expect([32, 31, 30, 29].map((i) => t.active().slots[i])).toEqual(Array(4).fill(SpinCaptureState.capturing));
    release();
    await t.idle();
    // Slot 30 failed: 31 and 32 are the kept run, and 29 beyond the error is to be taken again.
    const atError = t.seen.find((s): s is g.SmartCamGuideSpinBlocStateActive => s instanceof g.SmartCamGuideSpinBlocStateActive && s.slots[30] === SpinCaptureState.error)!;
    expect([32, 31, 30, 29].map((i) => atError.slots[i])).toEqual([SpinCaptureState.done, SpinCaptureState.done, SpinCaptureState.error, SpinCaptureState.todo]);
  });
});

describe('the last frame', () => {
  it('the guide steps the selection on from its own spin, once', async () => {
    const t = await spinWorld(3, [OrderViewState.captured, OrderViewState.captured]);
    // Activate is sent directly, since a normal start would find the two captured frames and reset
    // them.
    t.guide.add(new g.SmartCamGuideSpinBlocEventActivate(0));
    await t.idle();
    expect(t.active().slots).toEqual([SpinCaptureState.done, SpinCaptureState.done, SpinCaptureState.todo]);
    // The update must carry the selected spin's key; with another key the guide would drop it.
    const key = String((w.bloc.state as OrderBlocStateSelectedState).orderViewBatch!.stateIndependentHashCode);
    t.guide.add(new g.SmartCamGuideSpinBlocEventUpdateCaptureList(key, 2, SpinCaptureState.done));
    await t.idle();
    expect(selectedQualifier()).toBe('front');
    // Index 0 is the spin itself, so the selection left it in a single step.
    expect((w.bloc.state as OrderBlocStateSelectedState).previousSelectedIndex).toBe(0);
  });
});

describe('telling the user where to walk', () => {
  it('outside the kept run a step hint grows from the slot edge; more than two slots under way drop the either-way hint', async () => {
    const t = await spinWorld(36);
    await t.start();
    // Nothing is under way yet, so the state offers both directions.
    expect(t.active().hints).toEqual([new GuideHint(GuideHintType.spinStepLeftOrRight, 1)]);
    // Slots 0, 35, 34, 33 at 0 … 30 degrees: the kept run wraps past the last slot, bounds 32 and 1.
    await t.walk(range(0, 31));
    expect(t.active().slots.filter((s) => s === SpinCaptureState.done)).toHaveLength(4);
    expect(t.active().hints).toEqual([]);
    // Slot 3 at 330 degrees lies two slots past bound 1: step left, at full strength, and nothing is taken.
    t.guide.add(look(330));
    await t.idle();
    expect(t.active().spinHints).toEqual([new GuideHint(GuideHintType.spinStepLeft, 1)]);
    expect(t.camera.requested).toHaveLength(4);
    // Next to a bound the hint grows from 0 at the slot's edge to 1 at its middle.
    for (const [degrees, type, value] of [
      [45, GuideHintType.spinStepRight, 0],
      [47.5, GuideHintType.spinStepRight, 0.5],
      [50, GuideHintType.spinStepRight, 1],
      [342, GuideHintType.spinStepLeft, 0.6],
      [340, GuideHintType.spinStepLeft, 1],
    ] as const) {
      // Half a slot is 5 degrees here. The edge between slots 32 and 31 lies at 45, so 47.5 gives
      // 2.5 / 5 = 0.5; on the other side the edge is 345, and 342 gives 3 / 5 = 0.6.
      t.guide.add(look(degrees));
      await t.idle();
      const [hint, ...rest] = t.active().spinHints;
      expect([hint?.type, rest]).toEqual([type, []]);
      expect(hint?.value).toBeCloseTo(value, 9);
    }
    expect(t.camera.requested).toHaveLength(4);
    // The bounds themselves may be taken: slot 32 at 40 degrees.
    await t.walk([40]);
    expect(t.camera.requested).toEqual([0, 35, 34, 33, 32]);
  });

  it('a firm evaluation hint holds the capture until the next pass', async () => {
    const t = await spinWorld(36);
    await t.start();
    t.guide.add(look(0, [new GuideHint(GuideHintType.panLeft, 1)]));
    await t.idle();
    expect(t.camera.requested).toEqual([]);
    // No look away is needed in between: the held look did not mark the slot as attempted, so the
    // same angle works once the hint's value is below 1.
    t.guide.add(look(0, [new GuideHint(GuideHintType.panLeft, 0.5)]));
    await t.idle();
    expect(t.camera.requested).toEqual([0]);
  });

  it('without a box nothing is taken, and more than 200 framed looks without a capture angle ask to keep walking', async () => {
    const t = await spinWorld(36);
    await t.start();
    t.guide.add(look(0, [], null));
    await t.idle();
    expect(t.camera.requested).toEqual([]);
    expect(t.active().box).toBeNull();
    // At 4 degrees the heading is outside the capture angle, so these looks add to the count
    // without taking a frame. The limit itself, 200, must not raise the hint yet.
    for (let i = 0; i < 200; i++) t.guide.add(look(4));
    await t.idle();
    // The spinHints field is read directly, because the hints getter shows the either-way hint
    // until more than two slots are under way.
    expect(t.active().spinHints).toEqual([]);
    t.guide.add(look(4.1));
    await t.idle();
    expect(t.active().spinHints).toEqual([new GuideHint(GuideHintType.keepWalking, 0)]);
    // Reaching a capture angle starts the count again.
    t.guide.add(look(0));
    t.guide.add(look(4));
    await t.idle();
    expect(t.active().spinHints).toEqual([]);
  });
});

describe('the countdown', () => {
  it('counts 3, 2, 1 a second apart before the spin becomes active', async () => {
    const t = await spinWorld(36);
    // Only setTimeout is faked, so the other timing functions behind the world keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    t.seen.length = 0;
    t.guide.add(new g.SmartCamGuideSpinBlocEventTakeOrRetake(3));
    // Advancing by 0 lets the queued events run: 4 is the starting value emitted at once, 3 the
    // first real count.
    await vi.advanceTimersByTimeAsync(0);
    const countdowns = () => t.seen.map((s) => (s instanceof g.SmartCamGuideSpinBlocStateInactive ? s.countdown : 'active'));
    expect(countdowns()).toEqual([4, 3]);
    // Stopping at 999 ms and then adding 1 pins the step to a full second.
    await vi.advanceTimersByTimeAsync(999);
    expect(countdowns()).toEqual([4, 3]);
    await vi.advanceTimersByTimeAsync(1);
    expect(countdowns()).toEqual([4, 3, 2]);
    // Two more timers fire in this span, the second set by the event of the first: one brings the
    // count to 1, the other activates the spin.
    await vi.advanceTimersByTimeAsync(2000);
    expect(countdowns()).toEqual([4, 3, 2, 1, 'active']);
    expect(t.tracked.filter((n) => n.startsWith('360'))).toEqual(['360 Timer Start']);
  });
});
