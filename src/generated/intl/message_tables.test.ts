/*
 * Compares the message tables of six languages with one another, with English as the reference.
 * Most tests compute one result per language and compare the whole record at once, so a single
 * failure shows every language that differs. The checks cover keys and arity, arguments, plural
 * forms, a few wording rules, date patterns and lookup through the registry. The last group
 * compares each text with its English one and accepts equality only for the keys listed here.
 */
import { describe, expect, it } from 'vitest';
import type { MessageLookup, MessageTable } from './message_lookup.ts';
import { MessageRegistry } from './messages_all.ts';
import { messagesDe } from './messages_de.ts';
import { messagesEn } from './messages_en.ts';
import { messagesEs } from './messages_es.ts';
import { messagesFr } from './messages_fr.ts';
import { messagesIt } from './messages_it.ts';
import { messagesNl } from './messages_nl.ts';
import { setDefaultLocale } from './intl_locale.ts';

/**
 * The combination keeps the exact language codes as keys, from which Language is derived, while
 * still checking that each builder returns a MessageLookup.
 */
const builders = { de: messagesDe, en: messagesEn, es: messagesEs, fr: messagesFr, it: messagesIt, nl: messagesNl } as const satisfies Record<string, () => MessageLookup>;
type Language = keyof typeof builders;
const languages = Object.keys(builders) as Language[];
const others = languages.filter((l) => l !== 'en');

function table(language: Language): MessageTable {
  // A lookup's messages may be partial by type. The cast claims a full table, and the key
  // comparison below is what bears that out.
  return builders[language]().messages as MessageTable;
}

type Entry = string | ((...args: never[]) => string);
function entries(language: Language): [string, Entry][] {
  return Object.entries(table(language)) as [string, Entry][];
}
/**
 * Entries declare their parameters as never, so no argument would type-check without the cast. A
 * fixed text passed here would throw a TypeError.
 */
function call(entry: Entry, ...args: readonly unknown[]): string {
  return (entry as (...a: readonly unknown[]) => string)(...args);
}

const english = table('en');
const routineKeys = entries('en')
  .filter(([, v]) => typeof v === 'function')
  .map(([k]) => k)
  .sort();
/**
 * Listed by hand because a plural routine cannot be told from a text routine by its type at run
 * time. A new plural message has to be added here, or it is tested as one that takes text.
 */
const pluralKeys = [
  'dateDaysAgo',
  'dateMonthsAgo',
  'dateWeeksAgo',
  'dateYearsAgo',
  'pageAccountPreferencesSignOutUnsentPhotosPlural',
  'pageAccountPreferencesSignOutUnsentVideosPlural',
  'pagePreferencesEraseOrdersOlderThanDaysPlural',
  'pagePreferencesEraseOrdersOlderThanDeleteButtonPlural',
  'vinScannerErrorExactLength',
  'vinScannerErrorMaximumLength',
  'vinScannerErrorMinimumLength',
];
/**
 * The 25 routines less the 11 plural ones leave 14 that take text.
 */
const textKeys = routineKeys.filter((k) => !pluralKeys.includes(k));

/** One value per language, so that a failure names the language. */
function perLanguage<T>(read: (language: Language) => T, of: readonly Language[] = languages): Record<string, T> {
  return Object.fromEntries(of.map((l) => [l, read(l)]));
}

