import type { MessageLookup } from './message_lookup.ts';

/**
 * The languages whose tables ship in files of their own, each with its file's fetch, which gives the table's
 * builder. Apart from the registry, so that the page's runner can ask for the device language's table as
 * it starts, without carrying the registry or the English table.
 */
export const fetchedTables: Readonly<Record<string, () => Promise<() => MessageLookup>>> = {
  de: () => import('./messages_de.ts').then((m) => m.messagesDe),
  es: () => import('./messages_es.ts').then((m) => m.messagesEs),
  fr: () => import('./messages_fr.ts').then((m) => m.messagesFr),
  it: () => import('./messages_it.ts').then((m) => m.messagesIt),
  nl: () => import('./messages_nl.ts').then((m) => m.messagesNl),
};

/** Starts fetching a language's table file, where it has one; its registry's load then finds it there. */
export function fetchTableEarly(languageCode: string): void {
  if (Object.hasOwn(fetchedTables, languageCode)) fetchedTables[languageCode]?.().catch(() => {});
}
