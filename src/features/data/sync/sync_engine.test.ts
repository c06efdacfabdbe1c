/*
 * Runs the sync engine against a small world that syncWorld builds anew for each test: an order
 * store, a host whose calls are recorded, a connection that can be switched and a photo store that
 * can refuse. A typical test stores an order, runs a pass or delivers a report as the host would,
 * and then reads the views back to compare state, attempt and result id. The shared state is the
 * world in w and a clock frozen at T0, from which ages are written as offsets. A report sent
 * through the host channel needs an engine handed to ApiService beforehand. The later groups slip
 * a report or a placement between a read and its write, to pin down which of the two changes must
 * survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_SERVICE_PLUGIN_CHANNEL, ApiService } from '@packages/api_service/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewFields, OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { SpinTriggerModel, SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { backoffWaitMs, shouldBackoff } from '@/features/domain/sync/backoff.ts';
import { ServerMessageKind, ServerMessagePort } from '@/features/domain/sync/sync_ports.ts';
import { registerImageSets } from '@/features/data/image_set/testing/image_set_world.ts';
import { aResult, anImage, aSet } from '@/features/domain/image_set/image_set_testing.ts';
import { PMImageRepository } from '@/features/domain/image_set/pm_image_repository.ts';
import { DoGetRetakes, GetRetakesParams, RetakeModel, RetakeState } from '@/features/domain/retake/retake_model.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
import { VIDEO_UPLOAD_TASK } from '@/features/data/api/api_direct_video_upload.ts';
import { ApiHttpVideoUploadEvent, CHOOSE_NEXT } from '@/features/data/api/api_video_upload_event.ts';
import { syncWorld } from './testing/sync_world.ts';

const S = OrderViewState;
const T0 = Date.UTC(2026, 5, 1, 12);
const SEC = 1000;
let w: Awaited<ReturnType<typeof syncWorld>>;

beforeEach(async () => {
  // Replaces just Date, so promises and real timers still run while the clock stands still. Time
  // moves when a test sets it, which lets an expected updatedAt be compared with T0 exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  w = await syncWorld();
});
afterEach(() => {
  w.dispose();
  vi.useRealTimers();
});

const PHOTO = new Uint8Array(500).fill(7);

/** A stored order of the given views, each its own batch unless it is a spin frame. */
async function addOrder(imageSetId: string, ...views: OrderViewModel[]): Promise<void> {
  // Gives the views the order's ids, which the keys of later reports need. updatedAt is passed
  // back in explicitly so that the age a test chose stays on the view; the back-off and stall
  // cases measure from it.
  const placed = views.map((v) => v.update({ imageSetId, vehicleId: `V-${imageSetId}`, updatedAt: v.updatedAt }));
  const spin = placed.filter((v) => v.qualifier === 'spin-0-360');
  const batches = placed.filter((v) => v.qualifier !== 'spin-0-360').map((v) => OrderViewBatchModel.fromOrderViews([v]));
  // Spin frames go into one batch together, so 24 frames make a single batch of 24, while three
  // ordinary views make three batches. Without the length check an order with no spin would get an
  // empty batch.
  if (spin.length) batches.push(OrderViewBatchModel.fromOrderViews(spin));
  expect((await w.repository.doAddOrder(new AddOrderModel(imageSetId, `V-${imageSetId}`, batches))).isRight).toBe(true);
}

/** A view at `qualifier`, position by index, with a stored photo. */
function view(i: number, over: Partial<OrderViewFields> = {}): OrderViewModel {
  // Also puts the photo file into the store under a name made from the index, so an index should
  // be used once per order. The overrides come last and win, even over the position and the
  // qualifier.
  const name = `photo-${i}.jpg`;
  w.photos.files.set(name, PHOTO);
  return aView({ qualifier: `q${i}`, position: i, originalPhoto: name, capturedAt: T0, updatedAt: T0, createdAt: T0, ...over });
}

const stored = async (imageSetId: string) => {
  const order = await w.di.get(OrderDatasource).selectSingleOrder(imageSetId);
  // Optional batches are read too, because a confirmation can make a view optional and it would
  // otherwise vanish from the result. Sorting by position and then batch number gives a stable
  // order: spin frames share one position and are told apart by their batch number.
  return [...order.batches, ...order.optionals].flatMap((b) => b.views).sort((a, b) => a.position - b.position || a.batchNumber - b.batchNumber);
};
const storedView = async (imageSetId: string, qualifier: string) => (await stored(imageSetId)).find((v) => v.qualifier === qualifier)!;

async function initialised(): Promise<void> {
  // Hands the engine to the service so that reports from the host channel reach it. The periodic
  // fetch is stopped straight after, since a pass that the test did not ask for would change the
  // states and call counts it checks.
  await w.di.get(ApiService).initializeInForeground(w.engine, 'ua');
  w.engine.stopPeriodicForegroundFetch();
}

/** A report from the host's transfer service, as it calls into the application. */
function report(method: string, args: Record<string, StandardValue>): Promise<StandardValue> {
  return w.host.invokeMethod(API_SERVICE_PLUGIN_CHANNEL, method, args);
}

/**
 * The five fields by which a report finds its view. The version belongs to the key: a report that
 * carries another version than the stored view is dropped.
 */
const keyOf = (v: OrderViewModel) => ({ imageSetId: v.imageSetId, qualifier: v.qualifier, position: v.position, batchNumber: v.batchNumber, version: v.version });

describe('back-off', () => {
  // The rows fit a wait that grows with the attempt and falls back to zero at 30, 40, 45 and 55,
  // each time with a new step. Attempt 29 waits 29 times 10 s, attempt 39 waits 9 times 30 s,
  // attempt 44 waits 4 times 60 s and attempt 54 waits 9 times 900 s, which is 8100 s.
  it.each([
    [0, 0],
    [1, 10],
    [3, 30],
    [29, 290],
    [30, 0],
    [39, 270],
    [40, 0],
    [44, 240],
    [45, 0],
    [54, 8100],
    [55, 0],
    [66, 0],
  ])('attempt %i waits %i seconds', (attempt, seconds) => {
    const wait = seconds * SEC;
    expect(backoffWaitMs(attempt)).toBe(wait);
    // Checks both sides of the limit. For attempt 1 the wait is 10,000 ms, so 9,999 ms after the
    // change it still holds and at 10,000 ms it is over. For a wait of zero the lower bound is
    // clamped to T0 and no back-off is expected.
    expect(shouldBackoff(T0, T0 + Math.max(wait - 1, 0), attempt)).toBe(wait > 0);
    expect(shouldBackoff(T0, T0 + wait, attempt)).toBe(false);
  });
});

describe('the cycle', () => {
  beforeEach(() => {
    // Fakes the timers as well, after the outer set-up has built the world, so that the waits
    // between passes run on the test's clock. The time is set again because the fakes are
    // installed a second time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(T0);
  });

  // The number of passes depends on how long each one takes: six at half a second, five at one or
  // two seconds, three at six seconds. A pass that finds no candidates ends the cycle at once,
  // whatever its duration.
  it.each([
    // pass duration, candidates, passes in the cycle
    [500, 3, 6],
    [1000, 3, 5],
    [2000, 3, 5],
    [6000, 3, 3],
    [100, 0, 1],
  ])('passes of %i ms with %i candidates make %i passes', async (ms, candidates, expected) => {
    let passes = 0;
    const pass = async () => {
      passes++;
      // The pass moves the clock itself, so the cycle sees it as having taken this long. No timer
      // needs to fire for that.
      vi.setSystemTime(Date.now() + ms);
      return candidates;
    };
    // Not awaited here: the cycle waits on faked timers, so awaiting it before the clock is
    // advanced would hang. Sixty seconds are played through first, then the promise is collected.
    const cycle = w.engine.synchronizedAttempt(pass);
    await vi.advanceTimersByTimeAsync(60 * SEC);
    await cycle;
    expect(passes).toBe(expected);
  });

  it('drops a tick while a cycle waits between passes, and recovers after a pass throws', async () => {
    await addOrder('s1', view(1, { state: S.captured }));
    // Left running on purpose. One second later the cycle has done its first pass and is waiting
    // for the next, which is the moment at which the second trigger must be dropped.
    const first = w.engine.triggerBackgroundFetch();
    await vi.advanceTimersByTimeAsync(SEC);
    await w.engine.triggerBackgroundFetch(); // returns at once: the cycle is waiting
    await vi.advanceTimersByTimeAsync(30 * SEC);
    await first;
    // Adds queued and direct uploads together, because a fresh photo takes the direct way and an
    // older one the queue. One in total shows that neither the dropped tick nor the later passes
    // sent the photo again.
    expect(w.calls('enqueueUpload').length + w.state.direct.length).toBe(1);

    // Makes the connection check fail. The trigger is awaited, so it has to swallow the failure; a
    // rejection would end the test here.
    w.state.online = 'fails';
    await w.engine.triggerBackgroundFetch();
    expect(w.calls('enqueueUpload').length + w.state.direct.length).toBe(1);
  });

  it('offline, runs one pass that enqueues nothing', async () => {
    w.state.online = false;
    await addOrder('s1', view(1, { state: S.captured }));
    await w.engine.triggerBackgroundFetch();
    // Looks at the whole list of host calls, not just uploads, so any request made while offline
    // would show up.
    expect(w.state.calls).toEqual([]);
    expect((await storedView('s1', 'q1')).state).toBe(S.captured);
  });
});

