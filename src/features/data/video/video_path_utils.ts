import { VIDEO_TAKES_FOLDER, VideoThumbnail } from '@platform/camera/index.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderViewBatchFiles, OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';

export const videoFolder = 'video';
/** The thumbnail's size and quality, as the players and tiles show it. */
const THUMBNAIL_MAX_WIDTH = 500;
const THUMBNAIL_QUALITY = 80;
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

/** The thumbnail's name: the video's name up to its first "." (all of it without one), then ".png". */
function thumbnailName(videoName: string): string {
  const dot = videoName.indexOf('.');
  return `${dot < 0 ? videoName : videoName.slice(0, dot)}.png`;
}

/**
 * A stored video file in the origin-private file system: a recorded video
 * ("video/<vehicle id>/<name>"), its thumbnail beside it, or a take waiting
 * in the takes folder ("video_takes/<name>").
 */
export class VideoFile {
  constructor(
    readonly utils: VideoPathUtils,
    /** The folder's segments under the documents folder. */
    readonly folder: readonly string[],
    readonly name: string,
  ) {}

  /** The vehicle whose folder holds the file; "" for a take. */
  get vehicleId(): string {
    return this.folder[0] === videoFolder ? (this.folder[1] ?? '') : '';
  }

  get path(): string {
    return [...this.folder, this.name].join('/');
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
    const folder = await this.utils.folderAt(this.folder, false);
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
    return new VideoFile(this, [videoFolder, checkSegment(vehicleId)], checkSegment(name));
  }

  /** A take the camera wrote, by the path it gave ("video_takes/<name>"); null for any other path. */
  takeFile(path: string): VideoFile | null {
    const parts = path.split('/');
    if (parts.length !== 2 || parts[0] !== VIDEO_TAKES_FOLDER) return null;
    try {
      return new VideoFile(this, [VIDEO_TAKES_FOLDER], checkSegment(parts[1]!));
    } catch {
      return null;
    }
  }

  /** The last path segment of a file, "" when there is none. */
  getName(file: VideoFile | string): string {
    const path = typeof file === 'string' ? file : file.path;
    return path.slice(path.lastIndexOf('/') + 1);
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

  /** The thumbnail beside a view's video: "video/<vehicle id>/<name up to its first '.'>.png". */
  videoPreviewFilepath(view: OrderViewFiles): string {
    return [videoFolder, view.vehicleId, thumbnailName(view.originalPhoto ?? '')].join('/');
  }

  /** The vehicle's folder relative to the documents folder, as the background transfers resolve it. */
  videoBaseDirectoryPath(view: OrderViewFiles): string {
    return `${videoFolder}/${view.vehicleId}`;
  }

  /** The thumbnail of a view's video when it is on the device. */
  async getThumbnailFromVideoFile(view: OrderViewFiles): Promise<VideoFile | null> {
    if (!view.originalPhoto) return null;
    try {
      const thumbnail = this.file(view.vehicleId, thumbnailName(view.originalPhoto));
      return (await thumbnail.exists()) ? thumbnail : null;
    } catch {
      return null;
    }
  }

  /** Writes the PNG of the video's first frame; false when none could be made. */
  setThumbnailFromVideoFile(thumbnailPath: string, videoPath: string): Promise<boolean> {
    return VideoThumbnail.thumbnailFile({ video: videoPath, thumbnailPath, timeMs: 0, maxWidth: THUMBNAIL_MAX_WIDTH, quality: THUMBNAIL_QUALITY });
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
      // Not waited for: the caller goes on while the picture is made.
      void this.setThumbnailFromVideoFile([videoFolder, target.vehicleId, thumbnailName(target.name)].join('/'), target.path).catch(() => false);
      return target;
    } catch {
      // A half-made copy must not pass for the video later; a file that was there before stays.
      if (target && !existed) await target.delete().catch(() => false);
      return file;
    }
  }

  vehicleFolder(vehicleId: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    return this.folderAt([videoFolder, vehicleId], create);
  }

  async folderAt(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      let folder = await this.documentsFolder();
      for (const s of segments) folder = await folder.getDirectoryHandle(s, { create });
      return folder;
    } catch (e) {
      if (!create && ((e as DOMException)?.name === 'NotFoundError' || (e as DOMException)?.name === 'TypeMismatchError')) return null;
      throw e;
    }
  }

  async fileHandle(file: VideoFile, create: boolean): Promise<FileSystemFileHandle | null> {
    const folder = await this.folderAt(file.folder, create);
    if (!folder) return null;
    try {
      return await folder.getFileHandle(file.name, { create });
    } catch (e) {
      if (!create && ((e as DOMException)?.name === 'NotFoundError' || (e as DOMException)?.name === 'TypeMismatchError')) return null;
      throw e;
    }
  }
}
