import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import type { Size } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import { LoadAvatarPhoto, OnAccountPhotoPermanentlyChanged } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { Asset, AssetImage } from '@/features/domain/photo_store/asset.ts';
import { renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { AccountPhotoBloc } from './account_photo_bloc.ts';
import { AccountPhotoWidget } from './account_photo_widget.tsx';
import { AssetBlocStateBundleAssetState, AssetBlocStateEmptyState, AssetBlocStateInitialState, AssetBlocStateLoadedState, type AssetBlocState } from './asset_bloc.ts';
import { assetPicture, FEATURE_IMAGE, NOTHING_IMAGE } from './asset_widget.tsx';

beforeAll(() => {
  registerPhotoStore(di);
  di.registerFactoryParam(AccountPhotoBloc, (size: Size) => new AccountPhotoBloc(size, di.get(LoadAvatarPhoto), di.get(OnAccountPhotoPermanentlyChanged)));
});

let h: Harness | null = null;
let store: FakeBinaryStore | null = null;
beforeEach(() => {
  store = new FakeBinaryStore(FakeHost.install());
});
afterEach(async () => {
  await h?.unmount();
  h = null;
});

describe('the account avatar', () => {
  it('shows the placeholder until there is a photo, the photo once stored, and the placeholder again once removed', async () => {
    h = await renderUi(() => <AccountPhotoWidget size={72} raised foregroundColor={0xffffffff} borderWidth={2} borderFraction={0} />);
    const avatar = () => h!.node.querySelector('[data-testid="account-photo"]')!;
    await vi.waitFor(() => expect(avatar().getAttribute('data-photo')).toBe('placeholder'));
    await act(async () => di.get(PhotoStoreDatasource).putAccountPhoto(new PhotoModel(new Uint8Array([0xff, 0xd8, 0xff, 1]))));
    await vi.waitFor(() => expect(avatar().getAttribute('data-photo')).toBe('shown'));
    expect(store!.has('account')).toBe(true);
    expect(avatar().querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
    await act(async () => void (await di.get(PhotoStoreDatasource).deleteAccountPhoto()));
    await vi.waitFor(() => expect(avatar().getAttribute('data-photo')).toBe('placeholder'));
    expect(store!.has('account')).toBe(false);
  });
});

describe('the picture of an asset', () => {
  const image = new AssetImage(new Uint8Array([1]), 'image/png');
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
