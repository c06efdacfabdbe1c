/*
 * Checks how the account options are read from YAML text, including missing, mistyped and
 * out-of-range entries. The tables feed short documents through `yaml` into the `fromYaml` of an
 * option class, then compare the result with plain values or through `equals`. Integers and reals
 * are distinct in these documents, so 10 and 10.0 can give different results. A few tests also
 * cover writing back, copying and the correction curve.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeserializationFormat, MapExtension, loadYamlReader } from '@/core/extensions/map_extension.ts';
import { DriverPosition } from '@/features/domain/order/order_enumerations.ts';
import { AutoexportOptions } from './autoexport_options.ts';
import { DistanceCorrection } from './distance_correction.ts';
import { DriverPositionOptions } from './driver_position_options.ts';
import { EraseOrdersOlderThanOptions } from './erase_orders_older_than_options.ts';
import { GyroscopeOptions, PitchTolerance } from './gyroscope_options.ts';
import { ImageQualityOptions } from './image_quality_options.ts';
import { InclinationCorrection } from './inclination_correction.ts';
import { LocalizationOptions } from './localization_options.ts';
import { MandatorySelectOptions } from './mandatory_select_options.ts';
import { SensorSensibility, SensorSensibilityExtension } from './sensor_sensibility.ts';
import { ShotlistOptions } from './shotlist_options.ts';
import { SmartCameraFeatures } from './smart_camera_features.ts';
import { SpinCaptureFrameCounts } from './spin_capture_frame_counts.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

const yaml = (text: string) => MapExtension.parse(text, { format: DeserializationFormat.YAML });
/**
 * Milliseconds in a day, to turn the stored erase interval back into the days of the document.
 */
const DAY = 86_400_000;

/**
 * Gives the eight direction keys the same value, indented by two blanks so that the lines nest
 * under the key put before them.
 */
const eight = (v: string) =>
  ['front', 'front-left', 'front-right', 'side-left', 'side-right', 'rear', 'rear-left', 'rear-right'].map((k) => `  ${k}: ${v}`).join('\n');

describe('gyroscope options', () => {
  it.each([
    ['pitch 10 is an integer: no tolerance', 'pitch_tolerance: 10', null],
    ['pitch 10.0', 'pitch_tolerance: 10.0', 10],
    ['pitch above the range', 'pitch_tolerance: 60.0', 45],
    ['pitch below the range', 'pitch_tolerance: -5.0', 0],
    ['pitch -1.0 stays', 'pitch_tolerance: -1.0', -1],
    ['pitch in exponent form', 'pitch_tolerance: 2.5e1', 25],
    ['pitch as a text', 'pitch_tolerance: "10.0"', null],
  ])('%s', (_, text, expected) => {
    // A null tolerance makes the chain undefined, which `?? null` turns back into the null of the
    // table.
    expect(GyroscopeOptions.fromYaml(yaml(text)).pitchTolerance?.value ?? null).toBe(expected);
  });

  // Mistyped entries take the fallback 2 and end as HIGH, but 3 is a valid integer outside the
  // known numbers and ends as OFF.
  it.each([
    ['missing', '{}', SensorSensibility.HIGH],
    ['0', 'sensor_sensibility: 0', SensorSensibility.OFF],
    ['1', 'sensor_sensibility: 1', SensorSensibility.LOW],
    ['3', 'sensor_sensibility: 3', SensorSensibility.OFF],
    ['the text two', 'sensor_sensibility: two', SensorSensibility.HIGH],
    ['a real 1.0', 'sensor_sensibility: 1.0', SensorSensibility.HIGH],
  ])('sensor sensibility %s', (_, text, expected) => {
    expect(GyroscopeOptions.fromYaml(yaml(text)).sensorSensibility).toBe(expected);
  });

  it('defaults and compares by value', () => {
    expect(GyroscopeOptions.fromYaml({}).equals(new GyroscopeOptions(false, SensorSensibility.HIGH, null))).toBe(true);
    expect(PitchTolerance.from(null)).toBeNull();
  });

  // Trimming, lower case and the removal of blanks, "-" and "_" come before the match: " O_f f "
  // becomes "off".
  it.each([
    ['LOW', SensorSensibility.LOW],
    ['hi-gh', SensorSensibility.HIGH],
    [' O_f f ', SensorSensibility.OFF],
  ])('sensibility text %j', (text, expected) => {
    expect(SensorSensibilityExtension.deserialize(text)).toBe(expected);
  });

  it('a fourth sensibility word fails, quoting it', () => {
    expect(() => SensorSensibilityExtension.deserialize('medium')).toThrow(/"medium"/);
    expect(SensorSensibilityExtension.serialize(SensorSensibility.HIGH)).toBe('high');
  });
});

