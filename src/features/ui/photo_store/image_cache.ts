import { sniffImageMimeType } from '@/core/utils/image_sniffer.ts';
import type { ImageProvider } from './photo_image_provider.ts';

/** A picture ready to show: an object address the cache owns. */
export interface DecodedImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageDecoder {
  /** Scales down to `targetWidth` (the height follows) when the picture is wider. */
  decode(bytes: Uint8Array, targetWidth: number | null): Promise<DecodedImage>;
  release(image: DecodedImage): void;
}

export const browserImageDecoder: ImageDecoder = {
  async decode(bytes, targetWidth) {
    const type = sniffImageMimeType(bytes) ?? 'application/octet-stream';
    let blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    let width = 0;
    let height = 0;
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(blob);
      width = bitmap.width;
      height = bitmap.height;
      if (targetWidth && targetWidth < width && typeof OffscreenCanvas === 'function') {
        height = Math.max(1, Math.round((height * targetWidth) / width));
        width = targetWidth;
        const canvas = new OffscreenCanvas(width, height);
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
        blob = await canvas.convertToBlob(type === 'image/png' ? { type } : { type: 'image/jpeg', quality: 0.92 });
      }
      bitmap.close();
    }
    return { url: URL.createObjectURL(blob), width, height };
  },
  release(image) {
    URL.revokeObjectURL(image.url);
  },
};

interface Entry {
  readonly promise: Promise<DecodedImage>;
  users: number;
}

/** A hold on one cached picture; `release` once the element that showed it goes away. */
export interface ImageHold {
  readonly image: Promise<DecodedImage>;
  release(): void;
}

/**
 * Decoded pictures by provider key and decode width, shared by every
 * element that shows them and released (their addresses revoked) when the
 * last of those goes away. A failed load is dropped, so a later build tries again.
 */
export class ImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(public decoder: ImageDecoder = browserImageDecoder) {}

  acquire(provider: ImageProvider, targetWidth: number | null): ImageHold {
    const key = `${provider.cacheKey}@${targetWidth ?? ''}`;
    let entry = this.entries.get(key);
    if (!entry) {
      const decoder = this.decoder;
      const promise = provider.loadBytes().then((bytes) => decoder.decode(bytes, targetWidth));
      const created: Entry = { promise, users: 0 };
      entry = created;
      this.entries.set(key, created);
      promise.catch(() => {
        if (this.entries.get(key) === created) this.entries.delete(key);
      });
    }
    entry.users++;
    const held = entry;
    let released = false;
    return {
      image: held.promise,
      release: () => {
        if (released) return;
        released = true;
        held.users--;
        if (held.users > 0) return;
        if (this.entries.get(key) === held) this.entries.delete(key);
        held.promise.then((image) => this.decoder.release(image), () => {});
      },
    };
  }

  get size(): number {
    return this.entries.size;
  }

  has(provider: ImageProvider, targetWidth: number | null): boolean {
    return this.entries.has(`${provider.cacheKey}@${targetWidth ?? ''}`);
  }
}

export const imageCache = new ImageCache();
