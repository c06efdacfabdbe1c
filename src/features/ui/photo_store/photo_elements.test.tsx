/*
 * Checks the path of a stored photo from provider through cache to element, and the share and
 * gallery dialogs, with a fake host and binary store in place of the platform. Each test seeds the
 * store or makes it fail, then renders or loads, lets pending work settle, and looks at the page,
 * the recorded store calls or the done callback. The service registry and the image cache are
 * shared by the whole run, while the fakes are new for each test.
 */
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { Size } from '@/core/architecture/params.ts';
import { toastService } from '@/core/ui/toast.tsx';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import type { OrderFiles, OrderViewFiles } from '@/features/domain/photo_store/order_view_files.ts';
import { OnPhotosStoredToGallery, SharePhotos, StorePhotosToGallery } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { byTestId, click, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { ImageCache, imageCache, type ImageDecoder } from './image_cache.ts';
import { galleryIdentifierOfView, photoNamesOfOrder } from './order_photo_names.ts';
import { ImageLoadError, Photo, PhotoStoreImage } from './photo_image_provider.ts';
import { PhotoShareWidget } from './photo_share_widget.tsx';
import { PhotoStoreImageWidget } from './photo_store_image_widget.tsx';
import { galleryAutoCloseMs, PhotoStoreToGalleryWidget } from './photo_store_to_gallery_widget.tsx';
import { SharePhotosCubit } from './share_photos_cubit.ts';
import { StorePhotosToGalleryCubit } from './store_photos_to_gallery_cubit.ts';

/**
 * The fourth byte carries the tag, so a check can tell which stored photo was loaded by reading
 * index 3.
 */
const bytes = (tag: number) => new Uint8Array([0xff, 0xd8, 0xff, tag]);

/** Records what it is asked to decode; gives each picture an address of its own. */
function recordingDecoder() {
  // Filled in the order of the calls; a null width is recorded as null although the returned
  // picture then claims a width of 10.
  const decoded: { tag: number | undefined; width: number | null }[] = [];
  const released: string[] = [];
  let n = 0;
  const decoder: ImageDecoder = {
    async decode(b, width) {
      decoded.push({ tag: b[3], width });
      return { url: `blob:test/${++n}`, width: width ?? 10, height: 10 };
    },
    release: (image) => void released.push(image.url),
  };
  return { decoder, decoded, released };
}

// PhotoShareWidget looks its cubit up in the registry when first shown, so the factories have to
// exist before the first render.
beforeAll(() => {
  registerPhotoStore(di);
  di.registerFactoryParam(SharePhotosCubit, (names: readonly string[], subject: string | undefined) => new SharePhotosCubit(di.get(SharePhotos), names, subject ?? ''));
  di.registerFactoryParam(
    StorePhotosToGalleryCubit,
    (names: readonly string[], identifier: string | undefined) => new StorePhotosToGalleryCubit(di.get(StorePhotosToGallery), di.get(OnPhotosStoredToGallery), names, identifier ?? ''),
  );
});

let host: FakeHost;
let store: FakeBinaryStore;
/**
 * The mounted tree of the current test, or null when nothing is left to unmount.
 */
let h: Harness | null = null;
beforeEach(() => {
  host = FakeHost.install();
  store = new FakeBinaryStore(host);
});
// Unmounting comes first, so that effect cleanups still run with the fake host installed.
afterEach(async () => {
  await h?.unmount();
  h = null;
  toastService.reset();
  vi.useRealTimers();
  host.uninstall();
});

/**
 * Ten timer turns let chained promises finish one after another, and act applies the state changes
 * they cause. Needs real timers: with fake ones the awaited timeouts would not fire by themselves.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

/** Lets channel replies and state changes through while time stands still. */
const fakeSettle = () => act(async () => {
  // Advancing by 0 runs what is due now and uses up none of the auto-close delay measured
  // afterwards.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
});

describe('PhotoStoreImage', () => {
  // One photo is stored per case, so the tag proves which candidate was reached: X_final.jpg, then
  // X.jpg, then X_orig.jpg.
  it.each([
    ['the name itself', ['X_final.jpg'], 1],
    ['the processed photo for a missing final result', ['X.jpg'], 2],
    ['the original when only it is stored', ['X_orig.jpg'], 3],
  ])('shows %s', async (_name, stored, tag) => {
    const tags: Record<string, number> = { 'X_final.jpg': 1, 'X.jpg': 2, 'X_orig.jpg': 3 };
    for (const n of stored) store.seed(n, bytes(tags[n]!));
    expect((await new PhotoStoreImage('X_final.jpg', null, 1).loadBytes())[3]).toBe(tag);
  });

  // Replacing "_final." changes nothing in Y.jpg, so the three candidates are the same name.
  it('tries a name without "_final." three times and then fails with its text form', async () => {
    const provider = new PhotoStoreImage('Y.jpg', new Size(10, 20), 2);
    await expect(provider.loadBytes()).rejects.toEqual(new ImageLoadError('Empty or failed to load from "[PhotoStoreImageProvider]: Y.jpg"!'));
    const gets = host.callsOn('binary_store').map((c) => c.arguments);
    // The request is in device pixels: 10 by 20 at a ratio of 2 asks for 20 by 40.
    expect(gets).toEqual(Array(3).fill({ filename: 'Y.jpg', width: 20, height: 40 }));
  });

  // Both providers have the key "store:Z.jpg:5x5", while the one without a size ends after the
  // name and so differs.
  it('ignores the pixel ratio for equality and shares one cache entry', async () => {
    store.seed('Z.jpg', bytes(7));
    const cache = new ImageCache(recordingDecoder().decoder);
    const a = new PhotoStoreImage('Z.jpg', new Size(5, 5), 1);
    const b = new PhotoStoreImage('Z.jpg', new Size(5, 5), 3);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new PhotoStoreImage('Z.jpg', null, 1))).toBe(false);
    // The second hold is taken while the first load is still running; it joins that promise, hence
    // the single store call below.
    const holds = [cache.acquire(a, 100), cache.acquire(b, 100)];
    expect(await holds[0]!.image).toBe(await holds[1]!.image);
    expect(cache.size).toBe(1);
    expect(host.callsOn('binary_store')).toHaveLength(1);
  });

  it('drops a failed load from the cache, so a later build tries again', async () => {
    const cache = new ImageCache(recordingDecoder().decoder);
    const provider = new PhotoStoreImage('later.jpg', null, 1);
    // The cache attaches its own rejection handler inside acquire, ahead of this one, so the entry
    // is already gone when the await continues. The hold is not released here: the failure alone
    // removes the entry.
    await expect(cache.acquire(provider, null).image).rejects.toBeInstanceOf(ImageLoadError);
    expect(cache.has(provider, null)).toBe(false);
    store.seed('later.jpg', bytes(1));
    await expect(cache.acquire(provider, null).image).resolves.toBeTruthy();
  });

  it('fails an empty avatar and tells avatars apart by identifier', async () => {
    const empty = new Photo(new PhotoModel(new Uint8Array(0)));
    await expect(empty.loadBytes()).rejects.toThrow(`[AvatarImageProvider]: ${empty.photo.id} Empty or failed to load!`);
    const photo = new PhotoModel(bytes(1));
    expect(new Photo(photo).equals(new Photo(photo))).toBe(true);
    // The bytes are the same but the model is another one with its own id; equality goes by id,
    // not by content.
    expect(new Photo(photo).equals(new Photo(new PhotoModel(bytes(1))))).toBe(false);
  });
});

