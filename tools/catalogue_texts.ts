import { readdirSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { projectRoot } from './paths.ts';

/** The module that gives the start's failure page its texts, in every language, without a table. */
export const START_FAILURE_TEXTS = 'virtual:start-failure-texts';
export const START_FAILURE_KEYS = ['pageStartUpLoadFailedMessage', 'pageStartUpLoadFailedAction'] as const;

const TABLES = `${projectRoot}src/generated/intl/`;

/**
 * The texts of `keys` in each language's table, read from the tables' sources: the page that says the
 * start's code could not be loaded must have them before any of that code, a table included, has arrived.
 */
export function catalogueTexts(keys: readonly string[], folder = TABLES): Record<string, Record<string, string>> {
  const texts: Record<string, Record<string, string>> = {};
  for (const file of readdirSync(folder).filter((f) => /^messages_[a-z]{2}\.ts$/.test(f)).sort()) {
    const language = file.slice('messages_'.length, -'.ts'.length);
    const source = readFileSync(folder + file, 'utf8');
    texts[language] = Object.fromEntries(
      keys.map((key) => {
        // A table's plain entry: one line, its text one string literal in double quotes.
        const line = new RegExp(`^  ${key}: ("(?:[^"\\\\\\n]|\\\\.)*"),$`, 'm').exec(source);
        if (!line) throw new Error(`${file}: no plain text for ${key}`);
        return [key, JSON.parse(line[1]!) as string];
      }),
    );
  }
  return texts;
}

/** Serves `START_FAILURE_TEXTS`: the failure page's texts by language code. */
export function startFailureTexts(): Plugin {
  const resolved = `\0${START_FAILURE_TEXTS}`;
  return {
    name: 'start-failure-texts',
    resolveId: (id) => (id === START_FAILURE_TEXTS ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      for (const file of readdirSync(TABLES)) if (/^messages_[a-z]{2}\.ts$/.test(file)) this.addWatchFile(TABLES + file);
      return `export default ${JSON.stringify(catalogueTexts(START_FAILURE_KEYS))};`;
    },
  };
}
