import { canonicalizedLocale, setDefaultLocale } from './intl/intl_locale.ts';
import type { MessageTable } from './intl/message_lookup.ts';
import { initializeMessages, initializeMessagesNow, lookupMessage, prefetchMessages } from './intl/messages_all.ts';
import { messageTableEn } from './intl/messages_en.ts';
import { localeName, supportedLocales, type Locale } from './locales.ts';

// The locales stand apart from the tables, so that what needs only them does not carry a table.
export { localeName, parseLocale, resolveSupportedLocale, supportedLocales, type Locale } from './locales.ts';

type Key = keyof MessageTable;
const isKey = (key: string | symbol): key is Key => typeof key === 'string' && Object.hasOwn(messageTableEn, key);

/** A message with arguments, made once per key: the same member on every read. */
const withArguments = new Map<Key, (...args: readonly unknown[]) => string>();

/** A member's value as the current language's table gives it. */
function member(key: Key): unknown {
  const english = messageTableEn[key];
  if (typeof english === 'string') return lookupMessage(key, [], () => english);
  let read = withArguments.get(key);
  if (!read) {
    const build = english as (...args: readonly unknown[]) => string;
    read = (...args) => lookupMessage(key, args, () => build(...args));
    withArguments.set(key, read);
  }
  return read;
}

/**
 * Holds no state: every member reads the current language's table. Its members are answered as they
 * are read instead of being defined one by one, some seven hundred of them, while the start waits.
 */
const catalogue: object = new Proxy(
  {},
  {
    get: (_target, key) => (isKey(key) ? member(key) : undefined),
    has: (_target, key) => isKey(key),
    ownKeys: () => Object.keys(messageTableEn),
    getOwnPropertyDescriptor: (_target, key) => (isKey(key) ? { value: member(key), enumerable: true, configurable: true, writable: false } : undefined),
  },
);

/**
 * The message catalogue: one member per key, a text or a function of the
 * message's arguments. It runs without a DOM; screens reach it through the
 * localisation scope in core/ui.
 */
export type S = MessageTable;

let currentCatalogue: S | null = null;
/** Counts the loads, so that one overtaken by a later load leaves the later one current. */
let loads = 0;

export const S = {
  /** The catalogue of the last completed load; fails before the first one. */
  get current(): S {
    if (!currentCatalogue) throw new TypeError('Null check operator used on a null value: no catalogue has been loaded');
    return currentCatalogue;
  },

  /** Makes the locale's table current; complete once it is, which may mean fetching the table first. */
  async load(locale: Locale): Promise<S> {
    const canonical = canonicalizedLocale(localeName(locale));
    const ticket = ++loads;
    await initializeMessages(canonical);
    const s = Object.create(catalogue) as S;
    if (ticket === loads) {
      setDefaultLocale(canonical);
      currentCatalogue = s;
    }
    return s;
  },

  /**
   * The load's result at once when the locale's table needs no waiting (it
   * ships with the page, or has arrived), so the first frame can draw text;
   * null when `load` must wait for it.
   */
  loadNow(locale: Locale): S | null {
    const canonical = canonicalizedLocale(localeName(locale));
    if (!initializeMessagesNow(canonical)) return null;
    ++loads;
    const s = Object.create(catalogue) as S;
    setDefaultLocale(canonical);
    currentCatalogue = s;
    return s;
  },

  /** Starts fetching the locale's table, so that the screens' first load finds it ready. */
  prefetch(locale: Locale): void {
    prefetchMessages(canonicalizedLocale(localeName(locale)));
  },

  /** Only for tests. */
  resetForTest(): void {
    currentCatalogue = null;
  },
} as const;

function isSupported(locale: Locale): boolean {
  for (const l of supportedLocales) if (l.languageCode === locale.languageCode) return true;
  return false;
}

/** Ties the catalogue to the screens: which locales it serves and how it loads them. */
export class AppLocalizationDelegate {
  static readonly delegate = new AppLocalizationDelegate();

  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  isSupported(locale: Locale): boolean {
    return isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** `load`'s result without waiting, when the table is already there; else null. */
  loadNow(locale: Locale): S | null {
    return S.loadNow(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
