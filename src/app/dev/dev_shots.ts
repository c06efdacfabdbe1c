/*
 * Sends a generated photo for each view of a batch to the photo save queue.
 */
import { di } from '@/core/architecture/service_registry.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { PhotoStoreSaveBloc, PhotoStoreSaveBlocEventSave } from '@/features/ui/files/photo_store_save_bloc.ts';
import { knownPhoto } from './known_photo.ts';
import { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';

/** Every view of the batch through the capture save queue, as the camera's shutter sends them. */
export async function shootBatch(batch: OrderViewBatchModel): Promise<void> {
  const queue = di.get(PhotoStoreSaveBloc);
  // Each photo is awaited before the next is made, so captures are queued in view order.
  for (const view of batch.views) {
    // Wraps at 360: position 8 gives 380 % 360 = 20, the same as position 0.
    const image = await knownPhoto(`${view.qualifier} ${view.batchNumber}`, (view.position * 45 + 20) % 360);
    queue.add(new PhotoStoreSaveBlocEventSave(new CaptureModel(image, new Uint8Array(0), null, '', -1, false, true, true), view));
  }
}