describe('PhotoStoreImageWidget', () => {
  it('shows an empty box for an empty name, or the placeholder', async () => {
    h = await renderUi(() => (
      <>
        <PhotoStoreImageWidget fileName="" />
        <PhotoStoreImageWidget fileName="" placeholder={<span data-testid="ph" />} />
      </>
    ));
    expect(byTestId(h.node, 'photo-store-image-empty')).not.toBeNull();
    expect(byTestId(h.node, 'ph')).not.toBeNull();
    // An empty name must not reach the store at all.
    expect(host.callsOn('binary_store')).toEqual([]);
  });

  it('decodes at the laid-out width times the pixel ratio and revokes the picture when it goes away', async () => {
    store.seed('W.jpg', bytes(4));
    const { decoder, decoded, released } = recordingDecoder();
    // The widget uses the shared cache, so its decoder is swapped here and put back in the finally
    // block.
    const previous = imageCache.decoder;
    imageCache.decoder = decoder;
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 100 } as DOMRect);
    vi.stubGlobal('devicePixelRatio', 2.625);
    try {
      h = await renderUi(() => <PhotoStoreImageWidget fileName="W.jpg" fit="contain" />);
      await settle();
      // 200 laid-out pixels times 2.625 is 525.
      expect(decoded).toEqual([{ tag: 4, width: 525 }]);
      const img = h.node.querySelector('img');
      expect(img?.getAttribute('src')).toBe('blob:test/1');
      expect(img?.style.objectFit).toBe('contain');
      // Has to happen before the decoder is put back: a hold releases through the decoder the
      // cache has at that moment, so a later unmount would not be recorded.
      await h.unmount();
      h = null;
      // The release runs in a promise callback, so the address is not yet in the list right after
      // unmounting.
      await settle();
      expect(released).toEqual(['blob:test/1']);
    } finally {
      rect.mockRestore();
      vi.unstubAllGlobals();
      imageCache.decoder = previous;
    }
  });

  // None of gone_final.jpg, gone.jpg and gone_orig.jpg is stored, so the load fails after the
  // third name.
  it('shows the placeholder when the photo is missing under every name', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 50, height: 50 } as DOMRect);
    h = await renderUi(() => <PhotoStoreImageWidget fileName="gone_final.jpg" placeholder={<span data-testid="ph" />} />);
    await settle();
    expect(byTestId(h.node, 'ph')).not.toBeNull();
    vi.restoreAllMocks();
  });
});

/**
 * One view with both photos; the overrides are spread last and therefore win, also when they are
 * null.
 */
const view = (over: Parameters<typeof aView>[0] = {}): OrderViewFiles =>
  aView({ imageSetId: 'S', vehicleId: 'V1', qualifier: 'front-left', originalPhoto: 'a_orig.jpg', processedPhoto: 'a.jpg', ...over });

