// The part-wise video upload in Chromium: the video in the origin-private file system, read by
// the host's file transfer as slices, sent to the development service's media host in this page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IsolateNameServer } from '@platform/isolates/index.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { VIDEO_UPLOAD_PORT } from '@/features/data/api/api_direct_video_upload.ts';
import { EnqueueApiV2VideoUpload, EnqueueApiV2VideoUploadParams } from '@/features/domain/api/api_usecases.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { GetVideoChunks, GetVideoChunksParams } from '@/features/domain/video/video_chunk_model.ts';
import { until, videoRig, type VideoRig } from './video_upload_testing.ts';

const VEHICLE = 'VINBROWSER1';
const NAME = 'walk.mp4';
const FILE = `video/${VEHICLE}/${NAME}`;
const MIB = 1024 * 1024;
const view = aView({ vehicleId: VEHICLE, qualifier: 'video', captureType: CaptureType.video, originalPhoto: NAME, position: 3, attempt: 1 });

let rig: VideoRig;
let root: FileSystemDirectoryHandle;

/** Writes the video to the origin-private file system, streamed, as the recorder leaves it. */
async function record(bytes: number) {
  const folder = await (await root.getDirectoryHandle('video', { create: true })).getDirectoryHandle(VEHICLE, { create: true });
  const writable = await (await folder.getFileHandle(NAME, { create: true })).createWritable();
  const block = new Uint8Array(MIB);
  for (let written = 0; written < bytes; written += block.length) {
    block.fill(written / MIB);
    await writable.write(block.subarray(0, Math.min(block.length, bytes - written)));
  }
  await writable.close();
}

beforeEach(async () => {
  root = await navigator.storage.getDirectory();
  await root.removeEntry('video', { recursive: true }).catch(() => {});
  await MemorySqlite.install();
  rig = await videoRig(root);
});
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 50));
  IsolateNameServer.removePortNameMapping(VIDEO_UPLOAD_PORT);
  rig.host.uninstall();
  sqliteBinding.useEngine(undefined);
  di.reset();
});

/** One cycle of the sync engine: a pass, until its last report. */
async function cycle() {
  const before = rig.engine.videoEvents.length;
  await di.get(EnqueueApiV2VideoUpload).call(EnqueueApiV2VideoUploadParams.from(FILE, null, view));
  await until(() => rig.engine.videoEvents.slice(before).some((e) => e.statusCode !== 101), 30_000);
  await new Promise((r) => setTimeout(r, 20));
  return rig.engine.summary.slice(before).filter(([code]) => code !== 101);
}

const state = async () => (await (await rig.media.control.routes!.fetch(new Request('http://c/state'))).json()) as {
  uploads: { received: number[]; completed: boolean }[];
  completions: { body: { etag: string; part_number: number }[]; status: number }[];
  videos: { bytes: number; view: string; sequenceNumber: number }[];
};

describe('a 25 MiB video from the file system', () => {
  it('goes up in three parts over three cycles, completes with the sorted etags, is registered and the view is done', async () => {
    await record(25 * MIB);
    expect(await cycle()).toEqual([[206, 'Choose next']]);
    expect(await cycle()).toEqual([[206, 'Choose next']]);
    expect(await cycle()).toEqual([[200, null]]);
    const s = await state();
    expect(s.uploads).toEqual([expect.objectContaining({ received: [1, 2, 3], completed: true })]);
    const [completion] = s.completions;
    expect(completion!.body.map((p) => p.part_number)).toEqual([1, 2, 3]);
    expect(new Set(completion!.body.map((p) => p.etag)).size).toBe(3);
    expect(s.videos).toEqual([expect.objectContaining({ bytes: 25 * MIB, view: 'video', sequenceNumber: 3 })]);
    // The last report the sync engine applies says done, and the parts are gone.
    expect(rig.engine.videoEvents.at(-1)!.statusCode).toBe(200);
    expect(rig.engine.videoEvents.at(-1)!.owner.view).toEqual(view);
    await until(async () => (await di.get(GetVideoChunks).callOrAsync(new GetVideoChunksParams(FILE), [])).length === 0);
  });

  it('recovers from a completion whose etags do not match: the parts are cut again and the video still arrives', async () => {
    await record(12 * MIB);
    await cycle();
    await rig.media.control.routes!.fetch(new Request('http://c/faults', { method: 'POST', body: JSON.stringify({ fault: 'mismatched-etags', count: 1 }) }));
    expect(await cycle()).toEqual([[400, 'Etags are mismatched']]);
    expect(await cycle()).toEqual([[206, 'Choose next']]);
    expect(await cycle()).toEqual([[200, null]]);
    const s = await state();
    expect(s.completions.map((c) => c.status)).toEqual([400, 200]);
    expect(s.videos.map((v) => v.bytes)).toEqual([12 * MIB]);
  });
});
