import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import { ServiceRegistry, di } from '@/core/architecture/service_registry.ts';
import { Size } from '@/core/architecture/params.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import {
  PhotoStoreEventChannelOnAssetCount,
  PhotoStoreEventChannelOnAssetDownloadError,
  PhotoStoreEventChannelOnAssetDownloading,
} from '@/features/data/photo_store/photo_store_event_channels.ts';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import {
  LoadAsset,
  LoadUserPhoto,
  OnAssetCountChanged,
  OnAssetDownloading,
  OnAssetDownloadingError,
  OnPhotosStoredToGallery,
  OnUserPhotoPermanentlyChanged,
  SharePhotos,
  StorePhotosToGallery,
} from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AssetBloc, AssetBlocStateBundleAssetState, AssetBlocStateEmptyState, AssetBlocStateLoadedState, type AssetBlocState } from './asset_bloc.ts';
import { AssetCache } from './asset_cache.ts';
import { bundleAssetPath } from './bundle_assets.ts';
import {
  AssetDownloadIndicatorBloc,
  AssetDownloadIndicatorBlocEventStart,
  type AssetDownloadIndicatorBlocState,
} from './asset_download_indicator_bloc.ts';
import { SharePhotosCubit, type SharePhotosCubitState } from './share_photos_cubit.ts';
import { StorePhotosToGalleryCubit, type StorePhotosToGalleryCubitState } from './store_photos_to_gallery_cubit.ts';
import { UserPhotoBloc } from './user_photo_bloc.ts';
import { UserPhotoRefreshBloc, UserPhotoRefreshBlocEvent } from './user_photo_refresh_bloc.ts';

const pngBytes = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const jpegBytes = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);

beforeAll(() => {
  registerPhotoStore(di);
  di.registerLazySingleton(UserPhotoRefreshBloc, () => new UserPhotoRefreshBloc());
});

let host: FakeHost;
let store: FakeBinaryStore;
beforeEach(() => {
  host = FakeHost.install();
  store = new FakeBinaryStore(host);
  AssetBloc.assetCacheMap.clear();
});
afterEach(() => {
  vi.useRealTimers();
  host.uninstall();
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const describeState = (s: object) => `${s.constructor.name.replace(/^AssetDownloadIndicatorBlocState/, '')}${'downloaded' in s ? ` ${JSON.stringify(Object.values(s))}` : ''}`;

function record<S extends object>(holder: { state: S; stream: import('rxjs').Observable<S> }): string[] {
  const seen = [describeState(holder.state)];
  holder.stream.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

describe('the asset download indicator', () => {
  // A registry of its own per run: the channels replay their latest value to a new listener.
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = new ServiceRegistry();
    registerPhotoStore(registry);
  });
  const count = () => registry.get(PhotoStoreEventChannelOnAssetCount);
  const stored = () => registry.get(PhotoStoreEventChannelOnAssetDownloading);
  const failed = () => registry.get(PhotoStoreEventChannelOnAssetDownloadError);
  const report = { s: () => stored().add(undefined), f: () => failed().add(undefined) };

  async function indicator() {
    const bloc = new AssetDownloadIndicatorBloc(registry.get(OnAssetCountChanged), registry.get(OnAssetDownloading), registry.get(OnAssetDownloadingError));
    const seen = record<AssetDownloadIndicatorBlocState>(bloc);
    await bloc.ready;
    return { bloc, seen };
  }

  it.each([
    ['all stored', 'ssss', ['Start', 'Downloading ["25",1,4]', 'Downloading ["50",2,4]', 'Downloading ["75",3,4]', 'Downloading ["100",4,4]', 'Done']],
    ['the third failed', 'ssfs', ['Start', 'Downloading ["25",1,4]', 'Downloading ["50",2,4]', 'Downloading ["75",3,4]', 'Error [3,4,1]']],
    ['the last failed', 'sssf', ['Start', 'Downloading ["25",1,4]', 'Downloading ["50",2,4]', 'Downloading ["75",3,4]', 'Error [3,4,1]']],
    ['all failed', 'ffff', ['Start', 'Error [0,4,4]']],
  ])('four assets, %s', async (_name, reports, expected) => {
    const { bloc, seen } = await indicator();
    count().add(4);
    await flush();
    for (const r of reports) {
      report[r as 's' | 'f']();
      await flush();
    }
    expect(seen).toEqual(expected);
    bloc.close();
  });

  it('ends a run without any report 3 seconds after the count, as a failure', async () => {
    vi.useFakeTimers();
    const { bloc, seen } = await indicator();
    count().add(3);
    await vi.advanceTimersByTimeAsync(2999);
    expect(seen).toEqual(['Start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['Start', 'Error [0,3,3]']);
    bloc.close();
  });

  it('keeps watching while reports arrive less than 3 seconds apart, and ends 3 to 6 seconds after they stop', async () => {
    vi.useFakeTimers();
    const { bloc, seen } = await indicator();
    count().add(5);
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2500);
      report.s();
    }
    await vi.advanceTimersByTimeAsync(2999);
    expect(seen.at(-1)).toBe('Downloading ["60",3,5]');
    await vi.advanceTimersByTimeAsync(3001);
    expect(seen.at(-1)).toBe('Error [3,5,2]');
    bloc.close();
  });

  it('lets a new count start afresh: an old stall watch ends without effect', async () => {
    vi.useFakeTimers();
    const { bloc, seen } = await indicator();
    count().add(2);
    await vi.advanceTimersByTimeAsync(1500);
    bloc.add(new AssetDownloadIndicatorBlocEventStart());
    count().add(2);
    await vi.advanceTimersByTimeAsync(2000); // the first watch fires here
    report.s();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['Start', 'Downloading ["50",1,2]']);
    report.s();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.at(-1)).toBe('Done');
    bloc.close();
  });

  it('closes on an absent count, and a late report after the end brings no progress back', async () => {
    const { bloc, seen } = await indicator();
    count().add(1);
    await flush();
    report.f();
    await flush();
    report.s();
    await flush();
    count().add(null);
    await flush();
    expect(seen).toEqual(['Start', 'Error [0,1,1]', 'Done']);
    bloc.close();
  });

  it('follows a real download run through the data source', async () => {
    const { bloc, seen } = await indicator();
    const datasource = registry.get(PhotoStoreDatasource);
    // No network here: every address is refused, so each asset reports an error.
    const run = await datasource.putAssets([
      new (await import('@/features/domain/photo_store/asset.ts')).Asset(undefined, undefined, 'a', 'http://nowhere.test/a.png'),
    ]);
    expect(await run.finished).toEqual({ total: 1, failed: 1 });
    await flush();
    expect(seen).toEqual(['Start', 'Error [0,1,1]']);
    bloc.close();
  });
});

