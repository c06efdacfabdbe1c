/*
 * Checks how a list of browser languages picks the notice language, and that the waiting tab's
 * texts differ.
 */
import { describe, expect, it } from 'vitest';
import { TAB_WAIT_NOTICE } from './tab_lock.ts';
import { noticeLanguage } from './notice_texts.ts';

describe('the host notices', () => {
  it.each<[readonly string[], string]>([
    [['de-CH', 'en'], 'de'],
    [['pt-BR', 'fr'], 'fr'],
    [['NL'], 'nl'],
    [['pt', 'ja'], 'en'],
    [[], 'en'],
  ])('speak the first language of %j they have: %s', (languages, lang) => {
    expect(noticeLanguage(languages)).toBe(lang);
  });

  it('say the waiting tab’s notice in each of the six languages', () => {
    // A set drops equal texts, so one copied from another language would leave five.
    expect(new Set(Object.values(TAB_WAIT_NOTICE)).size).toBe(6);
  });
});
