import { useState, type ReactNode } from 'react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { VideoThumbnailCubit, VideoThumbnailFromVehicleIdCubit } from './video_thumbnail_cubit.ts';
import { VideoThumbnailImage } from './video_thumbnail_widget.tsx';

function TileThumbnail({ view, placeholder }: { view: OrderViewModel; placeholder: ReactNode }) {
  const [cubit] = useState(() => di.get(VideoThumbnailCubit, view));
  const mark = <span style={{ position: 'absolute', right: 8, bottom: 8, padding: '2px 6px', borderRadius: 6, backgroundColor: 'rgb(0 0 0 / 0.55)', ...textStyle(poppins(12, 700, 0xffffffff)) }}>VIDEO</span>;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <VideoThumbnailImage cubit={cubit} placeholder={placeholder} testId="tile-video-thumbnail" mark={mark} />
    </div>
  );
}

/**
 * The detail tile's picture of a video batch: the thumbnail of its first view with the video mark.
 * Each holder looks once; a change of the stored view (a new take, a step of its upload) looks again,
 * since the thumbnail is written a moment after the view is stored.
 */
export function VideoTileThumbnail({ view, placeholder }: { view: OrderViewModel; placeholder: ReactNode }) {
  return <TileThumbnail key={`${view.originalPhoto ?? ''}|${view.updatedAt}`} view={view} placeholder={placeholder} />;
}

function VehicleThumbnail({ vehicleId, placeholder }: { vehicleId: string; placeholder: ReactNode }) {
  const [cubit] = useState(() => di.get(VideoThumbnailFromVehicleIdCubit, vehicleId));
  return <VideoThumbnailImage cubit={cubit} placeholder={placeholder} testId="card-video-thumbnail" />;
}

/**
 * The home card's cover of an order whose preview is a video: the thumbnail of the vehicle's newest video
 * view. Looked for again when a video view of the order changes, as the tile does.
 */
export function VideoVehicleThumbnail({ order, placeholder }: { order: OrderModel; placeholder: ReactNode }) {
  const changed = Math.max(0, ...order.batches.flatMap((b) => b.views).filter((v) => v.captureType === CaptureType.video).map((v) => v.updatedAt));
  return <VehicleThumbnail key={`${order.info.vehicleId}|${order.preview ?? ''}|${changed}`} vehicleId={order.info.vehicleId} placeholder={placeholder} />;
}