describe('one asset on screen', () => {
  const hour = 3_600_000;
  const bundle = (paths: string[]) => ({ asked: [] as string[], exists(path: string) {
    this.asked.push(path);
    return Promise.resolve(paths.includes(path));
  } });
  const show = async (key: string, now: number, packaged: string[] = []) => {
    const b = bundle(packaged);
    const bloc = new AssetBloc(key, di.get(LoadAsset), { now: () => now, bundle: b });
    const first: AssetBlocState = bloc.state;
    await flush();
    return { first, last: bloc.state, asked: b.asked };
  };

  it('uses the cache at 23 hours without asking the store and loads again at 25 hours', async () => {
    store.seed('order_view/icon/frontLeft', pngBytes());
    const loaded = await show('order_view/icon/frontLeft', 0);
    expect(loaded.last).toBeInstanceOf(AssetBlocStateLoadedState);
    expect(AssetBloc.assetCacheMap.get('order_view/icon/frontLeft')).toEqual(new AssetCache((loaded.last as AssetBlocStateLoadedState).asset, 0));
    const gets = () => host.callsOn('binary_store').filter((c) => c.method === 'get').length;
    expect(gets()).toBe(1);

    const at23 = await show('order_view/icon/frontLeft', 23 * hour);
    expect(at23.first).toEqual(loaded.last);
    expect(gets()).toBe(1);

    const at25 = await show('order_view/icon/frontLeft', 25 * hour);
    expect(at25.first.constructor.name).toBe('AssetBlocStateInitialState');
    expect(at25.last).toBeInstanceOf(AssetBlocStateLoadedState);
    expect(gets()).toBe(2);
    expect(AssetBloc.assetCacheMap.get('order_view/icon/frontLeft')!.loadedAt).toBe(25 * hour);
  });

  it('falls back to the packaged image, else to empty', async () => {
    const packaged = await show('order_view/icon/rear', 0, ['assets/images/order_view/icon/rear.png']);
    expect(packaged.last).toEqual(new AssetBlocStateBundleAssetState('assets/images/order_view/icon/rear.png'));
    const none = await show('ghost/image/side', 0);
    expect(none.last).toBeInstanceOf(AssetBlocStateEmptyState);
  });

  it.each([
    ['order_view/icon/frontLeft', 'assets/images/order_view/icon/frontLeft.png'],
    ['ghost/image/a-b_C9', 'assets/images/ghost/image/a-b_C9.png'],
    ['order_view/icon/', null],
    ['order_view/icon/../../secret', null],
    ['order_view/icon/a%2Fb', null],
    ['order_view/icon/a.b', null],
    ['order_view/icon/a b', null],
    ['order_view/icon/?x=1', null],
    ['order_view/icon', null],
  ])('the key %s becomes the packaged path %s', async (key, path) => {
    expect(bundleAssetPath(key)).toBe(path);
    const shown = await show(key, 0, path ? [path] : []);
    expect(shown.asked).toEqual(path ? [path] : []);
  });
});