describe('file names and identifiers of the share and export', () => {
  it('uses the image set id directly followed by the qualifier for one view', () => {
    // No separator is put between "S" and "front-left".
    expect(galleryIdentifierOfView(view())).toBe('Sfront-left');
  });

  it('takes every original, then every processed photo of normal captures, absent ones left out', () => {
    // The video view is dropped by its capture type, so v.mp4 is missing from the result although
    // it is an original; the view in the second batch adds no processed name.
    const order: OrderFiles = new OrderModel(new OrderInfoModel('S', 'V1', 0), [
      OrderViewBatchModel.fromOrderViews([view(), view({ batchNumber: 1, originalPhoto: 'v.mp4', processedPhoto: null, captureType: CaptureType.video })]),
      OrderViewBatchModel.fromOrderViews([view({ position: 3, originalPhoto: 'b_orig.jpg', processedPhoto: null })]),
    ]);
    expect(photoNamesOfOrder(order)).toEqual(['a_orig.jpg', 'b_orig.jpg', 'a.jpg']);
  });
});

describe('PhotoShareWidget', () => {
  // Removes the stub again, so that a case without a share sheet does not find the one left by an
  // earlier case.
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  // The rows cover both questions the widget asks: whether the share failed, and, if not, whether
  // pictures were shared without a share sheet. A cancelled share has a count of 0 and so shows no
  // toast.
  it.each([
    // the browser has a share sheet; the toast shown
    ['a failed share is told to the user', () => store.failWith('share'), true, 'Sharing failed'],
    ['a cancelled share is not a failure', () => store.override('share', () => 0), true, null],
    ['a share that went through', () => store.seed('a_orig.jpg', bytes(1)), true, null],
    ['a share that went to the downloads, with no share sheet, says so', () => store.seed('a_orig.jpg', bytes(1)), false, 'This browser cannot share: the file was downloaded instead.'],
    ['a failed share without a share sheet is told as failed', () => store.failWith('share'), false, 'Sharing failed'],
  ])('%s and closes with false', async (_name, arrange, sheet, toast) => {
    if (sheet) Object.defineProperty(navigator, 'share', { value: async () => {}, configurable: true });
    // Must precede the render, because the widget starts the share as soon as it is shown.
    arrange();
    const done = vi.fn<(ok: boolean) => void>();
    h = await renderUi(() => PhotoShareWidget.withOrderView(done, view()));
    await settle();
    // The callback gets false even after a failure; the toast is what tells the user.
    expect(done.mock.calls).toEqual([[false]]);
    // Searched for in the whole document, not just inside the rendered node.
    expect(h.node.ownerDocument.querySelector('[data-testid="toast"]')?.textContent ?? null).toBe(toast);
    expect(host.callsOn('binary_store')[0]?.arguments).toEqual(expect.objectContaining({ filenames: ['a_orig.jpg', 'a.jpg'], subject: 'Share' }));
  });
});

describe('PhotoStoreToGalleryWidget', () => {
  it('closes itself 700 ms after a run without failures', async () => {
    for (const n of ['a_orig.jpg', 'a.jpg']) store.seed(n, bytes(1));
    const done = vi.fn<(ok: boolean) => void>();
    // Switched on before rendering, so that the auto-close timer is created on the fake clock.
    vi.useFakeTimers();
    h = await renderUi(() => PhotoStoreToGalleryWidget.withOrderView(done, view()));
    await fakeSettle();
    expect(byTestId(h.node, 'progress-label')?.textContent).toBe('02 / 02');
    // One millisecond short of the delay nothing may have happened; the next millisecond closes
    // the dialog.
    await act(() => vi.advanceTimersByTimeAsync(galleryAutoCloseMs - 1));
    expect(done).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(done.mock.calls).toEqual([[false]]);
  });

  // With just a_orig.jpg stored, one of the two names fails; an export that fails outright counts
  // both names as failed.
  it.each([
    ['a file that could not be saved', () => store.seed('a_orig.jpg', bytes(1)), 'Failed to save 1 pictures!'],
    ['an export that failed outright', () => store.failWith('storeToGallery'), 'Failed to save 2 pictures!'],
  ])('stays open on %s with the failure text until confirmed', async (_name, arrange, text) => {
    arrange();
    const done = vi.fn<(ok: boolean) => void>();
    vi.useFakeTimers();
    h = await renderUi(() => PhotoStoreToGalleryWidget.withOrderView(done, view()));
    await fakeSettle();
    // Waiting twice the auto-close delay shows that a failure leaves no closing timer behind.
    await act(() => vi.advanceTimersByTimeAsync(galleryAutoCloseMs * 2));
    expect(done).not.toHaveBeenCalled();
    vi.useRealTimers();
    expect(byTestId(h.node, 'progress-error')?.textContent).toContain(text);
    await click(byTestId(h.node, 'dialog-button-positive'));
    // Confirming a failure answers true, whereas closing by itself after a clean run answers
    // false.
    expect(done.mock.calls).toEqual([[true]]);
  });
});
