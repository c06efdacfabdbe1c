/*
 * Runs the video store against the browser's real origin-private file system: writing, listing,
 * deleting, moving and duplicating. Large videos are made and verified as streams, with each byte
 * computed from its offset, so a test can compare 50 MB without holding it. Every test builds its
 * own `VideoPathUtils` over a randomly named folder, and the names collect in a shared list that
 * is emptied after each test. The failure tests swap one method of a file or of the utils to break
 * a copy at a chosen point, then check what is left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { VideoPathUtils } from '../video/video_path_utils.ts';
import { VideoStoreDatasourceImpl } from './video_store_datasource_impl.ts';

/**
 * A multiple of 256, so the low byte of the offset alone would repeat identically in each
 * megabyte; `byteAt` adds the megabyte's number, giving 0 at offset 0 and 1 at offset 1048576.
 */
const MB = 1 << 20;
/** The byte at `offset` of a test video: differs per megabyte, so a lost or repeated chunk shows. */
const byteAt = (offset: number) => ((offset >>> 20) + offset) & 0xff;

/** `size` bytes made one megabyte at a time, never all in memory. */
function patterned(size: number): ReadableStream<Uint8Array> {
  // Shared by successive pulls, each of which makes one chunk: a size of 3 MB + 5 gives three full
  // chunks, one of 5 bytes, then closes; a size of 0 closes at the first pull.
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= size) return controller.close();
      const chunk = new Uint8Array(Math.min(MB, size - offset));
      for (let i = 0; i < chunk.length; i++) chunk[i] = byteAt(offset + i);
      offset += chunk.length;
      controller.enqueue(chunk);
    },
  });
}

/** Reads the file as a stream; the first offset that differs, or -1, and the size read. */
async function check(file: File): Promise<{ mismatch: number; size: number }> {
  const reader = file.stream().getReader();
  let offset = 0;
  for (;;) {
    const { done, value } = await reader.read();
    // A file cut short also ends with -1, since all it holds matches, so callers compare the size
    // as well.
    if (done) return { mismatch: -1, size: offset };
    for (let i = 0; i < value.length; i++) if (value[i] !== byteAt(offset + i)) return { mismatch: offset + i, size: offset };
    offset += value.length;
  }
}

const bytes = (text: string) => new Blob([text]).stream();

/** Each test in a folder of its own, so runs never see each other's files. */
const folders: string[] = [];
afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `splice(0)` empties the list as it hands over the names. A test that never opened the file
  // system made no folder, so a failed removal is ignored.
  for (const name of folders.splice(0)) await root.removeEntry(name, { recursive: true }).catch(() => {});
});

function utils(): VideoPathUtils {
  const name = `video-test-${crypto.randomUUID()}`;
  folders.push(name);
  return new VideoPathUtils(async () => (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true }));
}

const view = (vehicleId: string, originalPhoto: string | null, isVideo = true): OrderViewFiles =>
  aView({ imageSetId: 'S', vehicleId, qualifier: 'walkaround', originalPhoto, captureType: isVideo ? CaptureType.video : CaptureType.normal });

