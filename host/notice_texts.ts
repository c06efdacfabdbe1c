// The application's catalogue may not be loaded when the host speaks (another tab holds the
// application, the store is down), so the host keeps its few texts in the six languages itself.

export type NoticeLanguage = 'en' | 'de' | 'es' | 'fr' | 'it' | 'nl';
export type NoticeTexts = Readonly<Record<NoticeLanguage, string>>;

const LANGUAGES: readonly NoticeLanguage[] = ['en', 'de', 'es', 'fr', 'it', 'nl'];

/** The first of the browser's languages that the notices speak, English otherwise. */
export function noticeLanguage(languages: readonly string[] = globalThis.navigator?.languages ?? []): NoticeLanguage {
  for (const tag of languages) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    const found = LANGUAGES.find((l) => l === code);
    if (found) return found;
  }
  return 'en';
}

/** Puts a notice's text on its element in the browser's language, and says which language it is. */
export function speak(element: HTMLElement, texts: NoticeTexts, languages?: readonly string[]): void {
  const lang = noticeLanguage(languages);
  element.textContent = texts[lang];
  element.lang = lang;
}
