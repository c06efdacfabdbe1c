/*
 * Checks how a spin trigger is decoded, keyed, compared, aged and copied. The time is passed in as
 * a fixed value, so the age rules are tested to the millisecond without depending on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Sha } from '@/core/utils/sha.ts';
import { SpinTriggerModel, SpinTriggerState, SpinTriggerStateExtension } from './spin_trigger_model.ts';

const minute = 60_000;
const now = 100 * minute;
const trigger = (state: SpinTriggerState, lastUpdate: number | null) =>
  new SpinTriggerModel({ state, lastUpdate, imageSetId: 's', vehicleId: 'v', viewType: 'spin-0-360', triggerId: SpinTriggerModel.getHashFor('s', 'v', 'spin-0-360') });

describe('spin trigger record', () => {
  // The string '0' reads as failed because the codes are compared strictly, without conversion.
  it.each([
    [0, SpinTriggerState.open],
    [100, SpinTriggerState.processing],
    [200, SpinTriggerState.finished],
    [300, SpinTriggerState.failed],
    [7, SpinTriggerState.failed],
    ['0', SpinTriggerState.failed],
  ])('code %j reads as %s', (code, state) => {
    expect(SpinTriggerStateExtension.deserialize(code)).toBe(state);
  });

  it('is keyed by the digest of vehicle id, image set id and view type', () => {
    // getHashFor takes the image set id first, but the digest starts with the vehicle id: 'v' +
    // 's' + 'spin-0-360'.
    expect(trigger(SpinTriggerState.open, null).triggerId).toBe(Sha.hashWithSha256('vsspin-0-360'));
  });

  it('ignores the last update in equality', () => {
    expect(trigger(SpinTriggerState.open, 1).equals(trigger(SpinTriggerState.open, 2))).toBe(true);
  });

  it.each([
    [SpinTriggerState.processing, null, true, true],
    [SpinTriggerState.processing, now - 20 * minute, true, false],
    [SpinTriggerState.processing, now - 20 * minute - 1, true, true],
    [SpinTriggerState.processing, now - 19 * minute, false, false],
    [SpinTriggerState.finished, null, false, false],
    [SpinTriggerState.failed, now - 21 * minute, false, true],
  ])('%s updated at %j: stuck %s, manual %s', (state, lastUpdate, stuck, manual) => {
    const t = trigger(state, lastUpdate);
    // At exactly 20 minutes a processing trigger is stuck but not yet open to a manual start,
    // which needs one millisecond more. A null last update counts as old for both, yet a finished
    // trigger refuses either way.
    expect([t.isStuck(now), t.canBeTriggeredManually(now)]).toEqual([stuck, manual]);
  });

  it('a copy with a new state is stamped now', () => {
    expect(trigger(SpinTriggerState.open, null).copyWith(SpinTriggerState.processing, now).lastUpdate).toBe(now);
  });
});
