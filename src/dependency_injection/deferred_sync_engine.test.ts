/*
 * Checks what the host is told about an upload report when the sync engine's module fails to load,
 * and when it loads late. One view is stored as uploading, and the same report is offered twice:
 * the first offer must be rejected with the view untouched, the second must stay open until the
 * module arrives and then mark the view uploaded. A replaceable promise behind the module mock
 * drives both outcomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_SERVICE_PLUGIN_CHANNEL } from '@packages/api_service/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { syncEngineGroup } from '@/features/data/sync/sync_engine_group.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { deferred, installPlatform, testBuilder } from './testing/platform_answers.ts';

// The engine's code arrives when a test says so, or fails to.
let arrival = deferred();
// The factory reads the variable when it runs, not when it is declared, so a promise assigned
// later governs the next import attempt.
vi.doMock('@/features/data/sync/sync_engine_impls.ts', async (original: () => Promise<unknown>) => {
  await arrival.promise;
  return original();
});

let host: FakeHost;
afterEach(async () => {
  // Must come before the registry is reset, since the delegate is found through it.
  if (syncEngineGroup.isLoaded) (await di.getAsync(ApiDelegate)).stopPeriodicForegroundFetch();
  host?.uninstall();
  di.reset();
  sqliteBinding.useEngine(undefined);
});

const S = OrderViewState;
const view = aView({ imageSetId: 'set-1', state: S.uploading, attempt: 2 });
const key = { imageSetId: view.imageSetId, qualifier: view.qualifier, position: view.position, batchNumber: view.batchNumber, version: view.version };
const storedState = async () => {
  const order = await di.get(OrderRepository).getOrder('set-1');
  if (order.isLeft) throw new Error('no order');
  return order.value.batches[0]!.views[0]!.state;
};

describe('the sync engine loaded on demand', () => {
  it('refuses a report while its code cannot be loaded, so the host keeps it, and takes the report offered again once the code arrives', async () => {
    await MemorySqlite.install();
    host = installPlatform();
    await injectFromForeground(testBuilder());
    expect(syncEngineGroup.isLoaded).toBe(false);
    // The order is in place before the first offer, so that a report applied too early would show
    // in the stored state.
    expect((await di.get(OrderRepository).doAddOrder(new AddOrderModel('set-1', view.vehicleId, [OrderViewBatchModel.fromOrderViews([view])]))).isRight).toBe(true);
    const offer = () => host.invokeMethod(API_SERVICE_PLUGIN_CHANNEL, 'onUpload', { ...key, statusCode: 200, resultId: 'r-1', reportId: 'rep-1' });

    // The mocked import now throws, and the failure has to come back to the host as a rejected
    // call, not as an answer.
    arrival.reject(new Error('chunk failed'));
    await expect(offer()).rejects.toThrow(/sync engine did not load/);
    expect(await storedState()).toBe(S.uploading);

    // A settled promise cannot be reopened, so a new one is needed for the second attempt. That
    // the second offer succeeds shows that the failed load was not remembered.
    arrival = deferred();
    // The marker tells a call that is still open from one that was answered, whatever the answer's
    // value.
    let answer: unknown = 'none yet';
    const offered = offer().then((a) => (answer = a));
    await new Promise((r) => setTimeout(r, 50));
    expect(answer).toBe('none yet');
    expect(await storedState()).toBe(S.uploading);
    arrival.resolve();
    await offered;
    expect(answer).toBe(true);
    expect(await storedState()).toBe(S.uploaded);
  });
});
