import type { Sharer } from '@/core/utils/device_services.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';

/** The batch's recorded videos through the share sheet, one after another; a video not on the device is left out. Gives how many went. */
export async function shareBatchVideos(batch: OrderViewBatchModel, sharer: Sharer, paths: VideoPathUtils = VideoPathUtils.shared()): Promise<number> {
  let shared = 0;
  for (const file of paths.filesFor(batch)) {
    const stored = await file.read().catch(() => null);
    if (!stored) continue;
    // A cancelled sheet ends the round: the user does not want the others either.
    if ((await sharer.shareFile(stored).catch(() => 'none' as const)) === 'none') break;
    shared++;
  }
  return shared;
}
