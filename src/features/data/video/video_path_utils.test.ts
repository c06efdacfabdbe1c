/*
 * Checks where video files, takes and thumbnails are placed, and how a recorded take is moved into
 * its vehicle's folder. The first group works on paths alone; the second runs real copies in an
 * in-memory directory, with a fake host answering the thumbnail calls. That handler records each
 * call and writes a small file at the requested path, so the cases can check both the request and
 * its result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VIDEO_THUMBNAIL_CHANNEL } from '@platform/camera/index.ts';
import type { MethodCall } from '@platform/channels/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { VideoPathUtils } from './video_path_utils.ts';

const view = (vehicleId: string, originalPhoto: string | null) => aView({ imageSetId: 'S', vehicleId, qualifier: 'video', originalPhoto, captureType: CaptureType.video });
const text = async (dir: MemoryDirectory, path: string) => {
  const parts = path.split('/');
  let d = dir;
  for (const s of parts.slice(0, -1)) d = await d.getDirectoryHandle(s);
  return (await (await d.getFileHandle(parts.at(-1)!)).getFile()).text();
};

describe('the layout of video files', () => {
  // The root rejects, so a path method that began to touch the file system would not get a folder
  // here.
  const utils = new VideoPathUtils(() => Promise.reject(new Error('unused')));

  // The thumbnail name is cut at the first dot, not the last: "take.1.mp4" gives "take.png". A
  // null name counts as empty, which leaves a bare ".png".
  it.each([
    // name, video, thumbnail
    ['take.1.mp4', 'video/WVW123/take.1.mp4', 'video/WVW123/take.png'],
    ['walk.mp4', 'video/WVW123/walk.mp4', 'video/WVW123/walk.png'],
    ['noextension', 'video/WVW123/noextension', 'video/WVW123/noextension.png'],
    [null, 'video/WVW123/', 'video/WVW123/.png'],
  ])('places %s of vehicle WVW123 at its video and thumbnail paths', (name, video, thumbnail) => {
    const v = view('WVW123', name);
    // The path builders only join strings and check no segment, which is why the row with a null
    // name gives a path here instead of an exception.
    expect(utils.videoFilepath(v)).toBe(video);
    expect(utils.videoPreviewFilepath(v)).toBe(thumbnail);
    expect(utils.videoBaseDirectoryPath(v)).toBe('video/WVW123');
  });

  it.each([
    ['video/WVW123/take.mp4', 'take.mp4'],
    ['video_takes/take-1.mp4', 'take-1.mp4'],
    ['plain.mp4', 'plain.mp4'],
    ['video/WVW123/', ''],
  ])('names %s by its last segment', (path, name) => {
    // Takes what follows the last slash. Without a slash the index is -1, so the slice starts at 0
    // and keeps the whole name.
    expect(utils.getName(path)).toBe(name);
  });

  it('reads only plain take paths in the takes folder', () => {
    expect(utils.takeFile('video_takes/take-1.mp4')?.path).toBe('video_takes/take-1.mp4');
    // A take belongs to no vehicle yet: the id is read from the path only under the "video"
    // folder.
    expect(utils.takeFile('video_takes/take-1.mp4')?.vehicleId).toBe('');
    // Exactly two segments are required, the takes folder and a name. "video_takes/" does split
    // into two, but its empty name is refused by the segment check.
    for (const path of ['video/V1/take.mp4', 'video_takes/../x.mp4', 'video_takes/', 'take.mp4', 'video_takes/a/b.mp4']) expect(utils.takeFile(path)).toBeNull();
  });

  it('lists no files for photo views and leaves out a video view without a name', () => {
    const photo = aView({ imageSetId: 'S', vehicleId: 'V1', qualifier: 'front', originalPhoto: 'a.jpg', captureType: CaptureType.normal });
    expect(utils.filesFor(OrderViewBatchModel.fromOrderViews([photo]))).toEqual([]);
    expect(utils.filesFor(OrderViewBatchModel.fromOrderViews([view('V1', null), view('V1', 'b.mp4')])).map((f) => f.path)).toEqual(['video/V1/b.mp4']);
  });
});

describe('moving a take into its vehicle folder', () => {
  let host: FakeHost;
  let root: MemoryDirectory;
  let utils: VideoPathUtils;
  let thumbnails: MethodCall[];

  beforeEach(() => {
    host = FakeHost.install();
    thumbnails = [];
    // The closure reads `root` when a call arrives, so it may be registered before `root` is
    // assigned below.
    host.setMethodHandler(VIDEO_THUMBNAIL_CHANNEL, async (call) => {
      thumbnails.push(call);
      const { thumbnailPath } = call.arguments as { thumbnailPath: string };
      await root.put(thumbnailPath, new Uint8Array([137, 80, 78, 71]));
      return true;
    });
    root = new MemoryDirectory();
    utils = new VideoPathUtils(async () => root.handle);
  });
  afterEach(() => host.uninstall());

  it('replaces an older file of the same name, removes the take and writes the thumbnail beside the video', async () => {
    await root.put('video_takes/take-7.mp4', new TextEncoder().encode('new take'));
    // The view used below has no file name, so the target takes the take's own name and lands on
    // this older file.
    await root.put('video/WVW123/take-7.mp4', new TextEncoder().encode('older'));
    const take = utils.takeFile('video_takes/take-7.mp4')!;
    const moved = await utils.copyVideo(take, view('WVW123', null));
    expect(moved.path).toBe('video/WVW123/take-7.mp4');
    expect(await text(root, moved.path)).toBe('new take');
    // The take is deleted only after the copy has been read back with the same size.
    expect(await take.exists()).toBe(false);
    // Polled because copyVideo returns without waiting for the thumbnail, so the picture may
    // appear a little later.
    await expect.poll(() => utils.getThumbnailFromVideoFile(view('WVW123', 'take-7.mp4')).then((f) => f?.path ?? null)).toBe('video/WVW123/take-7.png');
    expect(thumbnails.map((c) => c.arguments)).toEqual([{ video: 'video/WVW123/take-7.mp4', thumbnailPath: 'video/WVW123/take-7.png', timeMs: 0, maxWidth: 500, quality: 80 }]);
  });

  it('gives back the take itself, still in place, when the target cannot be written', async () => {
    await root.put('video_takes/take-8.mp4', new TextEncoder().encode('bytes'));
    const take = utils.takeFile('video_takes/take-8.mp4')!;
    // The slash in "../up" fails the segment check while the target is being built, before
    // anything is read or written, so there is no partial copy to clean up.
    const moved = await utils.copyVideo(take, view('../up', null));
    // The very same object comes back, which is how a caller can tell a failed move from a
    // successful one.
    expect(moved).toBe(take);
    expect(await take.exists()).toBe(true);
    // The thumbnail is requested after a complete copy, so a failed move must not ask for one.
    expect(thumbnails).toEqual([]);
  });

  it('finds no thumbnail for a view without a name or before it is written', async () => {
    expect(await utils.getThumbnailFromVideoFile(view('WVW123', null))).toBeNull();
    // Nothing was written in this case, so the vehicle's folder is missing too; that counts as no
    // thumbnail, not as an error.
    expect(await utils.getThumbnailFromVideoFile(view('WVW123', 'never.mp4'))).toBeNull();
  });
});
