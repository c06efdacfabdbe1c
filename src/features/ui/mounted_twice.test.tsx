// A development build mounts every effect twice; what a screen shows must survive that.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { MemoryDirectory } from '@platform/testing/memory_directory.ts';
import type { Size } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { VideoPathUtils } from '@/features/data/video/video_path_utils.ts';
import { Asset, AssetImage } from '@/features/domain/photo_store/asset.ts';
import { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { LoadAsset, LoadAvatarPhoto, OnAccountPhotoPermanentlyChanged } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import { AccountPicture } from '@/app/pages/main/main_page_header.tsx';
import { renderStrictUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { AccountPhotoBloc } from './photo_store/account_photo_bloc.ts';
import { AccountPhotoWidget } from './photo_store/account_photo_widget.tsx';
import { AssetBloc } from './photo_store/asset_bloc.ts';
import { AssetCache } from './photo_store/asset_cache.ts';
import { SmartCamAssetImage } from './smart_cam/smart_cam_asset_image.tsx';
import { SmartCamImageWidget } from './smart_cam/smart_cam_evaluate_capture_widget.tsx';
import { VideoDetailPlayerWidget, VideoPlayerWidget } from './video/video_player_widget.tsx';

/** Object addresses made and not yet revoked, as the page's URL registry keeps them. */
let live: Set<string>;
/**
 * Stays null until a test renders, so a test that fails earlier leaves nothing to unmount.
 */
let h: Harness | null = null;
beforeEach(() => {
  live = new Set();
  // The real functions are taken before the spies replace them; looked up later, they would be the
  // spies and call themselves without end.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    live.add(url);
    return url;
  });
  // An address leaves the set at the moment it is revoked, so membership in `live` means that an
  // image or video could still load from it.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    live.delete(url);
    revoke(url);
  });
});
afterEach(async () => {
  // Unmounting comes first, while the spies and the registry are still in place, so that cleanups
  // run in the same surroundings as the render did.
  await h?.unmount();
  h = null;
  vi.restoreAllMocks();
  di.reset();
});

/** Real time in short steps, so that React renders and the put-off releases run between them. */
const settle = async (ms = 150) => {
  // The default 150 ms is three steps of 50. Each step has its own act, so updates caused by one
  // timer are applied before the next step starts.
  for (let left = ms; left > 0; left -= 50) await act(() => new Promise((r) => setTimeout(r, 50)));
};
/**
 * Fails at once when nothing matches. An element without a src gives an empty string, which is
 * never in `live`, so the liveness check fails as well.
 */
const shownUrl = (selector: string) => {
  const el = h!.node.querySelector(selector);
  expect(el).not.toBeNull();
  return el!.getAttribute('src') ?? '';
};

