/*
 * Drives the guideline and location entities with short YAML texts and plain row objects and
 * compares what comes out with literal values. The YAML cases pass through the real parser, so the
 * kind it gives a scalar (text, integer, real or boolean) is part of what is pinned. Small helpers
 * parse a text, put a fixed identifier and name before a body, and reduce a guideline to pairs of
 * qualifier and position. The reader has to be loaded before the first parse, which the hook below
 * sees to.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeserializationFormat, MapExtension, loadYamlReader } from '@/core/extensions/map_extension.ts';
import { GuidelineCombinationModel } from '@/features/domain/account/guideline_model.ts';
import { CaptureType, CutType, OrderOptions, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { GuidelineEntity, GuidelineInfoEntity } from './guideline_entity.ts';
import { LocationEntity } from './location_entity.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

/**
 * Call it inside a test body, not while a table of cases is being built: the tables are evaluated
 * before the hook has loaded the reader.
 */
const yaml = (text: string) => MapExtension.parse(text, { format: DeserializationFormat.YAML });
/**
 * The body follows two top-level keys, so it must be unindented YAML itself. With the identifier
 * fixed at g, a null result comes from the views alone.
 */
const guideline = (body: string) => GuidelineEntity.fromYaml(yaml(`identifier: g\nname: G\n${body}`));
const positions = (body: string) => guideline(body)?.combinations.map((c) => [c.qualifier, c.position]);

