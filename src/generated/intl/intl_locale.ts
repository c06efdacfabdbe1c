// Locale names in the catalogue's form: language, then script and country, joined by "_".

const fallbackDefault = 'en_US';
let defaultLocale: string | null = null;

/** The locale that lookups, plural rules and date formats use; "en_US" before any load. */
export function getDefaultLocale(): string {
  defaultLocale ??= fallbackDefault;
  return defaultLocale;
}

export function setDefaultLocale(name: string | null): void {
  defaultLocale = name;
}

/** "en-us" and "en_us" become "en_US"; names too short to hold a country stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.slice(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.slice(0, 2)}_${region}`;
}

/** The language part of a name, lower-cased. */
export function shortLocale(name: string): string {
  return (name.split(/[-_]/)[0] ?? name).toLowerCase();
}

/** The names a locale is looked up by, in order: itself, its canonical form, its language alone. */
export function localeCandidates(name: string): readonly string[] {
  return [name, canonicalizedLocale(name), shortLocale(name)];
}

/**
 * The first of the name's candidates that `exists` accepts, or null. An
 * `exists` that throws counts as no.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of localeCandidates(name)) {
    let ok = false;
    try {
      ok = exists(candidate);
    } catch {
      ok = false;
    }
    if (ok) return candidate;
  }
  return null;
}

/** The name Intl understands ("de_AT" as "de-AT"); an unknown name falls back to English. */
export function intlLocale(name: string = getDefaultLocale()): string {
  const tag = name.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}
