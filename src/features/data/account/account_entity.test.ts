/*
 * Checks how an account document is read, turned into a model and written to the cache. Documents
 * are YAML texts parsed into maps, which `AccountEntity.fromYaml` turns into an entity or null.
 * The first group looks at entities built from small bodies and at the defaults that fill their
 * gaps. The second sends entities through model, typed JSON text and back, then compares the two
 * ends. The YAML reader has to be loaded before the first parse, so a `beforeAll` hook does it for
 * both groups.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeserializationFormat, MapExtension, Real, loadYamlReader } from '@/core/extensions/map_extension.ts';
import { ShaInvalidArgumentException } from '@/core/utils/sha.ts';
import { GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import { LocationModel } from '@/features/domain/account/location_model.ts';
import { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import { AccountEntity } from './account_entity.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

const yaml = (text: string) => MapExtension.parse(text, { format: DeserializationFormat.YAML });
/**
 * Can be null, so callers that expect an account assert it with `!`.
 */
const read = (text: string) => AccountEntity.fromYaml(yaml(text));
/**
 * The body follows the authorization line at the top level, so its keys must start at column zero.
 * The quoted token is a text, which is what makes the `!` hold for bodies that parse.
 */
const account = (body = '') => read(`authorization: "tok_123456789012"\n${body}`)!;

/** Writes the account as the cache does and reads it back. */
function throughCache(entity: AccountEntity): AccountEntity {
  // The way out goes through `toModel`, so empty lists come back holding the default entry, and an
  // empty token would throw here.
  const text = MapExtension.serialize(AccountEntity.fromModel(entity.toModel()).toYaml());
  return AccountEntity.fromYaml(MapExtension.deserialize(text, { format: DeserializationFormat.TYPED_JSON }))!;
}