describe('erase interval', () => {
  // The sign of the days is dropped, so -30 gives 30. Zero days make the option uneditable even
  // when the document asks otherwise, and a real counts as missing, which gives 90.
  it.each([
    ['both missing', '{}', null],
    ['negative days', 'image_erase_interval: -30', [30, true]],
    ['zero days, editable asked', 'image_erase_interval: 0\nimage_erase_editable: true', [0, false]],
    ['only editable false', 'image_erase_editable: false', [90, false]],
    ['days as a real', 'image_erase_interval: 30.0\nimage_erase_editable: true', [90, true]],
  ])('%s', (_, text, expected) => {
    const read = EraseOrdersOlderThanOptions.fromYaml(yaml(text));
    expect(read === null ? null : [read.imageEraseInterval / DAY, read.imageEraseEditable]).toEqual(expected);
  });
});

describe('driver position and auto export', () => {
  // One usable entry is enough for an object, and an unknown word still counts as one, giving
  // left-hand drive; with both entries mistyped the result is null.
  it.each([
    ['RHD in capitals', 'driver_position: RHD', [DriverPosition.rightHandDrive, true]],
    ['right_hand drive', 'driver_position: right_hand drive', [DriverPosition.rightHandDrive, true]],
    ['a word in another language', 'driver_position: rechts', [DriverPosition.leftHandDrive, true]],
    ['only editable false', 'driver_position_editable: false', [DriverPosition.leftHandDrive, false]],
    ['both missing', '{}', null],
    ['both mistyped', 'driver_position: 1\ndriver_position_editable: "no"', null],
  ])('driver position %s', (_, text, expected) => {
    const read = DriverPositionOptions.fromYaml(yaml(text));
    expect(read === null ? null : [read.driverPosition.position, read.driverPositionEditable]).toEqual(expected);
  });

  // With one flag given the other is filled in: enabled becomes false, editable becomes true. A
  // text flag counts as missing.
  it.each([
    ['both missing', '{}', null],
    ['only enabled', 'auto_export_enabled: true', new AutoexportOptions(true, true)],
    ['only editable', 'auto_export_editable: false', new AutoexportOptions(false, false)],
    ['a text flag', 'auto_export_enabled: "true"', null],
  ])('auto export %s', (_, text, expected) => {
    const read = AutoexportOptions.fromYaml(yaml(text));
    // `equals` is not called on a null result, so a null read is matched against null and an
    // object against true.
    expect(read === null ? null : read.equals(expected)).toBe(expected === null ? null : true);
  });
});

