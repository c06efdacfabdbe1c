/** Packaged fallbacks of assets; the application ships them under its own address. */
export interface BundleAssets {
  /** True when the packaged image at `path` exists. */
  exists(path: string): Promise<boolean>;
}

/** Each key segment as it may become part of a packaged path: no separators, dots or escapes. */
const safeSegment = /^[A-Za-z0-9_-]{1,128}$/;

/** The packaged path of an asset key, or null when the key may not become a path. */
export function bundleAssetPath(key: string): string | null {
  const segments = key.split('/');
  if (segments.length !== 3 || !segments.every((s) => safeSegment.test(s))) return null;
  return `assets/images/${key}.png`;
}

/** Asks the application's own server; only a picture counts. */
export const fetchedBundleAssets: BundleAssets = {
  async exists(path) {
    try {
      const base = import.meta.env?.BASE_URL ?? '/';
      const response = await fetch(new URL(`${base}${path}`, globalThis.location?.href), { credentials: 'same-origin' });
      void response.body?.cancel().catch(() => {});
      return response.ok && (response.headers.get('Content-Type') ?? '').startsWith('image/');
    } catch {
      return false;
    }
  },
};
