/*
 * Checks which ghost image is planned for a view, how the ghost mode is loaded from the store, and
 * how long the selected-view pill stays. The mode cases build a detector stack, seed its
 * preferences and wait for the bloc to settle. The pill cases feed selections to the cubit and
 * move fake time forward by exact amounts. The shared stack and the timers are put back after each
 * case, so that none inherits either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SMART_CAM_KEYS } from '@/features/data/smart_cam/smart_cam_datasource.ts';
import { detectorStack, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import { DriverPosition } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { GetSmartCamGhostMode, SetSmartCamGhostMode } from '@/features/domain/smart_cam/smart_cam_repository.ts';
import { GhostMode } from '@/features/domain/smart_cam/smart_cam_settings_models.ts';
import { SmartCamGhostModeBloc, SmartCamGhostModeBlocStateError, SmartCamGhostModeBlocStateLoading, SmartCamGhostModeBlocStateSet, ghostPlan } from './smart_cam_ghost_mode_bloc.ts';
import { SmartCamHudSelectedOrderViewAnimationCubit } from './smart_cam_hud_selected_order_view_animation_cubit.ts';
import { SelectedViews } from './testing/camera_sources.ts';

let stack: ReturnType<typeof detectorStack> | undefined;
// The pill cases never set a stack, hence the optional call; clearing the variable keeps a later
// case from uninstalling the same stack twice.
afterEach(() => {
  stack?.uninstall();
  stack = undefined;
  vi.useRealTimers();
});

/**
 * `over` is spread last, so it can add fields such as customGhost or even replace the qualifier.
 */
const typeOf = (qualifier: string, over: Parameters<typeof aView>[0] = {}) => OrderViewType.fromOrderView(aView({ qualifier, ...over }));

describe('the ghost', () => {
  // Left- and right-hand drive share one image key and differ in mirroring alone. A null key
  // stands for no plan at all: invisible mode, an unknown driver position, or a view such as the
  // odometer.
  it.each([
    // qualifier, driver position, mode, key, mirrored, colour
    ['door-driver-down', DriverPosition.rightHandDrive, GhostMode.light, 'ghost/image/doorDriverDown', true, 0xffffffff],
    ['door-driver-down', DriverPosition.leftHandDrive, GhostMode.light, 'ghost/image/doorDriverDown', false, 0xffffffff],
    ['door-driver-down', DriverPosition.leftHandDrive, GhostMode.dark, 'ghost/image/doorDriverDown', false, 0xff000000],
    ['door-driver-down', DriverPosition.leftHandDrive, GhostMode.invisible, null, null, null],
    ['door-driver-down', null, GhostMode.light, null, null, null],
    ['odometer', DriverPosition.leftHandDrive, GhostMode.light, null, null, null],
  ] as const)('%s, %s, mode %s', (qualifier, driver, mode, key, mirrored, colour) => {
    const plan = ghostPlan(typeOf(qualifier), driver, mode);
    // `plan &&` lets a null plan through as null, so the rows without a ghost compare null with
    // null.
    expect(plan && [plan.key, plan.mirrored, plan.color]).toEqual(key === null ? null : [key, mirrored, colour]);
  });

  it('names no ghost from an override that may not become a packaged path', () => {
    expect(ghostPlan(typeOf('door-driver-down', { customGhost: '../../x' }), DriverPosition.leftHandDrive, GhostMode.light)).toBeNull();
  });

  // The last column is what the store holds afterwards: with nothing stored the bloc settles on
  // light and 2 is written, while a refusing store gives the error state and stays empty.
  it.each([
    [null, true, GhostMode.light, 2],
    [0, true, GhostMode.invisible, 0],
    [1, true, GhostMode.dark, 1],
    [null, false, 'error', null],
  ] as const)('a stored mode %s (store answering %s) gives %s', async (stored, answering, expected, after) => {
    stack = detectorStack();
    // The value has to be in place before the bloc is built, since no event is sent to it below
    // and it loads by itself.
    if (stored !== null) stack.prefs.data.set(SMART_CAM_KEYS.ghost, { kind: 'int', value: stored });
    stack.prefs.refusing = !answering;
    const bloc = new SmartCamGhostModeBloc(stack.registry.get(GetSmartCamGhostMode), stack.registry.get(SetSmartCamGhostMode));
    // The wait is bounded, so a bloc that stays in loading fails the comparison as 'loading'
    // instead of hanging the run.
    for (let i = 0; i < 100 && bloc.state instanceof SmartCamGhostModeBlocStateLoading; i++) await settle(2);
    const got = bloc.state instanceof SmartCamGhostModeBlocStateError ? 'error' : bloc.state instanceof SmartCamGhostModeBlocStateSet ? bloc.state.mode.mode : 'loading';
    expect(got).toBe(expected);
    expect(stack.prefs.data.get(SMART_CAM_KEYS.ghost)?.value ?? null).toBe(after);
  });
});