describe('uploads', () => {
  // The rows fit a ceiling of twelve uploads at a time, with captured photos served before
  // retries. With 10 running, two of the five captured ones start and the three retries get
  // nothing. With 11 running and nothing captured, one retry takes the last place.
  it.each([
    // uploading (not stuck), captured, uploadAgain → started captured, started uploadAgain
    [12, 3, 0, 0, 0],
    [10, 5, 3, 2, 0],
    [0, 2, 3, 2, 3],
    [11, 0, 3, 0, 1],
    [0, 7, 0, 7, 0],
  ])('with %i uploading, %i captured and %i to retry, %i hot and %i cold start', async (uploading, captured, again, hot, cold) => {
    // One counter runs through the three loops, so each view gets its own position, qualifier and
    // photo name.
    let i = 0;
    const views: OrderViewModel[] = [];
    // Ten seconds old, well short of the 61 s after which an upload counts as stuck, so these
    // views hold their places and are not sent again.
    for (let n = 0; n < uploading; n++) views.push(view(i++, { state: S.uploading, updatedAt: T0 - 10 * SEC }));
    for (let n = 0; n < captured; n++) views.push(view(i++, { state: S.captured }));
    // Attempt 1 waits 10 s and these views changed 60 s ago, so the back-off is over and the free
    // places alone decide whether they start.
    for (let n = 0; n < again; n++) views.push(view(i++, { state: S.uploadAgain, attempt: 1, updatedAt: T0 - 60 * SEC }));
    await addOrder('s1', ...views);
    await w.engine.pass();
    const after = await stored('s1');
    // Tells the new starts from the uploads that were running already: a hot start keeps attempt 0
    // and is stamped T0, while the running ones still carry a stamp ten seconds earlier. A cold
    // start raises the attempt from 1 to 2.
    expect(after.filter((v) => v.state === S.uploading && v.attempt === 0 && v.updatedAt === T0).length).toBe(hot);
    expect(after.filter((v) => v.state === S.uploading && v.attempt === 2).length).toBe(cold);
    expect(w.calls('enqueueUpload').length + w.state.direct.length).toBe(hot + cold);
  });

  it('uploads a fresh photo directly, an older one through the queue', async () => {
    // The first photo was taken at T0, the second eleven minutes earlier, and just the second goes
    // through the host's queue. Other tests set capturedAt 700 s or an hour back for the same
    // reason: they want a call to enqueueUpload that they can count or answer.
    await addOrder('s1', view(1, { state: S.captured }), view(2, { state: S.captured, capturedAt: T0 - 11 * 60 * SEC }));
    await w.engine.pass();
    expect(w.state.direct.length).toBe(1);
    expect(w.calls('enqueueUpload').map((c) => c.args['qualifier'])).toEqual(['q2']);
  });

  it('waits out the back-off, then restarts with the next attempt', async () => {
    // Attempt 3 waits 30 s. At T0 the view is 20 s old and stays; eleven seconds later it is 31 s
    // old and starts with attempt 4.
    await addOrder('s1', view(1, { state: S.uploadAgain, attempt: 3, updatedAt: T0 - 20 * SEC }));
    await w.engine.pass();
    expect((await storedView('s1', 'q1')).state).toBe(S.uploadAgain);
    vi.setSystemTime(T0 + 11 * SEC);
    await w.engine.pass();
    const after = await storedView('s1', 'q1');
    expect([after.state, after.attempt]).toEqual([S.uploading, 4]);
    expect(w.state.direct.length).toBe(1);
  });

  // A photo is still sent at attempt 66 and given up at 67, whereas a video is already given up at
  // 6. The views are an hour old, so the back-off cannot be what holds them.
  it.each([
    ['a photo at attempt 67', CaptureType.normal, 67, S.uploadError],
    ['a photo at attempt 66', CaptureType.normal, 66, S.uploading],
    ['a video at attempt 6', CaptureType.video, 6, S.uploadError],
  ])('gives up %s', async (_, captureType, attempt, state) => {
    await addOrder('s1', view(1, { state: S.uploadAgain, attempt, captureType, updatedAt: T0 - 3600 * SEC, capturedAt: T0 - 3600 * SEC }));
    await w.engine.pass();
    expect((await storedView('s1', 'q1')).state).toBe(state);
  });

  it('leaves a view whose start was refused or whose photo is missing unchanged', async () => {
    // The refusal applies to the queue, so the first view is given an hour-old photo that goes
    // that way. The second is built with aView directly, because view() would have stored a file
    // for it.
    w.state.answers.set('enqueueUpload', false);
    await addOrder('s1', view(1, { state: S.captured, capturedAt: T0 - 3600 * SEC }), aView({ qualifier: 'nophoto', position: 9, state: S.captured, originalPhoto: 'gone.jpg', updatedAt: T0 }));
    await w.engine.pass();
    expect((await stored('s1')).map((v) => v.state)).toEqual([S.captured, S.captured]);
  });
});

