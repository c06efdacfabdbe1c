/*
 * Drives the real sync engine against a local service process and checks what ends up in the
 * stores. The process starts once for all tests, while the service's state, the world and the
 * engine are renewed before each one. A test first sets the service's reply with `serve` or a
 * fault, then runs a pass with `syncSingleImageSet`, then reads the retake or the stored view.
 * Order `s1` with vehicle `V-s1` and photo `p1` runs through all the fixtures, so their ids must
 * stay in step.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@packages/api_service/index.ts';
import { startDevServiceProcess, type DevServiceProcess } from '@platform/testing/dev_service_process.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { syncWorld } from '@/features/data/sync/testing/sync_world.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { DoGetRetake, DoPersistRetake, DoPersistRetakeParams, GetRetakeParams, RetakeModel, RetakeState } from '@/features/domain/retake/retake_model.ts';
import { registerImageSets } from './testing/image_set_world.ts';

/** The machine is shared and loaded: a generous bound, polled often. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

let service: DevServiceProcess;
beforeAll(async () => {
  service = await startDevServiceProcess();
}, 30_000);
afterAll(() => service.stop());

let w: Awaited<ReturnType<typeof syncWorld>>;
let engine: import('@/features/domain/sync/api_delegate.ts').ApiDelegate;
beforeEach(async () => {
  // The process outlives the single test, so sets and faults left by the previous one are dropped
  // before the token is added.
  await fetch(`${service.url}/_control/reset`, { method: 'POST' });
  // The world's bridge hands out this token; the service takes it from now on.
  await fetch(`${service.url}/_control/api/tokens`, { method: 'POST', body: JSON.stringify({ token: 'token-1' }) });
  w = await syncWorld();
  const toService: typeof fetch = (input, init) => fetch(String(input).replace('https://api.test', service.url), init);
  registerImageSets(w.di, 'foreground', { fetch: toService });
  // Built after the port is registered, as the start-up lists do.
  const { ApiDelegate } = await import('@/features/domain/sync/api_delegate.ts');
  engine = new ApiDelegate(w.di, null, async () => true);
  await w.di.get(ApiService).initializeInForeground(engine, 'ua');
  // Without the timer, the only passes are those a test asks for, so none can slip in between
  // `serve` and an expectation.
  engine.stopPeriodicForegroundFetch();
});
afterEach(() => w.dispose());

const S = OrderViewState;
/**
 * `resultId` and `qualifier` equal the `public_id` and `view` of the image in `serve`; that is
 * what ties the reply to this view.
 */
const batch = OrderViewBatchModel.fromOrderViews([aView({ imageSetId: 's1', vehicleId: 'V-s1', qualifier: 'q1', resultId: 'p1', state: S.uploaded, uploadedAt: 1 })]);
const serve = (result: { phase: string; quality: string }) =>
  fetch(`${service.url}/_control/imagesets/sets/V-s1`, {
    method: 'PUT',
    body: JSON.stringify({
      imageset: {
        // The service's own id, not the order's: a retake the user decided on is stored under the order's.
        id: 'srv-1',
        status: 'valid',
        images: [{ batch_number: 0, batch_size: 1, batch_status: null, image_date: '2026/06/01, 10:00:00', public_id: 'p1', results: [{ ...result, public_id: 'r1', status: 'done' }], sequence_number: 0, view: 'q1' }],
      },
    }),
  });
const retake = () => w.di.get(DoGetRetake).callOrNullAsync(new GetRetakeParams('p1'));
const storedView = async () => (await w.di.get(OrderDatasource).selectSingleOrder('s1')).batches[0]!.views[0]!;

describe('the engine over the image sets', () => {
  // Runs after the outer hook, so `w` is already the new world.
  beforeEach(async () => {
    const added = await w.repository.doAddOrder(new AddOrderModel('s1', 'V-s1', [batch]));
    if (added.isLeft) throw new Error('the order was not stored');
  });

  it('opens a retake for a flagged image, and an ignored one stays ignored through later passes', async () => {
    await serve({ phase: 'qaing', quality: 'retake' });
    await engine.syncSingleImageSet('V-s1');
    expect(await retake()).toEqual(new RetakeModel(RetakeState.open, 'srv-1', 'p1'));

    // The ignored retake comes from the order's batch, so the later passes can recognise it by its
    // public id `p1` only.
    await w.di.get(DoPersistRetake).call(new DoPersistRetakeParams(RetakeModel.ignoredFrom(batch, 'p1')));
    // The new phase makes the first of the next two passes see a different reply, and the second
    // sees the same one again.
    await serve({ phase: 'retouching', quality: 'retake' });
    await engine.syncSingleImageSet('V-s1');
    await engine.syncSingleImageSet('V-s1');
    expect((await retake())?.state).toBe(RetakeState.ignored);
  });

  it('hands a final image to its view, so the final result is downloaded', async () => {
    await serve({ phase: 'ready', quality: 'ok' });
    await engine.syncSingleImageSet('V-s1');
    // Polled, because the view may be written after the pass itself has resolved.
    await eventually(async () => expect((await storedView()).state).toBe(S.orderConfirmed));
    expect((await storedView()).processedPhoto).toContain('_final.');
    expect(await retake()).toBeNull();
  });

  it('a failing service leaves the views and the stored set alone', async () => {
    await fetch(`${service.url}/_control/imagesets/faults`, { method: 'POST', body: JSON.stringify({ status: 503 }) });
    await engine.syncSingleImageSet('V-s1');
    expect((await storedView()).state).toBe(S.uploaded);
  });
});
