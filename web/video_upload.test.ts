/*
 * Runs the video upload against an in-memory directory and a rig that plays host and services, and
 * compares the reports it produces with what the services received. Most tests write a file, start
 * a pass through the use case, wait for its reports and then read the service's state or the
 * stored parts. Later groups let the sync engine start the pass, so that the stored view's state
 * and attempt are checked as well. The rig, the directory and the process-wide registry are shared
 * through module variables and rebuilt for each test, and the clock stands still unless a test
 * moves it. Faults and overrides must be set before the pass that should meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@packages/api_service/index.ts';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { ApiDirectServiceImpl } from '@/features/data/api/api_direct_service_impl.ts';
import { PART_SIZE, cutIntoParts } from '@/features/data/api/api_direct_video_upload.ts';
import { ApiHttpVideoUploadEvent } from '@/features/data/api/api_video_upload_event.ts';
import { BackgroundFileTransferImpl, TaskStatus, headerOf } from '@/features/data/api/background_file_transfer.ts';
import { EnqueueApiV2VideoUpload, EnqueueApiV2VideoUploadParams, EnqueueApiVideoChunkCompletionParams, EnqueueApiVideoChunksCompletion } from '@/features/domain/api/api_usecases.ts';
import { ReconstructionMetaDataModel } from '@/features/domain/meta_info/reconstruction_meta_data_model.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { DoPersistVideoChunks, DoPersistVideoChunksParams, GetVideoChunks, GetVideoChunksParams } from '@/features/domain/video/video_chunk_model.ts';
import { BACKGROUND_FILE_TRANSFER_CHANNEL } from '@host/plugins/background_file_transfer.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { GetMetaInfo, GetMetaInfoParams, MetaInfoRepository } from '@/features/domain/meta_info/meta_info_repository.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { enginePass, storeVideoView, storedVideoView, unanswered, until, videoRig, type VideoRig } from './video_upload_testing.ts';

const NAME = 'walk.mp4';
const FILE = `video/VIN123/${NAME}`;
/**
 * Position 4 is what the registration later shows as sequenceNumber 4. Overrides come last, so a
 * test can replace any of these defaults.
 */
const view = (over: Parameters<typeof aView>[0] = {}) => aView({ qualifier: 'video', captureType: CaptureType.video, originalPhoto: NAME, position: 4, attempt: 1, ...over });
/**
 * A repeating pattern that needs no random source: index 36 gives 252, and index 37 gives 259, cut
 * to 3 by the mask.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);

let root: MemoryDirectory;
let rig: VideoRig;

beforeEach(async () => {
  // Only Date is faked. The real setTimeout keeps running, which the short waits and the polling
  // in these tests depend on, while ages computed from Date.now() stay exact to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_800_000_000_000);
  root = new MemoryDirectory();
  rig = await videoRig(root);
});
afterEach(async () => {
  // Work a test started and did not wait for ends before the next test's registry exists.
  await new Promise((r) => setTimeout(r, 50));
  rig.dispose();
  di.reset();
  vi.useRealTimers();
});

/**
 * Reads the parts as persisted for this file, so tests see what the next pass will start from. An
 * empty list means the parts were dropped or never cut.
 */
const chunks = () => rig.di.get(GetVideoChunks).callOrAsync(new GetVideoChunksParams(FILE), []);
const state = async () => (await (await rig.media.control.routes!.fetch(new Request('http://c/state'))).json()) as {
  uploads: { id: string; parts: number; received: number[]; completed: boolean }[];
  completions: { body: unknown; status: number }[];
  videos: { orderId: string; sequenceNumber: number; view: string; vin: string; bytes: number }[];
};
/**
 * JSON.stringify leaves out an undefined count, so a call without one sends the fault's name
 * alone.
 */
const fault = (name: string, count?: number) => rig.media.control.routes!.fetch(new Request('http://c/faults', { method: 'POST', body: JSON.stringify({ fault: name, count }) }));

