import { di } from '@/core/architecture/service_registry.ts';
import type { Size } from '@/core/architecture/params.ts';
import { Size as SizeOf } from '@/core/architecture/params.ts';
import type { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import { LoadPhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { LoadPhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';

/** A load the image system reports: the picture is absent or could not be read. */
export class ImageLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Where the image system gets a picture's bytes; equal providers share one cache entry. */
export abstract class ImageProvider {
  /** Equal for providers that are equal. */
  abstract get cacheKey(): string;
  /** A label for the decoded picture. */
  abstract get label(): string;
  abstract loadBytes(): Promise<Uint8Array>;

  equals(other: unknown): boolean {
    return other instanceof ImageProvider && other.constructor === this.constructor && other.cacheKey === this.cacheKey;
  }
}

/** An avatar already in memory. */
export class Photo extends ImageProvider {
  constructor(readonly photo: PhotoModel) {
    super();
  }

  get cacheKey(): string {
    return `photo:${this.photo.id}`;
  }

  get label(): string {
    return this.photo.id;
  }

  override toString(): string {
    return `[AvatarImageProvider]: ${this.photo.id}`;
  }

  async loadBytes(): Promise<Uint8Array> {
    if (this.photo.bytes.length > 0) return this.photo.bytes;
    throw new ImageLoadError(`${this.toString()} Empty or failed to load!`);
  }
}

/** A photo in the photo store; a final result falls back to the processed and then the original photo. */
export class PhotoStoreImage extends ImageProvider {
  constructor(
    readonly fileName: string,
    readonly size: Size | null,
    readonly devicePixelRatio: number,
    private readonly loadPhoto: LoadPhoto = di.get(LoadPhoto),
  ) {
    super();
  }

  /** The pixel ratio is left out: it changes the request, not the picture. */
  get cacheKey(): string {
    return `store:${this.fileName}:${this.size ? `${this.size.width}x${this.size.height}` : ''}`;
  }

  get label(): string {
    return this.fileName;
  }

  override toString(): string {
    return `[PhotoStoreImageProvider]: ${this.fileName}`;
  }

  /** The names tried in order; a name without "_final." is tried three times unchanged. */
  get candidates(): string[] {
    return [this.fileName, this.fileName.replaceAll('_final.', '.'), this.fileName.replaceAll('_final.', '_orig.')];
  }

  async loadBytes(): Promise<Uint8Array> {
    const target = this.size ? new SizeOf(this.size.width * this.devicePixelRatio, this.size.height * this.devicePixelRatio) : null;
    for (const name of this.candidates) {
      const loaded = await this.loadPhoto.callOrNullAsync(new LoadPhotoParams(name, target));
      if (loaded && loaded.bytes.length > 0) return loaded.bytes;
    }
    throw new ImageLoadError(`Empty or failed to load from "${this.toString()}"!`);
  }
}
