/*
 * Checks that an upload report reaching the app before the image sets' module has loaded is held
 * rather than lost. The module mock blocks on a promise the case controls, so the case can look at
 * the stored order on both sides of the arrival. The order is stored first, then the host offers
 * the report, and only then is the promise resolved; the host's answer and the view's state should
 * change after that, not before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_SERVICE_PLUGIN_CHANNEL } from '@packages/api_service/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { PMImageSetSyncPort } from '@/features/data/image_set/image_set_sync_port.ts';
import { imageSetsGroup } from '@/features/data/image_set/image_sets_group.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { ImageSetPort } from '@/features/domain/sync/sync_ports.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { deferred, installPlatform, settled, testBuilder } from './testing/platform_answers.ts';

// The image sets' code arrives when the test says so.
const arrival = deferred();
// Unlike vi.mock, doMock is not hoisted, so the factory can use the promise declared above it. It
// acts on imports made after this call, so the group has to import the module on demand for the
// wait to take effect.
vi.doMock('@/features/data/image_set/image_set_impls.ts', async (original: () => Promise<unknown>) => {
  await arrival.promise;
  return original();
});

let host: FakeHost;
afterEach(async () => {
  // Looked up before di.reset(), which drops the registration. The check on the group keeps a case
  // that failed early from asking for an engine whose code never came.
  if (imageSetsGroup.isLoaded) (await di.getAsync(ApiDelegate)).stopPeriodicForegroundFetch();
  host?.uninstall();
  di.reset();
  sqliteBinding.useEngine(undefined);
});


// The group stays loaded for the rest of the file: one case, whose registry starts before it.
describe('the image sets’ code loaded on demand', () => {
  it('is waited for by the sync engine: a report offered before it arrives is kept and applied, with the engine’s port over the image sets', async () => {
    await MemorySqlite.install();
    host = installPlatform();
    await injectFromForeground(testBuilder());
    expect(imageSetsGroup.isLoaded).toBe(false);
    const view = aView({ imageSetId: 'set-1', state: OrderViewState.uploading, attempt: 2 });
    const order = new AddOrderModel(view.imageSetId, view.vehicleId, [OrderViewBatchModel.fromOrderViews([view])]);
    expect((await (await di.getAsync(OrderRepository)).doAddOrder(order)).isRight).toBe(true);
    const stored = async () => {
      const found = await di.get(OrderRepository).getOrder('set-1');
      if (found.isLeft) throw new Error('no order');
      return found.value.batches[0]!.views[0]!.state;
    };

    // These fields are copied from the stored view so that the report points at that very view.
    const key = { imageSetId: view.imageSetId, qualifier: view.qualifier, position: view.position, batchNumber: view.batchNumber, version: view.version };
    const answer = host.invokeMethod(API_SERVICE_PLUGIN_CHANNEL, 'onUpload', { ...key, statusCode: 200, resultId: 'r-1', reportId: 'rep-1' });
    // The host's call is still open and the view still uploading: nothing was answered or written
    // ahead of the code.
    expect(await settled(answer, 50)).toBe(false);
    expect(await stored()).toBe(OrderViewState.uploading);

    arrival.resolve();
    expect(await answer).toBe(true);
    expect(await stored()).toBe(OrderViewState.uploaded);
    // A plain get is enough here, because the awaited answer shows that the code has arrived.
    expect(di.get(ImageSetPort)).toBeInstanceOf(PMImageSetSyncPort);
  }, 30_000);
});