describe('image quality', () => {
  it('clamps integers, drops reals and takes out the default', () => {
    // Covers several cases at once: 120 and -3 are clamped to 100 and 0, the real 70.5, the text
    // "90" and the empty key are dropped, and 80 moves into the default.
    const q = ImageQualityOptions.fromYaml(yaml('image_quality_options: {front: 120, default: 80, rear: 70.5, side: -3, "": 5, dash: "90"}'));
    expect(q.defaultQuality).toBe(80);
    expect([...q.qualities]).toEqual([
      ['front', 100],
      ['side', 0],
    ]);
    expect(q.qualityFor('rear')).toBe(80);
    expect(q.qualityFor('front')).toBe(100);
    expect(q.toYaml()).toEqual({ front: 100, side: 0, default: 80 });
  });

  it.each([
    ['missing', '{}'],
    ['not a map', 'image_quality_options: 80'],
  ])('without a map (%s) every view gets 100', (_, text) => {
    const q = ImageQualityOptions.fromYaml(yaml(text));
    expect(q.equals(new ImageQualityOptions(100, new Map()))).toBe(true);
    expect(q.qualityFor('front')).toBe(100);
  });
});

describe('distance and inclination corrections', () => {
  // A boolean flag outranks the map: true gives 0 and false gives -0.55 at the front, though the
  // map says 1.0. A flag that is a text counts as not given, so the map's 0.25 is used and the
  // flag reads null.
  it.each([
    ['enabled true ignores the map', `distance_correction_enabled: true\ndistance_correction:\n${eight('1.0')}`, 0, true],
    ['enabled false gives the built-in values', `distance_correction_enabled: false\ndistance_correction:\n${eight('1.0')}`, -0.55, false],
    ['no map', '{}', 0, null],
    ['a full map of reals', `distance_correction:\n${eight('0.25')}`, 0.25, null],
    ['an enabled flag that is a text', `distance_correction_enabled: "true"\ndistance_correction:\n${eight('0.25')}`, 0.25, null],
  ])('%s', (_, text, front, enabled) => {
    const d = DistanceCorrection.fromYaml(yaml(text))!;
    expect([d.front, d.distanceCorrectionEnabled]).toEqual([front, enabled]);
  });

  // The rows damage a good map in one place: `slice(1)` drops the `front` line, and `replace` with
  // a text changes the first match alone. A missing map still gives an object, but a damaged one
  // gives null.
  it.each([
    ['seven of the eight keys', `distance_correction:\n${eight('0.5').split('\n').slice(1).join('\n')}`],
    ['one value an integer', `distance_correction:\n${eight('0.5').replace('front: 0.5', 'front: 0')}`],
    ['a text value', `distance_correction:\n${eight('0.5').replace('rear: 0.5', 'rear: x')}`],
  ])('a map with %s gives no object', (_, text) => {
    expect(DistanceCorrection.fromYaml(yaml(text))).toBeNull();
    expect(InclinationCorrection.fromYaml(yaml(text.replace('distance_correction', 'inclination_correction')))).toBeNull();
  });

  it('inclination needs all eight reals and writes them back as reals', () => {
    const i = InclinationCorrection.fromYaml(yaml(`inclination_correction:\n${eight('2.0')}`))!;
    expect(i.rearRight).toBe(2);
    // JavaScript does not tell 2.0 from 2, so the output has to keep the mark of a real; written
    // as 2 it would be read as an integer and the correction would be lost.
    expect(MapExtension.serialize(i.toYaml())).toContain('"rear-right":2.0');
    expect(InclinationCorrection.fromYaml({ inclination_correction: i.toYaml() })!.equals(i)).toBe(true);
  });

  it('copyWith replaces the flag only', () => {
    const d = DistanceCorrection.fromYaml(yaml(`distance_correction:\n${eight('0.25')}`))!;
    const c = d.copyWith(true);
    expect([c.rear, c.distanceCorrectionEnabled]).toEqual([0.25, true]);
    expect(c.equals(d)).toBe(false);
  });

  // At a direction, -7 gives 1 and 7 gives 0, but not along a straight line: 0 lies halfway and
  // gives 0.3111, not 0.5. The two viewpoints that are no direction give 7, outside that range.
  it.each([
    ['front at 0', 0, 'front', 0.3111],
    ['front at -0.55', -0.55, 'front', 0.3408],
    ['front at -7', -7, 'front', 1],
    ['front at 7', 7, 'front', 0],
    ['front at 10 (clamped)', 10, 'front', 0],
    ['the 360 viewpoint', -7, 'spin360', 7],
    ['none', -7, 'none', 7],
  ])('correct for %s', (_, value, viewpoint, expected) => {
    const d = new DistanceCorrection({ front: value, frontLeft: 0, frontRight: 0, sideLeft: 0, sideRight: 0, rear: 0, rearLeft: 0, rearRight: 0 }, null);
    expect(d.correct(viewpoint)).toBeCloseTo(expected, 4);
  });

  it('picks each direction for its viewpoint', () => {
    // Left and right hold opposite ends of the range, so a swapped pair turns a 1 into a 0 and
    // fails.
    const d = new DistanceCorrection({ front: -7, frontLeft: 7, frontRight: -7, sideLeft: 7, sideRight: -7, rear: 7, rearLeft: -7, rearRight: 7 }, null);
    expect(['front', 'frontLeft', 'frontRight', 'sideLeft', 'sideRight', 'rear', 'rearLeft', 'rearRight'].map((v) => d.correct(v))).toEqual([1, 0, 1, 0, 1, 0, 1, 0]);
  });
});

