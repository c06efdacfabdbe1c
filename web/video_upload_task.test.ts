/*
 * Runs the background video task through its dispatcher and checks what reaches the service, what
 * the sync engine is told and what the scheduler's channel receives. Before each test a new rig is
 * built over an in-memory directory, and the shared registry `di` is filled with what the task
 * looks up. A test then changes the rig, the stored view or the queued replies, and calls `run`,
 * which returns the engine's reports as pairs of status and client error. Teardown empties the
 * registry for the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandardValue } from '@platform/channels/index.ts';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { MetaInfoDatasourceImpl, ReconstructionMetaInfoRepositoryImpl } from '@/features/data/meta_info/meta_info_datasource.ts';
import { VersionedOrderViewSource } from '@/features/data/api/versioned_order_views.ts';
import { ApiDirectService } from '@/features/data/api/api_direct_service.ts';
import { VIDEO_UPLOAD_TASK } from '@/features/data/api/api_direct_video_upload.ts';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { WORK_MANAGER_CHANNEL, dispatchTask } from '@/features/data/api/video_upload_task.ts';
import { GetMetaInfo, MetaInfoRepository } from '@/features/domain/meta_info/meta_info_repository.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';
import { SERVICE, videoRig, type VideoRig } from './video_upload_testing.ts';

const NAME = 'walk.mp4';
/**
 * Position 4, batch 1 and version 2 must agree with `input` and with the lookup stub in
 * `beforeEach`. The `#` in the location would end the query as a fragment if it were sent
 * unescaped.
 */
const stored = aView({ qualifier: 'video', captureType: CaptureType.video, originalPhoto: NAME, position: 4, batchNumber: 1, version: 2, location: 'Hall #2' });
const input = (over: Record<string, StandardValue> = {}): Record<string, StandardValue> => ({
  imageSetId: 'set-1',
  qualifier: 'video',
  position: 4,
  batchNumber: 1,
  version: 2,
  filename: `video/VIN123/${NAME}`,
  url: `${SERVICE}/v2/video`,
  ...over,
});

let rig: VideoRig;
let view: OrderViewModel;
let received: { url: string; form: FormData; auth: string | null }[];
/**
 * Used up from the front, one per request; once empty, requests get a 201.
 */
let replies: (() => Response)[];
let taskDone: StandardValue[];

beforeEach(async () => {
  const root = new MemoryDirectory();
  await root.put(`video/VIN123/${NAME}`, new Uint8Array([1, 2, 3, 4]));
  rig = await videoRig(root);
  // The task's isolate: its own registry holds the direct service and the addresses.
  di.registerSingleton(ApiDirectService, rig.direct);
  di.registerSingleton(ApiUrlProvider, rig.urls);
  received = [];
  view = stored;
  replies = [];
  taskDone = [];
  rig.host.setMethodHandler(WORK_MANAGER_CHANNEL, (call) => {
    taskDone.push(call.arguments);
    return true;
  });
  const answer = async (request: Request) => {
    // Reading the form here consumes the request body, so tests inspect the parsed copy
    // afterwards.
    received.push({ url: request.url, form: await request.formData(), auth: request.headers.get('Authorization') });
    return (replies.shift() ?? (() => new Response(null, { status: 201 })))();
  };
  rig.overrides.set('/v2/video', answer);
  rig.overrides.set('/x', answer);
  di.registerSingleton(VersionedOrderViewSource, {
    // The first two arguments are not compared, so a changed qualifier still finds the view, while
    // version 9 gives [4,1,9] and null. `view` is read at call time, which lets a test replace it
    // after setup.
    getVersionedOrderView: async (...key: unknown[]): Promise<OrderViewModel | null> =>
      JSON.stringify(key.slice(2)) === JSON.stringify([4, 1, 2]) ? view : null,
  });
  // One shared instance, so meta data a test writes through the repository is what `GetMetaInfo`
  // reads during the task.
  di.registerLazySingleton(MetaInfoRepository, () => new ReconstructionMetaInfoRepositoryImpl(new MetaInfoDatasourceImpl(), () => ({ manufacturer: 'M', model: 'X', platform: 'P' })));
  di.registerFactory(GetMetaInfo, () => new GetMetaInfo(di.get(MetaInfoRepository)));
});
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 20));
  rig.dispose();
  di.reset();
});

