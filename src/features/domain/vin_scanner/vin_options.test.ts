/*
 * Follows the vehicle-id rules from YAML text to a working rule set and back. Parsed maps go
 * through the option readers, which clamp lengths, fall back on mistyped keys and turn list and
 * map entries into text. The round-trip tests then go on from options to entity to model, write
 * the result out as YAML and read it again, expecting an equal model. Equality leaves out the
 * autocorrection and the warnings, so these are compared separately.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeserializationFormat, MapExtension, loadYamlReader } from '@/core/extensions/map_extension.ts';
import { VinSpecificationEntity } from '@/features/data/vin_scanner/vin_specification_entity.ts';
import { VinLength, VinOptions, VinScannerTrimOptions, VinValidationOptions } from './vin_options.ts';
import { VinSpecificationModel } from './vin_specification_model.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

const yaml = (text: string) => MapExtension.parse(text, { format: DeserializationFormat.YAML });

describe('VinOptions.fromYaml', () => {
  // The two lengths of a row can reach 17 by different routes: 40 is an integer and gets clamped,
  // while 20.0 is a real number, fails the integer test and falls back to the default. In the list
  // row 2.0 and 0.0 keep their decimal part as text.
  it.each([
    ['no vin_regex: no rule set, whatever else', 'vin_min_length: 5\nvin_scanner_warnings: ["1"]', null],
    ['a vin_regex that is not a text', 'vin_regex: 12', null],
    [
      'only vin_regex: the defaults',
      'vin_regex: "[A-Z]*"',
      new VinOptions(VinLength.from(17), VinLength.from(17), '[A-Z]*', null, 'Not a valid Swedish License Plate', null, {}),
    ],
    [
      'lengths clamped, a real length is of the wrong kind',
      'vin_regex: x\nvin_min_length: -3\nvin_max_length: 20.0',
      new VinOptions(VinLength.from(0), VinLength.from(17), 'x', null, 'Not a valid Swedish License Plate', null, {}),
    ],
    [
      'lists and maps in text form',
      'vin_regex: x\nvin_max_length: 40\nvehicle_id_validation_regex: y\nvehicle_id_validation_regex_message: m\nvin_scanner_warnings: [1, 2.0, true, a]\nvin_scanner_autocorrect: {I: 1, O: 0.0}',
      new VinOptions(VinLength.from(17), VinLength.from(17), 'x', 'y', 'm', ['1', '2.0', 'true', 'a'], { I: '1', O: '0.0' }),
    ],
    [
      'mistyped optional keys fall back',
      'vin_regex: x\nvehicle_id_validation_regex: [1]\nvehicle_id_validation_regex_message: 3\nvin_scanner_warnings: a\nvin_scanner_autocorrect: [1]',
      new VinOptions(VinLength.from(17), VinLength.from(17), 'x', null, 'Not a valid Swedish License Plate', null, {}),
    ],
  ])('%s', (_, text, expected) => {
    const read = VinOptions.fromYaml(yaml(text));
    // A row that expects no rule set compares null with null; the others need equality to be true.
    expect(read === null ? null : read.equals(expected)).toBe(expected === null ? null : true);
    expect(read?.vinScannerAutocorrect).toEqual(expected?.vinScannerAutocorrect);
  });

  it('writes its keys in order, missing ones as null', () => {
    const options = new VinOptions(null, VinLength.from(9), 'x', null, 'm', null, { A: 'B' });
    // Entries are compared as pairs because toEqual ignores the key order of plain objects. The
    // null minimum and warnings leave their keys out altogether, whereas a null expression is
    // still written.
    expect(Object.entries(options.toYaml())).toEqual([
      ['vin_max_length', 9],
      ['vin_regex', 'x'],
      ['vehicle_id_validation_regex', null],
      ['vehicle_id_validation_regex_message', 'm'],
      ['vin_scanner_autocorrect', { A: 'B' }],
    ]);
  });
});

describe('account-level rule readers', () => {
  // Only a real boolean counts: the text "true" is mistyped and falls back to false.
  it.each([
    ['missing', '{}', false],
    ['true', 'vin_validate_checksum: true', true],
    ['a text', 'vin_validate_checksum: "true"', false],
  ])('check-digit validation %s', (_, text, expected) => {
    expect(VinValidationOptions.fromYAML(yaml(text)).vinValidateChecksum).toBe(expected);
  });

  // A value that is not a map reads as an empty one, so both sides end up empty. Within a list the
  // number and the null are filtered out, and the set drops the second "a" but keeps first-seen
  // order.
  it.each([
    ['missing', '{}', [], []],
    ['not a map', 'vin_scanner_trim: [a]', [], []],
    ['texts kept once, others dropped', 'vin_scanner_trim: {left: [a, 1, a, null, b], right: ["*"]}', ['a', 'b'], ['*']],
    ['a missing list', 'vin_scanner_trim: {right: [x]}', [], ['x']],
  ])('scanner trimming %s', (_, text, left, right) => {
    const trim = VinScannerTrimOptions.fromYaml(yaml(text));
    expect([...trim.left]).toEqual(left);
    expect([...trim.right]).toEqual(right);
    expect(trim.toYaml()).toEqual({ left, right });
  });
});

describe('VinSpecificationModel', () => {
  // The slash row matters because a RegExp reports its source as "a\/b"; the text kept for writing
  // back must not gain that backslash.
  it.each([
    ['two blanks', '  ', null],
    ['an unclosed bracket', '[A-Z', null],
    ['blanks around', ' [A-Z]+ ', '[A-Z]+'],
    ['a slash', 'a/b', 'a/b'],
  ])('a pattern of %s', (_, regex, kept) => {
    expect(new VinSpecificationModel({ regex }).regexText).toBe(kept);
  });

  it('keeps single characters only, and compares without them', () => {
    const model = new VinSpecificationModel({ autocorrect: { AB: 'C', '0': 'O' }, warnings: ['!', 'ab', ''] });
    expect([...model.autocorrect]).toEqual([['0', 'O']]);
    expect([...model.warnings]).toEqual(['!']);
    expect(model.equals(new VinSpecificationModel())).toBe(true);
  });

  // "ABCD" lies within the lengths 3..4, so it is the expression that refuses it: three letters
  // must cover the whole text, not just its start.
  it.each([
    ['the default lengths', {}, 'A'.repeat(17), true],
    ['too short', {}, 'A'.repeat(16), false],
    ['an exact pattern', { regex: '[A-Z]{3}[0-9]+', minLength: 4, maxLength: 9 }, 'ABC12', true],
    ['a partial match', { regex: '[A-Z]{3}', minLength: 3, maxLength: 4 }, 'ABCD', false],
  ])('isRegexSatisfiedBy with %s', (_, args, text, expected) => {
    expect(new VinSpecificationModel(args).isRegexSatisfiedBy(text)).toBe(expected);
  });

  it('filters typing, checks fixed lengths and autocorrects in order', () => {
    const rules = new VinSpecificationModel({ regex: '[A-Z]{3}[0-9]*', minLength: 3, maxLength: 9, autocorrect: { A: 'B', B: 'C' } });
    // The filter tries the whole expression on what is typed so far and does not recognise a mere
    // beginning: with three letters required, "A" and "AB" are refused, and so is the empty text.
    expect(['', 'A', 'AB', 'ABC', 'ABC12'].map((t) => rules.isOnTheWayToBeSatisfiedBy(t))).toEqual([false, false, false, true, true]);
    expect(rules.isAsLongAs('AB')).toBe(false);
    expect(new VinSpecificationModel().isAsLongAs('A'.repeat(16))).toBe(true);
    // After clean-up the text is "ABC". A to B gives "BBC", then B to C gives "CCC", so a later
    // rule also works on the output of an earlier one.
    expect(rules.applyAutocorrect('a-b. c')).toBe('CCC');
  });

  // The unusable pattern has to be written as text, since the reader returns null without a text
  // vin_regex and the lengths, second expression and warnings would go with it.
  it.each([
    ['an unclosed bracket', '"[A-Z"', '[A-Z'],
    ['a blank', '"  "', '  '],
    ['an empty text', '""', ''],
  ])('a rule set with %s as pattern is written back with its text and reads the same again', (_, regex, written) => {
    const source = `vin_regex: ${regex}\nvin_min_length: 4\nvehicle_id_validation_regex: "[0-9]+"\nvehicle_id_validation_regex_message: m\nvin_scanner_warnings: ["!", "!"]`;
    const entity = VinSpecificationEntity.fromOptions(VinOptions.fromYaml(yaml(source)))!;
    expect(entity.warnings).toEqual(new Set(['!']));
    const model = entity.toModel();
    expect(model.regex).toBeNull();
    const back = VinSpecificationEntity.fromModel(model).toVinOptions().toYaml();
    expect(back['vin_regex']).toBe(written);
    const again = VinSpecificationEntity.fromOptions(VinOptions.fromYaml(yaml(MapExtension.serialize(back))))!.toModel();
    expect(again.equals(model)).toBe(true);
    // Looks at the fields one by one, because equality would not notice lost warnings. The 17 is
    // the default for the maximum, which the source leaves out.
    expect([again.minLength, again.maxLength, again.secondLevelRegexText, again.secondLevelRegexMessage, [...again.warnings]]).toEqual([4, 17, '[0-9]+', 'm', ['!']]);
  });

  // Follows each change through the trip: -3 becomes 0 and 40 becomes 17, the blanks around both
  // patterns go, the number 1 survives as the text "1", and "ab" and the key "AB" drop out for
  // being longer than one character.
  it('keeps through the cache form the clamped lengths, trimmed patterns, message and the one-character rules', () => {
    const source = 'vin_regex: " [A-Z]+ "\nvin_min_length: -3\nvin_max_length: 40\nvehicle_id_validation_regex: " x "\nvin_scanner_warnings: ["!", ab, 1]\nvin_scanner_autocorrect: {O: 0, AB: C}';
    const model = VinSpecificationEntity.fromOptions(VinOptions.fromYaml(yaml(source)))!.toModel();
    const back = VinSpecificationEntity.fromModel(model).toVinOptions().toYaml();
    expect(back).toEqual({
      vin_min_length: 0,
      vin_max_length: 17,
      vin_regex: '[A-Z]+',
      vehicle_id_validation_regex: 'x',
      vehicle_id_validation_regex_message: 'Not a valid Swedish License Plate',
      vin_scanner_warnings: ['!', '1'],
      vin_scanner_autocorrect: { O: '0' },
    });
    const again = VinSpecificationEntity.fromOptions(VinOptions.fromYaml(yaml(MapExtension.serialize(back))))!.toModel();
    expect(again.equals(model)).toBe(true);
    // The autocorrection needs its own look, as the equality above ignores it.
    expect([...again.autocorrect]).toEqual([['O', '0']]);
  });
});
