import { EventChannel, MethodChannel, USER_WAIT_TIMEOUT_MS, type HandedOver, type StandardValue } from '@platform/channels/index.ts';
import type { Observable } from 'rxjs';

/** The code a call fails with when the device's storage had no room for what it wrote. */
export const BINARY_STORE_FULL_CODE = 'storage-full';

const methods = new MethodChannel('binary_store');
const events = new EventChannel('binary_store_events');
/** The share sheet and the save picker wait on the user. */
const PICKER = { timeoutMs: USER_WAIT_TIMEOUT_MS };

/** How a name travels: `encodeURIComponent`, whose unreserved set is the one the store expects. */
function encodeName(name: string): string {
  return encodeURIComponent(name);
}

function encodeNames(names: readonly (string | null | undefined)[]): string[] {
  return names.filter((n): n is string => n !== null && n !== undefined).map(encodeName);
}

function asBool(reply: StandardValue | null): boolean {
  return reply === true;
}

function asCount(reply: StandardValue | null): number {
  return typeof reply === 'number' ? reply : 0;
}

export interface PutOptions {
  quality?: number;
  override?: boolean | null;
  shrinkWidth?: number | null;
  shrinkHeight?: number | null;
}

/**
 * The client of the native photo store. Stateless; catches nothing: channel
 * errors reach the caller.
 */
export const BinaryStore = {
  /**
   * Stores `payload` under `filename`. The payload is copied; a caller done
   * with it (a fresh capture) passes `handOver(payload)` to move it instead.
   */
  async put(filename: string, payload: Uint8Array | HandedOver, autoExport: boolean, options: PutOptions = {}): Promise<boolean> {
    const reply = await methods.invokeMethod('put', {
      filename: encodeName(filename),
      payload,
      autoExport,
      quality: options.quality ?? 100,
      override: options.override ?? true,
      shrink_width: options.shrinkWidth ?? null,
      shrink_height: options.shrinkHeight ?? null,
    });
    return asBool(reply);
  },

  async get(filename: string, options: { width?: number | null; height?: number | null } = {}): Promise<Uint8Array | null> {
    const reply = await methods.invokeMethod('get', {
      filename: encodeName(filename),
      width: options.width ?? 0,
      height: options.height ?? 0,
    });
    if (reply === null) return null;
    if (!(reply instanceof Uint8Array)) throw new TypeError('binary store get: reply is not bytes');
    return reply;
  },

  async delete(filename: string): Promise<boolean> {
    return asBool(await methods.invokeMethod('delete', { filename: encodeName(filename) }));
  },

  async copy(src: string, dst: string): Promise<boolean> {
    return asBool(await methods.invokeMethod('copy', { src: encodeName(src), dst: encodeName(dst), override: true }));
  },

  async share(filenames: readonly (string | null | undefined)[], subject: string): Promise<number> {
    return asCount(await methods.invokeMethod('share', { filenames: encodeNames(filenames), subject }, PICKER));
  },

  async storeToGallery(filenames: readonly (string | null | undefined)[], identifier: string): Promise<number> {
    return asCount(await methods.invokeMethod('storeToGallery', { filenames: encodeNames(filenames), identifier }, PICKER));
  },

  /** Gallery-export progress maps ("identifier", "total", "success", "error"); a new stream per call. */
  onPhotosStoredToGalleryProgressChanged(): Observable<StandardValue> {
    return events.receiveBroadcastStream();
  },
};