/** One pass as the sync engine starts it, and the reports it leads to. */
async function pass(v = view(), expected = 1) {
  // Tests run several passes on one rig, so each pass remembers where its reports begin. The same
  // index later cuts the summary, which therefore has to stay in step with the reports.
  const before = rig.reports.length;
  const started = await rig.di.get(EnqueueApiV2VideoUpload).call(EnqueueApiV2VideoUploadParams.from(FILE, null, v));
  // The use case answers true even for passes that end in a failure, such as one without a token.
  // The outcome is found only in the reports.
  expect(started.isRight && started.value).toBe(true);
  await until(() => rig.reports.slice(before).some((e) => e.statusCode !== 101) || rig.reports.length - before >= expected);
  // Reports through the port that may still be on their way.
  await new Promise((r) => setTimeout(r, 20));
  return rig.summary.slice(before);
}

describe('cutting a video into parts', () => {
  it.each([
    [1, [1]],
    [PART_SIZE, [PART_SIZE]],
    [PART_SIZE + 1, [PART_SIZE, 1]],
    [25 * 1024 * 1024, [PART_SIZE, PART_SIZE, 5 * 1024 * 1024]],
    [0, []],
  ])('%i bytes give parts of %j', (size, lengths) => {
    const parts = cutIntoParts(FILE, size);
    // The last part takes what remains: 25 MiB become 10, 10 and 5, one byte over a part gives a
    // second part of length 1, and an exact multiple adds no empty part. A size of zero gives no
    // parts at all.
    expect(parts.map((p) => p.length)).toEqual(lengths);
    // Part numbers count from 1 while the index counts from 0, and the same number ends the part's
    // file name.
    expect(parts.map((p) => [p.partNumber, p.chunkFile])).toEqual(lengths.map((_, i) => [i + 1, `${FILE}.part${i + 1}`]));
    // Offsets follow from the full part size, not from the length of the part itself: the 5 MiB
    // tail of the 25 MiB video starts at 20 MiB.
    expect(parts.map((p) => p.offset)).toEqual(lengths.map((_, i) => i * PART_SIZE));
  });
});

