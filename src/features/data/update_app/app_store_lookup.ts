/** A store's public entry for a package: its JSON object with "results", or null. */
export type AppStoreEntry = Readonly<Record<string, unknown>>;

/** The store's lookup of the latest published version by package name. */
export abstract class AppStoreLookup {
  abstract lookup(bundleId: string, country: string, language: string): Promise<AppStoreEntry | null>;
}

/** The version file a deployed build carries beside its pages. */
export const versionFileName = 'version.json';
const lookupTimeoutMs = 5000;

/**
 * A browser has no store: the deployed build's own version file says which
 * version is published. Any failure, a missing file or an unreadable one
 * answers null.
 */
export class DeployedVersionLookup extends AppStoreLookup {
  constructor(
    private readonly base: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  async lookup(_bundleId: string, _country: string, _language: string): Promise<AppStoreEntry | null> {
    try {
      const reply = await this.fetcher(new URL(versionFileName, this.base).href, { cache: 'no-store', signal: AbortSignal.timeout(lookupTimeoutMs) });
      if (!reply.ok) return null;
      const body: unknown = await reply.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
      const version = (body as Record<string, unknown>)['version'];
      if (typeof version !== 'string' || version === '') return null;
      return { results: [{ version, trackId: null }] };
    } catch {
      return null;
    }
  }
}
