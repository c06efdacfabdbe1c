/*
 * Mounts the spin preview over a real photo store and drives its animation by hand. `spin` saves
 * photos whose first byte is their frame number, and the naming decoder turns that byte into the
 * picture's URL, so the `src` on screen tells which file was loaded. The decoder also logs each
 * call in `decoded`, which the test waits on before it moves the clock. Animation time is faked
 * while ordinary timeouts stay real, so loading proceeds between the steps.
 */
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { byTestId, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { di } from '@/core/architecture/service_registry.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { LoadPhoto, SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { browserImageDecoder, imageCache, type ImageDecoder } from '@/features/ui/photo_store/image_cache.ts';
import { SpinPreviewMode, SpinPreviewWidget } from './spin_preview_widget.tsx';

/**
 * Kept at module level so that `afterEach` can tear them down even when an assertion fails midway.
 */
let world: Awaited<ReturnType<typeof orderWorld>> | undefined;
let ui: Harness | undefined;
const decoded: { width: number | null; byte: number }[] = [];

/** The decoding is the browser's; here a picture is named by the first byte of its file. */
const namingDecoder: ImageDecoder = {
  // Logs the requested width along with the byte, so one list serves both the waiting and the
  // check of the decode width.
  async decode(bytes, targetWidth) {
    decoded.push({ width: targetWidth, byte: bytes[0]! });
    return { url: `picture:${bytes[0]}`, width: targetWidth ?? 0, height: 0 };
  },
  release() {},
};

beforeEach(() => {
  decoded.length = 0;
  imageCache.decoder = namingDecoder;
  // Gives elements a size of 320 by 240; at a width of 0 the preview would acquire no pictures and
  // the wait for decodes would time out.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 320, height: 240, right: 320, bottom: 240, x: 0, y: 0, toJSON: () => ({}) });
});
afterEach(async () => {
  // Unmounting comes first because the widget releases its image holds then, while the naming
  // decoder is still installed.
  await ui?.unmount();
  ui = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  imageCache.decoder = browserImageDecoder;
  di.reset();
  world?.host.uninstall();
  world = undefined;
  sqliteBinding.useEngine(undefined);
});

/**
 * Relies on real `setTimeout` and `Date`; each pause runs inside `act` so that React applies the
 * updates that arrive meanwhile.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('not reached in time');
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
};

/** A spin of `n` frames whose frames `stored` have their original photo in the photo store, the file's first byte the frame's number. */
async function spin(n: number, stored: number[]) {
  // Needs `world` to be set already, as the photos go into its store.
  const save = world!.foreground.get(SavePhoto);
  const views = [];
  for (let i = 0; i < n; i++) {
    let v = aView({ imageSetId: 's1', qualifier: 'spin-0-360', position: 0, batchNumber: i, batchSize: n, state: stored.includes(i) ? OrderViewState.captured : OrderViewState.created });
    if (stored.includes(i)) {
      // The view takes its file name before the save, so the photo is stored under the same name
      // the preview later asks for.
      v = v.update({ originalPhoto: v.createOriginalPhotoFilename() });
      await save.call(new SavePhotoParams(new PhotoStoreSaveModel(v.originalPhoto!, new Uint8Array([i, 0xd8, 0xff]), false, 90)));
    }
    views.push(v);
  }
  return OrderViewBatchModel.fromOrderViews(views);
}

describe('the spin preview', () => {
  it('decodes its frames ahead at the shown width, plays the nearest stored frame on the display clock, and follows a changed batch', async () => {
    world = await orderWorld();
    di.reset();
    // Loads from the repository of the same world that `spin` saves to.
    di.registerSingleton(LoadPhoto, new LoadPhoto(world.foreground.get(PhotoStoreRepository)));
    const first = await spin(6, [1, 4]);
    const shorter = await spin(3, [0]);
    const empty = await spin(3, []);
    let show!: (b: OrderViewBatchModel) => void;
    // Hands its setter out so the batch can change without a remount; the loop's start time and
    // starting count must survive the change.
    function Owner() {
      const [batch, setBatch] = useState(first);
      show = setBatch;
      return <SpinPreviewWidget mode={SpinPreviewMode.original} batch={batch} loopDuration={600} />;
    }
    // Only the animation clock is faked. Faking `setTimeout` or `Date` as well would stall
    // `until`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    ui = await renderUi(() => <Owner />);
    // Frames 1 and 4 are the only ones with a photo, so two decodes mean everything is ready.
    await until(() => decoded.length === 2);
    const ratio = window.devicePixelRatio || 1;
    expect(decoded.map((d) => d.width)).toEqual([Math.round(320 * ratio), Math.round(320 * ratio)]);
    const frame = () => byTestId(ui!.node, 'spin-preview-frame')!;
    const at = async (ms: number) => {
      // Advancing fires the pending animation frames, and each tick requests the next, so the
      // position read afterwards is that of the last tick.
      await act(async () => {
        vi.advanceTimersByTime(ms);
      });
      return [frame().dataset.position, frame().dataset.frame, frame().getAttribute('src')];
    };
    // 100 ms a position; position 0 has frame 1 nearest, position 3 frame 4 (2 and 4 are one away: the earlier is not stored).
    expect(await at(20)).toEqual(['0', '1', 'picture:1']);
    // The clock stands at 300 ms of 600, half of six positions.
    expect(await at(280)).toEqual(['3', '4', 'picture:4']);
    expect(await at(100)).toEqual(['4', '4', 'picture:4']);

    // Three frames now: the position still runs over six, taken modulo the new count.
    await act(async () => show(shorter));
    // Byte 0 can only come from the new batch, as frame 0 of the first had no photo.
    await until(() => decoded.some((d) => d.byte === 0));
    expect(byTestId(ui.node, 'spin-preview')!.dataset.frames).toBe('3');
    // Position 5 falls on frame 2 of three; that one and frame 1 behind it have no photo, so the
    // search goes forward round the ring to 0.
    expect(await at(100)).toEqual(['5', '0', 'picture:0']);

    // Nothing to show: the box is empty rather than holding the last frame.
    await act(async () => show(empty));
    // The position is written before the photo is looked up, so it stays while the frame number
    // and `src` are removed.
    expect(await at(20)).toEqual(['5', undefined, null]);
    expect(frame().style.visibility).toBe('hidden');
  });
});