describe('the part-wise upload', () => {
  it('sends one part per pass, completes with the sorted etags and registers the video', async () => {
    await root.put(FILE, bytes(25 * 1024 * 1024));
    // Two 101 rows are the progress of the transfer. The 206 says that this part is up and that
    // others are left for a later pass.
    expect(await pass()).toEqual([[101, null], [101, null], [206, 'Choose next']]);
    expect(await pass()).toEqual([[101, null], [101, null], [206, 'Choose next']]);
    expect(await pass()).toEqual([[101, null], [101, null], [200, null]]);
    const s = await state();
    // All three passes used one upload id, so the addresses fetched in the first pass were stored
    // and reused.
    expect(s.uploads).toEqual([{ id: 'u-1', parts: 3, received: [1, 2, 3], completed: true }]);
    expect((s.completions[0]!.body as { part_number: number }[]).map((p) => p.part_number)).toEqual([1, 2, 3]);
    expect(s.videos).toEqual([{ orderId: `${DEMO_TOKEN}-VIN123-set-1`, sequenceNumber: 4, url: expect.stringContaining('/media/read/u-1'), view: 'video', vin: 'VIN123', bytes: 25 * 1024 * 1024 }]);
    // Clearing the stored parts is not covered by the pass's own wait, so it is polled here.
    await until(async () => (await chunks()).length === 0);
  }, 30_000); // 25 MB through three passes: seconds on a loaded machine

  it('sends a one-part video as the original file and registers it without a completion', async () => {
    // Exactly one part size is the largest video that stays in one piece. It reaches 200 in its
    // first pass, and the completion address is never called.
    await root.put(FILE, bytes(PART_SIZE));
    expect(await pass()).toEqual([[101, null], [101, null], [200, null]]);
    const s = await state();
    expect([s.completions, s.videos.map((v) => v.bytes)]).toEqual([[], [PART_SIZE]]);
    expect(rig.requests).not.toContain('POST /media/api/v1/uploads/u-1/complete');
  });

  it('recovers from mismatched etags: the parts are dropped and the next passes start over', async () => {
    await root.put(FILE, bytes(PART_SIZE + 1));
    await pass();
    // Set after the first pass and for one use: the next pass sends the second part, meets the
    // refused completion, and later completions work again.
    await fault('mismatched-etags', 1);
    expect(await pass()).toEqual([[101, null], [101, null], [400, 'Etags are mismatched']]);
    // The next pass must not start before the old parts are gone, or it could go on with those
    // that were just refused.
    await until(async () => (await chunks()).length === 0);
    await pass();
    expect(await pass()).toEqual([[101, null], [101, null], [200, null]]);
    const s = await state();
    // Dropping the parts also drops their upload id, so the service sees a second upload instead
    // of a repaired first one.
    expect(s.uploads.map((u) => u.id)).toEqual(['u-1', 'u-2']);
    expect(s.completions.map((c) => c.status)).toEqual([400, 200]);
    expect(s.videos).toHaveLength(1);
  });

  it('cuts again, with a new upload id, when the original no longer has the size the parts were cut from', async () => {
    await root.put(FILE, bytes(PART_SIZE + 1));
    await pass();
    // One byte more is enough to make the stored parts stale. Sending part 2 of the new file under
    // the old id would mix two recordings.
    await root.put(FILE, bytes(PART_SIZE + 2));
    await pass();
    const s = await state();
    expect(s.uploads.map((u) => [u.id, u.received])).toEqual([['u-1', [1]], ['u-2', [1]]]);
    // The parts are sorted by number so that the check does not lean on the order in which the
    // store returns them. The second part is now 2 bytes long, not 1.
    expect((await chunks()).sort((a, b) => a.partNumber - b.partNumber).map((c) => [c.id, c.length])).toEqual([['u-2', PART_SIZE], ['u-2', 2]]);
  });

  // The two ages enclose the limit after which a started part no longer counts as in progress.
  // Below it a second transfer of the same part is held back.
  it.each([
    ['59 s ago is still in progress: nothing is sent', 59_000, 0],
    ['61 s ago is sent again', 61_000, 1],
  ])('a part started %s', async (_, ago, sent) => {
    await root.put(FILE, bytes(PART_SIZE + 1));
    await pass();
    const stored = await chunks();
    // The first pass sent part 1 only, so part 2 is the next candidate and the one whose start
    // time matters.
    const second = stored.find((c) => c.partNumber === 2)!;
    await rig.di.get(DoPersistVideoChunks).call(new DoPersistVideoChunksParams([second.updateWith({ startedAt: Date.now() - ago })]));
    const puts = () => rig.requests.filter((r) => r.startsWith('PUT')).length;
    const before = puts();
    // Called directly instead of through the helper, which waits for a report: in the 59 s case
    // none may come.
    await rig.di.get(EnqueueApiV2VideoUpload).call(EnqueueApiV2VideoUploadParams.from(FILE, null, view()));
    // That nothing is sent cannot be polled for, so a fixed time passes before the requests are
    // counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(puts() - before).toBe(sent);
  });

  // The limit is inclusive: an age of 14,400,000 ms keeps the upload, one millisecond more opens a
  // second one. The test can tell them apart only because Date does not advance between setting
  // the start time and the pass.
  it.each([
    ['exactly 14,400 s: the addresses are kept', 14_400_000, 1],
    ['14,400 s and one millisecond: new addresses are asked for', 14_400_001, 2],
  ])('a part started %s', async (_, ago, uploads) => {
    await root.put(FILE, bytes(PART_SIZE + 1));
    await pass();
    const second = (await chunks()).find((c) => c.partNumber === 2)!;
    await rig.di.get(DoPersistVideoChunks).call(new DoPersistVideoChunksParams([second.updateWith({ startedAt: Date.now() - ago })]));
    await pass();
    expect((await state()).uploads).toHaveLength(uploads);
  });
});

