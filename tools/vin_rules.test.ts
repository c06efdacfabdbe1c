/*
 * Runs the whole report for one text, first without an account, then with the demo account's YAML
 * and with a tiny document whose pattern is broken, and looks for exact pieces of the joined
 * lines. Where a piece holds a line break, it also pins the verdict to the heading above it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeserializationFormat, MapExtension, loadYamlReader } from '@/core/extensions/map_extension.ts';
import { demoAccountYaml } from '../devserver/demo_account.ts';
import { vinReport } from './vin_rules.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

describe('the vehicle-id rules report', () => {
  it('gives every ISO verdict for the text as given and autocorrected', () => {
    // The hyphen makes this 18 characters, so it fails as given; autocorrection uppercases it and
    // drops the hyphen, which leaves 17 with "3" as the ninth.
    const report = vinReport('1hgcm826-33a004352').join('\n');
    expect(report).toContain('ISO 3779\n  17 characters of A-Z and 0-9: no');
    expect(report).toContain('ISO 3779, autocorrected "1HGCM82633A004352"');
    expect(report).toContain('check character, North-American form: yes (remainder 3, check character "3")');
    expect(report).toContain('check character, EU form: no (remainder 7, check character "3")');
    expect(report).not.toContain('Account');
  });

  it("gives the account's rules at every level, with the guidelines' patterns", () => {
    const account = MapExtension.parse(demoAccountYaml(), { format: DeserializationFormat.YAML });
    const report = vinReport('WDB1234567A123456', account).join('\n');
    expect(report).toContain('Account\n  check character required: yes');
    expect(report).toContain('Location "loc-north"\n  pattern "[A-Z0-9]*", lengths 10..17');
    expect(report).toContain('Location "loc-south"\n  no rules of its own');
    expect(report).toContain('Guideline "photo-8"\n  vehicle-id patterns ["WDB*","WDD*"]: as given yes, autocorrected yes');
    expect(report).toContain('second-level pattern "[A-Z]{3}[0-9]{3}", message "Not a demo plate"');
  });

  it('names a pattern that cannot be used', () => {
    const account = MapExtension.parse('vin_regex: "[A-Z"', { format: DeserializationFormat.YAML });
    // The unclosed bracket leaves no usable pattern, so the report shows the given text beside
    // "none", and both lengths print as 17.
    expect(vinReport('ABC', account).join('\n')).toContain('pattern none (given "[A-Z", not usable), lengths 17..17');
  });
});