describe('mounted twice, as in a development build', () => {
  it('the review shows the photo just taken at a live address', async () => {
    const capture = new CaptureModel(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), new Uint8Array([1]), null, 'c1', 0, false, false, true);
    h = await renderStrictUi(() => <SmartCamImageWidget capture={capture} />);
    await settle();
    // A non-empty src would not be enough: an address made by the first mount and revoked by its
    // cleanup still looks valid in the markup. Only membership in `live` tells the two apart.
    expect(live.has(shownUrl('[data-testid="review-image"]'))).toBe(true);
  });

  describe('players of a stored take', () => {
    let root: MemoryDirectory;
    // Every case gets a directory of its own holding the one take, stored at the path that `take`
    // asks for.
    beforeEach(async () => {
      root = new MemoryDirectory();
      await root.put('video_takes/take-1.mp4', new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]));
    });
    const take = () => new VideoPathUtils(async () => root.handle).takeFile('video_takes/take-1.mp4')!;

    /** The video elements the players made; happy-dom decodes nothing, so the test says when one has loaded. */
    let videos: HTMLVideoElement[];
    beforeEach(() => {
      videos = [];
      // Bound before the spy is installed, for the same reason as the URL functions, and to keep
      // `document` as its receiver.
      const create = document.createElement.bind(document);
      vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
        const el = create(tag, options);
        // Collecting at creation also catches a video that was never attached to the page, which a
        // query on the rendered node would miss.
        if (el instanceof HTMLVideoElement) videos.push(el);
        return el;
      });
    });
    const loaded = async () => {
      // The event goes only to videos whose address is still live, as a browser could not load a
      // revoked one. A player left holding a revoked address therefore never counts as loaded.
      for (const v of videos) if (live.has(v.getAttribute('src') ?? '')) v.dispatchEvent(new Event('loadeddata'));
      await settle();
    };

    // The last column is the data-state expected on the video-detail-player element. The review
    // player has no such element, so its lookup falls back to null.
    it.each([
      ['the review player', () => <VideoPlayerWidget file={take()} />, null],
      ['the carousel player', () => <VideoDetailPlayerWidget.fromFile file={take()} />, 'playing'],
    ])('%s shows the take at a live address once it has loaded', async (_, player, state) => {
      h = await renderStrictUi(player);
      await settle();
      // The first settle lets both mounts finish and addresses be released; only then are the
      // surviving videos told that they have loaded.
      await loaded();
      const shown = h.node.querySelectorAll('video');
      // Exactly one video may be in the page, although the effects ran twice and may have created
      // more.
      expect(shown.length).toBe(1);
      expect(live.has(shown[0]!.getAttribute('src') ?? '')).toBe(true);
      expect(h.node.querySelector('[data-testid="video-detail-player"]')?.getAttribute('data-state') ?? null).toBe(state);
    });
  });

  describe('pictures of the account', () => {
    let store: FakeBinaryStore | null = null;
    beforeEach(async () => {
      // The fake host and its store are set up before the photo store is registered and used, so
      // the photo put below lands in this fake.
      store = new FakeBinaryStore(FakeHost.install());
      registerPhotoStore(di);
      di.registerFactoryParam(AccountPhotoBloc, (size: Size) => new AccountPhotoBloc(size, di.get(LoadAvatarPhoto), di.get(OnAccountPhotoPermanentlyChanged)));
      // Stored before anything renders, so the widgets find a photo on their first load.
      await di.get(PhotoStoreDatasource).putAccountPhoto(new PhotoModel(new Uint8Array([0xff, 0xd8, 0xff, 1])));
    });

    it.each([
      ['the main header', () => <AccountPicture />, 'header img'],
      ['the account avatar', () => <AccountPhotoWidget size={72} raised foregroundColor={0xffffffff} borderWidth={2} borderFraction={0} />, '[data-testid="account-photo"] img'],
    ])('%s shows the account photo at a live address', async (_, widget, selector) => {
      // Checks the setup first: without a stored photo, a missing image would say nothing about
      // mounting twice.
      expect(store?.has('account')).toBe(true);
      // The wrapper supplies the header element that the selector `header img` needs around the
      // picture.
      h = await renderStrictUi(() => <header>{widget()}</header>);
      // The photo is loaded asynchronously, so the image is awaited first. The settle after it
      // gives delayed releases time to run, and only then is the address checked.
      await vi.waitFor(() => expect(h!.node.querySelector(selector)).not.toBeNull());
      await settle();
      expect(live.has(shownUrl(selector))).toBe(true);
    });
  });

  it('the camera guide shows the account asset at a live address', async () => {
    const world = await orderWorld();
    try {
      di.registerSingleton(LoadAsset, new LoadAsset(world.foreground.get(PhotoStoreRepository)));
      // Filled under the same key that the widget is given below, and stamped with the current
      // time.
      AssetBloc.assetCacheMap.set('ghost/image/front', new AssetCache(new Asset(undefined, undefined, 'front', null, new AssetImage(new Uint8Array([137, 80, 78, 71]), 'image/png')), Date.now()));
      h = await renderStrictUi(() => <SmartCamAssetImage assetKey="ghost/image/front" />);
      await vi.waitFor(() => expect(h!.node.querySelector('img[data-asset]')).not.toBeNull());
      await settle();
      expect(live.has(shownUrl('img[data-asset]'))).toBe(true);
    } finally {
      // The cache map is static and would carry the entry into later tests. The finally block
      // clears it, and undoes the host and the database engine, even when an expectation fails.
      AssetBloc.assetCacheMap.clear();
      world.host.uninstall();
      sqliteBinding.useEngine(undefined);
    }
  });
});