describe('upload reports', () => {
  beforeEach(initialised);

  // A success needs a result id that is not blank and resets the attempt to 0. Statuses 400 and
  // 404 count an attempt, while 502, 503, "Offline" and "Timeout" send the view back without
  // counting. Statuses 402, 410 and 422 are final. A view that is already uploaded ignores a late
  // failure but takes a repeated success, as does a done one.
  it.each([
    // status, client error, result id, from, → state, attempt
    [200, null, 'r1', S.uploading, S.uploaded, 0],
    [200, null, '  ', S.uploading, S.uploadAgain, 3],
    [201, null, 'r1', S.done, S.uploaded, 0],
    [400, null, null, S.uploading, S.uploadAgain, 3],
    [404, null, null, S.uploadAgain, S.uploadAgain, 3],
    [502, null, null, S.uploading, S.uploadAgain, 2],
    [503, null, null, S.uploadAgain, S.uploadAgain, 2],
    [400, 'Offline', null, S.uploading, S.uploadAgain, 2],
    [400, 'Timeout', null, S.uploaded, S.uploaded, 2],
    [402, null, null, S.uploading, S.uploadError, 2],
    [410, null, null, S.uploadAgain, S.uploadError, 2],
    [422, null, null, S.uploading, S.uploadError, 2],
    [500, null, null, S.uploaded, S.uploaded, 2],
    // A captured view whose start is not written yet: the report is of that upload.
    [500, null, null, S.captured, S.uploadError, 2],
    [503, null, null, S.captured, S.uploadAgain, 2],
    [400, null, null, S.captured, S.uploadAgain, 3],
  ])('%i (client error %s, result %s) from %s gives %s with attempt %i', async (statusCode, clientError, resultId, from, state, attempt) => {
    // Starting from attempt 2 makes the three outcomes distinct: 0 means reset, 2 means kept and 3
    // means counted.
    const v = view(1, { state: from, attempt: 2 });
    await addOrder('s1', v);
    const s = await storedView('s1', 'q1');
    // The answer true is the acknowledgement to the host. It is given for failed uploads too,
    // since it says that the report was taken in, not that the photo arrived.
    expect(await report('onUpload', { ...keyOf(s), statusCode, clientError, resultId, reportId: 'rep-1' })).toBe(true);
    const after = await storedView('s1', 'q1');
    expect([after.state, after.attempt]).toEqual([state, attempt]);
  });

  it('gives orderPlaced or orderConfirmed to views of placed or confirmed orders, done to views without result', async () => {
    // The same success leads to three states, depending on what the view carries: a placement time
    // gives orderPlaced, a confirmation time as well gives orderConfirmed, and a view that expects
    // no result is finished at once.
    await addOrder('s1', view(1, { state: S.uploading, orderPlacedAt: T0 }), view(2, { state: S.uploading, orderPlacedAt: T0, orderConfirmedAt: T0 }), view(3, { state: S.uploading, expectResult: false }));
    for (const q of ['q1', 'q2', 'q3']) await report('onUpload', { ...keyOf(await storedView('s1', q)), statusCode: 200, resultId: `r-${q}` });
    expect((await stored('s1')).map((v) => v.state)).toEqual([S.orderPlaced, S.orderConfirmed, S.done]);
  });

  it('applies a redelivered report once', async () => {
    await addOrder('s1', view(1, { state: S.uploading, attempt: 4 }));
    // The report id is what marks a redelivery. Attempt 4 becomes 5 with the first delivery and
    // stays there with the second; the same content under another id counts again and gives 6,
    // although the view is by then already waiting in uploadAgain.
    const args = { ...keyOf(await storedView('s1', 'q1')), statusCode: 400, reportId: 'same' };
    await report('onUpload', args);
    await report('onUpload', args);
    expect((await storedView('s1', 'q1')).attempt).toBe(5);
    await report('onUpload', { ...args, reportId: 'other' });
    expect((await storedView('s1', 'q1')).attempt).toBe(6);
  });

  it('gives each view of a batch the result id of its own upload, their successes reported together', async () => {
    const frames = [0, 1, 2].map((i) => view(100 + i, { qualifier: 'spin-0-360', position: 50, batchNumber: i, batchSize: 3, state: S.uploading, takeFromSpin: false }));
    await addOrder('s1', ...frames);
    const sent = await stored('s1');
    // The reports are sent without waiting for one another, while all three views live in one
    // batch. If handling one report wrote back the whole batch as it had read it, the result id of
    // a neighbour would be lost.
    await Promise.all(sent.map((v) => report('onUpload', { ...keyOf(v), statusCode: 201, resultId: `r-${v.batchNumber}`, reportId: `u-${v.batchNumber}` })));
    expect((await stored('s1')).map((v) => [v.batchNumber, v.state, v.resultId])).toEqual([
      [0, S.uploaded, 'r-0'],
      [1, S.uploaded, 'r-1'],
      [2, S.uploaded, 'r-2'],
    ]);
  });

  it('drops a report for another version of the view', async () => {
    await addOrder('s1', view(1, { state: S.uploading }));
    await report('onUpload', { ...keyOf(await storedView('s1', 'q1')), version: 9, statusCode: 200, resultId: 'r' });
    expect((await storedView('s1', 'q1')).state).toBe(S.uploading);
  });

  it('raises the out-of-credits message on 402 and clears it after a success', async () => {
    const messages: string[] = [];
    // Stands in for the screens' message store and records each call with a plus or a minus, so
    // both the kind and the order can be checked. It is registered before the new engine is made,
    // and that engine then receives the reports in place of w.engine.
    w.di.registerSingleton(ServerMessagePort, {
      add: async (kind: ServerMessageKind) => void messages.push(`+${kind}`),
      remove: async (kind: ServerMessageKind) => void messages.push(`-${kind}`),
    });
    const { ApiDelegate } = await import('@/features/domain/sync/api_delegate.ts');
    const { NetworkInfo } = await import('@/features/data/api/network_info.ts');
    const engine = new ApiDelegate(w.di, null, () => w.di.get(NetworkInfo).isConnected());
    await w.di.get(ApiService).initializeInForeground(engine, 'ua');
    engine.stopPeriodicForegroundFetch();
    await addOrder('s1', view(1, { state: S.uploading }), view(2, { state: S.uploading }));
    await report('onUpload', { ...keyOf(await storedView('s1', 'q1')), statusCode: 402 });
    await report('onUpload', { ...keyOf(await storedView('s1', 'q2')), statusCode: 200, resultId: 'r' });
    // The 402 for the first view raises the message and the success of the second clears it,
    // although the first view stays in uploadError. The message is about the account's credits,
    // not about a single photo.
    expect(messages).toEqual(['+outOfCredits', '-outOfCredits']);
    expect((await stored('s1')).map((v) => v.state)).toEqual([S.uploadError, S.uploaded]);
  });
});

