import { getDefaultLocale, intlLocale } from './intl_locale.ts';

export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const rules = new Map<string, Intl.PluralRules>();

function pluralRules(locale: string): Intl.PluralRules {
  let r = rules.get(locale);
  if (!r) {
    r = new Intl.PluralRules(locale);
    rules.set(locale, r);
  }
  return r;
}

/**
 * An explicit zero form for exactly 0, the one form for exactly 1, otherwise the
 * form of the count's plural category in the locale, and "other" when the
 * message has none for that category.
 */
export function plural(count: number, forms: PluralForms, locale: string = getDefaultLocale()): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  const category = pluralRules(intlLocale(locale)).select(count);
  return forms[category] ?? forms.other;
}
