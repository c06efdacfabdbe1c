/*
 * Registers the two thumbnail holders as factories that take a parameter: the view itself, or a
 * vehicle id.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { GetLastVersionedVideoView } from '@/features/domain/order/order_screen_read_usecases.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { VideoThumbnailCubit, VideoThumbnailFromVehicleIdCubit } from './video_thumbnail_cubit.ts';

/** A video's thumbnail holder, per view or per vehicle's last video. */
export function registerVideoThumbnailHolders(di: ServiceRegistry): void {
  di.registerFactoryParam(VideoThumbnailCubit, (view: OrderViewModel) => new VideoThumbnailCubit(view));
  // The use case is resolved when a holder is made, so it has to be registered by then, not before
  // this function runs.
  di.registerFactoryParam(VideoThumbnailFromVehicleIdCubit, (vehicleId: string) => new VideoThumbnailFromVehicleIdCubit(vehicleId, di.get(GetLastVersionedVideoView)));
}