describe('confirmations', () => {
  it('starts an order with an uploading view hot: the uploading view keeps its upload and becomes optional', async () => {
    // The uploading view has no result id, so the request cannot name it. The order goes ahead
    // with the placed view alone instead of waiting for the slow upload.
    await addOrder('s1', view(1, { state: S.uploading, resultId: null }), view(2, { state: S.orderPlaced, resultId: 'r2', attempt: 2 }));
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(1);
    const [a, b] = [await storedView('s1', 'q1'), await storedView('s1', 'q2')];
    // Its photo is not on the service: never shown done without it.
    expect([a.state, a.isOptional]).toEqual([S.uploading, true]);
    // The start of a confirmation changes the state but leaves the attempt at 2, since a try is
    // counted by its failing reply.
    expect([b.state, b.attempt]).toEqual([S.orderConfirming, 2]);
  });

  it('confirms an order whose views all wait in orderPlaced', async () => {
    // With no upload running, the whole order can move in one step: one request covers both views
    // and both wait for the same reply.
    await addOrder('s1', view(1, { state: S.orderPlaced, resultId: 'r1' }), view(2, { state: S.orderPlaced, resultId: 'r2' }));
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(1);
    expect((await stored('s1')).map((v) => v.state)).toEqual([S.orderConfirming, S.orderConfirming]);
  });

  it('keeps the attempt when a confirmation starts, so failing replies reach the give-up', async () => {
    await initialised();
    // Attempt 3 waits 30 s. The view is 20 s old at the first pass and exactly 30 s old at the
    // second, which is enough.
    await addOrder('s1', view(1, { state: S.orderConfirmAgain, resultId: 'r1', attempt: 3, updatedAt: T0 - 20 * SEC }));
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(0);
    vi.setSystemTime(T0 + 10 * SEC);
    await w.engine.pass();
    expect([(await storedView('s1', 'q1')).state, (await storedView('s1', 'q1')).attempt]).toEqual([S.orderConfirming, 3]);
    // The failing reply raises the attempt from 3 to 4. If the start reset the attempt, an order
    // that keeps failing would never climb to the limit of 67 and would be sent for ever.
    await report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode: 400 });
    expect([(await storedView('s1', 'q1')).state, (await storedView('s1', 'q1')).attempt]).toEqual([S.orderConfirmAgain, 4]);
  });

  it('takes the give-up from the views that wait: a first view whose upload gave up does not stop the placed ones', async () => {
    // The first view is already at the give-up limit, but its upload has failed and it no longer
    // waits. The two placed views are at attempt 0, so the order is still confirmed with them.
    await addOrder('s1', view(1, { state: S.uploadError, attempt: 67 }), view(2, { state: S.orderPlaced, resultId: 'r2' }), view(3, { state: S.orderPlaced, resultId: 'r3' }));
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(1);
    expect((await stored('s1')).map((v) => v.state)).toEqual([S.uploadError, S.orderConfirming, S.orderConfirming]);
  });

  it('sends a confirmation again whose reply never came: not at 60 s without a change, at 61 s', async () => {
    await initialised();
    // A view in orderConfirming has a request out, so for a while a pass must leave it alone.
    // After 60 s it is still left alone; one second more and the reply is taken as lost.
    await addOrder('s1', view(1, { state: S.orderConfirming, resultId: 'r1', updatedAt: T0 - 60 * SEC }), view(2, { state: S.orderConfirming, resultId: 'r2', updatedAt: T0 - 60 * SEC }));
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(0);
    vi.setSystemTime(T0 + SEC);
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(1);
    // Written anew, so the next try waits its own 61 s; the reply then moves it on as usual.
    expect((await stored('s1')).map((v) => [v.state, v.updatedAt >= T0])).toEqual([[S.orderConfirming, true], [S.orderConfirming, true]]);
    // The same instant again: the resend has just stamped the views, so this pass sends nothing
    // and the count stays at one.
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(1);
    await report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode: 200, reportId: 'c1' });
    expect((await stored('s1')).map((v) => v.state)).toEqual([S.orderConfirmed, S.orderConfirmed]);
  });

  // An earlier confirmation of the order does not count as one for a view that still waits.
  // Placed, failed and overdue views are sent whether or not they were confirmed before. Nothing
  // is sent for a request just 30 s old or for a view that is already confirmed.
  it.each([
    // the view's state, seconds since its change, confirmed before, → a confirmation is sent
    [S.orderPlaced, 0, false, true],
    [S.orderPlaced, 0, true, true],
    [S.orderConfirmAgain, 61, false, true],
    [S.orderConfirmAgain, 61, true, true],
    [S.orderConfirming, 61, false, true],
    [S.orderConfirming, 61, true, true],
    [S.orderConfirming, 30, true, false],
    [S.orderConfirmed, 61, true, false],
  ])('a view in %s for %i s (confirmed before: %s) is sent for confirmation: %s, and ends confirmed', async (state, ago, before, sent) => {
    await initialised();
    const earlier = T0 - 3600 * SEC;
    // The order was confirmed once; the second view came later, or was moved back by a later confirmation.
    await addOrder(
      's1',
      view(1, { state: S.done, resultId: 'r1', orderPlacedAt: earlier, orderConfirmedAt: earlier, updatedAt: earlier }),
      view(2, { state, resultId: 'r2', orderPlacedAt: earlier, orderConfirmedAt: before ? earlier : 0, updatedAt: T0 - ago * SEC }),
    );
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation')).toHaveLength(sent ? 1 : 0);
    // In the rows without a request there is no reply to play, so the rest applies to the sent
    // ones.
    if (!sent) return;
    expect((await storedView('s1', 'q2')).state).toBe(S.orderConfirming);
    await report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode: 200, reportId: 'c1' });
    expect((await storedView('s1', 'q2')).state).toBe(S.orderConfirmed);
  });

  it('sends one request per order and pass, though the order passes two steps', async () => {
    // The order qualifies twice: hot, because one upload still runs beside a view that waits, and
    // again as an order with a view to confirm once more. Without a guard the second step would
    // queue a second request for the same views.
    await addOrder('s1', view(1, { state: S.uploading, resultId: null }), view(2, { state: S.orderConfirmAgain, resultId: 'r2', attempt: 0 }));
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(1);
  });

  it('gives up at attempt 67: the waiting and the done batches show the failure, an expired result keeps its state', async () => {
    await addOrder(
      's1',
      view(1, { state: S.orderConfirmAgain, resultId: 'r1', attempt: 67 }),
      view(2, { state: S.done, resultId: 'r2', attempt: 67 }),
      view(3, { state: S.uploadError, attempt: 67 }),
      view(4, { state: S.downloadExpired, resultId: 'r4', attempt: 67 }),
    );
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation').length).toBe(0);
    // The view that waited and the finished one both turn to orderConfirmError. The failed upload
    // keeps its own error, which says more about that photo, and the expired result stays expired.
    expect((await stored('s1')).map((v) => v.state)).toEqual([S.orderConfirmError, S.orderConfirmError, S.uploadError, S.downloadExpired]);
  });

  // An expired or failed result must not be revived by a later confirmation of the same order. A
  // done view may be: in a cold start it takes part again and moves through orderConfirming to
  // orderConfirmed, while a hot start leaves it done.
  it.each([
    // the earlier view's state, how the later confirmation starts, its reply → the earlier view after the start, after the reply
    [S.downloadExpired, 'hot', 200, S.downloadExpired, S.downloadExpired],
    [S.downloadExpired, 'cold', 200, S.downloadExpired, S.downloadExpired],
    [S.downloadExpired, 'hot', 503, S.downloadExpired, S.downloadExpired],
    [S.processError, 'hot', 200, S.processError, S.processError],
    [S.processError, 'cold', 200, S.processError, S.processError],
    [S.processError, 'cold', 400, S.processError, S.processError],
    [S.done, 'hot', 200, S.done, S.done],
    [S.done, 'cold', 200, S.orderConfirming, S.orderConfirmed],
  ] as const)('a view in %s stays as it is through a later %s confirmation and its reply %i', async (state, start, statusCode, afterStart, afterReply) => {
    await initialised();
    const earlier = T0 - 3600 * SEC;
    const was = view(1, { state, resultId: 'r1', orderPlacedAt: earlier, orderConfirmedAt: earlier, updatedAt: earlier });
    // A view uploaded late is placed and waits for the order's next confirmation; the hot one while another upload still runs.
    const late = view(2, { state: S.orderPlaced, resultId: 'r2', orderPlacedAt: earlier });
    // The third view decides the kind of start. With an upload still running the confirmation
    // starts hot; without one it starts cold.
    await addOrder('s1', was, late, ...(start === 'hot' ? [view(3, { state: S.uploading, orderPlacedAt: earlier })] : []));
    // Read back from the store before the pass, so that the stamp compared below is the stored
    // one. It lies an hour before the frozen clock, and any later write would therefore show as a
    // newer updatedAt.
    const before = await storedView('s1', 'q1');
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation')).toHaveLength(1);
    expect((await storedView('s1', 'q1')).state).toBe(afterStart);
    await report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode, reportId: 'c1' });
    const after = await storedView('s1', 'q1');
    // An expired or unmade result is not written at all (every write stamps the view), and never fetched again.
    expect([after.state, after.updatedAt > before.updatedAt]).toEqual([afterReply, state === S.done]);
    await w.engine.pass();
    // Looks for downloads of the first view alone, since the late view starts its own after a
    // success. One row fetches again: done, cold and a reply of 200, because there the view has
    // come back to orderConfirmed.
    expect(w.calls('enqueueDownload').filter((c) => c.args['qualifier'] === 'q1')).toHaveLength(state === S.done && start === 'cold' && statusCode === 200 ? 1 : 0);
  });

  // A client error outweighs the status, so 200 with "Offline" is a failure. A 500 is retried
  // here, whereas an upload report with 500 for a captured view ends in uploadError. On failure
  // both views wait again, including the one that expects no result.
  it.each([
    // status, client error, → the view expecting a result, the view expecting none
    [204, null, S.orderConfirmed, S.done],
    [502, null, S.orderConfirmAgain, S.orderConfirmAgain],
    [200, 'Offline', S.orderConfirmAgain, S.orderConfirmAgain],
    [500, null, S.orderConfirmAgain, S.orderConfirmAgain],
  ])('a reply %i (client error %s) gives %s', async (statusCode, clientError, state, noResultState) => {
    await initialised();
    await addOrder('s1', view(1, { state: S.orderConfirming, resultId: 'r1' }), view(2, { state: S.orderConfirming, resultId: 'r2', expectResult: false }));
    await report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode, clientError, reportId: 'c1' });
    // A view that expects no result is finished by the confirmation; no download waits for it.
    expect([(await storedView('s1', 'q1')).state, (await storedView('s1', 'q2')).state]).toEqual([state, noResultState]);
  });
});

