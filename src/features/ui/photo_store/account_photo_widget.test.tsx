/*
 * Runs the account avatar and the asset picture against a fake binary store. The real photo store
 * registration is used, so a photo put or deleted through the datasource reaches the rendered
 * element by the same path as in the program. One group follows the avatar through its states, one
 * proves that holders stop working once their element is gone, and the last checks the choice of
 * picture without rendering. The factories are registered once, while the store is new for each
 * test.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import type { Size } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import { LoadAsset, LoadAvatarPhoto, OnAccountPhotoPermanentlyChanged } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { Asset, AssetImage } from '@/features/domain/photo_store/asset.ts';
import { renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { AccountPicture } from '@/app/pages/main/main_page_header.tsx';
import { AccountPhotoBloc } from './account_photo_bloc.ts';
import { AccountPhotoWidget } from './account_photo_widget.tsx';
import { AssetBloc, AssetBlocStateBundleAssetState, AssetBlocStateEmptyState, AssetBlocStateInitialState, AssetBlocStateLoadedState, type AssetBlocState } from './asset_bloc.ts';
import { AssetWidget, assetPicture, FEATURE_IMAGE, NOTHING_IMAGE } from './asset_widget.tsx';

beforeAll(() => {
  registerPhotoStore(di);
  // The use cases are looked up inside the factory, so they are resolved when a holder is made and
  // not at registration.
  di.registerFactoryParam(AccountPhotoBloc, (size: Size) => new AccountPhotoBloc(size, di.get(LoadAvatarPhoto), di.get(OnAccountPhotoPermanentlyChanged)));
  di.registerFactoryParam(AssetBloc, (key: string) => {
    const holder = new AssetBloc(key, di.get(LoadAsset));
    // Keeps each holder that the widget creates for itself, since a test has no other way to reach
    // it.
    assetHolders.push(holder);
    return holder;
  });
});
/**
 * Shared by the whole file, so a test that counts holders empties it first. The hook above may
 * refer to it because hooks run after the module has been evaluated.
 */
const assetHolders: AssetBloc[] = [];

let h: Harness | null = null;
let store: FakeBinaryStore | null = null;
beforeEach(() => {
  // Installed before each render, so that no stored photo carries over from one test to the next.
  store = new FakeBinaryStore(FakeHost.install());
});
afterEach(async () => {
  // A test that has already unmounted leaves null here, and the call is then skipped.
  await h?.unmount();
  h = null;
});

