/*
 * Exercises the 360 tutorial and the unfinished-spin dialog by rendering their widgets over real
 * blocs and a real order holder. Except for the first test, each one builds its order, blocs and
 * registry through spinScreen, then clicks in the rendered tree and polls until a state or a text
 * has changed. The world and the tree are kept in module variables, because afterEach has to find
 * them there to undo them.
 */
import { act } from 'react';
import { Subject, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { byTestId, click, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { di } from '@/core/architecture/service_registry.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import type { TrackProperties } from '@/core/utils/analytics/analytics_track_event.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { OrderBlocEventSelectOrder, OrderBlocEventSelectOrderView } from '@/features/ui/order/order_bloc_event.ts';
import { orderBlocWorld } from '@/features/ui/order/testing/order_bloc_world.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import {
  SmartCam360GuideBloc,
  SmartCam360GuideBlocEventNextStep,
  SmartCam360GuideBlocEventPreviousStep,
  SmartCam360GuideBlocState,
} from './smart_cam_360_guide_bloc.ts';
import {
  SmartCamCapture360GuideControlsWidget,
  SmartCamCapture360GuideWidget,
  SmartCamCapture360UnCompletedWidget,
  SmartCamCapture360UncompletedControlsWidget,
} from './smart_cam_capture_360_widgets.tsx';
import * as g from './smart_cam_guide_spin_bloc.ts';
import { SpinFrameCapture, type SpinCapturedFrame } from './spin_frame_capture.ts';

/** A camera that is asked for frames and never sends one: the dialogs need none. */
class SilentCamera extends SpinFrameCapture {
  private readonly frames = new Subject<SpinCapturedFrame>();
  doCapture(): void {}
  noCapture(): void {}
  onCaptured(handler: (frame: SpinCapturedFrame) => void): Subscription {
    return this.frames.subscribe(handler);
  }
}

/**
 * Both stay undefined in a test that needs no world or tree, hence the optional calls in the
 * cleanup.
 */
let w: Awaited<ReturnType<typeof orderBlocWorld>> | undefined;
let ui: Harness | undefined;
afterEach(async () => {
  // The tree goes first, so that no mounted component is left to look things up in an emptied
  // registry or a disposed world.
  await ui?.unmount();
  ui = undefined;
  di.reset();
  w?.dispose();
  w = undefined;
  sqliteBinding.useEngine(undefined);
});

/**
 * Checks before the first wait, so a condition already met returns at once. The 20 ms pauses run
 * inside act, which lets React apply updates caused by timers and streams before the next check. A
 * condition that is not met throws after 5 s by default, instead of hanging the test.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('not reached in time');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
};

/** A spin of twelve frames, the first `captured` of them taken already, selected in the real order holder; the guide and tutorial in the registry. */
async function spinScreen(captured: number) {
  w = await orderBlocWorld();
  const world = w;
  // The twelve views differ in batchNumber, and with captured = 3 the numbers 0, 1 and 2 are
  // taken. Those get their photo filename in a second pass, because it is made from the finished
  // view.
  const views = Array.from({ length: 12 }, (_, i) =>
    aView({ imageSetId: 's1', qualifier: 'spin-0-360', position: 0, batchNumber: i, batchSize: 12, state: i < captured ? OrderViewState.captured : OrderViewState.created }),
  ).map((v) => (v.state === OrderViewState.captured ? v.update({ originalPhoto: v.createOriginalPhotoFilename() }) : v));
  // The front view adds something besides the spin, so the lookup in stored has to pick out the
  // spinnable batch.
  await world.addOrder('s1', ...views, aView({ imageSetId: 's1', qualifier: 'front', position: 1 }));
  // The order must be selected before a view in it can be, so the queue is drained after each
  // event.
  world.bloc.add(new OrderBlocEventSelectOrder('s1', -1, true));
  await world.drain();
  world.bloc.add(new OrderBlocEventSelectOrderView(0));
  await world.drain();
  const tracked: { name: string; properties: TrackProperties }[] = [];
  // Records the events in call order instead of sending them, so that tests can compare the whole
  // list.
  const analytics = new (class extends AnalyticsEventManager {
    override async trackEvent(name: string, properties: TrackProperties) {
      tracked.push({ name, properties });
    }
  })();
  const tutorial = new SmartCam360GuideBloc();
  // The guide is handed the world's foreground registry, and the same instances go into di further
  // down. Both registries thus lead to one tutorial and one list of tracked events.
  world.foreground.registerSingleton(SmartCam360GuideBloc, tutorial);
  world.foreground.registerSingleton(AnalyticsEventManager, analytics);
  const attached = new DetectorAttachedCubit();
  // Attached before the guide is built, so the guide receives a cubit that has already been told
  // of the view.
  attached.viewAttached();
  const guide = new g.SmartCamGuideSpinBloc({ attached, evaluation: null, capture: new SilentCamera() }, world.foreground);
  di.reset();
  di.registerSingleton(SmartCam360GuideBloc, tutorial);
  di.registerSingleton(g.SmartCamGuideSpinBloc, guide);
  di.registerSingleton(AnalyticsEventManager, analytics);
  // Tests start from a settled guide, not from whatever state it passes through while it sets up.
  await until(() => guide.state instanceof g.SmartCamGuideSpinBlocStateInactive);
  // Reads the order from the repository on each call, so a test sees what was saved and not what a
  // bloc holds in memory.
  const stored = async () => ((await world.repository.getOrder('s1')).value as OrderModel).batches.find((b) => b.isSpinnable)!.views;
  return { guide, tutorial, tracked, stored };
}

/**
 * A missing element gives null, which lets until poll for a text before its element has been
 * rendered.
 */
const text = (id: string) => byTestId(ui!.node, id)?.textContent ?? null;
/**
 * Matches the whole text of a span, so a label inside a longer sentence is not picked up.
 */
const byText = (label: string) => [...ui!.node.querySelectorAll('span')].find((e) => e.textContent === label) ?? null;

describe('the 360 tutorial', () => {
  it('keeps its step between 1 and 5', async () => {
    const tutorial = new SmartCam360GuideBloc();
    const steps: number[] = [];
    void tutorial.subscribe((s) => steps.push(s.step), true);
    tutorial.add(new SmartCam360GuideBlocEventPreviousStep());
    for (let i = 0; i < 6; i++) tutorial.add(new SmartCam360GuideBlocEventNextStep());
    tutorial.add(new SmartCam360GuideBlocEventPreviousStep());
    await until(() => steps.length >= 6);
    // Eight events give six entries: going back from 1 changes nothing, and of the six next events
    // the last two stay at 5. Repeated equal states are not reported.
    expect(steps).toEqual([1, 2, 3, 4, 5, 4]);
    expect(tutorial.state).toEqual(new SmartCam360GuideBlocState(4));
  });

  it('opens at step 1 each time the spin view is shown, steps with next and back, and done starts the spin after a countdown', async () => {
    const t = await spinScreen(0);
    ui = await renderUi(() => (
      <div style={{ position: 'relative', width: 397, height: 306 }}>
        <SmartCamCapture360GuideWidget />
        <SmartCamCapture360GuideControlsWidget />
      </div>
    ));
    // Moves off step 1 before the guide is opened; otherwise the return to step 1 could not be
    // told from a step that had not moved.
    t.tutorial.add(new SmartCam360GuideBlocEventNextStep());
    await until(() => t.tutorial.state.step === 2);
    t.guide.add(new g.SmartCamGuideSpinBlocEvent360Guide());
    await until(() => t.guide.state instanceof g.SmartCamGuideSpinBlocState360Guide && t.tutorial.state.step === 1);
    await until(() => text('spin-tutorial-counter') === '1 / 5');
    expect(text('spin-tutorial-tip')).toBe('Walk around the vehicle in a circle');
    // The first step has no back button, just as the last one has no next button below.
    expect(byTestId(ui.node, 'spin-tutorial-back')).toBeNull();
    expect(byTestId(ui.node, 'spin-tutorial-card')!.querySelector('img')!.getAttribute('src')).toMatch(/assets\/videos\/Final_Clip_01\.gif$/);

    const tips: string[] = [];
    for (let step = 2; step <= 5; step++) {
      await click(byTestId(ui.node, 'spin-tutorial-next'));
      // The counter is awaited before the tip is read, so the tip belongs to the new step. The
      // loop gathers the tips of steps 2 to 5, the first having been checked above.
      await until(() => text('spin-tutorial-counter') === `${step} / 5`);
      tips.push(text('spin-tutorial-tip')!);
    }
    expect(tips).toEqual([
      'Keep the vehicle centered and avoid cutting off edges',
      'Avoid objects in between you and the vehicle',
      'Try to keep the same level of elevation during shooting',
      'Watch out for lens glares caused by sun or bright light sources',
    ]);
    expect(byTestId(ui.node, 'spin-tutorial-next')).toBeNull();
    expect(text('spin-tutorial-done')).toBe('DONE');
    await click(byTestId(ui.node, 'spin-tutorial-back'));
    await until(() => text('spin-tutorial-counter') === '4 / 5');
    expect(text('spin-tutorial-back')).toBe('BACK');
    await click(byTestId(ui.node, 'spin-tutorial-next'));
    await until(() => text('spin-tutorial-counter') === '5 / 5');

    const seen: g.SmartCamGuideSpinBlocState[] = [];
    // Subscribed before the click, because countdown states can come and go between two polls.
    void t.guide.subscribe((s) => seen.push(s));
    await click(byTestId(ui.node, 'spin-tutorial-done'));
    await until(() => seen.some((s) => s.equals(new g.SmartCamGuideSpinBlocStateInactive(3))));
    // The first two inactive states are compared and later ones ignored, so it does not matter how
    // far the countdown has run by now.
    expect(seen.filter((s) => s instanceof g.SmartCamGuideSpinBlocStateInactive).slice(0, 2)).toEqual([new g.SmartCamGuideSpinBlocStateInactive(4), new g.SmartCamGuideSpinBlocStateInactive(3)]);
    // The tutorial is over; its step stays until it is opened again.
    expect(t.tutorial.state.step).toBe(5);
  });

  it('closes with the close icon as with done', async () => {
    const t = await spinScreen(0);
    t.guide.add(new g.SmartCamGuideSpinBlocEvent360Guide());
    await until(() => t.guide.state instanceof g.SmartCamGuideSpinBlocState360Guide);
    ui = await renderUi(() => <SmartCamCapture360GuideControlsWidget />);
    await click(byTestId(ui.node, 'spin-tutorial-close'));
    // Waiting for 3 or less shows that the countdown is really running, which the inactive state
    // alone would not.
    await until(() => t.guide.state instanceof g.SmartCamGuideSpinBlocStateInactive && t.guide.state.countdown <= 3);
    expect(t.guide.state).toBeInstanceOf(g.SmartCamGuideSpinBlocStateInactive);
  });
});

describe('the unfinished-spin dialog', () => {
  async function openDialog(t: Awaited<ReturnType<typeof spinScreen>>) {
    // Filled by the callback that travels with the not-completed event; an empty list means that
    // the screen was not left.
    const exits: string[] = [];
    // Started without the reset that a new take of a begun spin makes first.
    t.guide.add(new g.SmartCamGuideSpinBlocEventActivate(0));
    // The spin has to be running before the dialog is requested, so each state is awaited before
    // the next event is added.
    await until(() => t.guide.state instanceof g.SmartCamGuideSpinBlocStateActive);
    t.guide.add(new g.SmartCamGuideSpinBlocEvent360NotCompleted(() => exits.push('left')));
    await until(() => t.guide.state instanceof g.SmartCamGuideSpinBlocStateNotComplete);
    return exits;
  }

  it('goes back to the spin with continue, and leaves nothing behind', async () => {
    const t = await spinScreen(0);
    const exits = await openDialog(t);
    ui = await renderUi(() => (
      <div style={{ position: 'relative', width: 397, height: 306 }}>
        <SmartCamCapture360UnCompletedWidget />
        <SmartCamCapture360UncompletedControlsWidget guide={t.guide} />
      </div>
    ));
    expect(text('spin-unfinished-card')).toContain('360 Not Completed');
    expect(text('spin-unfinished-card')).toContain('By pressing Abort, your captured 360 will be reset.');
    await click(byText('Continue 360'));
    await until(() => t.guide.state instanceof g.SmartCamGuideSpinBlocStateActive);
    // The whole list is compared, so an extra event would fail the test. The timer event comes
    // from starting the spin, and its properties are left open.
    expect(t.tracked).toEqual([{ name: '360 Timer Start', properties: expect.anything() }, { name: 'Abort 360 Clicked', properties: { canceled: false } }]);
    expect(exits).toEqual([]);
  });

  it('discards the frames with abort and then carries out the leaving', async () => {
    // Three frames are taken beforehand, so that abort has something to discard.
    const t = await spinScreen(3);
    const exits = await openDialog(t);
    ui = await renderUi(() => <SmartCamCapture360UncompletedControlsWidget guide={t.guide} />);
    await click(byText('Abort 360'));
    // Once the callback has run, the frames must already be reset: the stored views are read next
    // without a further wait.
    await until(() => exits.length === 1);
    expect(t.tracked.at(-1)).toEqual({ name: 'Abort 360 Clicked', properties: { canceled: true } });
    expect((await t.stored()).map((v) => v.state)).toEqual(Array(12).fill(OrderViewState.created));
    await until(() => t.guide.state.equals(new g.SmartCamGuideSpinBlocStateInactive(5)));
  });

  it('only records the tap on abort when the dialog has closed meanwhile', async () => {
    const t = await spinScreen(0);
    const exits = await openDialog(t);
    ui = await renderUi(() => <SmartCamCapture360UncompletedControlsWidget guide={t.guide} />);
    // Sent straight to the guide and not through the button. The controls are rendered on their
    // own here and stay clickable after the guide has gone back to the active state.
    t.guide.add(new g.SmartCamGuideSpinBlocEventContinue());
    await until(() => t.guide.state instanceof g.SmartCamGuideSpinBlocStateActive);
    await click(byText('Abort 360'));
    // That nothing happens cannot be polled for, so a fixed pause gives an unwanted exit time to
    // show up.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The tap is tracked as canceled even though the spin goes on, as the next two checks show.
    expect(t.tracked.at(-1)).toEqual({ name: 'Abort 360 Clicked', properties: { canceled: true } });
    expect(exits).toEqual([]);
    expect(t.guide.state).toBeInstanceOf(g.SmartCamGuideSpinBlocStateActive);
  });
});
