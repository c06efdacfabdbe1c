/*
 * Renders one detail tile and checks which status badge it shows for a given view state, processed
 * photo and server phase. `tile` builds an order with a single view, registers a real lifecycle
 * bloc, stores an image set if the case has a phase, draws the tile and only then selects the
 * order. The badge is read back from the DOM, so each case runs the whole path from stored set to
 * drawn design. `world` and `ui` are filled by `tile` and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { imageSetWorld } from '@/features/data/image_set/testing/image_set_world.ts';
import { aResult, anImage, aSet } from '@/features/domain/image_set/image_set_testing.ts';
import { DoFetchImageSet, GetImageSet, OnImageSetChanged, PMImageRepository } from '@/features/domain/image_set/pm_image_repository.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { DoUpdatedOrderviewSync, GetOpenOrdersVehicleIds } from '@/features/domain/order/order_sync_usecases.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { ImageLifecycleBloc, ImageLifecycleBlocEventOrderSelected, ImageLifecycleBlocStateSelectedAndImageSet } from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { DetailOrderListItemWidget } from './detail_order_sectioned_list_widget.tsx';

let world: Awaited<ReturnType<typeof imageSetWorld>> | undefined;
let ui: Harness | undefined;
// The widget goes first, while the holders it listens to still exist; the registry is emptied
// last, so the next case can register its own bloc. The optional calls cover a case that failed
// before either variable was set.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  world?.dispose();
  world = undefined;
  di.reset();
});

const VIN = 'WDB9040001A000001';

/** The order's one tile under the real image lifecycle holder, which has read the vehicle's stored set, if any. */
async function tile(state: OrderViewState, processedPhoto: string | null, phase: string | null) {
  // Nothing here fetches: the holder reads the stored set only.
  world = await imageSetWorld('http://127.0.0.1:9');
  const r = world.di;
  const view = aView({ imageSetId: 's1', vehicleId: VIN, qualifier: 'front', state, resultId: `${VIN}-front`, ...(processedPhoto ? { processedPhoto } : {}) });
  const order = new OrderModel(new OrderInfoModel('s1', VIN, 1), [OrderViewBatchModel.withLoneOrderView(view)]);
  // Built from the world's use cases but registered in the imported `di`, because that is where
  // the tile looks it up while rendering.
  const lifecycle = new ImageLifecycleBloc({ fetch: r.get(DoFetchImageSet), get: r.get(GetImageSet), onChanged: r.get(OnImageSetChanged), openVehicleIds: r.get(GetOpenOrdersVehicleIds), updatedSync: r.get(DoUpdatedOrderviewSync) });
  di.registerSingleton(ImageLifecycleBloc, lifecycle);
  registerPhotoStore(di);
  // Stored before the order is selected, so the read that the selection starts finds it. The image
  // id and the view's `resultId` are both `${VIN}-front`, which ties the phase to this view.
  if (phase !== null) {
    await r.get(PMImageRepository).persistImageSet(aSet([anImage(`${VIN}-front`, [aResult(phase)], { lastPostAppPhase: phase })], { vin: VIN }));
  }
  ui = await renderUi(() => <DetailOrderListItemWidget order={order} batch={order.batches[0]!} editable openRetakeIds={new Set()} ignoredRetakeIds={new Set()} />);
  await user(async () => {
    lifecycle.add(new ImageLifecycleBlocEventOrderSelected(order));
    await vi.waitFor(() => {
      // With a null phase there is no set to wait for, so the callback passes at its first call.
      if (phase !== null && !(lifecycle.state instanceof ImageLifecycleBlocStateSelectedAndImageSet)) throw new Error('the image set is not taken up yet');
    });
  });
  return ui.node.querySelector('[data-testid="status-badge"]')?.getAttribute('data-design') ?? null;
}

describe("a detail tile's badge and the server's image set", () => {
  it.each([
    // the view's state, its processed photo, the phase the server reports, the badge
    [OrderViewState.done, null, null, 'done'],
    [OrderViewState.done, null, 'retouching', 'retouching'],
    [OrderViewState.downloading, 'front_final.jpg', null, 'done'],
    [OrderViewState.downloading, 'front_final.jpg', 'retouching', 'retouching'],
  ])('a view in state %s with processed photo %s, the server at %s: %s', async (state, processedPhoto, phase, design) => {
    expect(await tile(state, processedPhoto, phase)).toBe(design);
  });
});
