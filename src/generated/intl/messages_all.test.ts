/*
 * Checks that a MessageRegistry loads language tables on request and serves their texts, with
 * English for whatever a table cannot give. Each test makes its own registry from small builders,
 * so no registration carries over; the state they do share is the default locale, which is reset
 * after each test. Loading and choosing a language are separate steps: initializeMessages
 * registers a table, and setDefaultLocale decides which registered table a lookup reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultLocale } from './intl_locale.ts';
import type { MessageLookup } from './message_lookup.ts';
import { MessageRegistry } from './messages_all.ts';
import { messageTableEn } from './messages_en.ts';
import { plural } from './plural.ts';

// Small stand-in tables: a language may lack keys, and then English is served.
const german = (): MessageLookup => ({
  localeName: 'de',
  messages: {
    alertDialogActionNegative: 'Abbrechen',
    // A function entry is called with the lookup's argument array spread out: [3] picks `other`
    // and gives 'vor 3 Tagen'.
    dateDaysAgo: (days: number) => plural(days, { zero: 'Heute', one: 'Gestern', other: `vor ${days} Tagen` }),
    vinScannerInvalidVin: (identifier: string) => `Invalid ${identifier}`,
  },
});
const french = (): MessageLookup => ({ localeName: 'fr', messages: { alertDialogActionNegative: 'Annuler' } });

function registry() {
  return new MessageRegistry({ en: () => ({ localeName: 'en', messages: messageTableEn }), de: german, fr: french });
}

function read(r: MessageRegistry) {
  return {
    cancel: r.lookupMessage('alertDialogActionNegative', [], () => 'Cancel'),
    ok: r.lookupMessage('alertDialogActionPositive', [], () => 'OK'),
    days: r.lookupMessage('dateDaysAgo', [3], () => `3 days ago`),
  };
}

// The default locale lives outside the registry, so a new registry alone would still start with
// the previous test's language.
afterEach(() => setDefaultLocale(null));

describe('MessageRegistry', () => {
  it.each([
    ['de', 'Abbrechen'],
    ['de_AT', 'Abbrechen'],
    ['de-at', 'Abbrechen'],
    ['fr_CA', 'Annuler'],
    ['en', 'Cancel'],
  ])('%s finds its language', async (name, cancel) => {
    const r = registry();
    expect(await r.initializeMessages(name)).toBe(true);
    // The lookup matches this name against the registered names just as the load matched it
    // against the builders, so 'de_AT' reaches the table held under 'de'.
    setDefaultLocale(name);
    expect(read(r).cancel).toBe(cancel);
  });

  it('serves English for a key the table lacks, and applies function entries to the arguments', async () => {
    const r = registry();
    await r.initializeMessages('de');
    setDefaultLocale('de');
    expect(read(r)).toEqual({ cancel: 'Abbrechen', ok: 'OK', days: 'vor 3 Tagen' });
    expect(r.lookupMessage('vinScannerInvalidVin', ['FIN'], () => 'Invalid FIN')).toBe('Invalid FIN');
  });

  it('gives English before any language is registered and for a locale without a table', async () => {
    const r = registry();
    setDefaultLocale('de');
    expect(read(r).cancel).toBe('Cancel');
    // No builder matches, so nothing is registered; a language that matches but fails to build
    // gives true instead.
    expect(await r.initializeMessages('pt_BR')).toBe(false);
    setDefaultLocale('pt_BR');
    expect(read(r).cancel).toBe('Cancel');
  });

  it('keeps every language registered so far and builds each table once', async () => {
    const r = registry();
    const seen: string[] = [];
    for (const name of ['de', 'fr', 'de']) {
      await r.initializeMessages(name);
      setDefaultLocale(name);
      seen.push(read(r).cancel);
    }
    expect(seen).toEqual(['Abbrechen', 'Annuler', 'Abbrechen']);
    // The second 'de' finds its name registered and starts no build, which leaves one build for
    // 'de' and one for 'fr'.
    expect(r.builtCount).toBe(2);
  });

  it('counts a table builder that throws as no table', async () => {
    const r = new MessageRegistry({
      de: () => {
        throw new Error('broken');
      },
    });
    // True means that a builder matches the name, not that its table was built. The synchronous
    // throw becomes a rejected promise inside the registry and ends as null.
    expect(await r.initializeMessages('de')).toBe(true);
    setDefaultLocale('de');
    expect(r.lookupMessage('alertDialogActionNegative', [], () => 'Cancel')).toBe('Cancel');
  });

  it('waits for a table that arrives later, builds it once for concurrent loads, and retries one that failed', async () => {
    let calls = 0;
    let fail = true;
    const r = new MessageRegistry({
      fr: async () => {
        calls++;
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (fail) throw new Error('offline');
        return french();
      },
    });
    setDefaultLocale('fr');
    expect(await r.initializeMessages('fr')).toBe(true);
    expect(r.lookupMessage('alertDialogActionNegative', [], () => 'Cancel')).toBe('Cancel');
    fail = false;
    // Both names lead to the 'fr' builder, and the second load joins the promise the first has
    // stored. With the failed attempt, that makes two calls.
    await Promise.all([r.initializeMessages('fr'), r.initializeMessages('fr_CA')]);
    // The default locale has not changed since the lookup that found no table, so this passes only
    // because registering a table drops the remembered result.
    expect(r.lookupMessage('alertDialogActionNegative', [], () => 'Cancel')).toBe('Annuler');
    expect(calls).toBe(2);
  });

  it('prefetches without registering: lookups stay English until the table is initialised', async () => {
    let calls = 0;
    const r = new MessageRegistry({ de: () => (calls++, german()) });
    setDefaultLocale('de');
    r.prefetch('de_AT');
    // With no builder for 'pt', this starts nothing and does not throw.
    r.prefetch('pt');
    expect(r.lookupMessage('alertDialogActionNegative', [], () => 'Cancel')).toBe('Cancel');
    await r.initializeMessages('de_AT');
    expect(r.lookupMessage('alertDialogActionNegative', [], () => 'Cancel')).toBe('Abbrechen');
    expect(calls).toBe(1);
  });
});
