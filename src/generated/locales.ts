/** A locale as the screens resolve it: a language code, optionally a script and a country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The supported locales, in this order; English is the fallback. */
export const supportedLocales: readonly Locale[] = ['en', 'de', 'es', 'fr', 'it', 'nl'].map((languageCode) => ({ languageCode }));

/** The locale's name: "de", "de_DE", "zh_Hans_CN"; an empty country counts as none. */
export function localeName(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p): p is string => !!p).join('_');
}

/** Parses a language tag such as "de-AT" or "zh_Hans_CN". */
export function parseLocale(tag: string): Locale {
  const [languageCode = '', ...rest] = tag.split(/[-_]/);
  const scriptCode = rest.find((p) => p.length === 4) ?? null;
  const countryCode = rest.find((p) => p.length === 2 || /^\d{3}$/.test(p)) ?? null;
  return { languageCode: languageCode.toLowerCase(), scriptCode, countryCode: countryCode?.toUpperCase() ?? null };
}

/** The first preferred language that is supported (by language code alone), else English. */
export function resolveSupportedLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const { languageCode } = parseLocale(tag);
    const match = supportedLocales.find((l) => l.languageCode === languageCode);
    if (match) return match;
  }
  return supportedLocales[0]!;
}

/** The supported locale the device prefers. */
export function deviceLocale(): Locale {
  return resolveSupportedLocale(typeof navigator === 'undefined' ? [] : navigator.languages);
}
