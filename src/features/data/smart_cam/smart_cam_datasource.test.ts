/*
 * Checks how the camera settings are kept in the preferences, by running the get and set use cases
 * against a fake store. Reading tests place entries in the store directly and compare what comes
 * back; writing tests do the reverse and inspect the stored entries. The store can also be told to
 * refuse or to fail, which must end in a storage failure. The last test looks at the features
 * model alone and needs no stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { left, right } from '@/core/architecture/either.ts';
import { StorageFailure } from '@/core/architecture/failures.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { CameraLensMode, CameraLensModeModel, CameraLensModeParams } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { FlashMode, FlashModeModel, FlashModeParams } from '@/features/domain/smart_cam/flash_mode_model.ts';
import {
  GetSmartCamCameraLensMode,
  GetSmartCamFeatures,
  GetSmartCamFlashMode,
  GetSmartCamGhostMode,
  SetSmartCamCameraLensMode,
  SetSmartCamFeatures,
  SetSmartCamFlashMode,
  SetSmartCamGhostMode,
} from '@/features/domain/smart_cam/smart_cam_repository.ts';
import { DetectorFeaturesModel, DetectorFeaturesParams, GhostMode, GhostModeModel, GhostModeParams } from '@/features/domain/smart_cam/smart_cam_settings_models.ts';
import { SMART_CAM_KEYS } from './smart_cam_datasource.ts';
import { detectorStack } from './testing/native_detector.ts';

/**
 * Assigned anew by each test that uses the store, so entries do not carry over from one to the
 * next; the hook below uninstalls it.
 */
let stack: ReturnType<typeof detectorStack>;
afterEach(() => stack?.uninstall());

/**
 * The fake store keeps a value together with its kind, so a number and a text of the same digits
 * differ: '1' as a string is not a valid index.
 */
const int = (value: number) => ({ kind: 'int', value });
const failure = left(new StorageFailure());

describe('the camera settings store', () => {
  // key, stored, lens read, flash read, ghost read
  it.each([
    ['absent', null, failure, failure, failure],
    ['0', int(0), right(new CameraLensModeModel(CameraLensMode.wide)), right(new FlashModeModel(FlashMode.off)), right(new GhostModeModel(GhostMode.invisible))],
    ['2', int(2), right(new CameraLensModeModel(CameraLensMode.telePhoto)), right(new FlashModeModel(FlashMode.auto)), right(new GhostModeModel(GhostMode.light))],
    ['7 (out of range)', int(7), right(null), failure, right(null)],
    ['−1 (out of range)', int(-1), right(null), failure, right(null)],
    ['a text', { kind: 'string', value: '1' }, failure, failure, failure],
  ] as const)('reads a stored index of %s', async (_name, stored, lens, flash, ghost) => {
    stack = detectorStack();
    // Puts the same entry under all three index keys, each with its own copy. The row without an
    // entry leaves the store empty.
    if (stored) for (const key of [SMART_CAM_KEYS.lens, SMART_CAM_KEYS.flash, SMART_CAM_KEYS.ghost]) stack.prefs.data.set(key, { ...stored });
    const r = stack.registry;
    // The three reads agree except out of range: for 7 or -1 the lens and the ghost mode succeed
    // with null, whereas the flash mode is a storage failure.
    expect(await r.get(GetSmartCamCameraLensMode).call(NoParams.instance)).toEqual(lens);
    expect(await r.get(GetSmartCamFlashMode).call(NoParams.instance)).toEqual(flash);
    expect(await r.get(GetSmartCamGhostMode).call(NoParams.instance)).toEqual(ghost);
  });

  // Undefined means that the key is not written at all, which is a different case from a stored
  // false.
  it.each<[string, boolean | undefined, boolean | undefined]>([
    ['fresh', undefined, undefined],
    ['hdr only', true, undefined],
    ['both', true, true],
  ])('reads the features of a %s installation without failing', async (_name, hdr, blur) => {
    stack = detectorStack();
    if (hdr !== undefined) stack.prefs.data.set(SMART_CAM_KEYS.hdr, { kind: 'bool', value: hdr });
    if (blur !== undefined) stack.prefs.data.set(SMART_CAM_KEYS.blurDetection, { kind: 'bool', value: blur });
    // A missing flag reads as false, so a fresh store gives a model with both off. The index
    // settings differ: with no entry they fail.
    expect(await stack.registry.get(GetSmartCamFeatures).call(NoParams.instance)).toEqual(right(new DetectorFeaturesModel(hdr ?? false, blur ?? false)));
  });

  it('writes each setting under its key as its index or flags', async () => {
    stack = detectorStack();
    const r = stack.registry;
    expect(await r.get(SetSmartCamCameraLensMode).call(new CameraLensModeParams(new CameraLensModeModel(CameraLensMode.telePhoto)))).toEqual(right(true));
    expect(await r.get(SetSmartCamFlashMode).call(new FlashModeParams(new FlashModeModel(FlashMode.alwaysOn)))).toEqual(right(true));
    expect(await r.get(SetSmartCamGhostMode).call(new GhostModeParams(new GhostModeModel(GhostMode.light)))).toEqual(right(true));
    expect(await r.get(SetSmartCamFeatures).call(new DetectorFeaturesParams(new DetectorFeaturesModel(true, false)))).toEqual(right(true));
    // Compares the whole store, so a stray or misspelt key would fail the test too. The modes are
    // stored by index, telePhoto as 2 and alwaysOn as 1, and the features as two separate flags.
    expect(Object.fromEntries(stack.prefs.data)).toEqual({
      [SMART_CAM_KEYS.lens]: int(2),
      [SMART_CAM_KEYS.flash]: int(1),
      [SMART_CAM_KEYS.ghost]: int(2),
      [SMART_CAM_KEYS.hdr]: { kind: 'bool', value: true },
      [SMART_CAM_KEYS.blurDetection]: { kind: 'bool', value: false },
    });
  });

  it('turns a store that refuses or fails into a storage failure', async () => {
    stack = detectorStack();
    const r = stack.registry;
    // While refusing, the store turns writes down, and each setter must report that as a failure
    // instead of right(false).
    stack.prefs.refusing = true;
    expect(await r.get(SetSmartCamFlashMode).call(new FlashModeParams(new FlashModeModel(FlashMode.auto)))).toEqual(failure);
    expect(await r.get(SetSmartCamFeatures).call(new DetectorFeaturesParams(new DetectorFeaturesModel(true, true)))).toEqual(failure);
    // The second flag is not written once the first was refused.
    expect(stack.prefs.data.size).toBe(0);
    // Refusal is switched off first, so that the result below comes from the failing store alone.
    stack.prefs.refusing = false;
    stack.prefs.failing = true;
    expect(await r.get(SetSmartCamGhostMode).call(new GhostModeParams(new GhostModeModel(GhostMode.light)))).toEqual(failure);
  });

  it('gives the features their map and update as the detector reads them', () => {
    expect(new DetectorFeaturesModel(true, false).toMap()).toEqual({ hdrEnabled: true, blurDetectionEnabled: false });
    // The key order is compared as a list, because toEqual on the map itself would accept either
    // order.
    expect(Object.keys(new DetectorFeaturesModel().toMap())).toEqual(['hdrEnabled', 'blurDetectionEnabled']);
    // The one argument replaces the HDR flag, and the blur flag keeps its value: (true, true)
    // becomes (false, true).
    expect(new DetectorFeaturesModel(true, true).update(false)).toEqual(new DetectorFeaturesModel(false, true));
  });
});
