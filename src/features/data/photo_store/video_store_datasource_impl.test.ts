/*
 * Checks the datasource in Node, where the browser's private file system does not exist, and the
 * path rules that need no file system. The first test feeds it utils whose storage is absent or
 * rejects and expects a plain false from each operation. The second calls the utils directly, with
 * an opener that would fail if it were used.
 */
import { describe, expect, it } from 'vitest';
import type { OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { VideoPathUtils } from '../video/video_path_utils.ts';
import { VideoStoreDatasourceImpl } from './video_store_datasource_impl.ts';

const view = (vehicleId: string, originalPhoto: string | null): OrderViewFiles =>
  aView({ imageSetId: 'S', vehicleId, qualifier: 'q', originalPhoto, captureType: CaptureType.video });

describe('video files without a usable file system', () => {
  it.each([
    ['no file system at all (this Node run)', () => new VideoPathUtils()],
    ['a file system that refuses', () => new VideoPathUtils(() => Promise.reject(new DOMException('denied', 'SecurityError')))],
  ])('answers false for every operation with %s', async (_name, make) => {
    const store = new VideoStoreDatasourceImpl(make());
    expect(await store.delete('video/V1/a.mp4')).toBe(false);
    expect(await store.deleteFile(make().file('V1', 'a.mp4'))).toBe(false);
    expect(await store.copyVideo(view('V1', 'a.mp4'), view('V2', 'a.mp4'))).toBe(false);
    expect(await store.duplicateVideo(view('V1', 'a.mp4'), view('V2', 'a.mp4'))).toBe(false);
  });

  it('builds paths from the vehicle id and name, and refuses segments that would leave the folder', () => {
    const utils = new VideoPathUtils(() => Promise.reject(new Error('unused')));
    expect(utils.videoFilepath(view('WVW123', 'walk.mp4'))).toBe('video/WVW123/walk.mp4');
    // A view without a video name gives an empty last segment, which `delete` then refuses.
    expect(utils.videoFilepath(view('WVW123', null))).toBe('video/WVW123/');
    for (const [vehicle, name] of [['..', 'a.mp4'], ['V1', '../a.mp4'], ['V1', ''], ['a/b', 'x.mp4']] as const) {
      expect(() => utils.file(vehicle, name)).toThrow('video path segment not allowed');
    }
    // A bad name is left out of the batch's files instead of throwing, so one view does not block
    // the others.
    expect(utils.filesFor(OrderViewBatchModel.fromOrderViews([view('V1', '../escape.mp4'), view('V1', 'ok.mp4')])).map((f) => f.path)).toEqual(['video/V1/ok.mp4']);
  });
});