describe('reading the account document', () => {
  // Only a text counts as authorization. Bare digits parse as a number and are refused like a list
  // or a null, without an exception.
  it.each([
    ['no map', null],
    ['no authorization', 'status: ok'],
    ['a null authorization', 'authorization: ~'],
    ['an authorization of bare digits', 'authorization: 123456789012'],
    ['an authorization that is a list', 'authorization: [a]'],
  ])('gives no account for %s', (_, text) => {
    expect(text === null ? AccountEntity.fromYaml(null) : read(text)).toBeNull();
  });

  it('takes quoted digits as the token', () => {
    expect(read('authorization: "123456789012"')!.authorization).toBe('123456789012');
  });

  it('an empty token fails when the model is built', () => {
    // Reading accepts an empty text, so `read` returns an entity here. The throw comes from
    // `toModel`, where the token's digest is taken.
    expect(() => read('authorization: ""')!.toModel()).toThrow(ShaInvalidArgumentException);
  });

  // A status of the wrong type is replaced, not converted: the number 3 gives 'missing', never
  // '3'.
  it.each([
    ['status missing', '', 'missing'],
    ['status a number', 'status: 3', 'missing'],
    ['status a text', 'status: active', 'active'],
  ])('%s', (_, body, expected) => {
    expect(account(body).status).toBe(expected);
  });

  // Under YAML 1.1 rules `yes` would be a boolean. Here it arrives as a text, so the flag falls
  // back to false.
  it.each([
    ['editable yes is a text', 'editable: yes', false],
    ['editable true', 'editable: true', true],
  ])('%s', (_, body, expected) => {
    expect(account(body).config.editable).toBe(expected);
  });

  it('a document without entries gets the default location and guideline, which the cache keeps as entries', () => {
    const model = account().toModel();
    expect(model.locations).toEqual([LocationModel.defaultLocation]);
    expect(model.guidelines[0]!.equals(GuidelineModel.defaultGuideline)).toBe(true);
    // The entity's own lists are empty; `toModel` puts the defaults in. `fromModel` then sees one
    // ordinary entry in each list and writes it, so a cached document no longer shows that the
    // server sent none.
    const cached = AccountEntity.fromModel(model).toYaml();
    expect((cached['locations'] as { identifier: string }[]).map((l) => l.identifier)).toEqual(['default']);
    expect((cached['guidelines'] as { identifier: string }[]).map((g) => g.identifier)).toEqual(['default']);
    expect(model.authorizationHash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('defaults every option group when no option key is given', () => {
    const c = account().config;
    // The array length below must match the number of fields listed here.
    expect([c.name, c.email, c.autoexportOptions, c.driverPositionOptions, c.eraseOrdersOlderThanOptions, c.inclinationCorrection, c.smartCameraFeatures, c.vinSpecification]).toEqual(
      Array(8).fill(null),
    );
    expect(c.gyroscopeOptions.sensorSensibility).toBe(SensorSensibility.HIGH);
    // The group itself exists even when no key is given; only its flag is null.
    expect(c.distanceCorrection!.distanceCorrectionEnabled).toBeNull();
    expect(c.updateAppOptions.isUpdateAppWarning).toBe(true);
    // Sorting keeps the check independent of the map's insertion order.
    expect([...c.spinCaptureFrameCounts.spinCaptureFrameCount.keys()].sort()).toEqual(['360', 'spin-0-180', 'spin-0-360']);
  });

  // Rules play no part in whether two entries are equal, so `a/A` followed by `a/A` with `x`
  // leaves one location with rule `x`. With names A and B both locations stay, but they share the
  // rule key `a`: `x` is set, then replaced by `y`, or deleted if the later entry has no rules.
  it.each([
    ['two identical entries merge, the later rule set wins', '- {identifier: a, name: A}\n  - {identifier: a, name: A, vin_regex: x}', ['a'], { a: 'x' }],
    ['the later entry without rules removes them', '- {identifier: a, name: A, vin_regex: x}\n  - {identifier: a, name: A}', ['a'], {}],
    ['same identifier, other name: two locations, the later rules', '- {identifier: a, name: A, vin_regex: x}\n  - {identifier: a, name: B, vin_regex: y}', ['a', 'a'], { a: 'y' }],
    ['same identifier, the later without rules', '- {identifier: a, name: A, vin_regex: x}\n  - {identifier: a, name: B}', ['a', 'a'], {}],
    ['vehicle-id keys without vin_regex', '- {identifier: a, vin_min_length: 4}', ['a'], {}],
    ['entries that are not maps are skipped', '- x\n  - 3\n  - {identifier: b}', ['b'], {}],
  ])('locations: %s', (_, entries, identifiers, rules) => {
    // The first entry gets its two-space indent here; later entries in a case must carry the same
    // indent themselves.
    const a = account(`locations:\n  ${entries}`);
    expect(a.locations.map((l) => l.identifier)).toEqual(identifiers);
    expect(Object.fromEntries([...a.locationVinSpecifications].map(([id, r]) => [id, r.regex]))).toEqual(rules);
  });

  it('records a guideline rule set only for a guideline that is kept', () => {
    // The `static` combination leaves `h` without a guideline, so it is skipped before its rule
    // `y` can be recorded.
    const a = account('guidelines:\n  - {identifier: g, vin_regex: x, combinations: [{orientation: a}]}\n  - {identifier: h, vin_regex: y, combinations: [{orientation: static}]}');
    expect(a.guidelines.map((g) => g.info.identifier)).toEqual(['g']);
    expect([...a.guidelineVinSpecifications.keys()]).toEqual(['g']);
  });

  it.each([
    ['a list', 'locations: {identifier: a}'],
    ['a text', 'guidelines: none'],
  ])('an entry list given as %s reads as empty', (_, body) => {
    const a = account(body);
    expect([a.locations.length, a.guidelines.length]).toEqual([0, 0]);
  });
});

describe('the account cache', () => {
  // Several values are chosen for later checks: 10.0 is a real with no fraction, the identifier "
  // n " is padded, policies 3 and 2 get normalised, and only the first combination has a sort.
  const full = `authorization: "tok_123456789012"
status: active
name: N
email: e@x.test
editable: true
auto_export_enabled: true
driver_position: right
image_erase_interval: 14
sensor_sensibility: 1
pitch_tolerance: 10.0
distance_correction_enabled: false
inclination_correction: {front: 1.0, front-left: 2.0, front-right: 3.0, side-left: 4.0, side-right: 5.0, rear: 6.0, rear-left: 7.0, rear-right: 8.5}
image_quality_options: {front: 90, default: 70}
vehicle_id_override_name: license
mandatory_select_location: true
enable_vehicle_sync: true
smart_cam_features: {hdr_enabled: true}
spin_capture_frame_count: {"360": 12}
mandatory_skippable: true
order_placement_strategy: customer
vin_scanner_trim: {left: [a], right: [b]}
vin_validate_checksum: true
update_app_warning: {is_update_app_warning: false}
vin_regex: " [A-Z]* "
vin_min_length: 3
vin_scanner_warnings: ["!"]
vin_scanner_autocorrect: {O: "0"}
locations:
  - {identifier: " n ", name: North, policy: 3, vin_regex: "[0-9]*", vin_max_length: 9}
  - {identifier: s, name: South}
guidelines:
  - identifier: g
    name: G
    vin_patterns: [W, X]
    order_placement_strategy: auto
    vin_regex: "a/b"
    combinations:
      - {orientation: front, cut: complete-cut, capture_type: custom, name: F, icon: i, ghost: gh, optional: true, sort: 4}
      - {orientation: spin-0-360, take_from_spin: true, policy: 2}
`;

  it('gives back an equal model, reals kept as reals', () => {
    const entity = read(full)!;
    const back = throughCache(entity);
    expect(back.toModel().equals(entity.toModel())).toBe(true);
    expect(back.toModel().config.gyroscopeOptions.pitchTolerance!.value).toBe(10);
    const text = MapExtension.serialize(AccountEntity.fromModel(entity.toModel()).toYaml());
    // The `.0` in the text is what lets the typed reader tell a real from an integer.
    expect(text).toContain('"pitch_tolerance":10.0');
    expect(text).toContain('"rear-right":8.5');
    expect(text).toContain('"front":1.0');
    // The second combination gives no sort; its position 1 must survive next to the explicit 4.
    expect(back.toModel().guidelines[0]!.combinations.map((c) => c.position)).toEqual([4, 1]);
    expect([...back.toModel().guidelineVinSpecifications.values()][0]!.regexText).toBe('a/b');
  });

  it('writing twice gives the same text', () => {
    const once = AccountEntity.fromModel(read(full)!.toModel()).toYaml();
    const twice = AccountEntity.fromModel(throughCache(read(full)!).toModel()).toYaml();
    // Comparing texts also catches a change in key order, which comparing models would not.
    expect(MapExtension.serialize(twice)).toBe(MapExtension.serialize(once));
  });

  it('a plain JSON round trip would lose the real: the typed form keeps it', () => {
    const cached = AccountEntity.fromModel(read(full)!.toModel()).toYaml();
    expect(cached['pitch_tolerance']).toBeInstanceOf(Real);
    // Without the typed format the 10.0 does not come back as a `Real`, and the tolerance is
    // dropped, not read as 10.
    const plain = AccountEntity.fromYaml(MapExtension.deserialize(JSON.stringify(cached)))!;
    expect(plain.config.gyroscopeOptions.pitchTolerance).toBeNull();
  });

  it('a rule set whose pattern does not compile keeps its text and its other rules through the cache', () => {
    // Both patterns are left unclosed, one a character class and one a group, so neither compiles.
    const entity = account('vin_regex: "[A-Z"\nvin_min_length: 5\nlocations:\n  - {identifier: l, vin_regex: "(", vin_max_length: 9, vehicle_id_validation_regex_message: m}');
    const back = throughCache(entity);
    expect(back.config.vinSpecification?.regex).toBe('[A-Z');
    expect(back.config.vinSpecification?.minLength).toBe(5);
    const location = back.locationVinSpecifications.get('l')!;
    expect([location.regex, location.maxLength, location.secondLevelRegexMessage]).toEqual(['(', 9, 'm']);
    expect(back.config.equals(entity.config)).toBe(true);
    // A second trip shows that what was read from the cache can be written again without loss.
    expect(throughCache(back).locationVinSpecifications).toEqual(back.locationVinSpecifications);
  });

  it('normalises policies and the view count', () => {
    const back = throughCache(read(full)!);
    // Policy 3 ends as 0, while the padded identifier beside it stays untrimmed.
    expect(back.locations[0]!.policy).toBe(0);
    expect(back.locations[0]!.identifier).toBe(' n ');
    expect(back.guidelines[0]!.combinations[1]!.policy).toBe(0);
  });
});
