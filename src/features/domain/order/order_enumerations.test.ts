/*
 * Pins down how each reader of the order enumerations treats case, blanks, hyphens, unknown text
 * and null. The tables hold inputs that look alike but end differently, because each reader
 * normalizes in its own way. The option tests send text through the YAML reader first and then
 * check how unset values fall back from the guideline to the account and on to the defaults.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeserializationFormat, MapExtension, loadYamlReader } from '@/core/extensions/map_extension.ts';
import {
  CaptureType,
  CaptureTypeSerialization,
  CutType,
  CutTypeExtension,
  DriverPosition,
  DriverPositionExtension,
  OrderOptions,
  OrderPlacementStrategy,
  OrderPlacementStrategyExtension,
} from './order_enumerations.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

/**
 * Works only once `beforeAll` has loaded the reader. The test tables are built before that, so
 * they hold raw text and this is called inside the test body.
 */
const yaml = (text: string) => MapExtension.parse(text, { format: DeserializationFormat.YAML });

describe('each enumeration reader with its own rule', () => {
  // "free" is the value of the member but not its written form, which is "custom", so it falls to
  // `normal`. "no-ne" shows that hyphens are not removed here.
  it.each([
    [null, CaptureType.normal],
    ['normal', CaptureType.normal],
    [' VIDEO ', CaptureType.video],
    ['Custom', CaptureType.free],
    ['free', CaptureType.normal],
    ['none', CaptureType.none],
    ['no-ne', CaptureType.normal],
    ['anything', CaptureType.normal],
  ])('capture type %j trims and ignores case only: %s', (text, expected) => {
    expect(CaptureTypeSerialization.deserializeString(text)).toBe(expected);
  });

  // "complete-" is trimmed first and then turns into "complete" with a trailing blank, which
  // matches no case. "completecut" lacks the blank that the two-word form needs.
  it.each([
    [null, CutType.none],
    [' Complete-Cut ', CutType.complete],
    ['COMPLETE_CUT', CutType.complete],
    ['cc', CutType.complete],
    ['complete-', CutType.none],
    ['nc', CutType.normal],
    ['Normal_cut', CutType.normal],
    ['bc', CutType.blur],
    ['blur cut', CutType.blur],
    ['full', CutType.none],
    ['completecut', CutType.none],
  ])('cut type %j reads hyphens and underscores as blanks: %s', (text, expected) => {
    expect(CutTypeExtension.deserialize(text)).toBe(expected);
  });

  it('writes a cut type as text, none as nothing', () => {
    // `none` becomes null here, while `serializeWithDefault` writes it out.
    expect([CutType.none, CutType.blur, CutType.complete, CutType.normal].map(CutTypeExtension.serialize)).toEqual([null, 'blur', 'complete', 'normal']);
    expect(CutTypeExtension.serializeWithDefault(CutType.none)).toBe('none');
  });

  // "Right-Hand Drive" is reduced to "righthanddrive" before the lookup. "rechts" and "centre" are
  // unknown and take the default, so a left-hand result does not show that the text was
  // understood.
  it.each([
    [null, DriverPosition.leftHandDrive],
    ['Right-Hand Drive', DriverPosition.rightHandDrive],
    ['RHD', DriverPosition.rightHandDrive],
    ['right_hand drive', DriverPosition.rightHandDrive],
    [' r ', DriverPosition.rightHandDrive],
    ['lefthand', DriverPosition.leftHandDrive],
    ['rechts', DriverPosition.leftHandDrive],
    ['centre', DriverPosition.leftHandDrive],
  ])('driver position %j drops hyphens, underscores and blanks: %s', (text, expected) => {
    expect(DriverPositionExtension.tryDeserialize(text)).toBe(expected);
  });

  it('the strict driver position reader refuses an unknown text, quoting it', () => {
    expect(DriverPositionExtension.deserialize('L-H-D')).toBe(DriverPosition.leftHandDrive);
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => DriverPositionExtension.deserialize('centre')).toThrow('Invalid value "centre" for argument `value`');
    // The written form is one that the readers accept, so a position survives writing and reading
    // back.
    expect(DriverPositionExtension.serialize(DriverPosition.rightHandDrive)).toBe('righthanddrive');
  });

  // An unknown text gives null and not a default, which leaves the choice to
  // `OrderOptions.resolve`.
  it.each([
    ['auto', OrderPlacementStrategy.auto],
    ['customer', OrderPlacementStrategy.customer],
    ['Customer', null],
    [' auto', null],
    ['AUTO', null],
    [null, null],
  ])('placement strategy %j is compared exactly as written: %s', (text, expected) => {
    expect(OrderPlacementStrategyExtension.fromString(text)).toBe(expected);
  });
});

describe('OrderOptions.fromYaml', () => {
  // A value of the wrong type counts as unset and is not converted. The quotes around "auto " keep
  // its trailing blank, which the exact comparison then refuses.
  it.each([
    ['no keys', '{}', new OrderOptions(null, null)],
    ['both set', 'mandatory_skippable: false\norder_placement_strategy: customer', new OrderOptions(false, OrderPlacementStrategy.customer)],
    ['a text "true" is not a boolean', 'mandatory_skippable: "true"', new OrderOptions(null, null)],
    ['yes is a text', 'mandatory_skippable: yes', new OrderOptions(null, null)],
    ['a strategy with a blank', 'order_placement_strategy: "auto "', new OrderOptions(null, null)],
    ['a strategy that is a number', 'order_placement_strategy: 1', new OrderOptions(null, null)],
  ])('%s', (_, text, expected) => {
    expect(OrderOptions.fromYaml(yaml(text)).equals(expected)).toBe(true);
  });

  it('keeps the strategy index for the store', () => {
    // The index is what gets stored, so reordering `values` would change the meaning of stored
    // numbers.
    expect(OrderPlacementStrategyExtension.index(OrderPlacementStrategy.customer)).toBe(1);
  });
});

describe('options of a new view', () => {
  it('take the guideline option, else the account option, else the defaults', () => {
    // The guideline's false wins over the account's true because `??` skips only null and
    // undefined; `||` would lose it. The strategy is unset in the guideline, so the account
    // supplies it.
    expect(OrderOptions.resolve(new OrderOptions(false, null), new OrderOptions(true, OrderPlacementStrategy.customer))).toEqual({
      mandatorySkippable: false,
      orderPlacementStrategy: OrderPlacementStrategy.customer,
    });
    expect(OrderOptions.resolve(null, null)).toEqual({ mandatorySkippable: true, orderPlacementStrategy: OrderPlacementStrategy.auto });
  });
});
