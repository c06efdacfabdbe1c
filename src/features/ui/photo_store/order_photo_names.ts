import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderFiles, OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';

/** The original and processed photo of one view, absent ones left out. */
export function photoNamesOfView(view: OrderViewFiles): string[] {
  return [view.originalPhoto, view.processedPhoto].filter((n): n is string => !!n);
}

/** Every original, then every processed photo of the order's normal captures, in batch and view order. */
export function photoNamesOfOrder(order: OrderFiles): string[] {
  const views = order.batches.flatMap((b) => b.views).filter((v) => v.captureType === CaptureType.normal);
  return [...views.map((v) => v.originalPhoto), ...views.map((v) => v.processedPhoto)].filter((n): n is string => !!n);
}

/** A view's export identifier: its image set id directly followed by its qualifier. */
export function galleryIdentifierOfView(view: OrderViewFiles): string {
  return `${view.imageSetId}${view.qualifier}`;
}