describe('failures of the part-wise upload', () => {
  // Each row holds a name, the step that causes the failure, the file size and the expected
  // message. The size also steers the route: a full part ends without a completion, one byte more
  // requires it, and -1 writes no file.
  const cases: [string, (r: VideoRig, root: MemoryDirectory) => unknown, number, string][] = [
    ['no token', (r) => (r.token = null), PART_SIZE, 'Missing authorization'],
    ['no video file: zero parts, zero addresses', () => {}, -1, 'Parts do not match'],
    ['a part reply without etag', () => fault('missing-etag'), PART_SIZE, 'Missing etag'],
    ['an expired write address', () => fault('expired'), PART_SIZE, 'Missing etag'],
    ['addresses of the wrong number', (r) => r.overrides.set('/media/api/v1/uploads', () => Response.json({ id: 'x', read_url: 'r', write_urls: ['a', 'b'] }, { status: 201 })), PART_SIZE, 'Parts do not match'],
    ['a refused registration', (r) => r.overrides.set('/media/api/v1/videos', () => new Response('no', { status: 500 })), PART_SIZE, 'Failed to create video'],
    ['a completion that fails otherwise', (r) => r.overrides.set('/media/api/v1/uploads/u-1/complete', () => new Response('busy', { status: 503 })), PART_SIZE + 1, 'Could not complete video'],
  ];

  it.each(cases)('%s', async (_, arrange, size, message) => {
    if (size > 0) await root.put(FILE, bytes(size));
    // Arranged before any pass. The completion override leaves the first pass of a two-part video
    // untouched, since that pass does not call the completion.
    await arrange(rig, root);
    // Two-part videos fail at completion, after both parts are up.
    if (size > PART_SIZE) await pass();
    // Reports through the port and to the sync engine arrive in either order.
    expect(await pass()).toContainEqual([400, message]);
  });

  it('reports a transfer that cannot reach the service with the exception text, and the stop through the port', async () => {
    await root.put(FILE, bytes(PART_SIZE + 1));
    // Gets the addresses and the first part through while the service still answers, so that the
    // failure falls on the transfer of part 2 and not on the request for addresses.
    await pass();
    rig.stopped = true;
    const reported = await pass();
    expect(reported).toContainEqual([400, 'Failed to fetch']);
  });

  it('reports a transfer that ends without a reply as "Missing response"', async () => {
    await root.put(FILE, bytes(10));
    // Replaces the host's own transfer handler, so no bytes are sent and the test alone decides
    // which statuses arrive.
    rig.host.setStreamHandler(BACKGROUND_FILE_TRANSFER_CHANNEL, {
      onListen(_args, sink) {
        sink.success({ status: 'notFound', final: true });
        sink.endOfStream();
      },
    });
    // One failure is reported twice, as the missing reply and as the stopped task, in no fixed
    // order. Sorting compares the rows as text, which puts "400,Missing" before "400,Task".
    expect((await pass()).sort()).toEqual([[400, 'Missing response'], [400, 'Task was stopped']]);
  });

  it('reports a host that goes away mid-transfer as stopped', async () => {
    await root.put(FILE, bytes(10));
    rig.host.setStreamHandler(BACKGROUND_FILE_TRANSFER_CHANNEL, {
      onListen(_args, sink) {
        // The stream ends after a status that is not final. The transfer must not stay at running,
        // so the early end counts as a stop.
        sink.success({ status: 'running' });
        sink.endOfStream();
      },
    });
    expect((await pass()).sort()).toEqual([[101, null], [400, 'Task was stopped']]);
  });

  it.each([
    ['at attempt 65 the parts stay', 65, 2],
    ['above attempt 65 the parts are dropped', 66, 0],
  ])('on an error %s', async (_, attempt, left) => {
    await root.put(FILE, bytes(PART_SIZE + 1));
    await pass();
    // Without a count the fault is not limited to one use. It meets the second part, after the
    // first pass has stored both.
    await fault('missing-etag');
    await pass(view({ attempt }));
    await new Promise((r) => setTimeout(r, 20));
    // The limit itself still keeps the parts: attempt 65 leaves both for a retry, attempt 66
    // leaves none, so a later pass would have to cut anew.
    expect(await chunks()).toHaveLength(left);
  });

  it.each([
    ['an address that cannot be parsed', 'not a url', 'Cannot create url'],
    ['parts not all uploaded', 'http://service.test/media/api/v1/uploads/u-1/complete', 'Invalid state? Called complete, but local is not complete!'],
  ])('a completion with %s', async (_, address, message) => {
    await root.put(FILE, bytes(PART_SIZE + 1));
    // One of two parts is up after this pass, which is the state the second case needs. In the
    // first case the address alone decides.
    await pass();
    const before = rig.reports.length;
    await rig.direct.enqueueVideoCompletion(EnqueueApiV2VideoUploadParams.from(FILE, null, view()).model, address, rig.urls.mediaVideos);
    // No polling is needed: by the time the awaited call returns, its single report has arrived.
    expect(rig.summary.slice(before)).toEqual([[400, message]]);
  });

  it('a pass in an isolate without the upload-part store fails as 425', async () => {
    // The process-wide registry holds no upload-part store.
    const bare = new ApiDirectServiceImpl(rig.di.get(ApiService), '2.0.0', fetch, undefined, () => rig.engine);
    // The failure does not reject this call. It comes as a report through the engine handed to the
    // constructor, with 425 instead of the 400 of ordinary upload errors.
    await bare.uploadInBackgroundVideo(EnqueueApiV2VideoUploadParams.from(FILE, null, view()).model, rig.urls);
    expect(rig.summary).toEqual([[425, 'Unknown upload error']]);
  });

  it('a completion use case without parts or upload id sends nothing and reports it, answering true', async () => {
    const model = EnqueueApiV2VideoUploadParams.from(FILE, null, view()).model;
    // First no parts at all, then one freshly cut part that has no upload id yet. Neither can
    // yield a completion address, so each call adds one report and no request.
    for (const parts of [[], cutIntoParts(FILE, 10)]) {
      const answer = await rig.di.get(EnqueueApiVideoChunksCompletion).call(new EnqueueApiVideoChunkCompletionParams(model, parts));
      expect(answer.isRight && answer.value).toBe(true);
    }
    await until(() => rig.reports.length === 2);
    expect([rig.requests, rig.summary]).toEqual([[], [[400, 'Cannot create url'], [400, 'Cannot create url']]]);
  });

  it('a registration without any read address', async () => {
    const [part] = cutIntoParts(FILE, 10);
    // With an etag and an upload time the part counts as uploaded and passes the completeness
    // check. What it lacks is the read address, so the registration stops there.
    await rig.di.get(DoPersistVideoChunks).call(new DoPersistVideoChunksParams([part!.updateWith({ etag: 'e', uploadedAt: Date.now() })]));
    await rig.direct.enqueueVideoCompletion(EnqueueApiV2VideoUploadParams.from(FILE, null, view()).model, rig.urls.mediaVideoComplete('u'), rig.urls.mediaVideos);
    expect(rig.summary).toEqual([[400, 'Missing readUrl']]);
  });
});

