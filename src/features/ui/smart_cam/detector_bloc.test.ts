/*
 * Checks the smoothing of detector frames at two levels. The vote and the window size are tried as
 * plain functions on hand-made entries, with no stack behind them. The state holder is then driven
 * from end to end: raw frames, frame rates and view changes go in, pass through the registered use
 * cases and the bloc, and are judged by the states published and the native calls made. Its tests
 * share one module variable for the stack, which smoothing() replaces and the hook after each test
 * takes down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { EVENT, detectorStack, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import { DetectorBloc, DetectorBlocEventDoResume, DetectorBlocState, vote, windowSizeFor } from './detector_bloc.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { registerSmartCamHolders } from './smart_cam_services.ts';
import { AccountStates } from './testing/camera_sources.ts';

/**
 * The box is 0.5 wide and 0.4 high wherever it lies, so the mean of the left edges fixes that of
 * the right edges too.
 */
const d = (label: string | null, x = 0.1) => new DetectionModel(label, label === null ? null : { left: x, top: 0.2, right: x + 0.5, bottom: 0.6 });
const labels = (s: string) => [...s].map((c) => (c === '-' ? null : d(c)));

// A label must be held by more than the smaller of half the window size and the number of entries
// less one, so a window that is still filling wants agreement. At size 7, AAAB needs more than 3
// and its three As fail; AAABA needs more than 3.5 and its four As pass.
describe('the vote over the window', () => {
  // window size, entries (- for a frame without a vehicle), smoothed label
  it.each([
    [7, 'A', 'A'],
    [7, 'AA', 'A'],
    [7, 'AB', null],
    [7, 'AAAB', null],
    [7, 'AAABA', 'A'],
    [7, 'BAAAA', 'A'],
    [7, 'AAABB', null],
    [7, 'AAAABBB', 'A'],
    [7, 'AAA-BB-', null],
    [7, '----', null],
    [5, 'AAB', null],
    [5, 'AABA', 'A'],
    [5, 'ABAB', null],
    [3, 'AB', null],
    [3, 'ABA', 'A'],
    [3, '-A-', null],
    [1, 'B', 'B'],
  ])('window %d over %s gives %s', (size, entries, expected) => {
    expect(vote(labels(entries), size)?.label ?? null).toBe(expected);
  });

  // Four As of five pass the threshold of 3.5, and the B's box still counts: the left edges sum to
  // 1.5, over 5 gives 0.3. Without the B it would be 1.1 over 4, or 0.275.
  it('averages every box of the window, of other labels too', () => {
    const result = vote([d('A', 0.1), d('A', 0.2), d('A', 0.3), d('B', 0.4), d('A', 0.5)], 7)!;
    expect(result.bounds!.left).toBeCloseTo(0.3, 9);
    expect(result.bounds!.right).toBeCloseTo(0.8, 9);
    expect(vote([d('A', 0.1)], 7)).toEqual(d('A', 0.1));
  });

  // The vote folds an empty label into "no vehicle", so this lone entry gives nothing although one
  // entry of one would pass.
  it('gives no result for an empty-text winner', () => {
    expect(vote([new DetectionModel('', { left: 0, top: 0, right: 1, bottom: 1 })], 7)).toBeNull();
  });

  // The size moves in steps of five frames: 14 gives 2 * 2 + 1 = 5 and 15 gives 7, while 60 would
  // give 25 and is cut to 7.
  it.each([
    [1, 1],
    [4, 1],
    [5, 3],
    [9, 3],
    [10, 5],
    [12, 5],
    [14, 5],
    [15, 7],
    [60, 7],
  ])('a frame rate of %d sizes the window to %d', (fps, size) => {
    expect(windowSizeFor(fps)).toBe(size);
  });
});

let stack: ReturnType<typeof detectorStack>;
// The hook also runs after the vote tests, when no stack has been made yet, hence the optional
// call.
afterEach(() => stack?.uninstall());

/**
 * Both holders come from one registry, so attaching on the returned cubit reaches the bloc that
 * subscribed to it.
 */
function smoothing() {
  stack = detectorStack((r) => r.registerSingleton(SmartCamAccountSource, new AccountStates()));
  registerSmartCamHolders(stack.registry);
  const bloc = stack.registry.get(DetectorBloc);
  return { bloc, attached: stack.registry.get(DetectorAttachedCubit) };
}

