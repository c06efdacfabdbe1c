/*
 * Exercises the VIN checks through real holders taken from a test world's registry: typed text,
 * check-digit warnings, scanned results and the choice of the rules in force. Each test builds a
 * world from account YAML plus a few rule lines, waits for the holders' `ready`, then adds events
 * and polls the state. Awaiting `ready` first matters, because the holders receive account and
 * selection changes through subscriptions set up there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountYaml } from '@/features/data/account/testing/account_world.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { DoSetVinScannerScanResult, VinScanResultParams } from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import { AccountGuidelineSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { until, vinWorld } from './testing/vin_world.ts';
import { VinScannerAddOrderBloc, VinScannerAddOrderBlocEventAdd, VinScannerAddOrderBlocStateAdded } from './vin_scanner_add_order_bloc.ts';
import {
  VinScannerCheckDigitBloc,
  VinScannerCheckDigitBlocEventInitial,
  VinScannerCheckDigitBlocEventShowWarning,
  VinScannerCheckDigitBlocStateInitial,
  VinScannerCheckDigitBlocStateShowWarning,
} from './vin_scanner_check_digit_bloc.ts';
import {
  VinScannerMandatorySelectBloc,
  VinScannerMandatorySelectBlocEventOnGuidelineSelected,
  VinScannerMandatorySelectBlocEventSelect,
  VinScannerMandatorySelectBlocStateDone,
  VinScannerMandatorySelectBlocStateSelectGuideline,
} from './vin_scanner_mandatory_select_bloc.ts';
import {
  VinScannerResultFromScanningBloc,
  VinScannerResultFromScanningBlocEventResult,
  VinScannerResultFromScanningBlocEventSelectLetter,
} from './vin_scanner_result_from_scanning_bloc.ts';
import {
  VinScannerResultFromTypingBloc,
  VinScannerResultFromTypingBlocEventSet,
  VinScannerResultFromTypingBlocStateAlreadyExistState,
  VinScannerResultFromTypingBlocStateDoesNotMatchPatternState,
  VinScannerResultFromTypingBlocStateInvalidVinState,
  VinScannerResultFromTypingBlocStateMaxLengthState,
  VinScannerResultFromTypingBlocStateValidState,
  type VinScannerResultFromTypingBlocState,
} from './vin_scanner_result_from_typing_bloc.ts';
import { VinScannerScannedBloc } from './vin_scanner_scanned_bloc.ts';
import { VinScannerVinSpecificationCubit } from './vin_scanner_vin_specification_cubit.ts';

type World = Awaited<ReturnType<typeof vinWorld>>;
let world: World | null = null;
// Tests assign `world` themselves; the optional call covers a test that failed before building
// one.
afterEach(() => world?.dispose());

const GOOD = '1HGCM82633A004352';
/**
 * Differs from GOOD only in the ninth character, the check position: 4 where the weighted sum,
 * 311, leaves remainder 3 modulo 11.
 */
const BAD_CHECK = '1HGCM82643A004352';
/**
 * Length and second level are set to disagree: ABC12345 has an allowed length of 8, but its five
 * digits fail the second expression, which takes three or four.
 */
const SHORT_RULES = 'vin_regex: "[A-Z]{3}[0-9]*"\nvin_min_length: 6\nvin_max_length: 8\nvehicle_id_validation_regex: "[A-Z]{3}[0-9]{3,4}"';
/**
 * Equal minimum and maximum make a fixed length, which has its own flag instead of belowMinimum.
 */
const FIXED_RULES = 'vin_regex: "[A-Z0-9]*"\nvin_min_length: 6\nvin_max_length: 6';

/** Verdict in short: the class and, for an invalid text, its flags and limit. */
function verdict(s: VinScannerResultFromTypingBlocState): string {
  // Has to come before the Invalid test: an already-exists state is also an instance of Invalid
  // and would otherwise be reported as such.
  if (s instanceof VinScannerResultFromTypingBlocStateAlreadyExistState) return 'exists';
  if (s instanceof VinScannerResultFromTypingBlocStateInvalidVinState) {
    // Flags appear in the order of this list, whatever order they were set in, so the expected
    // strings below must follow it.
    const flags = (['empty', 'belowMinimum', 'aboveMaximum', 'checkDigitInvalid', 'secondLevelInvalid', 'notFixedLength', 'acceptable'] as const).filter((f) => s[f]);
    return `invalid ${flags.join(' ')} ${s.length}`;
  }
  if (s instanceof VinScannerResultFromTypingBlocStateDoesNotMatchPatternState) return 'pattern';
  if (s instanceof VinScannerResultFromTypingBlocStateMaxLengthState) return 'max';
  if (s instanceof VinScannerResultFromTypingBlocStateValidState) return 'valid';
  // An unexpected state shows up in the failure message by its class name.
  return s.constructor.name;
}

