// A duplicated order's video in Chromium: the real order repository over SQLite, the real video
// store in the origin-private file system, and a recorded video that must still play afterwards.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { VideoStoreDatasourceImpl } from '@/features/data/photo_store/video_store_datasource_impl.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { OrderDatasource } from './order_datasource.ts';
import { orderWorld } from './testing/order_world.ts';

/**
 * Source and copy share this vehicle, so both videos land in the same listing and a reused file
 * name would show up as a clash.
 */
const VEHICLE = 'VINDUP1';
const NAME = 'walk.mp4';
let root: FileSystemDirectoryHandle;
let world: Awaited<ReturnType<typeof orderWorld>>;
let paths: VideoPathUtils;

/** Half a second of a recorded canvas, as the camera leaves a video. */
async function recordVideo(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const g = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(25));
  const parts: Blob[] = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  // The handler is set before recording starts, so the stop event can't be missed. The recorder
  // delivers its last data before that event, which makes `parts` complete once this resolves.
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  // Twelve frames 40 ms apart make about 480 ms. The hue moves by 30 degrees per frame, from 0 to
  // 330, because a canvas stream only yields a new frame when something is painted.
  for (let i = 0; i < 12; i++) {
    g.fillStyle = `hsl(${i * 30}, 80%, 50%)`;
    g.fillRect(0, 0, 64, 48);
    await new Promise((r) => setTimeout(r, 40));
  }
  recorder.stop();
  await stopped;
  return new Blob(parts, { type: recorder.mimeType });
}

/** Whether the file loads as a video in a video element. */
async function plays(file: File): Promise<boolean> {
  const video = document.createElement('video');
  video.muted = true;
  const url = URL.createObjectURL(file);
  try {
    return await new Promise<boolean>((resolve) => {
      video.onloadeddata = () => resolve(true);
      video.onerror = () => resolve(false);
      // Ends the wait if neither event arrives. After an earlier event this late call has no
      // effect, as a promise settles once.
      setTimeout(() => resolve(false), 10_000);
      // Set after the handlers, since assigning the source starts the loading.
      video.src = url;
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

beforeEach(async () => {
  root = await navigator.storage.getDirectory();
  // Removing a directory that doesn't exist rejects, which is the normal case on a first run, so
  // the rejection is ignored.
  await root.removeEntry('video', { recursive: true }).catch(() => {});
  // The test and the store share this object, so the files listed below are the ones the
  // repository works on.
  paths = new VideoPathUtils(async () => root);
  world = await orderWorld(undefined, { videoStore: new VideoStoreDatasourceImpl(paths) });
});
afterEach(async () => {
  world.host.uninstall();
  sqliteBinding.useEngine(undefined);
  await root.removeEntry('video', { recursive: true }).catch(() => {});
});

describe('duplicating an order with a video, for the same vehicle', () => {
  it('gives the copy its own file; deleting the copy leaves the source a video that still plays', async () => {
    const recorded = await recordVideo();
    // The file is written before the order that names it is added, so the duplication finds a
    // video to copy.
    await paths.file(VEHICLE, NAME).write(recorded.stream());
    const source = aView({ imageSetId: 's1', vehicleId: VEHICLE, qualifier: 'walk', state: OrderViewState.captured, captureType: CaptureType.video, originalPhoto: NAME, capturedAt: 10 });
    expect((await world.repository.doAddOrder(new AddOrderModel('s1', VEHICLE, [OrderViewBatchModel.fromOrderViews([source])]))).isRight).toBe(true);

    const copied = await world.repository.doDuplicateOrder(new OrderInfoModel('s1', VEHICLE, 0), VEHICLE, 'c1');
    const copyId = copied.value as string;
    const [copy] = (await world.foreground.get(OrderDatasource).selectOrderViewBatches(copyId)).flatMap((b) => b.views);
    expect(copy!.originalPhoto).not.toBe(NAME);
    // Both sides are sorted because the listing promises no order. Equality also rules out a
    // third, left-over file.
    expect((await paths.list(VEHICLE)).sort()).toEqual([copy!.originalPhoto, NAME].sort());

    expect((await world.repository.doDeleteOrder(copyId)).isRight).toBe(true);

    // The copy's file is gone and the source's is still there, so deleting went by the copy's own
    // file name and not by the vehicle they share.
    expect(await paths.list(VEHICLE)).toEqual([NAME]);
    const [kept] = (await world.foreground.get(OrderDatasource).selectOrderViewBatches('s1')).flatMap((b) => b.views);
    const file = await paths.videoFileOf(kept!).read();
    // An equal size rules out a truncated file; playing it then shows that the content still
    // decodes.
    expect(file?.size).toBe(recorded.size);
    expect(await plays(file!)).toBe(true);
  });
});
