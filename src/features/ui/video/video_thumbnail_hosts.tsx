import { useEffect, useState, type ReactNode } from 'react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { VideoThumbnailCubit, VideoThumbnailCubitStateInitialState, VideoThumbnailFromVehicleIdCubit } from './video_thumbnail_cubit.ts';
import { VideoThumbnailImage } from './video_thumbnail_widget.tsx';

/** How often, and how far apart, a host looks again for a thumbnail that is not there yet. */
export const THUMBNAIL_LOOKS = 5;
export const THUMBNAIL_LOOK_AGAIN_MS = 1000;

/**
 * A thumbnail holder looks once. The recorder stores the view before the thumbnail beside its
 * video is written, so a host that finds none looks again with a new holder, a few times.
 */
function useThumbnailHolder<C extends VideoThumbnailCubit | VideoThumbnailFromVehicleIdCubit>(make: () => C, wanted: boolean): C {
  const [held, setHeld] = useState(() => ({ cubit: make(), looks: 1 }));
  const [again] = useState(() => make);
  useEffect(() => {
    if (!wanted || held.looks >= THUMBNAIL_LOOKS) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void held.cubit.done.then(() => {
      if (!alive || !(held.cubit.state instanceof VideoThumbnailCubitStateInitialState)) return;
      timer = setTimeout(() => setHeld({ cubit: again(), looks: held.looks + 1 }), THUMBNAIL_LOOK_AGAIN_MS);
    });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [held, wanted, again]);
  return held.cubit;
}

function TileThumbnail({ view, placeholder }: { view: OrderViewModel; placeholder: ReactNode }) {
  const s = useS();
  const cubit = useThumbnailHolder(() => di.get(VideoThumbnailCubit, view), !!view.originalPhoto);
  const mark = <span style={{ position: 'absolute', right: 8, bottom: 8, padding: '2px 6px', borderRadius: 6, backgroundColor: 'rgb(0 0 0 / 0.55)', ...textStyle(poppins(12, 700, 0xffffffff)) }}>{s.videoComponent_Video.toLocaleUpperCase()}</span>;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <VideoThumbnailImage cubit={cubit} placeholder={placeholder} testId="tile-video-thumbnail" mark={mark} />
    </div>
  );
}

/** The detail tile's picture of a video batch: the thumbnail of its first view with the video mark; a new take looks anew. */
export function VideoTileThumbnail({ view, placeholder }: { view: OrderViewModel; placeholder: ReactNode }) {
  return <TileThumbnail key={`${view.vehicleId}|${view.originalPhoto ?? ''}`} view={view} placeholder={placeholder} />;
}

function VehicleThumbnail({ vehicleId, placeholder }: { vehicleId: string; placeholder: ReactNode }) {
  const cubit = useThumbnailHolder(() => di.get(VideoThumbnailFromVehicleIdCubit, vehicleId), true);
  return <VideoThumbnailImage cubit={cubit} placeholder={placeholder} testId="card-video-thumbnail" />;
}

/** The home card's cover of an order whose preview is a video: the thumbnail of the vehicle's newest video view. */
export function VideoVehicleThumbnail({ order, placeholder }: { order: OrderModel; placeholder: ReactNode }) {
  // A new take of one of the order's videos gives it a new name: the card looks anew.
  const takes = order.batches
    .flatMap((b) => b.views)
    .filter((v) => v.captureType === CaptureType.video)
    .map((v) => v.originalPhoto ?? '')
    .join('|');
  return <VehicleThumbnail key={`${order.info.vehicleId}|${takes}`} vehicleId={order.info.vehicleId} placeholder={placeholder} />;
}