describe('the direct upload', () => {
  it('ends a held upload after its bound with "Timeout": the view waits to be sent again', async () => {
    // Releases the world from the shared set-up before another is built with its own transport and
    // a bound of 50 ms. The closing hook then disposes of the new one, because it reads w at that
    // time.
    w.dispose();
    // The service takes the request and never answers; only the caller's signal ends it.
    const held: typeof fetch = (_input, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    w = await syncWorld({ direct: held, directTimeoutMs: 50 });
    await initialised();
    await addOrder('s1', view(1, { state: S.captured }));
    await w.engine.pass();
    expect((await storedView('s1', 'q1')).state).toBe(S.uploading);
    // Measures with performance.now because Date is frozen here: a deadline taken from Date.now
    // would never pass and a failing case would loop for ever. The timers are real, so the 50 ms
    // bound does run out.
    const end = performance.now() + 5000;
    while ((await storedView('s1', 'q1')).state === S.uploading && performance.now() < end) await new Promise((r) => setTimeout(r, 10));
    // The attempt is still 0: "Timeout" is the caller's own doing and not an answer from the
    // service, so it does not use up a try.
    expect([(await storedView('s1', 'q1')).state, (await storedView('s1', 'q1')).attempt]).toEqual([S.uploadAgain, 0]);
  });
});

describe('a store too full to queue', () => {
  it('keeps the view as it was, tells the screens, and goes on once there is room', async () => {
    w.dispose();
    const told: boolean[] = [];
    w = await syncWorld({ notices: { storageFull: (full: boolean) => void told.push(full) } });
    // The photo is 700 s old and therefore goes through the queue, the path that can answer
    // "full". The second order covers the same answer for a confirmation.
    await addOrder('s1', view(1, { state: S.captured, capturedAt: T0 - 700 * SEC }));
    await addOrder('s2', view(2, { state: S.orderPlaced, resultId: 'r2' }));
    w.state.answers.set('enqueueUpload', 'full');
    w.state.answers.set('enqueueOrderConfirmation', 'full');
    await w.engine.pass();
    expect([(await storedView('s1', 'q1')).state, (await storedView('s2', 'q2')).state]).toEqual([S.captured, S.orderPlaced]);
    // Two notices, one for each refused request. The views were not moved to uploading or
    // orderConfirming, as no transfer exists that could ever report back for them.
    expect(told).toEqual([true, true]);
    w.state.answers.clear();
    await w.engine.pass();
    expect([(await storedView('s1', 'q1')).state, (await storedView('s2', 'q2')).state]).toEqual([S.uploading, S.orderConfirming]);
    // Checks the last notice alone: however many were sent in between, the screens must end up
    // knowing that there is room again.
    expect(told.at(-1)).toBe(false);
  });
});

describe('interleavings of a pass and the reports', () => {
  beforeEach(initialised);
  const placed = { orderPlacedAt: T0 - 60 * SEC };
  /** The result ids a confirmation request named. */
  const named = (call: { args: Record<string, StandardValue> }) => JSON.parse(new TextDecoder().decode(call.args['payload'] as Uint8Array)) as string[];

  it('an upload report applied while the confirmation is being queued is kept: its result id is not written over', async () => {
    await addOrder('s1', view(1, { state: S.uploading, resultId: null, ...placed }), view(2, { state: S.orderPlaced, resultId: 'r2', ...placed }));
    const first = await storedView('s1', 'q1');
    // The hook runs during the call to the host, after the pass has read the order and before it
    // writes the new states. Its report is thus applied to a view of which the pass holds an older
    // copy.
    w.state.meanwhile.set('enqueueOrderConfirmation', () => report('onUpload', { ...keyOf(first), statusCode: 201, resultId: 'r1', reportId: 'u1' }));
    await w.engine.pass();
    const [a, b] = [await storedView('s1', 'q1'), await storedView('s1', 'q2')];
    // The request named r2 only: the view uploaded meanwhile waits, placed, for the next one.
    expect([a.state, a.resultId, b.state]).toEqual([S.orderPlaced, 'r1', S.orderConfirming]);
    expect(named(w.calls('enqueueOrderConfirmation')[0]!)).toEqual(['r2']);
  });

  it('a success reply that lands while a later confirmation is queued is kept: a done view is not moved back to wait', async () => {
    await addOrder('s1', view(1, { state: S.done, resultId: 'r1', orderConfirmedAt: T0 - 3600 * SEC, ...placed }), view(2, { state: S.orderPlaced, resultId: 'r2', isOptional: true, ...placed }));
    // The reply lands while the next request is being queued. It confirms the second view, and the
    // pass must then not write orderConfirming over that, nor pull the done view back into
    // waiting.
    w.state.meanwhile.set('enqueueOrderConfirmation', () => report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode: 200, reportId: 'c1' }));
    await w.engine.pass();
    expect(w.calls('enqueueOrderConfirmation')).toHaveLength(1);
    // The confirmed view's download starts in the same pass.
    expect((await stored('s1')).map((v) => v.state)).toEqual([S.done, S.downloading]);
  });

  // Covers both kinds of start, as each writes its own change after queuing. In both, the report
  // has already made the view uploaded, and writing "uploading" over it would lose the result id
  // and leave the view waiting for a report that has already come.
  it.each([
    ['a captured view (hot)', S.captured, 0],
    ['a view to send again (cold)', S.uploadAgain, 1],
  ])('an upload success reported between queuing the upload of %s and writing its start is kept', async (_, state, attempt) => {
    await addOrder('s1', view(1, { state, attempt, capturedAt: T0 - 700 * SEC, updatedAt: T0 - 60 * SEC }));
    const read = await storedView('s1', 'q1');
    w.state.meanwhile.set('enqueueUpload', () => report('onUpload', { ...keyOf(read), statusCode: 201, resultId: 'r1', reportId: 'u1' }));
    await w.engine.pass();
    expect(w.calls('enqueueUpload')).toHaveLength(1);
    const after = await storedView('s1', 'q1');
    expect([after.state, after.resultId]).toEqual([S.uploaded, 'r1']);
  });

  // The report belongs to the earlier transfer, but its verdict is final for the view. The pass
  // has already queued another transfer by then, so one call is expected; what must not happen is
  // that its start replaces the error state.
  it.each([
    // the view as the pass reads it, the transfer it queues, the fatal report of the earlier transfer → kept
    ['an upload', { state: S.uploadAgain, attempt: 1 }, 'enqueueUpload', 'onUpload', 422, S.uploadError],
    ['a download', { state: S.downloadAgain, attempt: 1, resultId: 'r1' }, 'enqueueDownload', 'onDownload', 410, S.downloadExpired],
    ['a download given up', { state: S.downloadAgain, attempt: 1, resultId: 'r1' }, 'enqueueDownload', 'onDownload', 499, S.downloadError],
  ] as const)('a fatal report that lands between a pass\'s read and its write of %s is kept', async (_, over, method, kind, statusCode, state) => {
    await addOrder('s1', view(1, { ...over, capturedAt: T0 - 700 * SEC, updatedAt: T0 - 60 * SEC }));
    const read = await storedView('s1', 'q1');
    w.state.meanwhile.set(method, () => report(kind, { ...keyOf(read), statusCode, reportId: 'f1' }));
    await w.engine.pass();
    expect(w.calls(method)).toHaveLength(1);
    expect((await storedView('s1', 'q1')).state).toBe(state);
  });

  it('a late upload success of a view the confirmation set optional is placed and confirmed with the next request', async () => {
    // The running upload has no result id, so the first request names r2 alone and the view turns
    // optional. The rest of the test follows that late photo until a second request confirms it.
    await addOrder('s1', view(1, { state: S.uploading, resultId: null, ...placed }), view(2, { state: S.orderPlaced, resultId: 'r2', ...placed }));
    await w.engine.pass();
    const late = await storedView('s1', 'q1');
    expect([late.state, late.isOptional]).toEqual([S.uploading, true]);
    await report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode: 200, reportId: 'c1' });
    // The confirmation time must stay 0, as this view was not part of the request. Were it set,
    // the upload's success would lead straight to orderConfirmed and the service would never be
    // told about r1.
    expect([(await storedView('s1', 'q1')).state, (await storedView('s1', 'q1')).orderConfirmedAt]).toEqual([S.uploading, 0]);
    await report('onUpload', { ...keyOf(late), statusCode: 201, resultId: 'r1', reportId: 'u1' });
    expect((await storedView('s1', 'q1')).state).toBe(S.orderPlaced);
    await w.engine.pass();
    const confirmations = w.calls('enqueueOrderConfirmation');
    expect(confirmations).toHaveLength(2);
    expect(named(confirmations[1]!)).toContain('r1');
    expect((await storedView('s1', 'q1')).state).toBe(S.orderConfirming);
    await report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode: 200, reportId: 'c2' });
    expect((await storedView('s1', 'q1')).state).toBe(S.orderConfirmed);
  });

  it('a placed view in an optional batch is confirmed too', async () => {
    await addOrder('s1', view(1, { state: S.orderConfirmed, resultId: 'r1', orderConfirmedAt: T0, ...placed }), view(2, { state: S.orderPlaced, resultId: 'r2', isOptional: true, ...placed }));
    await w.engine.pass();
    // The request names the result that is confirmed already as well as the new one, so it
    // describes the whole order and not just what was added.
    expect(w.calls('enqueueOrderConfirmation').map(named)).toEqual([['r1', 'r2']]);
    expect((await storedView('s1', 'q2')).state).toBe(S.orderConfirming);
  });

  it('a failed reply moves only the views that were named; an upload still running keeps its state', async () => {
    // The uploading view was placed but not named in the request. Moving it to orderConfirmAgain
    // would cut off an upload that is still under way.
    await addOrder('s1', view(1, { state: S.uploading, resultId: null, ...placed }), view(2, { state: S.orderConfirming, resultId: 'r2', ...placed }));
    await report('onOrderConfirmation', { hash: 'h', vehicleId: 'V-s1', imageSetId: 's1', statusCode: 400, reportId: 'c1' });
    expect([(await storedView('s1', 'q1')).state, (await storedView('s1', 'q2')).state]).toEqual([S.uploading, S.orderConfirmAgain]);
  });

  // The last column counts uploads after a second pass 61 s later. A 503 keeps attempt 0 with no
  // wait and a 400 makes it attempt 1 with a wait of 10 s, so both have been sent a second time by
  // then. The fatal replies stay at one.
  it.each([
    // the reply, → the view, its attempt, uploads sent once the stall rule would have sent it again
    [503, S.uploadAgain, 0, 2],
    [400, S.uploadAgain, 1, 2],
    [402, S.uploadError, 0, 1],
    [422, S.uploadError, 0, 1],
  ])('a hot upload whose reply %i is reported before its start is written is left to that reply', async (statusCode, state, attempt, sent) => {
    await addOrder('s1', view(1, { state: S.captured, capturedAt: T0 - 700 * SEC }));
    const captured = await storedView('s1', 'q1');
    w.state.meanwhile.set('enqueueUpload', () => report('onUpload', { ...keyOf(captured), statusCode, reportId: 'u1' }));
    await w.engine.pass();
    const after = await storedView('s1', 'q1');
    expect([after.state, after.attempt]).toEqual([state, attempt]);
    // A fatal reply is final: nothing sends the photo again, not the stall rule either.
    vi.setSystemTime(T0 + 61 * SEC);
    await w.engine.pass();
    expect(w.calls('enqueueUpload')).toHaveLength(sent);
  });
});

