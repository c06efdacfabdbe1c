import { BodyTooLarge, readBounded, untilAborted } from '@platform/http/index.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { sniffImageMimeType } from '@/core/utils/image_sniffer.ts';

export class AssetDownloadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssetDownloadException';
  }
}

export interface AssetDownloaderOptions {
  /** Origins besides any https address that assets may come from; the flavor's service hosts by default. */
  readonly allowedOrigins?: () => readonly string[];
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  readonly fetch?: typeof fetch;
}

/** Assets are icons and overlays: far below this; anything larger is not an asset. */
export const assetMaxBytes = 16 * 1024 * 1024;
/** One stuck server must not hold a download run open for ever. */
export const assetTimeoutMs = 30_000;

function serviceOrigins(): readonly string[] {
  try {
    const s = Flavor.instance.services;
    return [s.apiBaseUrl, s.mediaHost, s.reconstructionHost, s.webPlayerBaseUrl].flatMap((u) => {
      try {
        return [new URL(u).origin];
      } catch {
        return [];
      }
    });
  } catch {
    return []; // no flavor in this isolate: https only
  }
}

/**
 * Fetches one asset: only from https or the service hosts, within a time
 * and size bound, and only a picture. Every refusal is an exception that
 * names the reason, never the address's query.
 */
export class AssetDownloader {
  private readonly allowedOrigins: () => readonly string[];
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: AssetDownloaderOptions = {}) {
    this.allowedOrigins = options.allowedOrigins ?? serviceOrigins;
    this.timeoutMs = options.timeoutMs ?? assetTimeoutMs;
    this.maxBytes = options.maxBytes ?? assetMaxBytes;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  isAllowed(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.username || url.password) return false;
    return url.protocol === 'https:' || this.allowedOrigins().includes(url.origin);
  }

  async download(address: string): Promise<Uint8Array> {
    if (!this.isAllowed(address)) throw new AssetDownloadException('asset address not allowed');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new AssetDownloadException('asset download timed out')), this.timeoutMs);
    try {
      // A fetch that ignores its signal must not outlive the timeout either.
      const response = await untilAborted(this.fetchFn(address, { signal: abort.signal, redirect: 'follow', credentials: 'omit' }), abort.signal);
      if (response.url && !this.isAllowed(response.url)) throw new AssetDownloadException('asset redirected to an address not allowed');
      if (!response.ok) throw new AssetDownloadException(`asset download answered ${response.status}`);
      const type = (response.headers.get('Content-Type') ?? '').toLowerCase();
      if (!type.startsWith('image/')) throw new AssetDownloadException('asset is not an image');
      const bytes = await readBounded(response, this.maxBytes, abort.signal).catch((e: unknown) => {
        throw e instanceof BodyTooLarge ? new AssetDownloadException('asset too large') : e;
      });
      if (!sniffImageMimeType(bytes)) throw new AssetDownloadException('asset is not an image');
      return bytes;
    } catch (e) {
      if (abort.signal.aborted && abort.signal.reason instanceof AssetDownloadException) throw abort.signal.reason;
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
