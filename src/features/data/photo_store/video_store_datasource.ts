import type { OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';
import type { VideoFile } from '../video/video_path_utils.ts';

/** Recorded videos of order views; every problem is answered false, nothing throws. */
export abstract class VideoStoreDatasource {
  abstract delete(path: string): Promise<boolean>;
  abstract deleteFile(file: VideoFile): Promise<boolean>;
  /** Moves the source's video to the destination's vehicle; the source goes only once its copy is complete. */
  abstract copyVideo(source: OrderViewFiles, destination: OrderViewFiles): Promise<boolean>;
  /** As `copyVideo`, keeping the source's video where it is. */
  abstract duplicateVideo(source: OrderViewFiles, destination: OrderViewFiles): Promise<boolean>;
}