/**
 * Types one text under the given rules and returns the verdict. Null patterns mean no restriction.
 */
async function typed(rules: string, text: string, patterns: readonly string[] | null = null) {
  // The rule lines are appended as further top-level keys of the account YAML; an empty string
  // leaves the account's defaults.
  world = await vinWorld(`${accountYaml()}\n${rules}`);
  const bloc = world.registry.get(VinScannerResultFromTypingBloc);
  await bloc.ready;
  bloc.setPatterns(patterns === null ? null : new Set(patterns));
  const before = bloc.state;
  bloc.add(new VinScannerResultFromTypingBlocEventSet(text));
  // Comparing the state object as well keeps the wait from ending on the earlier state when its
  // vin already equals the text.
  await until(() => bloc.state !== before && bloc.state.vin === text);
  return verdict(bloc.state);
}

describe('VinScannerResultFromTypingBloc', () => {
  // Columns after the name: rule lines, typed text, patterns, verdict. A flawless 17-character VIN
  // is 'max' rather than 'valid', because it fills the maximum length; ABC123 under a maximum of 8
  // is 'valid'. Several rows fix the order of the tests: fixed length before minimum, second level
  // before patterns. The last row reports 17 although the rules allow 8: a failed check character
  // alone carries that length.
  it.each([
    ['ISO: empty', '', '', null, 'invalid empty 17'],
    ['ISO: 16 characters', '', GOOD.slice(1), null, 'invalid belowMinimum 17'],
    ['ISO: 18 characters', '', `${GOOD}1`, null, 'invalid aboveMaximum 17'],
    ['ISO: a lower-case letter', '', GOOD.toLowerCase(), null, 'invalid checkDigitInvalid 17'],
    ['ISO: bad check character, validation off', '', BAD_CHECK, null, 'max'],
    ['ISO: bad check character, validation on', 'vin_validate_checksum: true', BAD_CHECK, null, 'invalid checkDigitInvalid acceptable 17'],
    ['ISO: good, validation on', 'vin_validate_checksum: true', GOOD, null, 'max'],
    ['ISO: not among the patterns', '', GOOD, ['WDB*'], 'pattern'],
    ['rules: fixed length 6, five typed (before the minimum test)', FIXED_RULES, 'ABC12', null, 'invalid notFixedLength 6'],
    ['rules: below the minimum', SHORT_RULES, 'ABC12', null, 'invalid belowMinimum 6'],
    ['rules: above the maximum', SHORT_RULES, 'ABC123456', null, 'invalid aboveMaximum 8'],
    ['rules: second level fails, ahead of the patterns', SHORT_RULES, 'ABC12345', ['X*'], 'invalid secondLevelInvalid acceptable 8'],
    ['rules: second level and check fail with validation', `${SHORT_RULES}\nvin_validate_checksum: true`, 'ABC12345', null, 'invalid checkDigitInvalid secondLevelInvalid acceptable 8'],
    ['rules: shorter than the maximum', SHORT_RULES, 'ABC123', null, 'valid'],
    ['rules: the maximum length', FIXED_RULES, 'ABC123', null, 'max'],
    ['rules: patterns refuse', SHORT_RULES, 'ABC123', ['X*'], 'pattern'],
    ['rules: check fails with validation, second level passes', `${SHORT_RULES}\nvin_validate_checksum: true`, 'ABC123', null, 'invalid checkDigitInvalid acceptable 17'],
  ])('%s', async (_, rules, text, patterns, expected) => {
    expect(await typed(rules, text, patterns)).toBe(expected);
  });

  it('an order with the VIN exists: acceptable, length 17, unless the check is skipped', async () => {
    world = await vinWorld(accountYaml());
    const adder = world.registry.get(VinScannerAddOrderBloc);
    await adder.ready;
    // The order has to be stored before the text is typed, since the existence check looks for it.
    adder.add(new VinScannerAddOrderBlocEventAdd(GOOD, 'l-1', 'g-a'));
    await until(() => adder.state instanceof VinScannerAddOrderBlocStateAdded);
    const bloc = world.registry.get(VinScannerResultFromTypingBloc);
    await bloc.ready;
    bloc.add(new VinScannerResultFromTypingBlocEventSet(GOOD));
    await until(() => bloc.state.vin === GOOD);
    expect(bloc.state).toEqual(new VinScannerResultFromTypingBlocStateAlreadyExistState(GOOD));
    // toEqual compares fields but not classes, so the relation to the Invalid state is checked
    // separately.
    expect([bloc.state instanceof VinScannerResultFromTypingBlocStateInvalidVinState && bloc.state.acceptable]).toEqual([true]);
    // The second argument skips the existence check; the same 17 characters then count as a
    // full-length VIN.
    bloc.add(new VinScannerResultFromTypingBlocEventSet(GOOD, true));
    await until(() => bloc.state instanceof VinScannerResultFromTypingBlocStateMaxLengthState);
  });
});