describe('the selected-view pill', () => {
  const batch = (qualifier: string, position = 0, customName?: string) => OrderViewBatchModel.withLoneOrderView(aView({ qualifier, position, customName }));

  it('shows a new view for three seconds; a second selection restarts the time, the same view does not', async () => {
    vi.useFakeTimers();
    const views = new SelectedViews();
    const hud = new SmartCamHudSelectedOrderViewAnimationCubit(views);
    views.select(batch('front'));
    await vi.advanceTimersByTimeAsync(2000);
    views.select(batch('rear'));
    await vi.advanceTimersByTimeAsync(2000);
    // At 4000 ms the time of 'front' would have run out at 3000; 'rear', selected at 2000, has
    // until 5000.
    expect(hud.state.viewType?.qualifier).toBe('rear');
    // Selecting 'rear' again at 4000 must not move its end: it still shows at 4999 and is gone at
    // 5000.
    views.select(batch('rear'));
    await vi.advanceTimersByTimeAsync(999);
    expect(hud.state.viewType?.qualifier).toBe('rear');
    await vi.advanceTimersByTimeAsync(1);
    expect(hud.state.viewType).toBeNull();
    // Other states leave the pill as it is.
    views.select(null);
    expect(hud.state.viewType).toBeNull();
  });

  // The 'Door FEATURE' row shows that the search for "Feature" in the name ignores case.
  it.each([
    ['a feature view with a name of its own stays', 'feature-door', 'Tempomat', 'feature-door'],
    ['a feature view named with "Feature" goes', 'feature-door', 'Door FEATURE', null],
    ['a feature view without a name goes', 'feature-door', undefined, null],
    ['any other view goes', 'front', 'Tempomat', null],
  ])('%s', async (_name, qualifier, customName, after) => {
    // Fake timers must be on before the cubit can start its timer, or advancing the time would not
    // reach it.
    vi.useFakeTimers();
    const views = new SelectedViews();
    const hud = new SmartCamHudSelectedOrderViewAnimationCubit(views);
    views.select(batch(qualifier, 0, customName));
    await vi.advanceTimersByTimeAsync(3000);
    expect(hud.state.viewType?.qualifier ?? null).toBe(after);
  });

  it('never hides the pill for the labelled account, and starts no timer for a state without a batch', async () => {
    vi.useFakeTimers();
    const views = new SelectedViews();
    // The account counts as labelled because currentToken returns the same string as
    // labelledToken.
    const hud = new SmartCamHudSelectedOrderViewAnimationCubit(views, { currentToken: () => 'tok', labelledToken: 'tok' });
    views.select(batch('front'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(hud.state.viewType?.qualifier).toBe('front');
    // Pushed directly into the subject; the pill has to empty at once, as no time passes before
    // the check.
    views.selected.next({ batch: null, viewType: null, isCaptureComplete: false });
    expect(hud.state.viewType).toBeNull();
    // Zero pending timers covers both the labelled selection and the state without a batch.
    expect(vi.getTimerCount()).toBe(0);
  });
});
