import { canonicalizedLocale, getDefaultLocale, localeCandidates, setDefaultLocale, verifiedLocale } from './intl_locale.ts';
import type { MessageEntry, MessageKey, MessageLookup } from './message_lookup.ts';
import { fetchedTables } from './fetched_tables.ts';
import { messagesEn } from './messages_en.ts';

/** Builds one language's table; a table that ships in its own file arrives later. */
export type TableBuilder = () => MessageLookup | Promise<MessageLookup>;

/**
 * Each language's builder of its table. English is the fallback of every key
 * and ships with the page; each other table is fetched only when its language
 * is loaded or asked for early (`fetched_tables.ts`), so the start parses one table.
 */
const tableBuilders: Readonly<Record<string, TableBuilder>> = {
  ...Object.fromEntries(Object.entries(fetchedTables).map(([language, fetch]) => [language, () => fetch().then((build) => build())])),
  en: messagesEn,
};

/** The registered tables by locale name, each built on first use and kept. */
export class MessageRegistry {
  /** Tables built or being built; a failed build is forgotten, so a later load tries again. */
  private readonly built = new Map<string, Promise<MessageLookup | null>>();
  /** Tables whose build has completed, by the name they were built for. */
  private readonly ready = new Map<string, MessageLookup>();
  /** Locale name to table; null until the first initialisation that finds a language. */
  private registered: Map<string, MessageLookup> | null = null;
  private lastLocale: string | null = null;
  private lastTable: MessageLookup | null = null;

  constructor(private readonly builders: Readonly<Record<string, TableBuilder>>) {}

  private hasBuilder(localeName: string): boolean {
    return Object.hasOwn(this.builders, localeName);
  }

  /** The table of an exact name, or null when it has no builder or its builder fails. */
  private findExact(localeName: string): Promise<MessageLookup | null> {
    if (!this.hasBuilder(localeName)) return Promise.resolve(null);
    let table = this.built.get(localeName);
    if (!table) {
      const build = this.builders[localeName]!;
      table = (async () => build())().then(
        (lookup) => {
          this.ready.set(localeName, lookup);
          return lookup;
        },
        () => {
          this.built.delete(localeName);
          return null;
        },
      );
      this.built.set(localeName, table);
    }
    return table;
  }

  /** The first of the name's candidates whose table builds. */
  private async findGeneratedMessagesFor(localeName: string): Promise<MessageLookup | null> {
    for (const candidate of new Set(localeCandidates(localeName))) {
      const table = await this.findExact(candidate);
      if (table) return table;
    }
    return null;
  }

  /** Starts building the table of a locale name without registering it. */
  prefetch(localeName: string): void {
    const available = verifiedLocale(localeName, (name) => this.hasBuilder(name));
    if (available !== null) void this.findGeneratedMessagesFor(canonicalizedLocale(available));
  }

  /**
   * Registers the table of a locale name beside the earlier ones, complete
   * once the table can be looked up; false when no language matches it.
   */
  async initializeMessages(localeName: string): Promise<boolean> {
    const available = verifiedLocale(localeName, (name) => this.hasBuilder(name));
    if (available === null) return false;
    if (!this.registered?.has(available)) {
      const canonical = canonicalizedLocale(available);
      const table = await this.findGeneratedMessagesFor(canonical);
      if (table) {
        this.registered ??= new Map();
        this.registered.set(available, table);
        this.registered.set(canonical, table);
        this.lastLocale = null;
      }
    }
    return true;
  }

  /**
   * Registers the table of a locale name at once when it needs no waiting
   * (it ships with the page, or its fetch has completed); false otherwise.
   */
  initializeMessagesNow(localeName: string): boolean {
    const available = verifiedLocale(localeName, (name) => this.hasBuilder(name));
    if (available === null) return false;
    if (this.registered?.has(available)) return true;
    const canonical = canonicalizedLocale(available);
    let table = this.ready.get(canonical);
    if (!table && !this.built.has(canonical)) {
      const built = this.builders[canonical]!();
      if (built instanceof Promise) {
        void this.findGeneratedMessagesFor(canonical);
        return false;
      }
      table = built;
      this.ready.set(canonical, table);
      this.built.set(canonical, Promise.resolve(table));
    }
    if (!table) return false;
    this.registered ??= new Map();
    this.registered.set(available, table);
    this.registered.set(canonical, table);
    this.lastLocale = null;
    return true;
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

export function initializeMessagesNow(localeName: string): boolean {
  return registry.initializeMessagesNow(localeName);
}

/** Starts fetching a locale's table early, so that its load later waits less. */
export function prefetchMessages(localeName: string): void {
  registry.prefetch(localeName);
}

export function lookupMessage(key: MessageKey, args: readonly unknown[], english: () => string): string {
  return registry.lookupMessage(key, args, english);
}

/** Only for tests: back to the state before the first load. */
export function resetMessagesForTest(): void {
  registry = new MessageRegistry(tableBuilders);
  setDefaultLocale(null);
}