describe('VinScannerCheckDigitBloc', () => {
  const MESSAGE = 'vehicle_id_validation_regex_message: Not ours';
  // Columns after the name: rule lines, VIN, whether it came from the scanner, and the warning as
  // [checkDigitValid, validation, secondLevelFailed, message], or null for none. With validation
  // off, a failed second level warns for typed text but not for a scan.
  it.each([
    ['validation off, second level passes', 'vin_regex: "[A-Z0-9]*"', BAD_CHECK, true, null],
    ['validation off, second level fails, from the scanner', `vin_regex: x\nvehicle_id_validation_regex: "W.*"\n${MESSAGE}`, BAD_CHECK, true, null],
    ['validation off, second level fails, typed', `vin_regex: x\nvehicle_id_validation_regex: "W.*"\n${MESSAGE}`, GOOD, false, [true, false, true, 'Not ours']],
    ['validation on, check and second level fail', `vin_validate_checksum: true\nvin_regex: x\nvehicle_id_validation_regex: "W.*"\n${MESSAGE}`, BAD_CHECK, true, [false, true, true, 'Not ours']],
    ['validation on, check fails', 'vin_validate_checksum: true', BAD_CHECK, true, [false, true, false, '']],
    ['validation on, check passes', 'vin_validate_checksum: true', GOOD, false, null],
  ])('%s', async (_, rules, vin, fromScanner, expected) => {
    world = await vinWorld(`${accountYaml()}\n${rules}`);
    const bloc = world.registry.get(VinScannerCheckDigitBloc);
    await bloc.ready;
    await until(() => bloc.state instanceof VinScannerCheckDigitBlocStateInitial);
    bloc.add(new VinScannerCheckDigitBlocEventShowWarning(vin, false, fromScanner));
    // A fixed pause, because the rows that expect no warning have no state change to wait for.
    await new Promise((r) => setTimeout(r, 5));
    const s = bloc.state;
    expect(s instanceof VinScannerCheckDigitBlocStateShowWarning ? [s.checkDigitValid, s.validation, s.secondLevelFailed, s.message] : null).toEqual(expected);
  });

  it('the same warning twice shows once; after Initial it shows again', async () => {
    world = await vinWorld(`${accountYaml()}\nvin_validate_checksum: true`);
    const bloc = world.registry.get(VinScannerCheckDigitBloc);
    await bloc.ready;
    // Lets states from the start-up pass before recording begins.
    await new Promise((r) => setTimeout(r, 5));
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.constructor.name));
    // The second warning differs from the first only in its last argument, the scanner flag, and
    // still does not show again. Four events therefore leave three states.
    for (const e of [new VinScannerCheckDigitBlocEventShowWarning(BAD_CHECK, false, true), new VinScannerCheckDigitBlocEventShowWarning(BAD_CHECK, false, false), new VinScannerCheckDigitBlocEventInitial(), new VinScannerCheckDigitBlocEventShowWarning(BAD_CHECK, false, true)]) bloc.add(e);
    await until(() => seen.length >= 3);
    // Waits on after the third state, so that a surplus fourth one would be caught.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual(['VinScannerCheckDigitBlocStateShowWarning', 'VinScannerCheckDigitBlocStateInitial', 'VinScannerCheckDigitBlocStateShowWarning']);
  });
});