const run = async (data: Record<string, StandardValue>, taskName = VIDEO_UPLOAD_TASK) => {
  await dispatchTask({ taskName, inputData: data });
  // Reports travel through a port and can land after the dispatch has resolved; the summary is
  // built when read, so it must be read after this wait.
  await new Promise((r) => setTimeout(r, 20));
  return rig.summary;
};

describe('the background video task', () => {
  it('posts the video as a multipart form with the view as query and reports the reply through the port', async () => {
    expect(await run(input())).toEqual([[201, null]]);
    const { url, form, auth } = received[0]!;
    expect(auth).toBe(`Bearer ${DEMO_TOKEN}`);
    const query = Object.fromEntries(new URL(url).searchParams);
    expect(query).toMatchObject({ image_set_id: 'set-1', view_type: 'video', position: '4', batch_number: '1', version: '2', location: 'Hall #2', mime_type: 'video/mp4' });
    const fields = [...form.keys()];
    // Compares order and completeness, unlike the looser query check above: an extra field fails,
    // and the file part comes last.
    expect(fields).toEqual(['app_version', 'app', 'attempt', 'batch_number', 'batch_size', 'cut_type', 'guideline', 'image_set_id', 'location', 'mime_type', 'position', 'vehicle_id', 'version', 'view_type', `video/VIN123/${NAME}`]);
    const file = form.get(`video/VIN123/${NAME}`) as File;
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3, 4]);
    expect(taskDone).toEqual([{ success: true }]);
  });

  it('follows a redirect to its path on the API base with the view\'s own query', async () => {
    replies.push(() => new Response(null, { status: 307, headers: { Location: 'http://elsewhere.test/x?y=1' } }));
    replies.push(() => new Response(null, { status: 200 }));
    expect(await run(input())).toEqual([[200, null]]);
    const second = new URL(received[1]!.url);
    // Only the path of the Location survives: its host and `y=1` are dropped, and the view's query
    // is added again.
    expect([second.origin, second.pathname, second.searchParams.get('y'), second.searchParams.get('image_set_id')]).toEqual([SERVICE, '/x', null, 'set-1']);
  });

  it('follows at most five redirects, then reports an error', async () => {
    // More replies than needed, so the default 201 cannot end the chain early: the first request
    // plus five followed redirects makes six, and four replies stay queued.
    for (let i = 0; i < 10; i++) replies.push(() => new Response(null, { status: 307, headers: { Location: '/x' } }));
    expect(await run(input())).toEqual([[400, 'Too many redirects']]);
    expect(received).toHaveLength(6);
  });

  it.each([
    ['no token', () => (rig.token = null), [400, 'Missing authorization']],
    ['a service that cannot be reached', () => (rig.stopped = true), [400, 'Unknown upload error']],
    ['a refused upload', () => replies.push(() => new Response('no', { status: 413 })), [413, null]],
  ])('reports %s', async (_, arrange, event) => {
    // The table is built before any rig exists, so each row's change is a closure run only now.
    arrange();
    expect(await run(input())).toEqual([event]);
  });

  it.each([
    ['a position given as text', input({ position: '4' })],
    ['a missing key', (({ filename: _f, ...rest }) => rest)(input())],
    ['a view that is not stored', input({ version: 9 })],
  ])('ends with nothing sent for %s, and still tells the scheduler it ran', async (_, data) => {
    expect(await run(data)).toEqual([]);
    expect(received).toEqual([]);
    expect(taskDone).toEqual([{ success: true }]);
  });

  it('ignores a task of another name', async () => {
    expect(await run(input(), 'other/task')).toEqual([]);
    expect([received, taskDone]).toEqual([[], [{ success: true }]]);
  });

  it('sends a 3D view\'s meta data with it', async () => {
    view = aView({ ...stored, qualifier: 'three-d-reconstruction' });
    // Must come before `run`, since the task reads the meta data while it builds the upload.
    await di.get(MetaInfoRepository).updateMetaInfo({ fps: '30', start_time: 2000 }, 'set-1');
    expect(await run(input({ qualifier: 'three-d-reconstruction' }))).toEqual([[201, null]]);
    const { url, form } = received[0]!;
    expect([new URL(url).searchParams.get('fps'), form.get('fps')]).toEqual(['30', '30']);
  });
});
