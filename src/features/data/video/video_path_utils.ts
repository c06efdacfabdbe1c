import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderViewBatchFiles, OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';

export const videoFolder = 'video';
const tmpName = 'tmp.mp4';

export class VideoPathException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoPathException';
  }
}

/** One segment of a stored path: never empty, never a step up, never a separator. */
function checkSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
    throw new VideoPathException('video path segment not allowed');
  }
  return segment;
}

/** A recorded video: "video/<vehicle id>/<name>" in the origin-private file system. */
export class VideoFile {
  constructor(
    readonly utils: VideoPathUtils,
    readonly vehicleId: string,
    readonly name: string,
  ) {}

  get path(): string {
    return [videoFolder, this.vehicleId, this.name].join('/');
  }

  async exists(): Promise<boolean> {
    return (await this.utils.fileHandle(this, false)) !== null;
  }

  /** The stored file: read from disk as it is consumed, never held whole in memory. */
  async read(): Promise<File | null> {
    return (await this.utils.fileHandle(this, false))?.getFile() ?? null;
  }

  /** Streams `source` into the file, replacing it; on failure the old content stays. */
  async write(source: ReadableStream<Uint8Array>): Promise<void> {
    const handle = await this.utils.fileHandle(this, true);
    if (!handle) throw new VideoPathException('video file could not be created');
    const writable = await handle.createWritable({ keepExistingData: false });
    // pipeTo closes on success and aborts (discarding the swap file) on failure.
    await source.pipeTo(writable);
  }

  /** False when there was nothing to delete. */
  async delete(): Promise<boolean> {
    const folder = await this.utils.vehicleFolder(this.vehicleId, false);
    if (!folder) return false;
    try {
      await folder.removeEntry(this.name);
      return true;
    } catch (e) {
      if ((e as DOMException)?.name === 'NotFoundError') return false;
      throw e;
    }
  }
}

/** Where recorded videos live and how they move between order views. */
export class VideoPathUtils {
  private static instance: VideoPathUtils | null = null;
  private documents: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /** The isolate's one utility; starts resolving the documents folder without waiting for it. */
  static shared(): VideoPathUtils {
    const utils = (VideoPathUtils.instance ??= new VideoPathUtils());
    void utils.documentsFolder().catch(() => {});
    return utils;
  }

  documentsFolder(): Promise<FileSystemDirectoryHandle> {
    // Through a promise, so a platform without the file system fails the call instead of throwing.
    this.documents ??= Promise.resolve()
      .then(() => this.root())
      .catch((e: unknown) => {
        this.documents = null;
        throw e;
      });
    return this.documents;
  }

  file(vehicleId: string, name: string): VideoFile {
    return new VideoFile(this, checkSegment(vehicleId), checkSegment(name));
  }

  /** The view's recorded video; throws `VideoPathException` for a view without a usable name. */
  videoFileOf(view: OrderViewFiles): VideoFile {
    return this.file(view.vehicleId, view.originalPhoto ?? '');
  }

  videoFilepath(view: OrderViewFiles): string {
    return [videoFolder, view.vehicleId, view.originalPhoto ?? ''].join('/');
  }

  /** Where the processed copy of a view's video is kept: its processed name in the vehicle's folder. */
  videoProcessedFilepath(view: OrderViewFiles): string {
    return [videoFolder, view.vehicleId, view.processedPhoto ?? ''].join('/');
  }

  /** One file per video view of the batch that has a name; unusable names are left out. */
  filesFor(batch: OrderViewBatchFiles): VideoFile[] {
    return batch.views.flatMap((v) => {
      if (v.captureType !== CaptureType.video || !v.originalPhoto) return [];
      try {
        return [this.file(batch.vehicleId, v.originalPhoto)];
      } catch {
        return [];
      }
    });
  }

  /** The names stored for one vehicle, in no particular order. */
  async list(vehicleId: string): Promise<string[]> {
    const folder = await this.vehicleFolder(checkSegment(vehicleId), false);
    if (!folder) return [];
    const names: string[] = [];
    for await (const [name, handle] of folder.entries()) if (handle.kind === 'file' && name !== tmpName) names.push(name);
    return names;
  }

  /**
   * Copies `file` into the folder of `view`'s vehicle under `view`'s file name (its own
   * name when the view has none) and, unless
   * `keepSource`, deletes the source only once the copy is complete and as large as it.
   * Gives the new file, or `file` itself on any failure, the source left in place.
   */
  async copyVideo(file: VideoFile, view: OrderViewFiles, options: { keepSource?: boolean } = {}): Promise<VideoFile> {
    let target: VideoFile | null = null;
    let existed = true;
    try {
      target = this.file(view.vehicleId, view.originalPhoto || file.name);
      if (target.path === file.path) return file;
      const source = await file.read();
      if (!source) return file;
      existed = await target.exists();
      await target.write(source.stream());
      const copy = await target.read();
      if (copy?.size !== source.size) throw new VideoPathException('video copy incomplete');
      if (!options.keepSource) await file.delete();
      return target;
    } catch {
      // A half-made copy must not pass for the video later; a file that was there before stays.
      if (target && !existed) await target.delete().catch(() => false);
      return file;
    }
  }

  async vehicleFolder(vehicleId: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      const docs = await this.documentsFolder();
      const videos = await docs.getDirectoryHandle(videoFolder, { create });
      return await videos.getDirectoryHandle(vehicleId, { create });
    } catch (e) {
      if (!create && ((e as DOMException)?.name === 'NotFoundError' || (e as DOMException)?.name === 'TypeMismatchError')) return null;
      throw e;
    }
  }

  async fileHandle(file: VideoFile, create: boolean): Promise<FileSystemFileHandle | null> {
    const folder = await this.vehicleFolder(file.vehicleId, create);
    if (!folder) return null;
    try {
      return await folder.getFileHandle(file.name, { create });
    } catch (e) {
      if (!create && ((e as DOMException)?.name === 'NotFoundError' || (e as DOMException)?.name === 'TypeMismatchError')) return null;
      throw e;
    }
  }
}