describe('the 3D upload', () => {
  const meta = new ReconstructionMetaDataModel('30', 'Maker', 'M1', 'Android 14', '1920x1080', 26, 4.2, 3000, 1000, 2000);
  // Differs from the part-wise helper in passing metadata and the 3D qualifier, and in waiting for
  // a report other than 101. It returns the whole summary, as each test makes one such pass.
  const pass3d = async () => {
    await rig.di.get(EnqueueApiV2VideoUpload).call(EnqueueApiV2VideoUploadParams.from(FILE, meta, view({ qualifier: 'three-d-reconstruction' })));
    await until(() => rig.reports.some((e) => e.statusCode !== 101));
    await new Promise((r) => setTimeout(r, 20));
    return rig.summary;
  };

  it('sends the whole file to the signed address, every status to the foreground', async () => {
    // Five bytes over a part would take two passes on the part-wise route. Here one pass delivers
    // the whole file, and no parts are stored.
    await root.put(FILE, bytes(PART_SIZE + 5));
    expect(await pass3d()).toEqual([[101, null], [101, null], [200, null]]);
    expect(rig.reconstruction.received).toEqual([{ id: 'r3d-1', bytes: PART_SIZE + 5 }]);
    expect(rig.reconstruction.requests[0]).toMatchObject({ view_type: 'three-d-reconstruction', fps: '30', vehicle_id: 'VIN123' });
    expect(await chunks()).toEqual([]);
  });

  // A refused request keeps the service's own code, here 502, whereas a success that carries no
  // address has no usable code and becomes 400.
  it.each([
    ['a success without an address', (r: VideoRig) => r.reconstruction.control.routes!.fetch(new Request('http://c/faults', { method: 'POST', body: '{"fault":"no-url"}' })), [400, 'Could not get uploadURl']],
    ['a refused request', (r: VideoRig) => r.overrides.set('/reconstruction/api/v1/videos', () => new Response('', { status: 502 })), [502, 'Could not get uploadURl']],
    ['no token', (r: VideoRig) => (r.token = null), [400, 'Missing authorization']],
  ])('reports %s as a failure, never as done', async (_, arrange, event) => {
    await root.put(FILE, bytes(10));
    await arrange(rig);
    expect(await pass3d()).toEqual([event]);
    // No file reached the signed address, so the failure came before the transfer began.
    expect(rig.reconstruction.received).toEqual([]);
  });
});

