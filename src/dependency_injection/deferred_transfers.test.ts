/*
 * Checks that reports survive a failed load of the code that handles them, along two routes. A
 * report from the upload plugin is a host call, so its refusal is visible to the host, which can
 * offer it again. A background video upload's report is a message on a named port with no answer,
 * so the app itself has to keep it until the direct uploads' code loads. Each module mock has its
 * own replaceable promise, and the cases run in order within one module state.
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
import { IsolateNameServer } from '@platform/isolates/index.ts';
import { VIDEO_UPLOAD_PORT, VIDEO_UPLOAD_TASK } from '@/features/data/api/api_direct_service.ts';
import { ApiHttpVideoUploadEvent } from '@/features/data/api/api_video_upload_event.ts';
import { directUploadsGroup } from '@/features/data/api/direct_uploads_group.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { deferred, installPlatform, testBuilder } from './testing/platform_answers.ts';

// The engine's and the direct uploads' code arrive when a test says so, or fail to.
let arrival = deferred();
// The promise is read anew each time the factory runs, which lets a case fail one import and let
// the next one through.
vi.doMock('@/features/data/sync/sync_engine_impls.ts', async (original: () => Promise<unknown>) => {
  await arrival.promise;
  return original();
});
let directArrival = deferred();
// Kept apart from the engine's promise, so that the direct uploads can fail while the engine is
// available.
vi.doMock('@/features/data/api/direct_uploads_impls.ts', async (original: () => Promise<unknown>) => {
  await directArrival.promise;
  return original();
});

let host: FakeHost;
afterEach(async () => {
  if (syncEngineGroup.isLoaded) (await di.getAsync(ApiDelegate)).stopPeriodicForegroundFetch();
  host?.uninstall();
  di.reset();
  // The next registration listens on the video uploads' port.
  IsolateNameServer.removePortNameMapping(VIDEO_UPLOAD_PORT);
  sqliteBinding.useEngine(undefined);
});

const S = OrderViewState;
const view = aView({ imageSetId: 'set-1', state: S.uploading, attempt: 2 });
const key = { imageSetId: view.imageSetId, qualifier: view.qualifier, position: view.position, batchNumber: view.batchNumber, version: view.version };
/**
 * The repository is fetched with getAsync, so the helper does not depend on its code being loaded
 * already. The default id belongs to the first case; the video case passes its own.
 */
const storedState = async (imageSetId = 'set-1') => {
  const order = await (await di.getAsync(OrderRepository)).getOrder(imageSetId);
  if (order.isLeft) throw new Error('no order');
  return order.value.batches[0]!.views[0]!.state;
};
const addOrder = async (v = view) =>
  expect((await (await di.getAsync(OrderRepository)).doAddOrder(new AddOrderModel(v.imageSetId, v.vehicleId, [OrderViewBatchModel.fromOrderViews([v])]))).isRight).toBe(true);

describe('the transfers’ code loaded on demand', () => {
  it('refuses a report while its code cannot be loaded, so the host keeps it, and takes the report offered again once the code arrives', async () => {
    await MemorySqlite.install();
    host = installPlatform();
    await injectFromForeground(testBuilder());
    expect(syncEngineGroup.isLoaded).toBe(false);
    await addOrder();
    // A function rather than a single call, because the case offers the identical report twice,
    // with the same reportId.
    const offer = () => host.invokeMethod(API_SERVICE_PLUGIN_CHANNEL, 'onUpload', { ...key, statusCode: 200, resultId: 'r-1', reportId: 'rep-1' });

    arrival.reject(new Error('chunk failed'));
    await expect(offer()).rejects.toThrow(/sync engine did not load/);
    expect(await storedState()).toBe(S.uploading);

    // Replaced before the second offer: the rejected promise would fail the import again.
    arrival = deferred();
    let answer: unknown = 'none yet';
    const offered = offer().then((a) => (answer = a));
    // Gives a wrongly early answer time to show itself before the two checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(answer).toBe('none yet');
    expect(await storedState()).toBe(S.uploading);
    arrival.resolve();
    await offered;
    expect(answer).toBe(true);
    expect(await storedState()).toBe(S.uploaded);
  });

  it('keeps a background video upload’s report that comes while the direct uploads’ code cannot be loaded, and hands it on once the code arrives', async () => {
    await MemorySqlite.install();
    host = installPlatform();
    arrival = deferred();
    // Resolved ahead of time, so nothing in this case waits for the engine and only the direct
    // uploads are held back.
    arrival.resolve();
    await injectFromForeground(testBuilder());
    expect(directUploadsGroup.isLoaded).toBe(false);
    // A separate order and vehicle, with the video capture type, keep this case's view distinct
    // from the shared photo view.
    const video = aView({ imageSetId: 'set-2', vehicleId: 'VIN2', captureType: CaptureType.video, state: S.uploading });
    await addOrder(video);

    // Set before the message is sent, so the load that the report may set off fails.
    directArrival.reject(new Error('chunk failed'));
    IsolateNameServer.lookupPortByName(VIDEO_UPLOAD_PORT).send({ task: VIDEO_UPLOAD_TASK, event: ApiHttpVideoUploadEvent.of(video, 200).serialize() });
    // Sending to a port returns nothing to await, so the check that the report was not applied
    // follows a fixed pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(await storedState('set-2')).toBe(S.uploading);

    directArrival = deferred();
    directArrival.resolve();
    // The code arrives with whoever loads it next: here the background warm-up.
    await directUploadsGroup.load();
    // The report is not sent again: the move from uploading to done can only come from the kept
    // one. It is polled because load() does not say when the report has been applied.
    await vi.waitFor(async () => expect(await storedState('set-2')).toBe(S.done), { timeout: 2_000 });
  });
});