describe('VinScannerResultFromScanningBloc', () => {
  // Both switches matter: the checksum rule triggers the warning, and the mandatory guideline
  // blocks scans until it is chosen.
  const demo = `${accountYaml()}\nvin_validate_checksum: true\nmandatory_select_guideline: true`;
  // The box is an arbitrary constant; the expectations below read only the text.
  const scanOf = (text: string) => new ScanModel(text, { left: 0.1, top: 0.7, right: 0.6, bottom: 0.8 });

  // Builds the world and returns the holders together with `publish`, which sends a scan through
  // the domain use case rather than straight to the bloc.
  async function panel(yaml = demo) {
    world = await vinWorld(yaml);
    const r = world.registry;
    const bloc = r.get(VinScannerResultFromScanningBloc);
    const mandatory = r.get(VinScannerMandatorySelectBloc);
    // All four take part when a scan arrives; one not yet ready could miss it.
    await Promise.all([bloc.ready, mandatory.ready, r.get(VinScannerCheckDigitBloc).ready, r.get(VinScannerScannedBloc).ready]);
    const publish = (text: string) => r.get(DoSetVinScannerScanResult).call(new VinScanResultParams(scanOf(text)));
    return { r, bloc, mandatory, publish, checkDigit: r.get(VinScannerCheckDigitBloc) };
  }

  it('refuses a scan while the mandatory choice is not done, and clears the scanner', async () => {
    const { r, bloc, publish } = await panel();
    r.get(VinScannerScannedBloc).viewAttached();
    await publish(GOOD);
    // The native resume call is the visible sign that the scan was handled. Without waiting for
    // it, the null check below would pass before anything had happened.
    await until(() => world!.native.calls().some((c) => c.method === 'resume'));
    expect(bloc.state.vin).toBeNull();
  });

  it('holds a done scan, asks for a warning on a bad check character, deselects on a second tap', async () => {
    const { r, bloc, mandatory, publish, checkDigit } = await panel();
    await r.get(AccountGuidelineSelectionCubit).setSelectedGuideline('g-a');
    // Leads to the guideline picker because the demo rules require a guideline.
    mandatory.add(new VinScannerMandatorySelectBlocEventSelect());
    await until(() => mandatory.state instanceof VinScannerMandatorySelectBlocStateSelectGuideline);
    // The guideline sheet reports the choice itself.
    mandatory.add(new VinScannerMandatorySelectBlocEventOnGuidelineSelected());
    // No location is required here, so the guideline pick alone completes the choice, and scans
    // are taken from now on.
    await until(() => mandatory.state instanceof VinScannerMandatorySelectBlocStateDone);
    await publish(BAD_CHECK);
    await until(() => bloc.state.vin?.text === BAD_CHECK);
    await until(() => checkDigit.state instanceof VinScannerCheckDigitBlocStateShowWarning);
    // No order was added in this world.
    expect(bloc.state.alreadyExists).toBe(false);
    // g-a lists the pattern "WDB": this VIN does not match it.
    expect(bloc.state.patternMatch).toBe(false);
    bloc.add(new VinScannerResultFromScanningBlocEventSelectLetter(9));
    await until(() => bloc.state.selectedLetter === 9);
    // Delivers the corrected scan with the letter that was replaced. The selection stays on slot
    // 9, so the user can go on correcting the same place.
    bloc.add(new VinScannerResultFromScanningBlocEventResult(scanOf(GOOD), '4', true));
    await until(() => bloc.state.vin?.text === GOOD);
    expect([bloc.state.selectedLetter, bloc.state.replacedLetter]).toEqual([9, '4']);
    // Tapping the selected slot again clears the selection to -1, while the replaced letter is
    // kept.
    bloc.add(new VinScannerResultFromScanningBlocEventSelectLetter(9));
    await until(() => bloc.state.selectedLetter === -1);
    expect(bloc.state.replacedLetter).toBe('4');
    // A new guideline checks the held VIN again: g-b has no patterns, so it matches.
    await r.get(AccountGuidelineSelectionCubit).setSelectedGuideline('g-b');
    // Nothing is scanned again: the change of guideline alone has to turn patternMatch from false
    // to true.
    await until(() => bloc.state.patternMatch === true);
  });

  it('the rules in force follow the guideline, else the location, else the account', async () => {
    // Gives guideline g-a, location l-1 and the account one distinguishable expression each: G, L
    // and A. The replacements depend on the exact text of accountYaml; if it no longer matches,
    // they change nothing and the waits below fail.
    world = await vinWorld(accountYaml().replace('  - identifier: g-a\n', '  - identifier: g-a\n    vin_regex: "G.*"\n').replace('{identifier: l-1, name: First}', '{identifier: l-1, name: First, vin_regex: "L.*"}') + '\nvin_regex: "A.*"');
    const r = world.registry;
    const cubit = r.get(VinScannerVinSpecificationCubit);
    await cubit.ready;
    const rules = () => cubit.state.specification?.regexText ?? null;
    await r.get(AccountGuidelineSelectionCubit).setSelectedGuideline('g-a');
    const locations = r.get((await import('@/features/ui/account/account_selection_cubit.ts')).AccountLocationSelectionCubit);
    await locations.setSelectedLocation('l-1');
    // Guideline and location both have an expression here, and the guideline's wins.
    await until(() => rules() === 'G.*');
    // The patterns come from the selected guideline as well.
    expect([...(cubit.state.patterns ?? [])]).toEqual(['WDB']);
    // g-b has no expression of its own, so l-1 supplies the rule.
    await r.get(AccountGuidelineSelectionCubit).setSelectedGuideline('g-b');
    await until(() => rules() === 'L.*');
    // l-2 has none either, which leaves the account's expression.
    await locations.setSelectedLocation('l-2');
    await until(() => rules() === 'A.*');
  });
});
