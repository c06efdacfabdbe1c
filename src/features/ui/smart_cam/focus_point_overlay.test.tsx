/*
 * Runs the focus overlay with its real state holder against a fake native detector, and checks
 * which taps become focus commands. Each test builds a detector stack, renders the overlay,
 * dispatches pointer events and then reads the calls the fake recorded. Layout is mocked to a
 * fixed size, and the teardown relies on the two shared variables below.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { detectorStack, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import { DoSetDetectorFocusPoint } from '@/features/domain/smart_cam/detector_usecases.ts';
import { DetectorFocusPointBloc } from './focus_point_bloc.ts';
import { FocusPointOverlay } from './focus_point_overlay.tsx';

let ui: Harness | undefined;
let stack: ReturnType<typeof detectorStack>;
beforeEach(() => {
  // Every element measures 400 by 300 with its corner at the origin, so client coordinates equal
  // overlay coordinates and a tap at x 200 gives 200 / 400 = 0.5.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 400, height: 300, right: 400, bottom: 300, x: 0, y: 0, toJSON: () => ({}) });
});
afterEach(async () => {
  await ui?.unmount();
  // Cleared so that a later test failing before its render does not unmount this one again.
  ui = undefined;
  stack?.uninstall();
  vi.restoreAllMocks();
});

/**
 * It must bubble, because React hears pointer events at its root and not on the node itself.
 */
const down = (node: Element, x: number, y: number) => node.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));

describe('the focus overlay', () => {
  it('takes a tap on touch-down away from the edges, and no second tap while the first is being sent', async () => {
    stack = detectorStack();
    let release!: (v: boolean) => void;
    // The answer stays pending until release is called, which keeps the holder in its changing
    // state. The executor sets release only once the command has reached the fake.
    stack.native.answers.set('setFocusPoint', () => new Promise<boolean>((r) => (release = r)));
    ui = await renderUi(() => <FocusPointOverlay createBloc={() => new DetectorFocusPointBloc(stack.registry.get(DoSetDetectorFocusPoint))} passThrough={false} testId="focus" />);
    const layer = ui.node.querySelector('[data-testid="focus"]')!;
    // 20 / 400 = 0.05 lies too near the left edge, so nothing is sent and the next tap is still
    // free to be taken.
    await act(async () => void down(layer, 20, 150));
    await act(async () => void down(layer, 200, 150));
    await act(async () => void down(layer, 300, 100));
    await act(async () => settle(10));
    expect(stack.native.calls().map((c) => c.args)).toEqual([{ fx: 0.5, fy: 0.5, autoExposureAction: 2, autoFocusAction: 2, autoWhitBalanceAction: 2 }]);
    // Answering brings back the changed state, and with it the overlay takes taps again.
    await act(async () => {
      release(true);
      await settle(10);
    });
    await act(async () => void down(layer, 300, 150));
    await act(async () => settle(10));
    expect(stack.native.calls()).toHaveLength(2);
    // The tap made while the first point was being sent is gone, not kept for later: the second point is the last tap's.
    expect(stack.native.calls()[1]!.args).toMatchObject({ fx: 0.75, fy: 0.5 });
  });

  it('lets taps through to what lies beneath when asked to, and still takes them', async () => {
    stack = detectorStack();
    const beneath: string[] = [];
    ui = await renderUi(() => (
      <div data-testid="below" onPointerDown={() => beneath.push('tap')} style={{ position: 'relative' }}>
        <FocusPointOverlay createBloc={() => new DetectorFocusPointBloc(stack.registry.get(DoSetDetectorFocusPoint))} passThrough testId="focus" />
      </div>
    ));
    // Dispatched on the outer element itself: the overlay listens there, two parents above its own
    // layer, so it hears a tap that never touches the layer.
    await act(async () => void down(ui!.node.querySelector('[data-testid="below"]')!, 100, 100));
    await act(async () => settle(10));
    expect(beneath).toEqual(['tap']);
    expect(stack.native.calls().map((c) => c.method)).toEqual(['setFocusPoint']);
  });
});
