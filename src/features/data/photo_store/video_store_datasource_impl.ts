/*
 * Turns video file operations into plain true or false answers, catching whatever the path utils
 * or the file system throw. Deletion by path checks the path's shape and ends in deletion by file;
 * moving and duplicating share one private copy routine and differ only in whether the source is
 * kept.
 */
import type { OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';
import { VideoPathUtils, videoFolder, type VideoFile } from '../video/video_path_utils.ts';
import type { VideoStoreDatasource } from './video_store_datasource.ts';

export class VideoStoreDatasourceImpl implements VideoStoreDatasource {
  constructor(private readonly utils: VideoPathUtils = VideoPathUtils.shared()) {}

  /** `path` as `videoFilepath` gives it: "video/<vehicle id>/<name>". */
  async delete(path: string): Promise<boolean> {
    const parts = path.split('/');
    if (parts.length !== 3 || parts[0] !== videoFolder) return false;
    try {
      return await this.deleteFile(this.utils.file(parts[1]!, parts[2]!));
    } catch {
      return false;
    }
  }

  async deleteFile(file: VideoFile): Promise<boolean> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
      // reach the caller.
      return await file.delete();
    } catch {
      return false;
    }
  }

  /** Answers once the move is complete, so a caller may write the destination view right after. */
  copyVideo(source: OrderViewFiles, destination: OrderViewFiles): Promise<boolean> {
    return this.copy(source, destination, false);
  }

  duplicateVideo(source: OrderViewFiles, destination: OrderViewFiles): Promise<boolean> {
    return this.copy(source, destination, true);
  }

  private async copy(source: OrderViewFiles, destination: OrderViewFiles, keepSource: boolean): Promise<boolean> {
    try {
      const file = this.utils.videoFileOf(source);
      if (!(await file.exists())) return false;
      const copied = await this.utils.copyVideo(file, destination, { keepSource });
      // `copyVideo` gives back the same file object when the copy was not completed, so identity
      // tells failure.
      return copied !== file;
    } catch {
      return false;
    }
  }
}