describe('a placement while a photo is sent', () => {
  beforeEach(initialised);
  // Old enough for the queue, so the number of uploads can be read from the calls to
  // enqueueUpload.
  const old = T0 - 11 * 60 * SEC;

  /** Runs `meanwhile` after the placement read the order and before it writes. */
  function betweenReadAndWrite(meanwhile: () => Promise<unknown>) {
    const source = w.di.get(OrderDatasource);
    // Binds the real method before the spy replaces it; calling it by name inside the spy would
    // lead back into the spy. The replacement serves a single call, so later reads are untouched.
    const read = source.selectOrderViewBatches.bind(source);
    vi.spyOn(source, 'selectOrderViewBatches').mockImplementationOnce(async (id) => {
      const batches = await read(id);
      await meanwhile();
      return batches;
    });
  }

  // Reads the view when it is called, not when it is defined, so the report carries the key of the
  // view as it is stored at that moment.
  const succeeded = async () => report('onUpload', { ...keyOf(await storedView('s1', 'q2')), statusCode: 201, resultId: 'r2', reportId: 'u1' });
  // In the first row the whole upload happens inside the placement's gap: a pass starts it and the
  // success follows. In the second the upload was started earlier and only its success falls into
  // the gap.
  it.each([
    // what lands between the placement's read and its write; whether the upload already ran before
    ['the upload starts and its success is reported', false, async () => (await w.engine.pass(), await succeeded())],
    ['the success of an upload already under way is reported', true, succeeded],
  ])('keeps what happened while it read the order: %s', async (_, underWay, meanwhile) => {
    await addOrder('s1', view(1, { state: S.uploaded, resultId: 'r1', capturedAt: old }), view(2, { state: S.captured, capturedAt: old }));
    if (underWay) await w.engine.pass();
    // Armed right before the placement, after any earlier pass, so that the one prepared read is
    // the placement's own.
    betweenReadAndWrite(meanwhile);
    expect((await w.repository.doPlaceOrder('s1', 'c1')).isRight).toBe(true);
    const sent = await storedView('s1', 'q2');
    // Both changes have to survive: the result id from the report and the placement time from the
    // order. Writing back the batches as they were read would lose r2 and send the photo a second
    // time.
    expect([sent.state, sent.resultId, sent.orderPlacedAt]).toEqual([S.orderPlaced, 'r2', T0]);
    expect((await storedView('s1', 'q1')).state).toBe(S.orderPlaced);
    // Not sent twice; the confirmation names both photos.
    await w.engine.pass();
    expect(w.calls('enqueueUpload')).toHaveLength(1);
    expect(w.calls('enqueueOrderConfirmation').map((c) => JSON.parse(new TextDecoder().decode(c.args['payload'] as Uint8Array)) as string[])).toEqual([['r1', 'r2']]);
  });
});

describe('a server image applied while the order changes', () => {
  /** Runs `meanwhile` after the image-set write read the views and before it writes. */
  function betweenReadAndWrite(meanwhile: (read: OrderViewModel) => Promise<unknown>) {
    const source = w.di.get(OrderDatasource);
    const read = source.getValidOrderViews.bind(source);
    vi.spyOn(source, 'getValidOrderViews').mockImplementationOnce(async (...args) => {
      const views = await read(...args);
      // Hands over the view as the image write has just read it, so a reset can act on that same
      // copy.
      await meanwhile(views[0]!);
      return views;
    });
  }
  // Names the view by order, qualifier and batch number but carries no version. The write
  // therefore has to notice by itself that the view was reset after it was read.
  const image = (isFinal: boolean) => ({ batchNumber: 0, isFinal, imageSetChanged: true, resultId: 'p1', vehicleId: 'V-s1', qualifier: 'q1', imageSetId: 's1' });

  // A placement and the image are compatible, so the view keeps its placement time and takes
  // result p1; a final image takes it on to orderConfirmed. A reset raises the version to 1 and
  // wants a new photo, so the image of the old one is dropped and the result id stays null.
  it.each([
    // what lands between the read and the write, the image final, → the view's state, placement time, version and result id
    ['a placement', false, () => w.repository.doPlaceOrder('s1', 'c1'), [S.orderPlaced, T0, 0, 'p1']],
    ['a placement', true, () => w.repository.doPlaceOrder('s1', 'c1'), [S.orderConfirmed, T0, 0, 'p1']],
    ['a reset for a new upload', false, (read: OrderViewModel) => w.repository.doResetOrderView(read, true), [S.captured, 0, 1, null]],
  ] as const)('keeps %s (final image: %s)', async (_, isFinal, meanwhile, expected) => {
    await addOrder('s1', view(1, { state: S.uploaded, resultId: 'r1' }));
    // Checks that the change in between really succeeded. If it failed quietly, the row would no
    // longer exercise the overlap.
    betweenReadAndWrite(async (read) => expect((await meanwhile(read)).isRight).toBe(true));
    expect((await w.repository.updateOrderViewAfterSync(image(isFinal))).isRight).toBe(true);
    const after = await storedView('s1', 'q1');
    expect([after.state, after.orderPlacedAt, after.version, after.resultId]).toEqual(expected);
  });
});

