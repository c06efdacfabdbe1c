/*
 * Checks how the detail tile of a video view keeps looking for a thumbnail that is written late.
 * The tile gets its holders from the registry, where a counting factory records how many looks
 * were made, and the files live in an in-memory directory. Real timers run, so each wait must
 * outlast the gap between two looks.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import { byTestId, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { di } from '@/core/architecture/service_registry.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { THUMBNAIL_LOOKS, THUMBNAIL_LOOK_AGAIN_MS, VideoTileThumbnail } from './video_thumbnail_hosts.tsx';
import { VideoThumbnailCubit } from './video_thumbnail_cubit.ts';

let root: MemoryDirectory;
let made: number;
let ui: Harness | null = null;

beforeEach(() => {
  root = new MemoryDirectory();
  const paths = new VideoPathUtils(async () => root.handle);
  made = 0;
  di.reset();
  // Each holder looks once, so the number of holders made equals the number of looks.
  di.registerFactoryParam(VideoThumbnailCubit, (view: OrderViewModel) => (made++, new VideoThumbnailCubit(view, paths)));
});
afterEach(async () => {
  await ui?.unmount();
  ui = null;
  di.reset();
});

const take = aView({ vehicleId: 'WVW1', qualifier: 'video', captureType: CaptureType.video, state: OrderViewState.captured, originalPhoto: 'take-1.mp4' });
/** Real time in short steps, so that React renders between them. */
const wait = async (ms: number) => {
  for (let left = ms; left > 0; left -= 50) await act(() => new Promise((r) => setTimeout(r, 50)));
};
const tile = () => <VideoTileThumbnail view={take} placeholder={<span data-testid="placeholder" />} />;

describe('the detail tile of a video view', () => {
  it('shows the thumbnail written after the view was stored, looking again a second later', async () => {
    ui = await renderUi(tile);
    await wait(100);
    // The first look has run and found nothing: the placeholder stays and one holder exists.
    expect([!!byTestId(ui.node, 'placeholder'), made]).toEqual([true, 1]);
    // The thumbnail lies in the vehicle's folder under the video's own name, with png in place of
    // mp4.
    await root.put('video/WVW1/take-1.png', new Uint8Array([137, 80, 78, 71]));
    // The next look comes 1000 ms after the failed one; the extra 300 ms leave time for reading
    // and rendering.
    await wait(THUMBNAIL_LOOK_AGAIN_MS + 300);
    expect(byTestId(ui.node, 'tile-video-thumbnail')).not.toBeNull();
    expect(ui.node.textContent).toContain('VIDEO');
    // Found: nothing more is asked.
    await wait(THUMBNAIL_LOOK_AGAIN_MS + 300);
    expect(made).toBe(2);
  });

  it('keeps the placeholder, without the mark, when no thumbnail comes, and stops looking', async () => {
    ui = await renderUi(tile);
    // Five looks have four gaps of 1000 ms between them, so waiting 5 * 1100 + 500 = 6000 ms would
    // also reveal a sixth look.
    await wait(THUMBNAIL_LOOKS * (THUMBNAIL_LOOK_AGAIN_MS + 100) + 500);
    expect([!!byTestId(ui.node, 'placeholder'), ui.node.textContent?.includes('VIDEO'), made]).toEqual([true, false, THUMBNAIL_LOOKS]);
  }, 15_000);
});