describe('guideline entry', () => {
  // In the second row static-front at index 0 is dropped, a keeps its sort 5, b has no sort and
  // takes 2, its index in the source list and not among the kept views, and c keeps its own 2. A
  // sort of 3.0 is no integer to the reader, so index 0 is used.
  it.each([
    ['sort 5, none and 2', 'combinations: [{orientation: a, sort: 5}, {orientation: b}, {orientation: c, sort: 2}]', [['a', 5], ['b', 1], ['c', 2]]],
    [
      'a dropped static view first still counts',
      'combinations: [{orientation: static-front}, {orientation: a, sort: 5}, {orientation: b}, {orientation: c, sort: 2}]',
      [['a', 5], ['b', 2], ['c', 2]],
    ],
    ['a non-map element counts too', 'combinations: [x, {orientation: a}]', [['a', 1]]],
    ['a real sort is of the wrong kind', 'combinations: [{orientation: a, sort: 3.0}]', [['a', 0]]],
    ['blanks around the orientation', 'combinations: [{orientation: "  front  "}]', [['front', 0]]],
    ['"static" in capitals is a view', 'combinations: [{orientation: STATIC-front}]', [['STATIC-front', 0]]],
  ])('positions: %s', (_, body, expected) => {
    // The comparison is ordered: the views stay in document order, so sorting them by position
    // would break the first row with its 5, 1, 2.
    expect(positions(body)).toEqual(expected);
  });

  // The first three rows fail on the identifier, the last three on the views. In the last row each
  // of the four elements falls for its own reason: a blank orientation, the static prefix, not
  // being a map, and no orientation.
  it.each([
    ['no identifier', 'name: G\ncombinations: [{orientation: a}]'],
    ['a blank identifier', 'identifier: "  "\ncombinations: [{orientation: a}]'],
    ['an identifier that is a number', 'identifier: 12\ncombinations: [{orientation: a}]'],
    ['no combinations', 'identifier: g'],
    ['combinations that is a map', 'identifier: g\ncombinations: {orientation: a}'],
    ['every view dropped', 'identifier: g\ncombinations: [{orientation: " "}, {orientation: static}, 3, {sort: 1}]'],
  ])('gives no guideline for %s', (_, text) => {
    expect(GuidelineEntity.fromYaml(yaml(text))).toBeNull();
  });

  it('counts every element and trims identifier and name', () => {
    const g = GuidelineEntity.fromYaml(yaml('identifier: " g1 "\nname: " Name "\npolicy: 4\ncombinations: [{orientation: a}, {name: x}, {orientation: b}]'))!;
    expect([g.info.identifier, g.info.name, g.info.policy, g.info.combinationCount, g.combinations.length]).toEqual(['g1', 'Name', 4, 3, 2]);
    const model = g.toModel();
    expect(model.info.combinationCount).toBe(3);
    // The count of 3 survives toModel and fromModel, which carry the number, but toYaml does not
    // write it. Reading the written entry counts its two remaining views.
    expect(GuidelineEntity.fromYaml(GuidelineEntity.fromModel(model).toYaml(new Map()))!.info.combinationCount).toBe(2);
  });

  it('vin_patterns: a duplicate once, a blank dropped, a comma splits', () => {
    const g = guideline('vin_patterns: ["WDB*", "  ", "WDB*", "A,B", 7]\ncombinations: [{orientation: a}]')!;
    // Duplicates go while the elements are still whole: "WDB*" enters once, 7 becomes text, and
    // "A,B" counts as one element.
    expect(g.info.matchPatterns).toBe('WDB*,A,B,7');
    // Once joined, the comma inside "A,B" looks like any separator, so the model gets two patterns
    // from that one element.
    expect([...g.toModel().info.matchPatterns]).toEqual(['WDB*', 'A', 'B', '7']);
    expect([...GuidelineInfoEntity.matchPatternsFromRawToSet(' x ,,y')]).toEqual([' x ', 'y']);
    // A lone text is not a list and counts as no patterns.
    expect(guideline('vin_patterns: "WDB*"\ncombinations: [{orientation: a}]')!.info.matchPatterns).toBe('');
  });

  // The text "free" gives normal; it is "custom" that gives CaptureType.free. A cut written as the
  // number 1 is not a text, so it is read as absent and ends as none.
  it.each([
    ['capture type video in capitals', 'capture_type: VIDEO', CaptureType.video, CutType.none],
    ['capture type free', 'capture_type: free', CaptureType.normal, CutType.none],
    ['capture type custom', 'capture_type: custom', CaptureType.free, CutType.none],
    ['cut COMPLETE_cut', 'cut: COMPLETE_cut', CaptureType.normal, CutType.complete],
    ['cut cc', 'cut: cc', CaptureType.normal, CutType.complete],
    ['cut that is a number', 'cut: 1', CaptureType.normal, CutType.none],
  ])('view with %s', (_, keys, capture, cut) => {
    // The entity would show the texts as written; they become enumeration values only in toModel.
    const view = guideline(`combinations: [{orientation: a, ${keys}}]`)!.toModel().combinations[0]!;
    expect([view.captureType, view.cutType]).toEqual([capture, cut]);
  });

  // An unquoted yes reaches the reader as text, not as a boolean, so the flag falls back to false.
  it.each([
    ['optional yes is a text', 'optional: yes', false, false],
    ['optional true', 'optional: true', true, false],
    ['take_from_spin true', 'take_from_spin: true', false, true],
  ])('view flags: %s', (_, keys, optional, spin) => {
    const view = guideline(`combinations: [{orientation: a, ${keys}}]`)!.toModel().combinations[0]!;
    expect([view.isOptional, view.takeFromSpin]).toEqual([optional, spin]);
  });

  it('reads the guideline order options exactly', () => {
    const read = (keys: string) => guideline(`${keys}\ncombinations: [{orientation: a}]`)!.orderOptions;
    expect(read('mandatory_skippable: true\norder_placement_strategy: customer')!.equals(new OrderOptions(true, OrderPlacementStrategy.customer))).toBe(true);
    // The capital matters here, unlike in the cut and capture texts. An unknown strategy still
    // gives an options object, with both values null.
    expect(read('order_placement_strategy: Customer')!.equals(new OrderOptions(null, null))).toBe(true);
  });

  it('views that differ only in capture type are equal', () => {
    expect(new GuidelineCombinationModel('a', 0, CaptureType.video).equals(new GuidelineCombinationModel('a', 0, CaptureType.normal))).toBe(true);
    expect(new GuidelineCombinationModel('a', 0).equals(new GuidelineCombinationModel('a', 1))).toBe(false);
  });

  it('gives the store its rows, guideline columns over view columns', () => {
    const g = GuidelineEntity.fromYaml(
      yaml('identifier: g\nname: G\npolicy: 3\nmandatory_skippable: false\norder_placement_strategy: customer\nvin_patterns: [W]\ncombinations: [{orientation: a, cut: cc, optional: true}]'),
    )!;
    // Both objects carry a policy and the later spread wins, so the guideline's 3 replaces the
    // view's 0. A skippable of false is written as 0, which differs from leaving the column out.
    expect({ ...g.combinations[0]!.toDb(), ...g.toDb() }).toEqual({
      qualifier: 'a',
      position: 0,
      captureType: null,
      cutType: 'cc',
      customName: null,
      customIcon: null,
      customGhost: null,
      isOptional: 1,
      takeFromSpin: 0,
      policy: 3,
      guidelineIdentifier: 'g',
      guidelineName: 'G',
      matchPatterns: 'W',
      mandatorySkippable: 0,
      orderPlacementStrategy: 1,
    });
  });

  // Identifier, total and name are each required of a row, and the first and last are trimmed;
  // only the patterns may be absent here.
  it.each([
    ['a full row', { guidelineIdentifier: ' g ', total: 2, guidelineName: ' G ', matchPatterns: 'a,b' }, ['g', 'G', 2, 'a,b']],
    ['a null name', { guidelineIdentifier: 'g', total: 2, guidelineName: null }, null],
    ['no total', { guidelineIdentifier: 'g', guidelineName: 'G' }, null],
    ['a blank identifier', { guidelineIdentifier: ' ', total: 1, guidelineName: 'G' }, null],
    ['no patterns', { guidelineIdentifier: 'g', total: 1, guidelineName: 'G' }, ['g', 'G', 1, '']],
  ])('reads a grouped row: %s', (_, row, expected) => {
    const info = GuidelineInfoEntity.fromDb(row);
    expect(info === null ? null : [info.identifier, info.name, info.combinationCount, info.matchPatterns]).toEqual(expected);
  });
});

describe('location entry', () => {
  // The guideline trims its identifier, but a location keeps " north " with its blanks, and the
  // same text then serves as the key for its rule set. A policy of 2.0 is not an integer and falls
  // back to 0.
  it.each([
    ['blanks kept around the identifier', 'identifier: " north "\nname: N', [' north ', 'N', 0]],
    ['no name', 'identifier: n\npolicy: 2', ['n', '', 2]],
    ['a real policy', 'identifier: n\npolicy: 2.0', ['n', '', 0]],
    ['a blank identifier', 'identifier: " "', null],
    ['an identifier that is a number', 'identifier: 5', null],
  ])('%s', (_, text, expected) => {
    const l = LocationEntity.fromYaml(yaml(text));
    expect(l === null ? null : [l.identifier, l.name, l.policy]).toEqual(expected);
  });

  it('goes to a row and back', () => {
    const l = new LocationEntity('n', 'North', 0);
    expect(LocationEntity.fromDb(l.toDb())!.equals(l)).toBe(true);
    expect(LocationEntity.fromDb({ locationIdentifier: '' })).toBeNull();
  });
});
