import { describe, expect, it } from 'vitest';
import {
  CaptureType,
  CaptureTypeSerialization,
  CutType,
  CutTypeExtension,
  DriverPosition,
  DriverPositionExtension,
  OrderOptions,
  OrderPlacementStrategy,
} from './order_enumerations.ts';

describe('order enumeration readers', () => {
  it.each([
    [' Complete-Cut ', CutType.complete],
    ['COMPLETE_CUT', CutType.complete],
    ['cc', CutType.complete],
    ['NC', CutType.normal],
    ['blur cut', CutType.blur],
    ['complete-', CutType.none],
    ['full', CutType.none],
    [null, CutType.none],
  ])('cut type %j', (text, cut) => {
    expect(CutTypeExtension.deserialize(text)).toBe(cut);
  });

  it('cut type texts: none has no text unless a default is asked for', () => {
    expect([CutTypeExtension.serialize(CutType.none), CutTypeExtension.serializeWithDefault(CutType.none), CutTypeExtension.serialize(CutType.blur)]).toEqual([
      null,
      'none',
      'blur',
    ]);
  });

  it.each([
    ['Custom', CaptureType.free],
    [' VIDEO ', CaptureType.video],
    ['none', CaptureType.none],
    ['free', CaptureType.normal],
    [null, CaptureType.normal],
  ])('capture type %j', (text, type) => {
    expect(CaptureTypeSerialization.deserializeString(text)).toBe(type);
  });

  it.each([
    ['Right-Hand Drive', DriverPosition.rightHandDrive],
    ['rhd', DriverPosition.rightHandDrive],
    [' L ', DriverPosition.leftHandDrive],
  ])('driver position %j', (text, position) => {
    expect(DriverPositionExtension.tryDeserialize(text)).toBe(position);
    expect(DriverPositionExtension.deserialize(text)).toBe(position);
  });

  it('an unknown driver position is left-hand drive when read leniently, an error when read strictly', () => {
    expect(DriverPositionExtension.tryDeserialize('centre')).toBe(DriverPosition.leftHandDrive);
    expect(() => DriverPositionExtension.deserialize('centre')).toThrow('Invalid value "centre" for argument `value`');
  });

  it('driver positions are written in lower case', () => {
    expect(DriverPositionExtension.serialize(DriverPosition.rightHandDrive)).toBe('righthanddrive');
  });

  it.each([
    [{ mandatory_skippable: 'true', order_placement_strategy: 'Customer' }, null, null],
    [{ mandatory_skippable: false, order_placement_strategy: 'customer' }, false, OrderPlacementStrategy.customer],
    [{}, null, null],
  ])('order options of %j', (map, skippable, strategy) => {
    const options = OrderOptions.fromYaml(map);
    expect([options.mandatorySkippable, options.orderPlacementStrategy]).toEqual([skippable, strategy]);
  });

  it('a new view takes the guideline option, else the account option, else the defaults', () => {
    expect(OrderOptions.resolve(new OrderOptions(false, null), new OrderOptions(true, OrderPlacementStrategy.customer))).toEqual({
      mandatorySkippable: false,
      orderPlacementStrategy: OrderPlacementStrategy.customer,
    });
    expect(OrderOptions.resolve(null, null)).toEqual({ mandatorySkippable: true, orderPlacementStrategy: OrderPlacementStrategy.auto });
  });
});