describe('downloads', () => {
  // The number started is not simply a fixed ceiling minus the running ones: with none running 24
  // start, while 11 running leave room for two and 12 for one, a total of 13 in both cases.
  it.each([
    // running downloads → started ordinary hot downloads out of 30 confirmed
    [0, 24],
    [11, 2],
    [12, 1],
  ])('with %i running downloads, %i confirmed results start', async (running, started) => {
    const views: OrderViewModel[] = [];
    let i = 0;
    // The arguments are evaluated from left to right, so i has already been raised when the result
    // id is built: the view at position 0 gets r1. Both loops do the same, so the ids stay
    // distinct.
    for (let n = 0; n < running; n++) views.push(view(i++, { state: S.downloading, resultId: `r${i}`, updatedAt: T0 - 10 * SEC }));
    for (let n = 0; n < 30; n++) views.push(view(i++, { state: S.orderConfirmed, resultId: `r${i}` }));
    await addOrder('s1', ...views);
    await w.engine.pass();
    expect(w.calls('enqueueDownload').length).toBe(started);
  });

  it('sends a confirmed view that expects no result to done instead of downloading it', async () => {
    // Such a view normally ends with the reply to its confirmation. Should one be found in
    // orderConfirmed all the same, the pass finishes it without asking for a picture.
    await addOrder('s1', view(1, { state: S.orderConfirmed, resultId: 'r1', expectResult: false }));
    await w.engine.pass();
    expect(w.calls('enqueueDownload').length).toBe(0);
    expect((await storedView('s1', 'q1')).state).toBe(S.done);
  });

  it('gives up a download at attempt 67', async () => {
    await addOrder('s1', view(1, { state: S.downloadAgain, resultId: 'r1', attempt: 67 }));
    await w.engine.pass();
    expect((await storedView('s1', 'q1')).state).toBe(S.downloadError);
  });

  describe('reports', () => {
    beforeEach(initialised);
    // A 200 counts as a success from 100 bytes upwards; with 99 bytes or no picture it is a failed
    // try and raises the attempt. A 404 counts as well, while 502 and "Timeout" do not. The three
    // final statuses each have their own state: 410 expired, 499 given up and 422 not processed.
    it.each([
      // status, bytes, client error, → state, attempt
      [200, 100, null, S.done, 0],
      [200, 99, null, S.downloadAgain, 3],
      [200, 0, null, S.downloadAgain, 3],
      [404, 0, null, S.downloadAgain, 3],
      [502, 0, null, S.downloadAgain, 2],
      [400, 0, 'Timeout', S.downloadAgain, 2],
      [410, 0, null, S.downloadExpired, 2],
      [499, 0, null, S.downloadError, 2],
      [422, 0, null, S.processError, 2],
    ])('%i with %i bytes (client error %s) gives %s with attempt %i', async (statusCode, size, clientError, state, attempt) => {
      await addOrder('s1', view(1, { state: S.downloading, resultId: 'r1', attempt: 2 }));
      const args: Record<string, StandardValue> = { ...keyOf(await storedView('s1', 'q1')), statusCode, clientError };
      // A size of 0 leaves the field out altogether, so that row is a success status without any
      // picture.
      if (size) args['image'] = new Uint8Array(size).fill(1);
      await report('onDownload', args);
      const after = await storedView('s1', 'q1');
      expect([after.state, after.attempt]).toEqual([state, attempt]);
      // The picture must be in the store exactly when the view is done. A done view without its
      // file would have nothing to show.
      expect(w.photos.files.has(after.processedPhoto ?? '')).toBe(state === S.done);
    });

    it('gives downloadTimeout when the picture cannot be stored', async () => {
      // The reply itself is good, with status 200 and 200 bytes, so the refusing store is the
      // single cause of the failure. The view must not become done, because its picture was not
      // kept.
      w.photos.refusing = true;
      await addOrder('s1', view(1, { state: S.downloading, resultId: 'r1' }));
      await report('onDownload', { ...keyOf(await storedView('s1', 'q1')), statusCode: 200, image: new Uint8Array(200) });
      expect((await storedView('s1', 'q1')).state).toBe(S.downloadTimeout);
    });
  });
});

describe('spins', () => {
  // Builds n frames that share one qualifier and one position, so that addOrder puts them into a
  // single batch. The state of each frame comes from its index, and the result ids run from f0
  // upwards.
  const spin = (n: number, states: (i: number) => OrderViewState, over: Partial<OrderViewFields> = {}) =>
    Array.from({ length: n }, (_, i) => view(100 + i, { qualifier: 'spin-0-360', position: 50, batchNumber: i, batchSize: n, state: states(i), resultId: `f${i}`, takeFromSpin: false, ...over }));

  it('asks the server again to stabilise an uploaded spin with an open trigger, and closes the trigger of an old empty spin', async () => {
    await addOrder('s1', ...spin(24, () => S.uploaded));
    // The second spin is eight days old and none of its frames has a photo. There is nothing to
    // stabilise, so its trigger is closed without a request.
    await addOrder('s2', ...spin(24, () => S.created, { createdAt: T0 - 8 * 86_400 * SEC, updatedAt: T0 - 8 * 86_400 * SEC, originalPhoto: null }));
    const triggers = w.di.get(SpinTriggerRepository);
    for (const id of ['s1', 's2']) {
      // The trigger id is a hash of the order, the vehicle and the view type. It has to be built
      // by the same function, so that the stored trigger is the one belonging to this spin.
      const t = new SpinTriggerModel({ state: SpinTriggerState.open, lastUpdate: null, imageSetId: id, vehicleId: `V-${id}`, viewType: 'spin-0-360', triggerId: SpinTriggerModel.getHashFor(id, `V-${id}`, 'spin-0-360') });
      await triggers.updateSpinTriggerModel(t);
    }
    // The pass does nothing and reports no candidates, so the requests seen afterwards come from
    // what the cycle does for spins apart from the pass itself.
    await w.engine.synchronizedAttempt(async () => 0);
    // Polls, because the spin work may still be running when the cycle's promise resolves.
    await vi.waitFor(() => expect(w.calls('enqueueSpinTrigger').map((c) => c.args['imageSetId'])).toEqual(['s1']));
    const all = [...((await triggers.getSpinTriggersForImageSet('s1')).value as SpinTriggerModel[]), ...((await triggers.getSpinTriggersForImageSet('s2')).value as SpinTriggerModel[])];
    expect(all.map((t) => [t.imageSetId, t.state])).toEqual([
      ['s1', SpinTriggerState.processing],
      ['s2', SpinTriggerState.finished],
    ]);
  });

  // Five failed frames open a retake and four do not, for both sizes: 24 minus 19 and 36 minus 31
  // open one, 24 minus 20 and 36 minus 32 do not. With just 7 frames done none is opened either,
  // although 17 have failed.
  it.each([
    // frames, done at the end, retake opened
    [24, 10, true],
    [24, 19, true],
    [24, 20, false],
    [24, 7, false],
    [36, 31, true],
    [36, 32, false],
  ])('a spin of %i frames ending with %i done opens a retake: %s', async (frames, done, opened) => {
    registerImageSets(w.di, 'foreground');
    const { ApiDelegate } = await import('@/features/domain/sync/api_delegate.ts');
    const engine = new ApiDelegate(w.di, null, async () => true);
    await w.di.get(ApiService).initializeInForeground(engine, 'ua');
    engine.stopPeriodicForegroundFetch();
    // The last frame is still downloading; its failure ends the spin.
    await addOrder('s1', ...spin(frames, (i) => (i === frames - 1 ? S.downloading : i < done ? S.done : S.processError)));
    const last = (await stored('s1')).find((v) => v.batchNumber === frames - 1)!;
    // The 422 turns the last running frame into processError, and with that no frame is pending
    // any more. Until then it is not known how many frames the spin will end with, so the decision
    // falls with this report.
    await report('onDownload', { ...keyOf(last), statusCode: 422 });
    const retakes = () => w.di.get(DoGetRetakes).callOrNullAsync(new GetRetakesParams('s1'));
    // The retake is looked up by polling, as it may be written after the report has been answered.
    // It names f0, the result id of the spin's first frame.
    await vi.waitFor(async () => expect(await retakes()).toEqual(opened ? [new RetakeModel(RetakeState.open, 's1', 'f0')] : []));
  });

  it('gives up a failing frame whose image set has fewer images than the spin long after upload', async () => {
    registerImageSets(w.di, 'foreground');
    // Both image sets hold 20 images; what differs is the length of the spin. For the spin of 24
    // frames four images are missing, and half an hour after the upload they are no longer
    // expected.
    const images = (vin: string) => Array.from({ length: 20 }, (_, n) => anImage(`${vin}-p${n}`, [aResult('qaing')], { batchNumber: n, view: 'spin-0-360' }));
    for (const vin of ['V-s1', 'V-s2']) expect((await w.di.get(PMImageRepository).persistImageSet(aSet(images(vin), { id: vin, vin, createdAt: T0 }))).isRight).toBe(true);
    const { ApiDelegate } = await import('@/features/domain/sync/api_delegate.ts');
    const engine = new ApiDelegate(w.di, null, async () => true);
    await w.di.get(ApiService).initializeInForeground(engine, 'ua');
    engine.stopPeriodicForegroundFetch();
    // 20 images of a 20-frame spin: the frame count is the spin's own, so it is retried.
    await addOrder('s1', ...spin(20, (i) => (i === 0 ? S.downloading : S.done), { uploadedAt: T0 - 1800 * SEC }));
    await addOrder('s2', ...spin(24, (i) => (i === 0 ? S.downloading : S.done), { uploadedAt: T0 - 1800 * SEC }));
    // Index 0 is the frame with batch number 0, the one still downloading. A 404 would normally
    // mean another try, which is what the complete set gets; the short one ends in processError.
    for (const id of ['s1', 's2']) await report('onDownload', { ...keyOf((await stored(id))[0]!), statusCode: 404 });
    expect((await stored('s1'))[0]!.state).toBe(S.downloadAgain);
    expect((await stored('s2'))[0]!.state).toBe(S.processError);
  });
});