describe('avatars', () => {
  it('loads at its own size, reloads on every change and refresh, clears on removal', async () => {
    store.seed('user', jpegBytes());
    const datasource = di.get(PhotoStoreDatasource);
    const refresh = di.get(UserPhotoRefreshBloc);
    const make = (n: number) => new UserPhotoBloc(new Size(n, n), refresh, di.get(LoadUserPhoto), di.get(OnUserPhotoPermanentlyChanged));
    const small = make(56);
    const large = make(120);
    await Promise.all([small.ready, large.ready]);
    await flush();
    const gets = () => host.callsOn('binary_store').filter((c) => c.method === 'get').map((c) => (c.arguments as { width: number }).width);
    expect(gets().sort()).toEqual([120, 56]);
    expect(small.state.photo).toBeInstanceOf(PhotoModel);

    await datasource.putUserPhoto(new PhotoModel(jpegBytes()));
    await flush();
    expect(gets()).toHaveLength(4);
    refresh.add(new UserPhotoRefreshBlocEvent());
    refresh.add(new UserPhotoRefreshBlocEvent());
    await flush();
    expect(gets()).toHaveLength(8);

    await datasource.deleteUserPhoto();
    await flush();
    expect([small.state.photo, large.state.photo]).toEqual([null, null]);
    small.close();
    large.close();
  });

  it('shows none when the load fails', async () => {
    store.failWith('get');
    const bloc = new UserPhotoBloc(new Size(56, 56), di.get(UserPhotoRefreshBloc), di.get(LoadUserPhoto), di.get(OnUserPhotoPermanentlyChanged));
    await bloc.ready;
    await flush();
    expect(bloc.state.photo).toBeNull();
    bloc.close();
  });
});

describe('share and gallery export', () => {
  const states = <S extends object>(holder: { state: S; stream: import('rxjs').Observable<S> }) => {
    const seen: unknown[][] = [Object.values(holder.state)];
    holder.stream.subscribe((s) => seen.push(Object.values(s)));
    return seen;
  };

  it.each([
    ['two of three shared', (s: FakeBinaryStore) => s.seed('a', jpegBytes()).seed('b', jpegBytes()), [3, 2, 1, true]],
    ['the user cancelled: nothing shared, not a failure', (s: FakeBinaryStore) => s.override('share', () => 0), [3, 0, 3, true]],
    ['the share failed', (s: FakeBinaryStore) => s.failWith('share'), [3, -1, -1, true]],
  ])('%s', async (_name, arrange, last) => {
    arrange(store);
    const cubit = new SharePhotosCubit(di.get(SharePhotos), ['a', 'b', 'c'], 'Share');
    const seen = states<SharePhotosCubitState>(cubit);
    await cubit.finished;
    expect(seen).toEqual([[3, 0, 0, false], last]);
    expect(cubit.state.isFailure).toBe(last[1] === -1);
  });

  const exportOf = (names: string[], identifier: string) =>
    new StorePhotosToGalleryCubit(di.get(StorePhotosToGallery), di.get(OnPhotosStoredToGallery), names, identifier);

  it('follows its own progress only and ends with the answer', async () => {
    store.seed('a', jpegBytes()).seed('b', jpegBytes());
    store.override('storeToGallery', async () => {
      store.emitProgress({ identifier: 'other', total: 9, success: 9, error: 0 });
      store.emitProgress({ identifier: 'S1', total: 3, success: 1, error: 0 });
      await new Promise((r) => setTimeout(r, 10));
      return 2;
    });
    const cubit = exportOf(['a', 'b', 'c'], 'S1');
    const seen = states<StorePhotosToGalleryCubitState>(cubit);
    await cubit.finished;
    expect(seen).toEqual([
      [3, 0, 0, false],
      [3, 1, 0, false],
      [3, 2, 1, true],
    ]);
    cubit.close();
  });

  it('shows a failed export as a failure with the last known counts', async () => {
    store.override('storeToGallery', async () => {
      store.emitProgress({ identifier: 'S1', total: 4, success: 2, error: 1 });
      await new Promise((r) => setTimeout(r, 10));
      throw new (await import('@platform/channels/errors.ts')).PlatformException('storage', 'gone');
    });
    const cubit = exportOf(['a', 'b', 'c', 'd'], 'S1');
    const seen = states<StorePhotosToGalleryCubitState>(cubit);
    await cubit.finished;
    expect(seen).toEqual([
      [4, 0, 0, false],
      [4, 2, 1, false],
      [4, 2, 2, true],
    ]);
    expect(store.progressListeners).toBe(1);
    cubit.close();
    await flush();
    // A closed export leaves no native stream open.
    expect(store.progressListeners).toBe(0);
  });

  it('fails everything when the export fails before any progress', async () => {
    store.failWith('storeToGallery');
    const cubit = exportOf(['a', 'b'], 'S2');
    const seen = states<StorePhotosToGalleryCubitState>(cubit);
    await cubit.finished;
    expect(seen.at(-1)).toEqual([2, 0, 2, true]);
    cubit.close();
  });
});
