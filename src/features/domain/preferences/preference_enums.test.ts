/*
 * Pins how driver position and sensor sensibility texts are read and written. Driver texts go
 * through both tryDeserialize and deserialize, which agree on known texts and part ways on unknown
 * ones, while sensor texts go through a single parser that yields null for them.
 */
import { describe, expect, it } from 'vitest';
import { DriverPosition, DriverPositionExtension } from './driver_position.ts';
import { SensorSensibility, SensorSensibilityExtension } from './sensor_sensibility.ts';

const { leftHandDrive: L, rightHandDrive: R } = DriverPosition;

describe('driver position texts', () => {
  // Letter case, outer spaces and inner separators make no difference: ' left_hand_drive ' and
  // 'Left Hand' both give L.
  it.each([
    ...['l', 'LHD', 'left', 'Left Hand', 'left-hand-drive', ' left_hand_drive ', 'lefthanddrive'].map((t) => [t, L] as const),
    ...['r', 'rhd', 'RIGHT', 'right hand', 'Right-Hand-Drive', 'righthanddrive'].map((t) => [t, R] as const),
  ])('%j reads as %s', (text, expected) => {
    expect([DriverPositionExtension.tryDeserialize(text), DriverPositionExtension.deserialize(text)]).toEqual([expected, expected]);
  });

  it.each(['', '  ', 'middle', 'lh', 'rightleft'])('%j is no driver position', (text) => {
    // The lenient reader falls back to left-hand drive, so its result can't tell 'middle' from a
    // real 'left'; callers that need to know must use deserialize.
    expect(DriverPositionExtension.tryDeserialize(text)).toBe(L);
    expect(() => DriverPositionExtension.deserialize(text)).toThrow(RangeError);
  });

  it('writes the lower-case member name, which reads back as the member', () => {
    for (const p of [L, R]) expect(DriverPositionExtension.deserialize(DriverPositionExtension.serialize(p))).toBe(p);
    // Passed to map unbound, so serialize has to work without a this.
    expect([L, R].map(DriverPositionExtension.serialize)).toEqual(['lefthanddrive', 'righthanddrive']);
    expect(DriverPositionExtension.tryDeserialize(null)).toBe(L);
  });
});

describe('sensor sensibility texts', () => {
  it.each([
    ['off', SensorSensibility.OFF],
    ['LOW', SensorSensibility.LOW],
    [' High ', SensorSensibility.HIGH],
    ['hi-gh', SensorSensibility.HIGH],
    ['h_i g-h', SensorSensibility.HIGH],
    ['medium', null],
    ['', null],
  ])('%j reads as %s', (text, expected) => {
    // Separators are dropped even inside a word, so 'h_i g-h' reads as HIGH.
    expect(SensorSensibilityExtension.parse(text)).toBe(expected);
  });

  it('writes the lower-case member name', () => {
    // Fixes the members and their order too, so adding or reordering one fails here.
    expect(Object.values(SensorSensibility).map(SensorSensibilityExtension.serialize)).toEqual(['off', 'low', 'high']);
  });
});