describe('the small option groups', () => {
  // The defaults stand in for a missing table, not for missing entries: one entry stays alone and
  // an empty map stays empty.
  it.each([
    ['missing', '{}', [['360', 36], ['spin-0-360', 36], ['spin-0-180', 24]]],
    ['not a map', 'spin_capture_frame_count: 36', [['360', 36], ['spin-0-360', 36], ['spin-0-180', 24]]],
    ['one entry: no defaults added', 'spin_capture_frame_count: {spin-0-360: 24}', [['spin-0-360', 24]]],
    ['empty', 'spin_capture_frame_count: {}', []],
    ['reals and texts dropped, negatives kept', 'spin_capture_frame_count: {a: 24.0, b: "3", c: -12}', [['c', -12]]],
  ])('spin frame counts %s', (_, text, expected) => {
    expect([...SpinCaptureFrameCounts.fromYaml(yaml(text)).spinCaptureFrameCount]).toEqual(expected);
  });

  // The unquoted `yes` is not read as a boolean here, so it falls back to false while the flag
  // beside it is kept.
  it.each([
    ['no map', '{}', null],
    ['an empty map', 'smart_cam_features: {}', new SmartCameraFeatures(false, false)],
    ['mistyped flags', 'smart_cam_features: {hdr_enabled: yes, blur_detection_enabled: true}', new SmartCameraFeatures(false, true)],
  ])('smart-camera features %s', (_, text, expected) => {
    const read = SmartCameraFeatures.fromYaml(yaml(text));
    expect(read === null ? null : read.equals(expected)).toBe(expected === null ? null : true);
  });

  // The reads are functions because table rows are built while the tests are collected, before
  // `beforeAll` has loaded the YAML reader; a direct call would run too early.
  it.each([
    ['shot list defaults', () => ShotlistOptions.fromYaml({}), new ShotlistOptions(false, false, true)],
    ['shot list set', () => ShotlistOptions.fromYaml(yaml('enable_vehicle_sync: true\nvehicle_sync_verification_editable: false')), new ShotlistOptions(true, false, false)],
    ['mandatory selection defaults', () => MandatorySelectOptions.fromYaml({}), new MandatorySelectOptions(false, false)],
    ['mandatory selection with a text', () => MandatorySelectOptions.fromYaml(yaml('mandatory_select_location: "yes"\nmandatory_select_guideline: true')), new MandatorySelectOptions(true, false)],
    ['vehicle id name default', () => LocalizationOptions.fromYaml(yaml('vehicle_id_override_name: 7')), new LocalizationOptions('vin')],
    ['vehicle id name', () => LocalizationOptions.fromYaml(yaml('vehicle_id_override_name: license')), new LocalizationOptions('license')],
  ])('%s', (_, read, expected) => {
    expect(read().equals(expected)).toBe(true);
  });
});