describe('the six tables', () => {
  it('answer their own locale name', () => {
    expect(perLanguage((l) => builders[l]().localeName)).toEqual(perLanguage((l) => l));
  });

  it('hold the same 668 keys, of which the same 25 are routines of the same arity', () => {
    // Both counts are literals, so adding or removing a message means changing them, even when all
    // the tables agree.
    expect(Object.keys(english)).toHaveLength(668);
    expect(routineKeys).toHaveLength(25);
    // Catches a misspelt or renamed entry in pluralKeys, which would otherwise push the real
    // routine into textKeys.
    expect(routineKeys).toEqual(expect.arrayContaining(pluralKeys));
    // The function's length is its number of declared parameters. A parameter with a default value
    // would not count and would show up here as a different arity.
    const shape = (l: Language) => ({
      keys: Object.keys(table(l)).sort(),
      routines: Object.fromEntries(entries(l).flatMap(([k, v]) => (typeof v === 'function' ? [[k, v.length]] : []))),
    });
    expect(perLanguage(shape)).toEqual(perLanguage(() => shape('en')));
  });

  it('write every text argument into the text', () => {
    const missing = (l: Language) => {
      const t = table(l) as unknown as Record<string, Entry>;
      return textKeys.filter((key) => {
        // The angle marks make the markers unlikely to occur in a real text. Routines with one
        // parameter ignore the second argument; only updateAppNewVersionAvailable has to show
        // both.
        const text = call(t[key]!, '‹x›', '‹y›');
        return !text.includes('‹x›') || (key === 'updateAppNewVersionAvailable' && !text.includes('‹y›'));
      });
    };
    expect(perLanguage(missing)).toEqual(perLanguage(() => []));
    // The spaces around the argument show that this label passes it on untouched, without
    // trimming.
    expect(perLanguage((l) => table(l).vinScannerEnterVinManuallyLabel(' a b '))).toEqual(perLanguage(() => ' a b '));
  });

  it('pick zero for 0, one for 1 and the other form, with the count in plain digits, for every other count', () => {
    const faults = (l: Language) => {
      const t = table(l) as unknown as Record<string, Entry>;
      // The form for 7 serves as the pattern of the other form: with "7" swapped for the count it
      // must give the text for that count.
      return pluralKeys.flatMap((key) => {
        const at = (n: number) => call(t[key]!, n);
        const wrong: string[] = [];
        // The one form must be more than the other form with a 1 in it, as "1 days" would be, and
        // it must differ from the zero form.
        if (at(0) === at(1) || at(1) === at(7).replace('7', '1')) wrong.push(`${key}: zero or one form`);
        // Needed because the comparison below would pass for a text without any count: replace
        // would find no "7", and all the counts would read the same.
        if (!at(7).includes('7')) wrong.push(`${key}: other form without its count`);
        // Languages whose plural rules know "few" or "many" still take the other form.
        for (const n of [2, 3, 17, 21, 1000000]) if (at(n) !== at(7).replace('7', String(n))) wrong.push(`${key}: ${n}`);
        return wrong;
      });
    };
    expect(perLanguage(faults)).toEqual(perLanguage(() => []));
  });

  it('keep the empty zero form of the three length messages and the empty text', () => {
    const empties = (l: Language) => {
      const t = table(l);
      return [t.vinScannerErrorExactLength(0), t.vinScannerErrorMaximumLength(0), t.vinScannerErrorMinimumLength(0), t.emptyString];
    };
    expect(perLanguage(empties)).toEqual(perLanguage(() => ['', '', '', '']));
  });

  it('never say "more than one" with a count beside it', () => {
    // Finds a number word left in front of the count, as in "more than one 17". The word must
    // start the text or follow a space or an apostrophe, so French "d'un 17" is caught but "kein
    // 17" is not. The lookahead keeps a longer number such as 170 from matching.
    const slip = /(?:^|[\s'])(one|un|uno|één|ein) 17(?!\d)/i;
    expect(perLanguage((l) => slip.test(table(l).vinScannerErrorMaximumLength(17)))).toEqual(perLanguage(() => false));
  });

  it('name the abort action, not the continue action, as the one that discards an unfinished 360', () => {
    // Reduces a button label to its action word, so "Abort 360" becomes "abort", which can then be
    // searched for in the lower-cased details text.
    const word = (label: string) => label.replace('360', '').trim().toLowerCase();
    const named = (l: Language) => {
      const t = table(l);
      const details = t.unCompleted360_details.toLowerCase();
      return { abort: details.includes(word(t.unCompleted360_abort)), continue: details.includes(word(t.unCompleted360_continue)) };
    };
    expect(perLanguage(named)).toEqual(perLanguage(() => ({ abort: true, continue: false })));
  });

  it('keep the printf specifiers and every letter once on the VIN keyboard', () => {
    // Splitting at a specifier gives one piece more than it has occurrences, so a length of 2
    // means exactly one. The letters are sorted before comparing because the tables may spread
    // them differently over the three rows; a missing or doubled letter still fails.
    const shape = (l: Language) => {
      const t = table(l);
      const rows = [t.vinScannerKeyboardRow1, t.vinScannerKeyboardRow2, t.vinScannerKeyboardRow3];
      return {
        pan: t.smartCamGuideHint_pan.split('%s').length,
        gallery: t.detailActionStoreToGalleryError.split('%d').length,
        digits: t.vinScannerKeyboardRow0,
        letters: [...rows.join('')].sort().join(''),
      };
    };
    expect(perLanguage(shape)).toEqual(perLanguage(() => ({ pan: 2, gallery: 2, digits: '1234567890', letters: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' })));
  });

  it('write the date pattern of each language', () => {
    // Months count from zero, so this is 5 March 2024 in local time. Day and month differ, which
    // exposes swapped fields, and 14:30 tells the 24-hour form from the 12-hour one.
    const at = new Date(2024, 2, 5, 14, 30);
    expect(perLanguage((l) => formatWith(table(l).dateFormatPattern, at))).toEqual(expectedDates);
  });

  it('are served through the registry by language and by country', async () => {
    const registry = new MessageRegistry(builders);
    const served = async (l: Language) => {
      // No builder is registered under a name like "de_XX", so the table can be found only through
      // the language part.
      const name = `${l}_XX`;
      const found = await registry.initializeMessages(name);
      // The default locale is module state. No await lies between setting it and the lookup, so
      // the lookup runs with this language.
      setDefaultLocale(name);
      // The last argument supplies the fallback text; the lookup has to return the table's own
      // text instead.
      return found && registry.lookupMessage('alertDialogActionNegative', [], () => 'Cancel') === table(l).alertDialogActionNegative;
    };
    const result: Record<string, boolean> = {};
    for (const l of languages) result[l] = await served(l);
    // Reset before the expectation, so that a failing comparison does not leave the last language
    // set for later tests. After null the default is "en_US" again.
    setDefaultLocale(null);
    expect(result).toEqual(perLanguage(() => true));
  });
});

/** The letters of the date patterns the tables use (dd MM yyyy HH hh mm a), enough to check them. */
function formatWith(pattern: string, d: Date): string {
  // Pads to two digits, so 5 becomes "05".
  const two = (n: number) => String(n).padStart(2, '0');
  const fields: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    HH: two(d.getHours()),
    hh: two(d.getHours() % 12 || 12),
    mm: two(d.getMinutes()),
    a: d.getHours() < 12 ? 'AM' : 'PM',
  };
  // One pass over the pattern, so text already filled in is not scanned again. Characters that are
  // no field, such as dots, slashes and spaces, stay as they are.
  return pattern.replace(/yyyy|MM|dd|HH|hh|mm|a/g, (f) => fields[f]!);
}

/**
 * The leading space in the Spanish, French and Italian dates is part of the comparison.
 */
const expectedDates: Record<string, string> = {
  en: '03/05/2024 02:30 PM',
  de: '05.03.2024 14:30',
  es: ' 05/03/2024 14:30',
  fr: ' 05/03/2024 14:30',
  it: ' 05/03/2024 14:30',
  nl: '05.03.2024 14:30',
};

// Texts that read the same as in English. Each entry was checked: it is the word the language itself
// uses (OK, Version, Proxy), a code or name (C1, VIN, a store's name), an emoji or a keyboard row.
// Anything else equal to English is a text that was never translated.
const shared = [
  'emptyString',
  'orderView_c1',
  'orderView_c2',
  'orderView_c3',
  'orderView_c4',
  'orderView_i1',
  'orderView_i2',
  'orderView_i3',
  'orderView_i4',
  'pageMainListErrorIndicatorEmoji',
  'vinScannerKeyboardRow0',
  'vinScannerKeyboardRow2',
  'appStore',
  'appStoreAppleAppStore',
  'appStoreEntryAppNameAppleAppStore',
  'appStoreGooglePlayStore',
];
/**
 * Shared by German, Spanish and French. Italian takes none of the three and Dutch lists two of
 * them itself, so the remaining ones must differ from English there.
 */
const sameEmoji = ['pageMainListEmptyIndicatorEmoji', 'pagePermissionsMissingIndicatorEmoji', 'pageRequirementsMissingIndicatorEmoji'];
/**
 * The key type makes the compiler ask for a list for each language other than English, so a new
 * table cannot skip this check.
 */
const sameAsEnglish: Record<Exclude<Language, 'en'>, readonly string[]> = {
  de: [
    ...shared,
    ...sameEmoji,
    'alertDialogActionPositive',
    'detailCarouselInformationsDialogVersion',
    'guidelineDefaultName',
    'orderView_front',
    'pageAboutDialogVersion',
    'pageAboutTitleVersion',
    'pageProxyPreferencesHeader',
    'pageProxyPreferencesLabelHost',
    'pageProxyPreferencesLabelPort',
  ],
  es: [
    ...shared,
    ...sameEmoji,
    'detailCarouselInformationsDialogForcedNegative',
    'orderDetailShortNameError',
    'orderViewStateCondensed_error',
    'orderView_interiorThreeSixty',
    'pageProxyPreferencesHeader',
    'shotlistItemColor',
    'vehicleId_vin',
    'vinScannerKeyboardRow1',
    'vinScannerKeyboardRow3',
  ],
  fr: [
    ...shared,
    ...sameEmoji,
    'alertDialogActionPositive',
    'buttonMenuLabel',
    'detailCarouselCallToActionPreviewWebPlayerAction',
    'detailCarouselInformationsDialogVersion',
    'detailCarouselMenuItemInfo',
    'detailCarouselMenuItemWebPlayer',
    'detailCarouselOriginalMark',
    'orderView_navigation',
    'orderView_spin0To360',
    'pageAboutDialogApplication',
    'pageAboutDialogVersion',
    'pageAboutTitleVersion',
    'pageMainListErrorIndicatorTitle',
    'pageProxyPreferencesHeader',
    'pageProxyPreferencesLabelPort',
    'vehicleId_vin',
    'vinScannerKeyboardRow1',
    'vinScannerKeyboardRow3',
  ],
  it: [
    ...shared,
    'alertDialogActionPositive',
    'buttonMenuLabel',
    'detailCarouselCallToActionPreviewWebPlayerAction',
    'detailCarouselInformationsDialogForcedNegative',
    'detailCarouselMenuItemInfo',
    'detailCarouselMenuItemWebPlayer',
    'orderView_spin0To360',
    'pageAccountPreferencesHeader',
    'pageMainListErrorIndicatorTitle',
    'pageProxyPreferencesHeader',
    'pageProxyPreferencesLabelHost',
    'pageProxyPreferencesLabelPassword',
    'pageSignInTaskEmailFormPassword',
    'pageSignInTaskEmailTitle',
    'pageSignInTaskTokenFormToken',
    'pageSignInTaskTokenTitle',
    'vehicleId_vin',
    'videoComponent_Video',
    'vinScannerKeyboardRow1',
    'vinScannerKeyboardRow3',
  ],
  nl: [
    ...shared,
    'appUpdateDialogActionNegative',
    'buttonMenuLabel',
    'detailCarouselMenuItemInfo',
    'orderView_spin0To360',
    'pageAboutDialogPlatform',
    'pageAccountPreferencesHeader',
    'pageMainListErrorIndicatorTitle',
    'pagePermissionsMissingIndicatorEmoji',
    'pageMainListEmptyIndicatorEmoji',
    'pageProxyPreferencesHeader',
    'pageProxyPreferencesLabelHost',
    'pageSignInTaskTokenFormToken',
    'permissionCameraTitle',
    'shotlistItemModel',
    'videoComponent_Video',
    'vinScannerKeyboardRow1',
    'vinScannerKeyboardRow3',
  ],
};
// English wording that a table carries on purpose: the product keeps these few texts in English
// for that language. They are listed apart so that the list above stays one of real words.
const keptInEnglish: Partial<Record<Exclude<Language, 'en'>, readonly string[]>> = {
  es: ['shotlistItemSpot'],
  fr: ['changeGuidelineActionReprocessImages', 'shotlistItemSpot', 'videoComponent_Reconstruction'],
  it: ['changeGuidelineActionReprocessImages', 'shotlistItemSpot', 'shotlistMainHeaderPillTitle', 'videoComponent_Reconstruction'],
  nl: [
    'changeGuidelineActionReprocessImages',
    'detailCarouselInformationsDialogForcedPositive',
    'pageAccountPreferencesActionRefresh',
    'pagePreferencesAutoExportTitle',
    'shotlistInboxHeaderTitle',
    'shotlistMainHeaderPillTitle',
    'updateAppUpdate',
    'videoComponent_Reconstruction',
  ],
};
// Routines whose wording is English in every language, or that only pass their argument on.
const routinesAsInEnglish = ['vinScannerEnterVinManuallyLabel', 'vinScannerInvalidVin', 'vinScannerInvalidVinCheck'];

describe('texts equal to English', () => {
  // English is left out because it would equal itself in every key.
  it.each(others)('%s has none beyond the reviewed list', (language) => {
    const same = entries(language)
      .filter(([key, v]) => {
        const en = english[key as keyof MessageTable] as Entry;
        if (typeof v === 'string') return v === en;
        // The argument sets cover text routines with the two markers and plural ones with their
        // zero, one and other forms. A routine counts as the same only if all four results agree,
        // so a single translated form is enough to take it off.
        return [['‹x›', '‹y›'], [0], [1], [7]].every((args) => call(v, ...args) === call(en, ...args));
      })
      .map(([key]) => key)
      .sort();
    // The match is exact in both directions: an unlisted text equal to English fails, and so does
    // a listed key whose text now differs. A key entered in two of the lists fails as well, since
    // sorting keeps duplicates.
    expect(same).toEqual([...sameAsEnglish[language], ...(keptInEnglish[language] ?? []), ...routinesAsInEnglish].sort());
  });
});
