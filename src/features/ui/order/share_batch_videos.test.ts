/*
 * Checks which videos of a batch shareBatchVideos offers to the share sheet, in what order, and
 * how many it counts as shared. VideoPathUtils reads from an in-memory directory, and a recording
 * sharer notes the name and text of what it receives, so the assertions see both the choice of
 * files and their content. The paths are passed in explicitly, which keeps the shared default out
 * of the tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import type { ShareOutcome, Sharer } from '@/core/utils/device_services.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { shareBatchVideos } from './share_batch_videos.ts';

/**
 * The vehicle id matches the folder the first test fills, and batchNumber follows the position in
 * the argument list.
 */
const batch = (...names: string[]) =>
  OrderViewBatchModel.fromOrderViews(names.map((originalPhoto, i) => aView({ imageSetId: 'S', vehicleId: 'WVW1', qualifier: 'video', batchNumber: i, originalPhoto, captureType: CaptureType.video })));

function recording(answers: ShareOutcome[] = []): Sharer & { files: string[] } {
  const files: string[] = [];
  return {
    files,
    shareText: async () => 'none',
    shareFile: async (file) => {
      files.push(`${file.name}:${await file.text()}`);
      // Answers are used up from the front; once they run out, a file counts as shared, so an
      // empty list accepts everything.
      return answers.shift() ?? 'shared';
    },
  };
}

describe('sharing a video batch', () => {
  it('hands the share sheet each stored video, leaves out one not on the device, and stops when a sheet is cancelled', async () => {
    const root = new MemoryDirectory();
    const paths = new VideoPathUtils(async () => root.handle);
    await root.put('video/WVW1/walk-1.mp4', new TextEncoder().encode('one'));
    await root.put('video/WVW1/walk-3.mp4', new TextEncoder().encode('three'));

    const sheet = recording();
    // walk-2.mp4 was never stored: it is skipped without ending the round, so walk-3.mp4 still
    // goes and the count is 2.
    expect(await shareBatchVideos(batch('walk-1.mp4', 'walk-2.mp4', 'walk-3.mp4'), sheet, paths)).toBe(2);
    expect(sheet.files).toEqual(['walk-1.mp4:one', 'walk-3.mp4:three']);

    const cancelled = recording(['none']);
    expect(await shareBatchVideos(batch('walk-1.mp4', 'walk-3.mp4'), cancelled, paths)).toBe(0);
    // The file is recorded before the answer is given, so the cancelled one appears here although
    // the count is 0, and walk-3.mp4 was not offered.
    expect(cancelled.files).toEqual(['walk-1.mp4:one']);
  });

  it('shares nothing when the file system cannot be reached', async () => {
    const paths = new VideoPathUtils(() => Promise.reject(new Error('no file system')));
    const sheet = recording();
    expect(await shareBatchVideos(batch('walk-1.mp4'), sheet, paths)).toBe(0);
    expect(sheet.files).toEqual([]);
  });
});