describe('transfer statuses as events', () => {
  it.each([
    [TaskStatus.enqueued, 101, null],
    [TaskStatus.running, 101, null],
    [TaskStatus.paused, 101, null],
    [TaskStatus.complete, 200, null],
    [TaskStatus.notFound, 400, 'Task was stopped'],
    [TaskStatus.failed, 400, 'Task was stopped'],
    [TaskStatus.canceled, 400, 'Task was stopped'],
    [TaskStatus.waitingToRetry, 400, 'Task was stopped'],
  ])('%s gives %i', (status, code, error) => {
    // Only complete counts as success, and paused is still progress. A transfer waiting to retry
    // is treated as stopped, which leaves the next try to a later pass.
    const e = ApiHttpVideoUploadEvent.fromBackground(view(), status);
    expect([e.statusCode, e.clientError]).toEqual([code, error]);
  });

  it('reads the etag whatever the case of its name', () => {
    // The case of either name is ignored, but the whole name must match, so x-etag is not taken
    // for etag. Absent headers give null instead of an exception.
    expect([headerOf({ ETag: '"a"' }, 'etag'), headerOf({ etag: '"b"' }, 'ETag'), headerOf({ 'x-etag': 'c' }, 'etag'), headerOf(null, 'etag')]).toEqual(['"a"', '"b"', null, null]);
  });

  it('gives up a transfer that never ends within its bound, and stops listening', async () => {
    let cancelled = false;
    rig.host.setStreamHandler(BACKGROUND_FILE_TRANSFER_CHANNEL, {
      onListen(_args, sink) {
        sink.success({ status: 'running' });
        // The returned function runs when the listener cancels. It is how the test notices that
        // the transfer let go of the stream.
        return () => (cancelled = true);
      },
    });
    // The second argument bounds the transfer, here to 50 ms, so that a handler which never ends
    // its stream leads to a rejection.
    const transfer = new BackgroundFileTransferImpl(undefined, 50);
    const statuses: TaskStatus[] = [];
    await expect(transfer.upload({ url: 'http://x.test/p', method: 'PUT', headers: {}, directory: 'video/V', filename: 'a.mp4' }, (s) => statuses.push(s))).rejects.toThrow('Transfer timed out');
    await until(() => cancelled);
    expect(statuses).toEqual([TaskStatus.running]);
  });

  it('a port message survives the trip with its view; one of another task changes nothing', async () => {
    const event = ApiHttpVideoUploadEvent.nextFromBackground(view());
    // The port carries messages under a task name. One with a different name is dropped before its
    // event can become a report.
    await rig.direct.foregroundNotified({ task: 'other/task', event: event.serialize() });
    expect(rig.reports).toEqual([]);
    await rig.direct.foregroundNotified({ task: 'com.pel-morant.workmanager/videoUploadTask', event: event.serialize() });
    // The view went through serialization and back and is compared field by field, so a field lost
    // on the way would show here.
    expect(rig.reports[0]!.owner).toEqual(view());
    expect(rig.summary).toEqual([[206, 'Choose next']]);
  });
});

