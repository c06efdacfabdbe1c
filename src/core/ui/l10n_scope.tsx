import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizationDelegate, type Locale, type S } from '@/generated/l10n.ts';

const L10nContext = createContext<S | null>(null);

/**
 * Loads the catalogue for a locale and hands it to the screens below; a new
 * locale loads again and the screens rebuild with the new catalogue. Nothing
 * is shown until the first load completes; a table that is already there
 * (English, or one fetched before) shows in the first frame.
 */
export function L10nScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const { languageCode, scriptCode, countryCode } = locale;
  const key = `${languageCode}_${scriptCode ?? ''}_${countryCode ?? ''}`;
  const [loaded, setLoaded] = useState<{ readonly key: string; readonly s: S } | null>(() => {
    const s = AppLocalizationDelegate.delegate.loadNow({ languageCode, scriptCode, countryCode });
    return s ? { key, s } : null;
  });
  const loadedKey = loaded?.key;
  useEffect(() => {
    if (loadedKey === key) return;
    let live = true;
    void AppLocalizationDelegate.delegate.load({ languageCode, scriptCode, countryCode }).then((s) => {
      if (live) setLoaded({ key, s });
    });
    return () => {
      live = false;
    };
  }, [key, loadedKey, languageCode, scriptCode, countryCode]);
  // Screen readers, hyphenation and spell checking follow the language shown.
  useEffect(() => {
    if (loadedKey === key && typeof document !== 'undefined') document.documentElement.lang = [languageCode, scriptCode, countryCode].filter(Boolean).join('-');
  }, [key, loadedKey, languageCode, scriptCode, countryCode]);
  if (!loaded) return null;
  return <L10nContext.Provider value={loaded.s}>{children}</L10nContext.Provider>;
}

/** The catalogue of the nearest scope; outside one it fails (a programming error). */
export function useS(): S {
  const s = useContext(L10nContext);
  if (!s) throw new TypeError('Null check operator used on a null value: no localisation scope above this screen part');
  return s;
}

/** The catalogue of the nearest scope, or null. */
export function useMaybeS(): S | null {
  return useContext(L10nContext);
}