function states<S>(holder: BlocBase<S>) {
  const seen: S[] = [];
  holder.stream.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * The bloc awaits the window's average before it publishes, so a frame is given time to come
 * through before the next is sent.
 */
async function frames(raws: unknown[]) {
  for (const raw of raws) {
    stack.native.send(EVENT.detected, raw);
    await settle();
  }
  await settle(5);
}

/**
 * The numbers are left, top, width and height: 0.3, 0.2, 0.5 and 0.4 come out as a right edge of
 * 0.8 and a bottom edge of about 0.6.
 */
const raw = (label: string, x = 0.1) => [label, x, 0.2, 0.5, 0.4];
const smoothedLabels = (seen: DetectorBlocState[]) => seen.map((s) => s.smoothedDetection?.label ?? null);

describe('the detector state holder', () => {
  it('runs the detector with its view: an empty state before each resume and pause', async () => {
    const { bloc, attached } = smoothing();
    const seen = states(bloc);
    // The bloc subscribes to the detector's streams once their promises resolve; a frame sent
    // before that could be missed.
    await settle(5);
    await frames([raw('A')]);
    attached.viewAttached();
    await settle(10);
    attached.viewDetached();
    await settle(10);
    bloc.add(new DetectorBlocEventDoResume());
    await settle(10);
    expect(stack.native.calls().map((c) => c.method)).toEqual(['resume', 'pause', 'resume']);
    // Attaching and detaching both yield the empty state, but the second equals the current one
    // and emit drops it. The frame sent first is what makes the attach state differ from the
    // initial one.
    expect(seen.slice(1)).toEqual([DetectorBlocState.empty]);
    expect(bloc.state).toEqual(DetectorBlocState.empty);
  });

  it('votes over the frames, sized by the frame rate from the next frame on', async () => {
    const { bloc } = smoothing();
    const seen = states(bloc);
    await settle(5);
    // The boxes differ slightly on purpose: a repeated equal frame would give an equal state,
    // which emit drops, and the list would come out shorter.
    await frames([raw('A', 0.1), raw('A', 0.11), raw('A', 0.12), raw('B', 0.13)]);
    expect(smoothedLabels(seen)).toEqual(['A', 'A', 'A', null]);
    await frames([raw('A')]);
    expect(bloc.state.smoothedDetection?.label).toBe('A');
    expect(bloc.state.detection?.label).toBe('A');
    // Seven held (A A A B A B B); at 12 fps the window is 5 from the next frame on.
    await frames([raw('B'), raw('B')]);
    stack.native.send(EVENT.fps, 12);
    await settle(5);
    await frames([raw('B')]);
    // Kept: the four newest (B A B B) and the new B.
    expect(bloc.state.smoothedDetection?.label).toBe('B');
    // By the formula 0 would size the window to 1 and -3 to -1, so the bloc passes on only rates
    // above 0.
    stack.native.send(EVENT.fps, 0);
    stack.native.send(EVENT.fps, -3);
    await frames([raw('A'), raw('A'), raw('A')]);
    // Rates of 0 and below change nothing: still a window of 5, where 3 of B B A A A pass.
    expect(bloc.state.smoothedDetection?.label).toBe('A');
  });

  it('clears the window at the first paused notice, once, and at the first resumed notice after it', async () => {
    const { bloc } = smoothing();
    const seen = states(bloc);
    await settle(5);
    stack.native.answers.set('pause', () => true);
    await frames([raw('A'), raw('A'), raw('A')]);
    const { DoPauseDetector, DoResumeDetector } = await import('@/features/domain/smart_cam/detector_usecases.ts');
    const { NoParams } = await import('@/core/architecture/params.ts');
    // Calls the use case directly rather than detaching the view, so the bloc learns of the pause
    // from the notice alone.
    await stack.registry.get(DoPauseDetector).call(NoParams.instance);
    await settle(10);
    expect(bloc.state).toEqual(DetectorBlocState.empty);
    const count = seen.length;
    await stack.registry.get(DoPauseDetector).call(NoParams.instance);
    await settle(10);
    expect(seen.length).toBe(count);
    await stack.registry.get(DoResumeDetector).call(NoParams.instance);
    await settle(10);
    // The first labelled frame after a clear is its own smoothed detection.
    await frames([raw('B', 0.3)]);
    expect(bloc.state.smoothedDetection).toEqual(new DetectionModel('B', { left: 0.3, top: 0.2, right: 0.8, bottom: 0.6000000000000001 }));
    // A resumed notice while running does nothing.
    await stack.registry.get(DoResumeDetector).call(NoParams.instance);
    await settle(10);
    await frames([raw('C')]);
    // B is still held, so B and C are one vote each and neither exceeds 1. Had the second notice
    // cleared the window, C would have won alone.
    expect(bloc.state.smoothedDetection).toBeNull();
  });
});
