import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizationDelegate, type Locale, type S } from '@/generated/l10n.ts';

const L10nContext = createContext<S | null>(null);

/**
 * Loads the catalogue for a locale and hands it to the screens below; a new
 * locale loads again and the screens rebuild with the new catalogue. Nothing
 * is shown until the first load completes.
 */
export function L10nScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const [catalogue, setCatalogue] = useState<S | null>(null);
  const { languageCode, scriptCode, countryCode } = locale;
  useEffect(() => {
    let live = true;
    void AppLocalizationDelegate.delegate.load({ languageCode, scriptCode, countryCode }).then((s) => {
      if (!live) return;
      setCatalogue(s);
      // Screen readers, hyphenation and spell checking follow the language shown.
      if (typeof document !== 'undefined') document.documentElement.lang = [languageCode, scriptCode, countryCode].filter(Boolean).join('-');
    });
    return () => {
      live = false;
    };
  }, [languageCode, scriptCode, countryCode]);
  if (!catalogue) return null;
  return <L10nContext.Provider value={catalogue}>{children}</L10nContext.Provider>;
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
