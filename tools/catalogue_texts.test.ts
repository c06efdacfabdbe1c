/*
 * Checks the texts that catalogueTexts cuts out of the table sources against the values the same
 * tables give when they are imported and called. The first test reads the real tables; the second
 * reads a folder with one small table written for it, which settles how escapes are decoded and
 * which entries are refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { messagesDe } from '../src/generated/intl/messages_de.ts';
import { messagesEn } from '../src/generated/intl/messages_en.ts';
import { messagesEs } from '../src/generated/intl/messages_es.ts';
import { messagesFr } from '../src/generated/intl/messages_fr.ts';
import { messagesIt } from '../src/generated/intl/messages_it.ts';
import { messagesNl } from '../src/generated/intl/messages_nl.ts';
import { START_FAILURE_KEYS, catalogueTexts } from './catalogue_texts.ts';

/**
 * Key order counts: the first test compares it with the sorted file names, so a new language
 * belongs at its alphabetical place.
 */
const tables = { de: messagesDe, en: messagesEn, es: messagesEs, fr: messagesFr, it: messagesIt, nl: messagesNl };

describe("the start failure page's texts", () => {
  it('are the tables’ own, in every language the catalogue has', () => {
    const texts = catalogueTexts(START_FAILURE_KEYS);
    expect(Object.keys(texts)).toEqual(Object.keys(tables));
    for (const [language, table] of Object.entries(tables)) {
      const messages = table().messages as Readonly<Record<string, unknown>>;
      for (const key of START_FAILURE_KEYS) expect(texts[language]![key], `${language} ${key}`).toBe(messages[key]);
    }
  });

  it('read escapes as the table means them, and refuse a table without the key', () => {
    const folder = mkdtempSync(join(tmpdir(), 'catalogue-'));
    try {
      // Backslashes are doubled so that the file holds the escapes themselves. The indent and the
      // closing comma are part of the pattern an entry must match; b is a function, so it has no
      // literal to read.
      writeFileSync(join(folder, 'messages_xx.ts'), 'export const t = {\n  a: "say \\"hi\\"\\nthere",\n  b: (n) => `${n}`,\n};\n');
      // The slash is needed because catalogueTexts joins folder and file name by plain
      // concatenation.
      expect(catalogueTexts(['a'], `${folder}/`)).toEqual({ xx: { a: 'say "hi"\nthere' } });
      expect(() => catalogueTexts(['b'], `${folder}/`)).toThrow('messages_xx.ts: no plain text for b');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