describe('the account avatar', () => {
  it('shows the placeholder until there is a photo, the photo once stored, and the placeholder again once removed', async () => {
    h = await renderUi(() => <AccountPhotoWidget size={72} raised foregroundColor={0xffffffff} borderWidth={2} borderFraction={0} />);
    // Queried anew on each call, so every assertion sees the element as currently rendered.
    const avatar = () => h!.node.querySelector('[data-testid="account-photo"]')!;
    await vi.waitFor(() => expect(avatar().getAttribute('data-photo')).toBe('placeholder'));
    await act(async () => di.get(PhotoStoreDatasource).putAccountPhoto(new PhotoModel(new Uint8Array([0xff, 0xd8, 0xff, 1]))));
    await vi.waitFor(() => expect(avatar().getAttribute('data-photo')).toBe('shown'));
    expect(store!.has('account')).toBe(true);
    // The image is drawn from an object URL over the loaded bytes, not from a path.
    expect(avatar().querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
    await act(async () => void (await di.get(PhotoStoreDatasource).deleteAccountPhoto()));
    await vi.waitFor(() => expect(avatar().getAttribute('data-photo')).toBe('placeholder'));
    expect(store!.has('account')).toBe(false);
  });
});

describe('the holders of an element end with it', () => {
  /** Every read of the photo store, by name, answered as the store would. */
  const countReads = () => {
    const reads: string[] = [];
    // Replaces only the read. Writes still go to the fake store, so a read that follows a write
    // finds the new bytes.
    store!.override('get', (a) => {
      const name = String(a['filename']);
      reads.push(name);
      // Hands out a copy, so a reader that changes its bytes cannot alter the stored ones. An
      // unknown name gives null.
      return store!.files.get(name)?.slice() ?? null;
    });
    return reads;
  };
  // Unmounts within the test rather than after it, then waits 10 ms so that work deferred by the
  // unmount can run before the test goes on.
  const gone = async () => {
    await h!.unmount();
    h = null;
    await new Promise((r) => setTimeout(r, 10));
  };

  it('the account picture of the main page header no longer reloads the avatar once it is gone', async () => {
    // Counting has to start before the render, or the first read would be missed.
    const reads = countReads();
    h = await renderUi(() => <AccountPicture />);
    await vi.waitFor(() => expect(reads).toEqual(['account']));
    await gone();
    // With the picture still mounted, this change would add a load event and so a second 'account'
    // in the list.
    await act(async () => di.get(PhotoStoreDatasource).putAccountPhoto(new PhotoModel(new Uint8Array([0xff, 0xd8, 0xff, 1]))));
    await new Promise((r) => setTimeout(r, 10));
    // An absence cannot be waited for with waitFor, which would pass at once; hence the fixed
    // pause before this line.
    expect(reads).toEqual(['account']);
  });

  it('an asset picture gone before its read answers leaves its holder as it was', async () => {
    let answer = (_bytes: Uint8Array | null) => {};
    // Leaves the read pending and keeps its resolver, so the test decides when the store answers:
    // here, after the element has gone.
    store!.override('get', () => new Promise<Uint8Array | null>((r) => (answer = r)));
    assetHolders.length = 0;
    h = await renderUi(() => <AssetWidget assetKey="order_view/icon/gone" />);
    await vi.waitFor(() => expect(assetHolders).toHaveLength(1));
    const [holder] = assetHolders;
    const states: unknown[] = [];
    // Subscribed only after the holder has been made, to record whatever it emits from then on.
    holder!.stream.subscribe((s) => states.push(s));
    await gone();
    answer(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    await new Promise((r) => setTimeout(r, 10));
    expect(states).toEqual([]);
    // The holder checks for closing after its read, so the late bytes produce no loaded state and
    // it stays where it began.
    expect(holder!.state).toBeInstanceOf(AssetBlocStateInitialState);
  });
});

describe('the picture of an asset', () => {
  // One byte is enough, because assetPicture looks only at whether an image is present and does
  // not decode it.
  const image = new AssetImage(new Uint8Array([1]), 'image/png');
  // Each row gives a title, a state, the ghost flag and the expected picture. The flag matters
  // only where a fallback is needed: a packaged path is returned unchanged even for a ghost, while
  // an empty state gives FEATURE_IMAGE or NOTHING_IMAGE depending on it.
  it.each<[string, AssetBlocState, boolean, ReturnType<typeof assetPicture>]>([
    ['a downloaded picture', new AssetBlocStateLoadedState(new Asset(undefined, undefined, 'front', null, image)), false, { kind: 'downloaded' }],
    ['a cached asset without a picture', new AssetBlocStateLoadedState(new Asset()), false, { kind: 'packaged', path: FEATURE_IMAGE }],
    ['a packaged picture', new AssetBlocStateBundleAssetState('assets/images/ghost/image/front.png'), true, { kind: 'packaged', path: 'assets/images/ghost/image/front.png' }],
    ['no picture anywhere', new AssetBlocStateEmptyState(), false, { kind: 'packaged', path: FEATURE_IMAGE }],
    ['no picture anywhere, for a ghost', new AssetBlocStateEmptyState(), true, { kind: 'packaged', path: NOTHING_IMAGE }],
    ['a ghost still loading', new AssetBlocStateInitialState(), true, { kind: 'packaged', path: NOTHING_IMAGE }],
  ])('%s', (_, state, ghost, picture) => {
    expect(assetPicture(state, ghost)).toEqual(picture);
  });
});
