/*
 * Builds a plain-text report, one string per line, of how a text fares against ISO 3779 and, when
 * an account is given, against the rules of the account, its locations and its guidelines. The
 * verdicts come from the imported domain classes; the code here parses the account's maps into
 * rule models and formats the answers. vinReport writes the ISO blocks for the text as given and
 * autocorrected, then hands the uncorrected text to accountLines, where ruleLines corrects it anew
 * by each rule set.
 */
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';
import { ConfigEntity } from '@/features/data/account/config_entity.ts';
import { GuidelineInfoEntity } from '@/features/data/account/guideline_entity.ts';
import { VinSpecificationEntity } from '@/features/data/vin_scanner/vin_specification_entity.ts';
import { vinMatchesPatterns } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import { checkCharacterRemainder, VinIso3779, type CheckCharacterForm } from '@/features/domain/vin_scanner/vin_iso3779.ts';
import { VinOptions } from '@/features/domain/vin_scanner/vin_options.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';

// Every verdict the vehicle-id rules give for one text, for people trying them on real identifiers.

const yesNo = (value: boolean) => (value ? 'yes' : 'no');
const quoted = (text: string | null) => (text === null ? 'none' : JSON.stringify(text));

/**
 * The verdict and the remainder come from separate calls, so the line shows the reason beside the
 * answer. For "1HGCM82633A004352" the North-American remainder is 3 and text[8], the ninth
 * character, is "3": yes. The EU remainder is 7: no. A null remainder means there was nothing to
 * compare, and the line says so instead.
 */
function checkLine(text: string, form: CheckCharacterForm): string {
  const passes = form === 'us' ? VinIso3779.isUsSpecificationsSatisfiedBy(text) : VinIso3779.isEuSpecificationsSatisfiedBy(text);
  const remainder = checkCharacterRemainder(text, form);
  const name = form === 'us' ? 'North-American form' : 'EU form';
  const detail = remainder === null ? 'not 17 characters that each have a value' : `remainder ${remainder}, check character ${quoted(text[8] ?? '')}`;
  return `  check character, ${name}: ${yesNo(passes)} (${detail})`;
}

function isoLines(text: string): string[] {
  return [
    `  17 characters of A-Z and 0-9: ${yesNo(VinIso3779.isSatisfiedBy(text))}`,
    `  with the check character (strict): ${yesNo(VinIso3779.isSatisfiedBy(text, { strict: true }))}`,
    checkLine(text, 'us'),
    checkLine(text, 'eu'),
    `  either form: ${yesNo(VinIso3779.isSpecificationsSatisfiedBy(text))}`,
    `  accepted while typing: ${yesNo(VinIso3779.isOnTheWayToBeSatisfiedBy(text))}`,
  ];
}

function ruleLines(rules: VinSpecificationModel, text: string): string[] {
  // The given pattern is added only when it differs from the usable one: "[A-Z" prints as none,
  // followed by its source. An unset length prints as 17, the length of an ISO 3779 identifier.
  const lines = [
    `  pattern ${quoted(rules.regexText)}${rules.regexSource !== rules.regexText ? ` (given ${quoted(rules.regexSource)}, not usable)` : ''}, lengths ${rules.minLength ?? 17}..${rules.maxLength ?? 17}`,
    `  second-level pattern ${quoted(rules.secondLevelRegexText)}, message ${quoted(rules.secondLevelRegexMessage)}`,
  ];
  const verdicts = (t: string) => [
    `pattern and lengths: ${yesNo(rules.isRegexSatisfiedBy(t))}`,
    `second level: ${yesNo(rules.isSecondLevelRegexSatisfiedBy(t))}`,
    `fixed length missed: ${yesNo(rules.isAsLongAs(t))}`,
    `accepted while typing: ${yesNo(rules.isOnTheWayToBeSatisfiedBy(t))}`,
  ];
  // These rules' own autocorrection, not VinIso3779's, so the second verdict line judges the text
  // as this rule set would correct it.
  const corrected = rules.applyAutocorrect(text);
  lines.push(`  as given: ${verdicts(text).join('; ')}`);
  lines.push(`  autocorrected ${quoted(corrected)}: ${verdicts(corrected).join('; ')}`);
  return lines;
}

/**
 * Null when the map yields no specification, which the callers print as "no rules of its own"
 * rather than as a block of defaults.
 */
const rulesOf = (map: JsonMap) => VinSpecificationEntity.fromOptions(VinOptions.fromYaml(map))?.toModel() ?? null;

/**
 * A missing list counts as empty and entries that are not maps are dropped, so a partly filled
 * account still gives a report.
 */
const entriesOf = (account: JsonMap, key: string) => MapExtension.getNonNullOr(account, key, isOf.list, []).filter(isOf.map);

function accountLines(account: JsonMap, text: string): string[] {
  const config = ConfigEntity.fromYaml(account);
  const lines = ['', 'Account'];
  lines.push(`  check character required: ${yesNo(config.vinValidationOptions.vinValidateChecksum)}`);
  const trim = config.vinScannerTrimOptions;
  lines.push(`  cut from scans: start ${JSON.stringify([...trim.left])}, end ${JSON.stringify([...trim.right])}`);
  const own = config.vinSpecification?.toModel() ?? null;
  lines.push(...(own === null ? ['  no rules of its own: ISO 3779 applies'] : ruleLines(own, text)));
  for (const location of entriesOf(account, 'locations')) {
    const id = MapExtension.getOrNull(location, 'identifier', isOf.string) ?? '?';
    const rules = rulesOf(location);
    lines.push('', `Location ${quoted(id)}`, ...(rules === null ? ['  no rules of its own'] : ruleLines(rules, text)));
  }
  for (const guideline of entriesOf(account, 'guidelines')) {
    const info = GuidelineInfoEntity.fromYaml(guideline);
    const id = MapExtension.getOrNull(guideline, 'identifier', isOf.string) ?? '?';
    const patterns = [...GuidelineInfoEntity.matchPatternsFromRawToSet(info?.matchPatterns ?? '')];
    const rules = rulesOf(guideline);
    // The pattern line uses the ISO autocorrection, while ruleLines below uses the guideline's own
    // rules, so the two corrected texts in one block need not be equal.
    const corrected = VinIso3779.applyAutocorrect(text);
    lines.push('', `Guideline ${quoted(id)}`);
    lines.push(`  vehicle-id patterns ${JSON.stringify(patterns)}: as given ${yesNo(vinMatchesPatterns(text, patterns))}, autocorrected ${yesNo(vinMatchesPatterns(corrected, patterns))}`);
    lines.push(...(rules === null ? ['  no rules of its own'] : ruleLines(rules, text)));
  }
  return lines;
}

/** The report for `text`, with the rules of an account document when given. */
export function vinReport(text: string, account: JsonMap | null = null): string[] {
  const corrected = VinIso3779.applyAutocorrect(text);
  const lines = [`Text ${quoted(text)} (${text.length} characters)`, '', 'ISO 3779', ...isoLines(text)];
  lines.push('', `ISO 3779, autocorrected ${quoted(corrected)}`, ...isoLines(corrected));
  if (account !== null) lines.push(...accountLines(account, text));
  return lines;
}