describe('video files in the origin-private file system', () => {
  it('writes a 50 MB video by streaming and reads it back intact', async () => {
    const u = utils();
    const file = u.videoFileOf(view('V1', 'walk.mp4'));
    await file.write(patterned(50 * MB));
    const stored = await file.read();
    expect(stored?.size).toBe(50 * MB);
    expect(await check(stored!)).toEqual({ mismatch: -1, size: 50 * MB });
  });

  it('keeps the old content when a write fails midway', async () => {
    const u = utils();
    const file = u.file('V1', 'a.mp4');
    await file.write(bytes('first'));
    let sent = 0;
    const failing = new ReadableStream<Uint8Array>({
      pull(c) {
        // The counter reads 0, 1, 2 for three chunks of 1024 bytes; the fourth pull finds 3 and
        // breaks the stream.
        if (sent++ > 2) return c.error(new Error('camera stopped'));
        c.enqueue(new Uint8Array(1024));
      },
    });
    await expect(file.write(failing)).rejects.toThrow('camera stopped');
    expect(await (await file.read())!.text()).toBe('first');
  });

  it('lists a batch with filesFor, deletes, and answers false for what is not there', async () => {
    const u = utils();
    const store = new VideoStoreDatasourceImpl(u);
    // The photo and the view without a name must drop out, leaving the two videos in batch order.
    const batch = OrderViewBatchModel.fromOrderViews([view('V2', 'one.mp4'), view('V2', 'photo_orig.jpg', false), view('V2', null), view('V2', 'two.mp4')]);
    const files = u.filesFor(batch);
    expect(files.map((f) => f.path)).toEqual(['video/V2/one.mp4', 'video/V2/two.mp4']);
    for (const f of files) await f.write(bytes(f.name));
    expect((await u.list('V2')).sort()).toEqual(['one.mp4', 'two.mp4']);

    expect(await store.delete(u.videoFilepath(view('V2', 'one.mp4')))).toBe(true);
    expect(await u.list('V2')).toEqual(['two.mp4']);
    expect(await store.delete('video/V2/one.mp4')).toBe(false);
    expect(await store.deleteFile(u.file('nobody', 'x.mp4'))).toBe(false);
    expect(await u.list('nobody')).toEqual([]);
  });

  // The first and last paths split into four parts and the third starts with another folder, so
  // `delete` stops at its own check; the empty name has three parts and is refused when the file
  // is built.
  it.each([
    ['a step up', 'video/../secret/x.mp4'],
    ['an empty name', 'video/V1/'],
    ['another folder', 'photos/V1/x.mp4'],
    ['a nested path', 'video/V1/a/b.mp4'],
  ])('refuses to delete %s', async (_name, path) => {
    expect(await new VideoStoreDatasourceImpl(utils()).delete(path)).toBe(false);
  });

  it('moves a view\'s video to the duplicated view\'s vehicle, and gives false without a video', async () => {
    const u = utils();
    const store = new VideoStoreDatasourceImpl(u);
    await u.file('OLD', 'walk.mp4').write(patterned(3 * MB + 5));
    expect(await store.copyVideo(view('OLD', 'walk.mp4'), view('NEW', 'walk.mp4'))).toBe(true);
    expect(await u.list('OLD')).toEqual([]);
    expect(await u.list('NEW')).toEqual(['walk.mp4']);
    expect(await check((await u.file('NEW', 'walk.mp4').read())!)).toEqual({ mismatch: -1, size: 3 * MB + 5 });

    // The move took the file out of OLD, so the same request now finds no source.
    expect(await store.copyVideo(view('OLD', 'walk.mp4'), view('OTHER', 'walk.mp4'))).toBe(false);
    expect(await store.copyVideo(view('OLD', null), view('OTHER', null))).toBe(false);
    expect(await u.list('OTHER')).toEqual([]);
  });

  it('duplicates a video into another vehicle and keeps the original in place', async () => {
    const u = utils();
    const store = new VideoStoreDatasourceImpl(u);
    await u.file('OLD', 'walk.mp4').write(patterned(2 * MB + 3));
    expect(await store.duplicateVideo(view('OLD', 'walk.mp4'), view('COPY', 'walk.mp4'))).toBe(true);
    for (const vehicle of ['OLD', 'COPY']) expect(await check((await u.file(vehicle, 'walk.mp4').read())!)).toEqual({ mismatch: -1, size: 2 * MB + 3 });
  });

  it('keeps the source when the copy cannot be completed, and leaves no half copy behind', async () => {
    const u = utils();
    const source = u.file('OLD', 'walk.mp4');
    await source.write(patterned(MB));
    // The source's stream breaks part way, as when the storage is full or the tab is closed.
    const broken = Object.create(source) as typeof source;
    // The object inherits from `source` and replaces `read` alone, so the copy still works with
    // the real file's other members.
    broken.read = async () => {
      const real = (await source.read())!;
      let sent = 0;
      const failing = new ReadableStream<Uint8Array>({
        pull(c) {
          // 1024 bytes pass before the error, though the size reported is the full megabyte.
          if (sent++ > 0) return c.error(new Error('quota exceeded'));
          c.enqueue(new Uint8Array(1024));
        },
      });
      return { size: real.size, stream: () => failing } as unknown as File;
    };
    // Getting the source object itself back is how `copyVideo` says the copy was not completed;
    // the datasource compares for this identity.
    expect(await u.copyVideo(broken, view('NEW', 'walk.mp4'))).toBe(broken);
    expect(await u.list('NEW')).toEqual([]);
    expect(await check((await source.read())!)).toEqual({ mismatch: -1, size: MB });
  });

  it('keeps the source when the copy cannot be written', async () => {
    const u = utils();
    const source = u.file('OLD', 'walk.mp4');
    await source.write(patterned(MB));
    // Bound before `u.file` is replaced: the replacement calls it, and would otherwise call itself
    // or lose `this`.
    const file = u.file.bind(u);
    // Only the final file fails, as when the storage fills up while it is written.
    u.file = (vehicleId, name) => {
      const made = file(vehicleId, name);
      // A file under another name in NEW still writes normally, so the failure strikes at the
      // final name.
      if (vehicleId === 'NEW' && name === 'walk.mp4') made.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
      return made;
    };
    expect(await new VideoStoreDatasourceImpl(u).copyVideo(view('OLD', 'walk.mp4'), view('NEW', 'walk.mp4'))).toBe(false);
    expect(await check((await source.read())!)).toEqual({ mismatch: -1, size: MB });
  });
});
