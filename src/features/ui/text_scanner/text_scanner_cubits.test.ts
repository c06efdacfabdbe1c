/*
 * Checks the cubits for focus, frame rate and captures, and the bloc for tapped focus points,
 * against the fake native scanner. Most tests take their subject from the registry, send native
 * events or set native answers, and let pending work settle before comparing. The focus cubit is
 * built by hand instead, so that its delay can be shortened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holderStack as scannerStack, settle } from '@/features/ui/text_scanner/testing/holder_stack.ts';
import { CAPTURED, FPS } from '@/features/data/text_scanner/testing/native_text_scanner.ts';
import { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { TextScannerType, TextScannerTypeExtension } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { DoPauseTextScanner, DoResumeTextScanner, DoSetTextScannerFocusPoint } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import {
  FocusPointBlocEventSet,
  FocusPointBlocStateFocusChangingState,
  FocusPointBlocStateFocusPointChangedState,
  ScannerFocusPointBloc,
} from '@/features/ui/smart_cam/scanner_focus_point_bloc.ts';
import { TextScannerCapturedCubit, TextScannerCapturedCubitState } from './text_scanner_captured_cubit.ts';
import { TextScannerFocusCubit, TextScannerFocusCubitStateFocusedState, TextScannerFocusCubitStateFocusingState } from './text_scanner_focus_cubit.ts';
import { TextScannerFpsChangedCubit, TextScannerFpsChangedCubitState } from './text_scanner_fps_changed_cubit.ts';

let stack: ReturnType<typeof scannerStack>;
afterEach(() => stack?.uninstall());

/**
 * Keeps only the focus commands and returns their arguments in the order sent.
 */
const focusCalls = () => stack.native.calls().filter((c) => c.method === 'setFocusPoint').map((c) => c.args as { fx: number; fy: number });

describe('TextScannerFocusCubit', () => {
  it('focuses on the centre of the window once, and sends nothing for the same window again', async () => {
    stack = scannerStack();
    // Ten milliseconds replace the default delay to keep the test short.
    const cubit = new TextScannerFocusCubit(stack.registry.get(DoSetTextScannerFocusPoint), 10);
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.focus(TextScannerTypeExtension.getScanAreaFor(TextScannerType.ocr));
    await cubit.focus(TextScannerTypeExtension.getScanAreaFor(TextScannerType.ocr));
    // The centre is the midpoint of the window's edges: (0.665 + 0.905) / 2 = 0.785 from the top.
    // Two requests give one command, as the second has the same centre.
    expect(focusCalls()).toEqual([{ fx: 0.5, fy: 0.785, autoExposureAction: 2, autoFocusAction: 2, autoWhitBalanceAction: 2 }]);
    // The second request sends nothing, yet it still passes through Focusing and Focused.
    expect(seen).toEqual([
      new TextScannerFocusCubitStateFocusingState(),
      new TextScannerFocusCubitStateFocusedState(),
      new TextScannerFocusCubitStateFocusingState(),
      new TextScannerFocusCubitStateFocusedState(),
    ]);
  });

  it('sends the latest point of requests within the delay, and ends Focused when refused', async () => {
    stack = scannerStack();
    stack.native.answers.set('setFocusPoint', () => false);
    const cubit = new TextScannerFocusCubit(stack.registry.get(DoSetTextScannerFocusPoint), 10);
    // Both requests start before either delay has run out, so the qrCode window replaces the ocr
    // one as the latest point.
    await Promise.all([cubit.focus(TextScannerTypeExtension.getScanAreaFor(TextScannerType.ocr)), cubit.focus(TextScannerTypeExtension.getScanAreaFor(TextScannerType.qrCode))]);
    // Each request still sends its own command, and both carry the centre of the qrCode window.
    expect(focusCalls().map((c) => [c.fx, c.fy])).toEqual([
      [0.5, 0.5833333333333333],
      [0.5, 0.5833333333333333],
    ]);
    // The native answer is not consulted, so a refusal also ends in Focused.
    expect(cubit.state).toEqual(new TextScannerFocusCubitStateFocusedState());
  });
});

describe('TextScannerFpsChangedCubit', () => {
  it('averages the last five reports and empties the history on −1', async () => {
    stack = scannerStack();
    const cubit = stack.registry.get(TextScannerFpsChangedCubit);
    // The rate stream has to be followed before reports are sent, or the first ones could be lost.
    await cubit.ready;
    await settle();
    const seen: TextScannerFpsChangedCubitState[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    for (const r of [10, 20, 25, -1, 30]) stack.native.send(FPS, r);
    await settle(10);
    // The mean is reported as a whole number: 10, 20 and 25 give 55 / 3 = 18.33, shown as 18.
    // After −1 those three no longer count, as together with 30 they would give 21.
    expect(seen.map((s) => [s.fps, s.average])).toEqual([
      [10, 10],
      [20, 15],
      [25, 18],
      [-1, -1],
      [30, 14],
    ]);
    // Six reports overfill the window, so the 1 drops out: (2 + 3 + 4 + 5 + 6) / 5 = 4.
    for (const r of [1, 2, 3, 4, 5, 6]) await cubit.report(r);
    expect([cubit.state.fps, cubit.state.average]).toEqual([6, 4]);
  });
});

describe('TextScannerCapturedCubit', () => {
  it('follows pauses, resumes and captures', async () => {
    stack = scannerStack();
    const cubit = stack.registry.get(TextScannerCapturedCubit);
    await cubit.ready;
    await settle();
    expect(cubit.state).toEqual(new TextScannerCapturedCubitState(false, null));
    // The native side refuses the pause, yet the state below is still expected to become paused.
    stack.native.answers.set('pause', () => false);
    await stack.registry.get(DoPauseTextScanner).call(NoParams.instance);
    await settle();
    expect(cubit.state.paused).toBe(true);
    stack.native.send(CAPTURED, { captureId: 'c', index: 0, forced: false, paused: false, evaluate: false });
    await settle();
    // The capture arrives while the state is paused and clears that flag as well as setting the
    // capture.
    expect([cubit.state.paused, cubit.state.capture?.captureId]).toEqual([false, 'c']);
    await stack.registry.get(DoPauseTextScanner).call(NoParams.instance);
    await stack.registry.get(DoResumeTextScanner).call(NoParams.instance);
    await settle();
    // The resume comes last, so the pause flag is cleared and the earlier capture is gone too.
    expect(cubit.state).toEqual(new TextScannerCapturedCubitState(false, null));
  });
});

describe('ScannerFocusPointBloc', () => {
  // Each row is the native answer and the expected accepted flag; a null answer counts as not
  // accepted.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('reports a point answered %j as accepted %j', async (answer, accepted) => {
    stack = scannerStack();
    stack.native.answers.set('setFocusPoint', () => answer);
    const bloc = stack.registry.get(ScannerFocusPointBloc);
    // The registry creates a new bloc for each request, so separate overlays do not share a focus
    // state.
    expect(bloc).not.toBe(stack.registry.get(ScannerFocusPointBloc));
    expect(bloc.state).toEqual(new FocusPointBlocStateFocusPointChangedState(null, true));
    const seen: unknown[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    const point = new FocusPointModel(0.5, 0.5);
    bloc.add(new FocusPointBlocEventSet(point));
    // Waits for the two expected states, for at most 50 rounds.
    for (let i = 0; i < 50 && seen.length < 2; i++) await settle(2);
    // The tapped point is reported even when it was refused; only the flag differs.
    expect(seen).toEqual([new FocusPointBlocStateFocusChangingState(), new FocusPointBlocStateFocusPointChangedState(point, accepted)]);
  });
});