describe('a stored video view, moved by the sync engine through the real upload', () => {
  const S = OrderViewState;
  // A view the engine may take up at once: captured, with no attempts behind it and times equal to
  // the standing clock.
  const captured = (over: Parameters<typeof aView>[0] = {}) =>
    view({ state: S.captured, attempt: 0, capturedAt: Date.now(), updatedAt: Date.now(), createdAt: Date.now(), ...over });
  const stateOf = async (v: OrderViewModel) => {
    const s = await storedVideoView(rig, v);
    return [s.state, s.attempt];
  };

  it('goes back to captured after each part ("Choose next") and is done when the video is registered', async () => {
    await root.put(FILE, bytes(2 * PART_SIZE + 5));
    const v = await storeVideoView(rig, captured());
    expect(await enginePass(rig)).toEqual([[206, 'Choose next']]);
    // A finished part is not a failed attempt. The counter stays 0 however many parts the video
    // has, so long videos do not use up their retries.
    expect(await stateOf(v)).toEqual([S.captured, 0]);
    expect(await enginePass(rig)).toEqual([[206, 'Choose next']]);
    expect(await enginePass(rig)).toEqual([[200, null]]);
    expect(await stateOf(v)).toEqual([S.done, 0]);
    expect((await state()).videos.map((x) => x.bytes)).toEqual([2 * PART_SIZE + 5]);
  });

  it.each([
    ['a reply without etag', 'missing-etag'],
    ['a refused part (403, an expired address)', 'expired'],
  ])('goes to uploadAgain with the next attempt after %s, and sends the part again on the first pass after its back-off', async (_, name) => {
    await root.put(FILE, bytes(10));
    const v = await storeVideoView(rig, captured());
    // Fails one transfer only, so the retry of the same part meets a working service.
    await fault(name, 1);
    expect(await enginePass(rig)).toContainEqual([400, 'Missing etag']);
    expect(await stateOf(v)).toEqual([S.uploadAgain, 1]);
    // Only the back-off (10 s at attempt 1) is waited: the failed part's transfer is over, not in progress.
    vi.setSystemTime(Date.now() + 11_000);
    // The 11 s are far less than the age at which a started part is sent again, where 59 s is
    // still too young. The 200 therefore shows that the failure also cleared the part's start
    // time.
    expect(await enginePass(rig, 3000)).toEqual([[200, null]]);
    // The attempt was raised to 1 by the failure and stands at 2 after the retry, and success does
    // not set it back.
    expect(await stateOf(v)).toEqual([S.done, 2]);
  });

  it('goes to uploadError when the service refuses for good (402 for the 3D upload)', async () => {
    await root.put(FILE, bytes(10));
    const v = await storeVideoView(rig, captured({ qualifier: 'three-d-reconstruction' }));
    // The engine pass is given no metadata, so it has to be stored under the view's image set
    // beforehand.
    await rig.di.get(MetaInfoRepository).updateMetaInfo({ fps: '30' }, v.imageSetId);
    rig.overrides.set('/reconstruction/api/v1/videos', () => new Response('', { status: 402 }));
    expect(await enginePass(rig)).toEqual([[402, 'Could not get uploadURl']]);
    // Unlike a failure that leads to uploadAgain, this one does not raise the attempt.
    expect(await stateOf(v)).toEqual([S.uploadError, 0]);
  });
});

describe('a request of the video upload that is never answered', () => {
  // Runs after the outer setup, so a rig already exists and is disposed before its replacement is
  // built over the same directory. The 100 ms limit keeps an unanswered request from holding up
  // the test.
  beforeEach(async () => {
    rig.dispose();
    rig = await videoRig(root, { requestTimeoutMs: 100 });
  });

  // The size picks the request that is met: a full part goes from its transfer straight to the
  // registration, and one byte more brings in the completion. The qualifier switches to the signed
  // address of the 3D upload.
  it.each([
    ['the part addresses', '/media/api/v1/uploads', PART_SIZE, null, [400, 'Parts do not match']],
    ['the completion', '/media/api/v1/uploads/u-1/complete', PART_SIZE + 1, null, [400, 'Could not complete video']],
    ['the registration', '/media/api/v1/videos', PART_SIZE, null, [400, 'Failed to create video']],
    ['the signed address', '/reconstruction/api/v1/videos', 10, 'three-d-reconstruction', [400, 'Could not get uploadURl']],
  ])('ends in a report: %s', async (_, path, size, qualifier, report) => {
    await root.put(FILE, bytes(size));
    const v = view(qualifier ? { qualifier } : {});
    if (qualifier) await rig.di.get(MetaInfoRepository).updateMetaInfo({ fps: '30' }, v.imageSetId);
    const meta = qualifier ? await rig.di.get(GetMetaInfo).callOrNullAsync(new GetMetaInfoParams(v.imageSetId)) : null;
    rig.overrides.set(path, unanswered);
    const start = async () => {
      const before = rig.reports.length;
      await rig.di.get(EnqueueApiV2VideoUpload).call(EnqueueApiV2VideoUploadParams.from(FILE, meta, v));
      // Waits for a report that is not progress, since the interesting one comes only after the
      // request has timed out. Progress rows are then filtered out, because their number differs
      // between the cases.
      await until(() => rig.summary.slice(before).some(([code]) => code !== 101));
      await new Promise((r) => setTimeout(r, 20));
      return rig.summary.slice(before).filter(([code]) => code !== 101);
    };
    // A two-part video meets its completion after its second pass.
    if (size > PART_SIZE) await start();
    // Checks for the expected row among the reports instead of the exact list, so an additional
    // report from the same pass does not matter.
    expect(await start()).toContainEqual(report);
  });
});