describe('spin-trigger reports', () => {
  // Only 200 finishes the trigger here; 201 is a failure, unlike for uploads, where it is a
  // success. No trigger is stored beforehand, so the one found at the end was made by the report.
  it.each([
    [200, SpinTriggerState.finished],
    [201, SpinTriggerState.failed],
    [500, SpinTriggerState.failed],
  ])('%i marks the trigger %s and is tracked', async (statusCode, state) => {
    const { AnalyticsEventManager } = await import('@/core/utils/analytics/analytics_event_manager.ts');
    const tracked: string[] = [];
    // The recording manager is registered before the engine under test is created, so that the
    // engine's events end up in the list.
    w.di.registerSingleton(
      AnalyticsEventManager,
      new (class extends AnalyticsEventManager {
        override track(e: { name: string }) {
          tracked.push(e.name);
        }
      })(),
    );
    const { ApiDelegate } = await import('@/features/domain/sync/api_delegate.ts');
    const engine = new ApiDelegate(w.di, null, async () => true);
    await w.di.get(ApiService).initializeInForeground(engine, 'ua');
    engine.stopPeriodicForegroundFetch();
    await report('onSpinTriggered', { imageSetId: 's1', vehicleId: 'V-s1', viewType: 'spin-0-360', statusCode, reportId: 'sp' });
    // The same report id once more: the state stays as it is and, above all, the event is not
    // tracked a second time.
    await report('onSpinTriggered', { imageSetId: 's1', vehicleId: 'V-s1', viewType: 'spin-0-360', statusCode, reportId: 'sp' });
    const triggers = (await w.di.get(SpinTriggerRepository).getSpinTriggersForImageSet('s1')).value as SpinTriggerModel[];
    expect(triggers.map((t) => t.state)).toEqual([state]);
    expect(tracked).toEqual(['Spin Trigger Called']);
  });
});

describe('video reports', () => {
  /** A report as the uploads send it: an event through the named port into this isolate's direct service. */
  async function videoReport(owner: OrderViewModel, statusCode: number, clientError: string | null = null) {
    const event = ApiHttpVideoUploadEvent.of(owner, statusCode, clientError);
    // Goes straight to the direct service and not through the host channel, so these tests need no
    // initialised engine. The event is serialised first, so what arrives is plain data and not the
    // view object.
    await w.di.get(ApiDirectServiceImpl).foregroundNotified({ task: VIDEO_UPLOAD_TASK, event: event.serialize() });
  }

  // A 206 with the "choose next" error puts the view back to captured with attempt 0, ready to be
  // picked again. A 101 changes nothing. Both 400 and 425 count a try, from 3 to 4, while 402 and
  // 500 are final. A success ends in done and keeps the attempt, where a photo would become
  // uploaded with attempt 0.
  it.each([
    ['206 "Choose next"', 206, CHOOSE_NEXT, S.captured, 0],
    ['200', 200, null, S.done, 3],
    ['101', 101, null, S.uploading, 3],
    ['400 "Missing etag"', 400, 'Missing etag', S.uploadAgain, 4],
    ['425 "Unknown upload error"', 425, 'Unknown upload error', S.uploadAgain, 4],
    ['402', 402, null, S.uploadError, 3],
    ['500 "Could not get uploadURl"', 500, 'Could not get uploadURl', S.uploadError, 3],
  ])('%s moves the uploading view', async (_, code, error, state, attempt) => {
    await addOrder('s1', view(1, { state: S.uploading, captureType: CaptureType.video, originalPhoto: 'walk.mp4', attempt: 3 }));
    await videoReport(await storedView('s1', 'q1'), code, error);
    const after = await storedView('s1', 'q1');
    expect([after.state, after.attempt]).toEqual([state, attempt]);
  });

  it('finds the view by key and version: a placement during the upload keeps its time and leads the view to its confirmation', async () => {
    await addOrder('s1', view(1, { state: S.uploading, captureType: CaptureType.video, originalPhoto: 'walk.mp4' }));
    // Taken before the placement, so this copy knows nothing of it. The report is built from it
    // and must serve just to find the view: writing the copy back would erase the placement time,
    // and the view would end as done and miss its confirmation.
    const sent = await storedView('s1', 'q1');
    expect((await w.repository.doPlaceOrder('s1', 'c')).isRight).toBe(true);
    await videoReport(sent, 200);
    const after = await storedView('s1', 'q1');
    expect([after.state, after.orderPlacedAt]).toEqual([S.orderPlaced, T0]);
  });

  it('drops a report for another version of the view', async () => {
    await addOrder('s1', view(1, { state: S.uploading, captureType: CaptureType.video, originalPhoto: 'walk.mp4' }));
    const sent = await storedView('s1', 'q1');
    // Raises the version in the copy alone, so the stored view no longer matches the report and
    // stays uploading.
    await videoReport(sent.update({ version: sent.version + 1 }), 200);
    expect((await storedView('s1', 'q1')).state).toBe(S.uploading);
  });
});

describe('acknowledgement', () => {
  beforeEach(initialised);

  it('answers a report only once its write committed; a failed write leaves the report with the host', async () => {
    await addOrder('s1', view(1, { state: S.uploading, attempt: 1 }));
    const args = { ...keyOf(await storedView('s1', 'q1')), statusCode: 400, reportId: 'r-1' };
    // The id table takes no id: the transaction with the view's change rolls back.
    const orders = (w.di.get(OrderDatasource) as unknown as { source: { execute(b: (c: { execute(s: string): Promise<void> }) => Promise<void>): Promise<boolean> } }).source;
    await w.engine.pass(); // makes the table
    // Shows that a report goes through while the table is whole, and moves the attempt from 1 to
    // 2. The broken table is then the one difference from the report that follows.
    await report('onUpload', { ...args, reportId: 'warm-up' });
    expect(await orders.execute(async (c) => {
      await c.execute('DROP TABLE applied_reports');
      // The replacement has the right name but just an id column, so recording a report fails
      // while the rest of the store keeps working.
      await c.execute('CREATE TABLE applied_reports(id TEXT PRIMARY KEY)');
    })).toBe(true);
    // The call has to reject rather than answer, for an answer would tell the host that it may
    // forget the report. The attempt stays at the 2 left by the warm-up; a 3 would mean that the
    // view was written without its report id, and a redelivery would count twice.
    await expect(report('onUpload', args)).rejects.toThrow(/not written/);
    expect((await storedView('s1', 'q1')).attempt).toBe(2);
  });

  it('reads the report id of every kind of report', async () => {
    const { ApiDownloadEvent, ApiOrderConfirmedEvent, ApiSpinTriggerEvent, ApiUploadEvent } = await import('@packages/api_service/index.ts');
    const key = { imageSetId: 's', qualifier: 'q', position: 0, batchNumber: 0, version: 0, statusCode: 200 };
    expect(ApiUploadEvent.from({ ...key, reportId: 'a' })?.reportId).toBe('a');
    expect(ApiDownloadEvent.from({ ...key, reportId: 'b' })?.reportId).toBe('b');
    expect(ApiOrderConfirmedEvent.from({ hash: 'h', vehicleId: 'v', imageSetId: 's', statusCode: 200, reportId: 'c' })?.reportId).toBe('c');
    expect(ApiSpinTriggerEvent.from({ imageSetId: 's', vehicleId: 'v', statusCode: 200, reportId: 'd' })?.reportId).toBe('d');
    expect(ApiUploadEvent.from({ ...key, reportId: '' })?.reportId).toBeNull();
    // A report id that is not text makes the whole event unreadable instead of being passed over.
    // Otherwise the report would be applied without a usable id, and a redelivery could not be
    // recognised.
    expect(ApiUploadEvent.from({ ...key, reportId: 7 })).toBeNull();
  });
});
