/*
 * Prints a report on one text, given an account parsed from a YAML file when one is named. Bad
 * arguments and a file that cannot be read or parsed end in fail, with exit code 2 and the usage
 * on standard error.
 */
import { readFileSync } from 'node:fs';
import { DeserializationFormat, MapExtension, loadYamlReader } from '@/core/extensions/map_extension.ts';
import { vinReport } from './vin_rules.ts';

// npm run vin -- <text> [--account <file.yaml>]

function fail(message: string): never {
  process.stderr.write(`${message}\nUsage: npm run vin -- <text> [--account <file.yaml>]\n`);
  process.exit(2);
}

const args = process.argv.slice(2);
let text: string | null = null;
let accountFile: string | null = null;
for (let i = 0; i < args.length; i++) {
  const arg = args[i]!;
  if (arg === '--account') {
    // Steps past the file name so the loop does not take it for the text; a trailing --account
    // finds undefined and fails.
    accountFile = args[++i] ?? fail('--account needs a file.');
  } else if (text === null) {
    text = arg;
  } else {
    fail(`One text only; "${arg}" is one too many (quote a text with spaces).`);
  }
}
if (text === null) fail('No text given.');

let account = null;
if (accountFile !== null) {
  let source: string;
  try {
    source = readFileSync(accountFile, 'utf8');
  } catch (e) {
    fail(`Cannot read ${accountFile}: ${e instanceof Error ? e.message : String(e)}`);
  }
  // Awaited outside the try, so a reader that fails to load is not reported as a bad document.
  await loadYamlReader();
  try {
    account = MapExtension.parse(source, { format: DeserializationFormat.YAML });
  } catch (e) {
    fail(`${accountFile} is not an account document: ${e instanceof Error ? e.message : String(e)}`);
  }
}
process.stdout.write(`${vinReport(text, account).join('\n')}\n`);
