import { afterEach, describe, expect, it } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import { PlatformException } from '@platform/channels/index.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { ConfigEntity } from '@/features/data/account/config_entity.ts';
import { SMART_CAM_KEYS } from '@/features/data/smart_cam/smart_cam_datasource.ts';
import { EVENT, detectorStack, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import type { ConfigModel } from '@/features/domain/account/config_model.ts';
import { FlashMode, FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import { DetectorAttachedCubit, DetectorAttachedCubitState } from './detector_attached_cubit.ts';
import { DetectorFpsChangedBloc, DetectorFpsChangedBlocState } from './detector_fps_changed_bloc.ts';
import { DetectorFocusPointBloc, FocusPointBlocEventSet, FocusPointBlocStateFocusChangingState, FocusPointBlocStateFocusPointChangedState } from './focus_point_bloc.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { SmartCamFeaturesBloc, SmartCamFeaturesBlocStateInitial, SmartCamFeaturesBlocStateSet } from './smart_cam_features_bloc.ts';
import {
  SmartCamFlashModeBloc,
  SmartCamFlashModeBlocEventSetAndStore,
  SmartCamFlashModeBlocStateError,
  SmartCamFlashModeBlocStateLoading,
  SmartCamFlashModeBlocStateSet,
} from './smart_cam_flash_mode_bloc.ts';
import { registerSmartCamHolders } from './smart_cam_services.ts';

let stack: ReturnType<typeof detectorStack>;
afterEach(() => stack?.uninstall());

/** The account as the camera reads it: none while signed out. */
class AccountStates extends SmartCamAccountSource {
  readonly config = new BehaviorSubject<ConfigModel | null>(null);
  follow(handler: (config: ConfigModel | null) => void) {
    return Promise.resolve(this.config.subscribe(handler));
  }
}

function holders() {
  const account = new AccountStates();
  stack = detectorStack((r) => r.registerSingleton(SmartCamAccountSource, account));
  registerSmartCamHolders(stack.registry);
  return { account, r: stack.registry };
}

function states<S>(holder: BlocBase<S>) {
  const seen: S[] = [];
  holder.stream.subscribe((s) => seen.push(s));
  return seen;
}

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await settle(2);
}

const flash = (m: FlashMode) => new SmartCamFlashModeBlocStateSet(new FlashModeModel(m));
const Loading = SmartCamFlashModeBlocStateLoading;
const Error = SmartCamFlashModeBlocStateError;

describe('the camera flash holder', () => {
  it.each([
    // stored index, native answer, stored afterwards, states after the initial Loading, calls
    ['a stored always-on is applied, not stored again', 1, true, 1, [flash(FlashMode.alwaysOn)], [{ mode: 1 }]],
    ['nothing stored: off is applied, then stored', null, true, 0, [flash(FlashMode.off)], [{ mode: 0 }]],
    ['a stored mode the camera refuses', 2, false, 2, [new Error()], [{ mode: 2 }]],
    ['nothing stored and the camera refusing off stores nothing', null, false, null, [new Error()], [{ mode: 0 }]],
  ] as const)('%s', async (_name, stored, answer, after, expected, calls) => {
    const { r } = holders();
    if (stored !== null) stack.prefs.data.set(SMART_CAM_KEYS.flash, { kind: 'int', value: stored });
    stack.native.answers.set('setFlashMode', () => answer);
    const holder = r.get(SmartCamFlashModeBloc);
    const seen = states(holder);
    await until(() => !(holder.state instanceof Loading));
    await settle(5);
    expect(seen.filter((s) => !(s instanceof Loading))).toEqual(expected);
    expect(stack.native.calls().map((c) => c.args)).toEqual(calls);
    expect(stack.prefs.data.get(SMART_CAM_KEYS.flash)?.value ?? null).toBe(after);
  });

  it('applies a chosen mode before storing it, and shows the applied mode even when the store does not keep it', async () => {
    const { r } = holders();
    stack.prefs.data.set(SMART_CAM_KEYS.flash, { kind: 'int', value: 0 });
    const holder = r.get(SmartCamFlashModeBloc);
    await until(() => holder.state instanceof SmartCamFlashModeBlocStateSet);
    const seen = states(holder);
    stack.prefs.refusing = true;
    holder.add(new SmartCamFlashModeBlocEventSetAndStore(new FlashModeModel(FlashMode.alwaysOn)));
    await until(() => seen.length >= 2);
    expect(seen).toEqual([new Loading(), flash(FlashMode.alwaysOn)]);
    expect(SmartCamFlashModeBloc.shownMode(holder.state)).toBe(FlashMode.alwaysOn);
    expect(stack.prefs.data.get(SMART_CAM_KEYS.flash)?.value).toBe(0);
  });

  it('ends in Error when applying fails on the native side, and the selector shows off', async () => {
    const { r } = holders();
    stack.prefs.data.set(SMART_CAM_KEYS.flash, { kind: 'int', value: 0 });
    const holder = r.get(SmartCamFlashModeBloc);
    await until(() => holder.state instanceof SmartCamFlashModeBlocStateSet);
    stack.native.answers.set('setFlashMode', () => {
      throw new PlatformException('camera', 'no torch');
    });
    holder.add(new SmartCamFlashModeBlocEventSetAndStore(new FlashModeModel(FlashMode.auto)));
    await until(() => holder.state instanceof Error);
    expect(SmartCamFlashModeBloc.shownMode(holder.state)).toBe(FlashMode.off);
    expect(stack.prefs.data.get(SMART_CAM_KEYS.flash)?.value).toBe(0);
  });
});

const config = (features?: { hdr_enabled: boolean; blur_detection_enabled: boolean }) => ConfigEntity.fromYaml(features ? { smart_cam_features: features } : {}).toModel();

describe('the camera features holder', () => {
  it('emits nothing before the account has answered, though the store has', async () => {
    const account = new (class extends SmartCamAccountSource {
      readonly later = new Subject<ConfigModel | null>();
      follow(handler: (config: ConfigModel | null) => void) {
        return Promise.resolve(this.later.subscribe(handler));
      }
    })();
    stack = detectorStack((r) => r.registerSingleton(SmartCamAccountSource, account));
    registerSmartCamHolders(stack.registry);
    const holder = stack.registry.get(SmartCamFeaturesBloc);
    await settle(30);
    expect(holder.state).toBeInstanceOf(SmartCamFeaturesBlocStateInitial);
    account.later.next(null);
    await until(() => holder.state instanceof SmartCamFeaturesBlocStateSet);
    expect(holder.state).toEqual(new SmartCamFeaturesBlocStateSet(false, false, false, false));
  });

  it('combines a signed-out account with the stored preferences, then a loaded account with HDR', async () => {
    const { r, account } = holders();
    stack.prefs.data.set(SMART_CAM_KEYS.blurDetection, { kind: 'bool', value: true });
    const holder = r.get(SmartCamFeaturesBloc);
    await until(() => holder.state instanceof SmartCamFeaturesBlocStateSet);
    expect(holder.state).toEqual(new SmartCamFeaturesBlocStateSet(false, false, false, true));
    account.config.next(config({ hdr_enabled: true, blur_detection_enabled: false }));
    await until(() => (holder.state as SmartCamFeaturesBlocStateSet).hdrEnabled);
    expect(holder.state).toEqual(new SmartCamFeaturesBlocStateSet(true, false, false, true));
    // A notice from the detector changes none of the four flags, and the same state is not published twice.
    const seen = states(holder);
    stack.native.send(EVENT.feature, { hdr: true });
    await settle(10);
    expect(seen).toEqual([]);
    expect(stack.native.calls()).toEqual([]);
  });

  it('when the stored features cannot be read, prefers both, stores them and sends each feature to the detector', async () => {
    const { r } = holders();
    stack.prefs.data.set(SMART_CAM_KEYS.hdr, { kind: 'string', value: 'yes' });
    stack.native.answers.set('setFeature', () => false);
    const holder = r.get(SmartCamFeaturesBloc);
    await until(() => stack.native.calls().length === 2);
    expect(holder.state).toEqual(new SmartCamFeaturesBlocStateSet(false, true, false, true));
    expect(stack.native.calls()).toEqual([
      { method: 'setFeature', args: { feature: 'hdrEnabled', enabled: true } },
      { method: 'setFeature', args: { feature: 'blurDetectionEnabled', enabled: true } },
    ]);
    expect(stack.prefs.data.get(SMART_CAM_KEYS.blurDetection)).toEqual({ kind: 'bool', value: true });
  });

  it('sends nothing to the detector when storing the preferred features fails', async () => {
    const { r } = holders();
    stack.prefs.data.set(SMART_CAM_KEYS.hdr, { kind: 'string', value: 'yes' });
    stack.prefs.refusing = true;
    const holder = r.get(SmartCamFeaturesBloc);
    await until(() => holder.state instanceof SmartCamFeaturesBlocStateSet);
    await settle(20);
    expect(holder.state).toEqual(new SmartCamFeaturesBlocStateSet(false, true, false, true));
    expect(stack.native.calls()).toEqual([]);
  });
});

describe('the detector view holders', () => {
  it('the attached flag starts unset and follows the view', () => {
    const { r } = holders();
    const cubit = r.get(DetectorAttachedCubit);
    expect(cubit).toBe(r.get(DetectorAttachedCubit));
    expect(cubit.state).toEqual(new DetectorAttachedCubitState(null));
    cubit.viewAttached();
    expect(cubit.state.attached).toBe(true);
    cubit.viewDetached();
    expect(cubit.state.attached).toBe(false);
  });

  it.each([
    [[10, 20, 30, 40, 50, 60], [10, 15, 20, 25, 30, 40]],
    [[-1], [-1]],
    [[30, 20, -1, 30], [30, 25, -1, 14]],
  ])('frame rates %j average to %j', async (reports, averages) => {
    const { r } = holders();
    const bloc = r.get(DetectorFpsChangedBloc);
    const seen = states(bloc);
    await settle(5);
    for (const fps of reports) {
      stack.native.send(EVENT.fps, fps);
      await settle(2);
    }
    await until(() => seen.length === reports.length);
    expect(seen).toEqual(reports.map((fps, i) => new DetectorFpsChangedBlocState(fps, averages[i])));
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['error', false],
  ] as const)('the focus holder reports a point answered %j as accepted %j, a new holder at every lookup', async (answer, accepted) => {
    const { r } = holders();
    stack.native.answers.set('setFocusPoint', () => {
      if (answer === 'error') throw new PlatformException('camera', 'no focus');
      return answer;
    });
    const bloc = r.get(DetectorFocusPointBloc);
    expect(bloc).not.toBe(r.get(DetectorFocusPointBloc));
    expect(bloc.state).toEqual(new FocusPointBlocStateFocusPointChangedState(null, true));
    const seen = states(bloc);
    const point = new FocusPointModel(0.5, 0.5);
    bloc.add(new FocusPointBlocEventSet(point));
    await until(() => seen.length === 2);
    expect(seen).toEqual([new FocusPointBlocStateFocusChangingState(), new FocusPointBlocStateFocusPointChangedState(point, accepted)]);
    expect(stack.native.calls()[0]!.args).toEqual({ fx: 0.5, fy: 0.5, autoExposureAction: 2, autoFocusAction: 2, autoWhitBalanceAction: 2 });
  });
});
