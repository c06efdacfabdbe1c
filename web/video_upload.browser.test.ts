// The part-wise video upload in Chromium, started and applied by the real sync engine over real
// SQLite: the video in the origin-private file system, read by the host's file transfer as slices,
// sent to the development service's media host in this page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { GetVideoChunks, GetVideoChunksParams } from '@/features/domain/video/video_chunk_model.ts';
import { enginePass, storeVideoView, storedVideoView, until, videoRig, type VideoRig } from './video_upload_testing.ts';

const VEHICLE = 'VINBROWSER1';
const NAME = 'walk.mp4';
const FILE = `video/${VEHICLE}/${NAME}`;
/**
 * The file is written one mebibyte at a time, so a 25 MiB video never sits in memory as one array
 * on the writing side.
 */
const MIB = 1024 * 1024;
const now = Date.now();
/**
 * Position 3 comes back as sequenceNumber 3 in the registration. The captured state at attempt 0
 * lets the first cycle pick the view up without any back-off.
 */
const view = aView({ vehicleId: VEHICLE, qualifier: 'video', captureType: CaptureType.video, originalPhoto: NAME, position: 3, state: OrderViewState.captured, attempt: 0, capturedAt: now, createdAt: now, updatedAt: now });

let rig: VideoRig;
let root: FileSystemDirectoryHandle;

/** Writes the video to the origin-private file system, streamed, as the recorder leaves it. */
async function record(bytes: number) {
  const folder = await (await root.getDirectoryHandle('video', { create: true })).getDirectoryHandle(VEHICLE, { create: true });
  const writable = await (await folder.getFileHandle(NAME, { create: true })).createWritable();
  const block = new Uint8Array(MIB);
  for (let written = 0; written < bytes; written += block.length) {
    // Each block is filled with its own index, 0 to 24 for 25 MiB, so the parts cut from the file
    // differ in content. One buffer can be reused because every write is awaited before the next
    // fill.
    block.fill(written / MIB);
    await writable.write(block.subarray(0, Math.min(block.length, bytes - written)));
  }
  // A writable stream of the file system API puts its bytes in place of the file's content only on
  // close. Without this the upload would find an empty file.
  await writable.close();
}

beforeEach(async () => {
  root = await navigator.storage.getDirectory();
  // The origin-private file system outlives a test, so an earlier video has to go first. Removal
  // rejects when the folder does not exist yet, which is the normal case on a first run and is
  // ignored.
  await root.removeEntry('video', { recursive: true }).catch(() => {});
  rig = await videoRig(root);
});
afterEach(async () => {
  // Work that a test started without awaiting gets a moment to finish while the rig and the
  // registry still exist.
  await new Promise((r) => setTimeout(r, 50));
  rig.dispose();
  di.reset();
});

/** One cycle's pass of the real sync engine over the stored view, until its last report. */
const cycle = () => enginePass(rig, 30_000);

const state = async () => (await (await rig.media.control.routes!.fetch(new Request('http://c/state'))).json()) as {
  uploads: { received: number[]; completed: boolean }[];
  completions: { body: { etag: string; part_number: number }[]; status: number }[];
  videos: { bytes: number; view: string; sequenceNumber: number }[];
};

describe('a 25 MiB video from the file system', () => {
  it('goes up in three parts over three cycles of the sync engine, completes with the sorted etags, is registered and the view is done', async () => {
    await record(25 * MIB);
    const stored = await storeVideoView(rig, view);
    // A cycle sends one part. With parts of 10 MiB the 25 MiB split into 10, 10 and 5, so two
    // cycles answer 206 and the third, after completion and registration, 200.
    expect(await cycle()).toEqual([[206, 'Choose next']]);
    expect((await storedVideoView(rig, stored)).state).toBe(OrderViewState.captured);
    expect(await cycle()).toEqual([[206, 'Choose next']]);
    expect(await cycle()).toEqual([[200, null]]);
    const s = await state();
    expect(s.uploads).toEqual([expect.objectContaining({ received: [1, 2, 3], completed: true })]);
    const [completion] = s.completions;
    expect(completion!.body.map((p) => p.part_number)).toEqual([1, 2, 3]);
    // Three different etags rule out that one part's etag was repeated for another.
    expect(new Set(completion!.body.map((p) => p.etag)).size).toBe(3);
    expect(s.videos).toEqual([expect.objectContaining({ bytes: 25 * MIB, view: 'video', sequenceNumber: 3 })]);
    expect((await storedVideoView(rig, stored)).state).toBe(OrderViewState.done);
    // The stored parts are cleared after the final report, without the view waiting for it, so the
    // test polls for the empty list.
    await until(async () => (await rig.di.get(GetVideoChunks).callOrAsync(new GetVideoChunksParams(FILE), [])).length === 0);
  });

  it('recovers from a completion whose etags do not match: the view waits in uploadAgain, the parts are cut again and the video still arrives', async () => {
    // 12 MiB make two parts, 10 and 2 MiB, so the second cycle is the one that reaches the
    // completion.
    await record(12 * MIB);
    const stored = await storeVideoView(rig, view);
    await cycle();
    // Count 1 spoils a single completion, which leaves the one after the retry to succeed.
    await rig.media.control.routes!.fetch(new Request('http://c/faults', { method: 'POST', body: JSON.stringify({ fault: 'mismatched-etags', count: 1 }) }));
    expect(await cycle()).toEqual([[400, 'Etags are mismatched']]);
    expect((await storedVideoView(rig, stored)).state).toBe(OrderViewState.uploadAgain);
    // The retry's back-off (10 s at attempt 1) has passed.
    await rig.world.repository.doPermanentlyChangeOrderView(new OrderViewDiffModel(await storedVideoView(rig, stored), (await storedVideoView(rig, stored)).update({ updatedAt: Date.now() - 11_000 })));
    // The refused parts are gone, so the retry needs both cycles again: 206 after the first part,
    // 200 after the second.
    expect(await cycle()).toEqual([[206, 'Choose next']]);
    expect(await cycle()).toEqual([[200, null]]);
    const s = await state();
    expect(s.completions.map((c) => c.status)).toEqual([400, 200]);
    expect(s.videos.map((v) => v.bytes)).toEqual([12 * MIB]);
    expect((await storedVideoView(rig, stored)).state).toBe(OrderViewState.done);
  });
});
