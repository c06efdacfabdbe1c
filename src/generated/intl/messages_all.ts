import { canonicalizedLocale, getDefaultLocale, setDefaultLocale, verifiedLocale } from './intl_locale.ts';
import type { MessageEntry, MessageKey, MessageLookup } from './message_lookup.ts';
import { messagesDe } from './messages_de.ts';
import { messagesEn } from './messages_en.ts';
import { messagesEs } from './messages_es.ts';
import { messagesFr } from './messages_fr.ts';
import { messagesIt } from './messages_it.ts';
import { messagesNl } from './messages_nl.ts';

/**
 * One line per language: its code and the builder of its table. Every table
 * ships with the application, so nothing here waits.
 */
const tableBuilders: Readonly<Record<string, () => MessageLookup>> = {
  de: messagesDe,
  en: messagesEn,
  es: messagesEs,
  fr: messagesFr,
  it: messagesIt,
  nl: messagesNl,
};

/** The registered tables by locale name, each built on first use and kept. */
export class MessageRegistry {
  private readonly built = new Map<string, MessageLookup>();
  /** Locale name to table; null until the first initialisation that finds a language. */
  private registered: Map<string, MessageLookup> | null = null;
  private lastLocale: string | null = null;
  private lastTable: MessageLookup | null = null;

  constructor(private readonly builders: Readonly<Record<string, () => MessageLookup>>) {}

  private findExact(localeName: string): MessageLookup | null {
    const build = Object.hasOwn(this.builders, localeName) ? this.builders[localeName] : undefined;
    if (!build) return null;
    let table = this.built.get(localeName);
    if (!table) {
      table = build();
      this.built.set(localeName, table);
    }
    return table;
  }

  private messagesExistFor(localeName: string): boolean {
    try {
      return this.findExact(localeName) !== null;
    } catch {
      return false;
    }
  }

  private findGeneratedMessagesFor(localeName: string): MessageLookup | null {
    const actual = verifiedLocale(localeName, (n) => this.messagesExistFor(n));
    return actual === null ? null : this.findExact(actual);
  }

  /** Registers the table of a locale name beside the earlier ones; false when no language matches it. */
  initializeMessages(localeName: string): Promise<boolean> {
    const available = verifiedLocale(localeName, (name) => Object.hasOwn(this.builders, name));
    if (available === null) return Promise.resolve(false);
    this.registered ??= new Map();
    if (!this.registered.has(available)) {
      const canonical = canonicalizedLocale(available);
      const table = this.findGeneratedMessagesFor(canonical);
      if (table) {
        this.registered.set(available, table);
        this.registered.set(canonical, table);
        this.lastLocale = null;
      }
    }
    return Promise.resolve(true);
  }

  /** How many tables have been built so far. */
  get builtCount(): number {
    return this.built.size;
  }

  /** The table registered for the default locale, or null. */
  private currentTable(): MessageLookup | null {
    const locale = getDefaultLocale();
    if (locale === this.lastLocale) return this.lastTable;
    const reg = this.registered;
    const name = reg ? verifiedLocale(locale, (n) => reg.has(n)) : null;
    this.lastLocale = locale;
    this.lastTable = name === null ? null : (reg?.get(name) ?? null);
    return this.lastTable;
  }

  /** The current language's entry for a key, or undefined when there is no table or no entry. */
  lookupEntry(key: MessageKey): MessageEntry | undefined {
    const table = this.currentTable();
    if (!table || !Object.hasOwn(table.messages, key)) return undefined;
    return table.messages[key] as MessageEntry | undefined;
  }

  /** The current language's text for a key; `english` gives the default when it has none. */
  lookupMessage(key: MessageKey, args: readonly unknown[], english: () => string): string {
    const entry = this.lookupEntry(key);
    if (entry === undefined) return english();
    return typeof entry === 'string' ? entry : (entry as (...a: readonly unknown[]) => string)(...args);
  }
}

let registry = new MessageRegistry(tableBuilders);

export function initializeMessages(localeName: string): Promise<boolean> {
  return registry.initializeMessages(localeName);
}

export function lookupMessage(key: MessageKey, args: readonly unknown[], english: () => string): string {
  return registry.lookupMessage(key, args, english);
}

/** Only for tests: back to the state before the first load. */
export function resetMessagesForTest(): void {
  registry = new MessageRegistry(tableBuilders);
  setDefaultLocale(null);
}
