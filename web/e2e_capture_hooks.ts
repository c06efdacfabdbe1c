// Built only with --mode e2e: many captures through the camera's save queue, for the memory benchmark.
import { filter, firstValueFrom } from 'rxjs';
import { di } from '@/core/architecture/service_registry.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import { PhotoStoreSaveBloc, PhotoStoreSaveBlocEventSave, type PhotoStoreSaveBlocState } from '@/features/ui/files/photo_store_save_bloc.ts';

const QUALIFIERS = ['front', 'front-left', 'side-left', 'rear-left', 'rear', 'rear-right', 'side-right', 'front-right'];

/** A still of the camera's size, as the detector hands one over. */
async function cameraStill(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(2016, 1512);
  const g = canvas.getContext('2d')!;
  const ground = g.createLinearGradient(0, 0, 2016, 1512);
  ground.addColorStop(0, '#4a6072');
  ground.addColorStop(1, '#c9b48a');
  g.fillStyle = ground;
  g.fillRect(0, 0, 2016, 1512);
  g.fillStyle = '#222';
  g.fillRect(300, 700, 1400, 420);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

let captures = 0;

/** Once the queue has taken `saves` requests and stored them all; its stream does not replay the present state. */
function settled(queue: PhotoStoreSaveBloc, saves: number): Promise<unknown> {
  const done = (s: PhotoStoreSaveBlocState) => s.savesRequested >= saves && s.remaining === 0;
  return done(queue.state) ? Promise.resolve() : firstValueFrom(queue.stream.pipe(filter(done)));
}

export function captureHooks() {
  return {
    /**
     * Stores `count` captures, eight views to an order, each through the save queue as the review's Accept
     * sends it; resolves once every one is stored. Resolves with the number stored so far in this page.
     */
    storeCaptures: async (count: number) => {
      const orders = di.get(OrderRepository);
      const queue = di.get(PhotoStoreSaveBloc);
      const still = await cameraStill();
      const target = queue.state.savesRequested + count;
      for (let sent = 0; sent < count; ) {
        const n = Math.min(QUALIFIERS.length, count - sent);
        const imageSetId = `capture-${Date.now()}-${captures}`;
        const vehicleId = `WDB${String(captures).padStart(14, '0')}`;
        const views = QUALIFIERS.slice(0, n).map((qualifier, position) =>
          aView({ imageSetId, vehicleId, qualifier, position, guideline: 'photo-8', state: OrderViewState.created, createdAt: Date.now(), updatedAt: Date.now() }),
        );
        const added = await orders.doAddOrder(new AddOrderModel(imageSetId, vehicleId, views.map((v) => OrderViewBatchModel.withLoneOrderView(v))));
        if (added.isLeft) throw new Error(`the order ${vehicleId} could not be stored`);
        const order = await orders.getOrder(imageSetId);
        if (order.isLeft) throw new Error(`the order ${vehicleId} could not be read`);
        for (const view of order.value.batches.flatMap((b) => b.views)) {
          queue.add(new PhotoStoreSaveBlocEventSave(new CaptureModel(still.slice(), new Uint8Array([captures & 0xff]), null, '', -1, false, true, true), view));
          captures += 1;
        }
        sent += n;
        // At most one order's captures waiting, as a person shooting at speed would leave them.
        await settled(queue, target - (count - sent));
      }
      return { stored: captures, failures: queue.state.failures };
    },
  };
}
