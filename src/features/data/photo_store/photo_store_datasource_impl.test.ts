import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadYamlReader } from '@/core/extensions/map_extension.ts';
import { firstValueFrom, take, toArray } from 'rxjs';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import { startDevServiceProcess, type DevServiceProcess } from '@platform/testing/dev_service_process.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { StorageFailure } from '@/core/architecture/failures.ts';
import { ServerException, StorageException } from '@/core/architecture/exceptions.ts';
import { Size, SizeParams, StringParams } from '@/core/architecture/params.ts';
import { Asset, AssetsType, AssetsVariant } from '@/features/domain/photo_store/asset.ts';
import { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import { DeletePhotoParams, LoadPhotoParams, SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import {
  DeletePhoto,
  LoadAsset,
  LoadPhoto,
  LoadUserPhoto,
  OnPhotosStoredToGallery,
  OnUserPhotoPermanentlyChanged,
  SavePhoto,
} from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AssetDownloader } from './asset_downloader.ts';
import { AssetsEntity } from './assets_entity.ts';
import { PhotoStoreDatasource } from './photo_store_datasource.ts';
import { PhotoStoreDatasourceImpl } from './photo_store_datasource_impl.ts';
import { PhotoStoreRepositoryImpl } from './photo_store_repository_impl.ts';
import { registerPhotoStore } from './register_photo_store.ts';

// The YAML reader loads with the features that read YAML; these read it directly.
beforeAll(loadYamlReader);

const pngBytes = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
// Fresh bytes each time: a channel may move what it sends.
const jpegBytes = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

let service: DevServiceProcess;
beforeAll(async () => {
  service = await startDevServiceProcess();
  registerPhotoStore(di, { assetDownloader: new AssetDownloader({ allowedOrigins: () => [service.url], timeoutMs: 300 }) });
}, 30_000);
afterAll(() => service.stop());

let host: FakeHost;
let store: FakeBinaryStore;
beforeEach(() => {
  host = FakeHost.install();
  store = new FakeBinaryStore(host);
});
afterEach(() => host.uninstall());

const sent = (method: string) => host.callsOn('binary_store').filter((c) => c.method === method).map((c) => c.arguments as Record<string, unknown>);
const datasource = () => di.get(PhotoStoreDatasource);
const signals = async <T>(stream: Promise<import('rxjs').Observable<T> | null>) => {
  const got: T[] = [];
  (await stream)!.subscribe({ next: (v) => got.push(v), error: () => {} });
  // The channels are the isolate's own and replay their latest value: count only what comes after.
  got.length = 0;
  return got;
};
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('names and sizes sent to the store', () => {
  it.each([
    ['a size rounds halves away from zero', () => datasource().getPhoto('x.jpg', new Size(100.5, 50.4)), 'get', { filename: 'x.jpg', width: 101, height: 50 }],
    ['no size asks for the stored size', () => datasource().getPhoto('x.jpg'), 'get', { filename: 'x.jpg', width: 0, height: 0 }],
    ['an avatar is "user" at the asked size', () => datasource().getUserPhoto(new Size(56, 56)), 'get', { filename: 'user', width: 56, height: 56 }],
    ['the account avatar is "account"', () => datasource().getAccountPhoto(new Size(40.5, 40)), 'get', { filename: 'account', width: 41, height: 40 }],
    ['an asset key is encoded whole', () => datasource().getAsset('ghost/image/x'), 'get', { filename: 'ghost%2Fimage%2Fx', width: 0, height: 0 }],
  ] as const)('%s', async (_name, op, method, expected) => {
    store.seed('x.jpg', jpegBytes()).seed('user', jpegBytes()).seed('account', jpegBytes()).seed('ghost/image/x', pngBytes());
    await op();
    expect(sent(method)).toEqual([expected]);
  });

  it('cuts a shrink size to whole pixels and sends the quality and export flag', async () => {
    const saved = await di.get(SavePhoto).call(new SavePhotoParams(new PhotoStoreSaveModel('v_orig.jpg', jpegBytes(), true, 80, new Size(2016.9, 1512.2))));
    expect(saved.isRight && saved.value).toBe('v_orig.jpg');
    expect(sent('put')).toEqual([
      expect.objectContaining({ filename: 'v_orig.jpg', autoExport: true, quality: 80, shrink_width: 2016, shrink_height: 1512 }),
    ]);
  });

  it('builds a downloaded result under the final or the processed name at 2016 by 1512', () => {
    const view = (isFinal: boolean) => ({
      isFinal,
      createFinalResultFilename: () => 'V_front_ok_final.jpg',
      createProcessedPhotoFilename: () => 'V_front.jpg',
    });
    const final = PhotoStoreSaveModel.fromDownload(false, view(true) as never, jpegBytes());
    const processed = PhotoStoreSaveModel.fromDownload(true, view(false) as never, jpegBytes());
    expect([final.fileName, final.quality, final.shrinkSize]).toEqual(['V_front_ok_final.jpg', 100, new Size(2016, 1512)]);
    expect([processed.fileName, processed.autoExport]).toEqual(['V_front.jpg', true]);
  });
});

describe('failures of the store', () => {
  it.each([
    ['a photo without bytes, before calling the store', () => di.get(SavePhoto).call(new SavePhotoParams(new PhotoStoreSaveModel('a.jpg', null, false, 90))), 0],
    ['a refused put', () => (store.override('put', () => false), di.get(SavePhoto).call(new SavePhotoParams(new PhotoStoreSaveModel('a.jpg', jpegBytes(), false, 90)))), 1],
    ['a missing photo', () => di.get(LoadPhoto).call(new LoadPhotoParams('none.jpg')), 1],
    ['a host error', () => (store.failWith('get'), di.get(LoadPhoto).call(new LoadPhotoParams('a.jpg'))), 1],
    ['a name the host refuses', () => (store.failWith('get', 'bad-name'), di.get(LoadUserPhoto).call(new SizeParams(new Size(1, 1)))), 1],
    ['stored bytes that are not a picture, as an asset', () => (store.seed('order_view/icon/x', new Uint8Array([1, 2, 3])), di.get(LoadAsset).call(new StringParams('order_view/icon/x'))), 1],
  ])('%s gives StorageFailure', async (_name, op, calls) => {
    const result = await op();
    expect(result.isLeft && result.value).toEqual(new StorageFailure());
    expect(host.callsOn('binary_store')).toHaveLength(calls);
  });

  it('passes a false delete on as a value, not a failure', async () => {
    const result = await di.get(DeletePhoto).call(new DeletePhotoParams('gone.jpg'));
    expect(result.isRight && result.value).toBe(false);
  });

  it('loses no host link: a dead host fails the call instead of hanging', async () => {
    host.uninstall();
    const result = await di.get(LoadPhoto).call(new LoadPhotoParams('a.jpg'));
    expect(result.isLeft).toBe(true);
  });
});

describe('avatar changes', () => {
  it('publishes a stored avatar and a removal, and nothing for a refused write or delete', async () => {
    const users = await signals(datasource().onUserPhotoPermanentlyChanged());
    const accounts = await signals(datasource().onAccountPhotoPermanentlyChanged());
    const photo = new PhotoModel(jpegBytes());
    await datasource().putUserPhoto(photo);
    expect(store.has('user')).toBe(true);
    expect(await datasource().deleteUserPhoto()).toBe(true);
    store.override('put', () => false);
    await expect(datasource().putUserPhoto(new PhotoModel(jpegBytes()))).rejects.toBeInstanceOf(StorageException);
    expect(await datasource().deleteAccountPhoto()).toBe(false);
    await tick();
    expect(users).toEqual([photo, null]);
    expect(users[0]!.bytes).toEqual(jpegBytes());
    expect(accounts).toEqual([]);
  });

  it('in a background isolate stores as usual, publishes nothing and gives no stream', async () => {
    const background = new PhotoStoreDatasourceImpl();
    const foregroundAccounts = await signals(datasource().onAccountPhotoPermanentlyChanged());
    await background.putAccountPhoto(new PhotoModel(jpegBytes()));
    expect(store.has('account')).toBe(true);
    expect(await new OnUserPhotoPermanentlyChanged(new PhotoStoreRepositoryImpl(background)).call()).toBeNull();
    await tick();
    expect(foregroundAccounts).toEqual([]);
  });

  it('gives a new identifier to every photo, even of the same bytes', () => {
    expect(new PhotoModel(jpegBytes()).id).not.toBe(new PhotoModel(jpegBytes()).id);
    expect(new PhotoModel(jpegBytes()).id).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('gallery progress', () => {
  it('opens one native stream per call, each replaying its own latest progress', async () => {
    const use = di.get(OnPhotosStoredToGallery);
    const first = await use.call();
    first.subscribe({ error: () => {} });
    const firstSeen = first.pipe(take(1), toArray());
    const seen = firstValueFrom(firstSeen);
    await tick();
    store.emitProgress({ identifier: 'A', total: 2, success: 1, error: 0 });
    expect(await seen).toEqual([expect.objectContaining({ identifier: 'A', total: 2, done: 1, failed: 0 })]);
    const second = await use.call();
    second.subscribe({ error: () => {} });
    await tick();
    expect(store.progressListeners).toBe(2);
    store.emitProgress({ total: 3 });
    await tick();
    // A late listener of the first stream gets its latest; missing values read as empty and -1.
    expect(await firstValueFrom(first)).toEqual(expect.objectContaining({ identifier: '', total: 3, done: -1, failed: -1 }));
    expect(await firstValueFrom(second)).toEqual(expect.objectContaining({ total: 3 }));
  });
});

describe('asset downloads against the development service', () => {
  const listed = async (query = '') => AssetsEntity.fromRaw(await (await fetch(`${service.url}/assets/list${query}`)).json()).assets;

  it('stores every listed image under its key and reports each', async () => {
    const assets = await listed('?only=stored');
    const counts = await signals(datasource().onAssetCountChanged());
    const stored = await signals(datasource().onAssetDownloading());
    const errors = await signals(datasource().onAssetDownloadingError());
    const run = await datasource().putAssets(assets);
    expect(await run.finished).toEqual({ total: 4, failed: 0 });
    await tick();
    expect([counts, stored.length, errors.length]).toEqual([[4], 4, 0]);
    expect([...store.files.keys()].sort()).toEqual(['ghost%2Fimage%2Fside', 'order_view%2Ficon%2FfrontLeft', 'order_view%2Ficon%2FfrontRight', 'order_view%2Fimage%2Frear']);
    expect(sent('put')[0]).toEqual(expect.objectContaining({ autoExport: false, override: true, quality: 100, shrink_width: null }));
    const loaded = await di.get(LoadAsset).call(new StringParams('ghost/image/side'));
    expect(loaded.isRight && loaded.value?.image?.mimeType).toBe('image/png');
  });

  it('reports a missing image, one that never answers and a refused store as errors, the rest unharmed', async () => {
    const assets = await listed();
    store.override('put', (args) => {
      if (args['filename'] === 'order_view%2Fimage%2Frear') return false;
      store.files.set(args['filename'] as string, args['payload'] as Uint8Array);
      return true;
    });
    const stored = await signals(datasource().onAssetDownloading());
    const errors = await signals(datasource().onAssetDownloadingError());
    const run = await datasource().putAssets(assets);
    expect(await run.finished).toEqual({ total: 6, failed: 3 });
    await tick();
    expect([stored.length, errors.length]).toEqual([3, 3]);
  });

  it.each([
    ['an address outside https and the service hosts', 'http://elsewhere.test/a.png'],
    ['credentials in the address', `${'https://user:pw@'}example.test/a.png`],
    ['no address at all', null],
    ['text that is not an address', 'not a url'],
    ['an answer that is not an image', `SERVICE/health`],
  ])('refuses %s', async (_name, url) => {
    const asset = new Asset(AssetsType.order_view, AssetsVariant.icon, 'x', url?.replace('SERVICE', service.url) ?? null);
    const errors = await signals(datasource().onAssetDownloadingError());
    const run = await datasource().putAssets([asset]);
    expect(await run.finished).toEqual({ total: 1, failed: 1 });
    await tick();
    expect(errors).toHaveLength(1);
    expect(sent('put')).toEqual([]);
  });

  it('stops reading an image beyond its size cap', async () => {
    const small = new AssetDownloader({ allowedOrigins: () => [service.url], maxBytes: 100 });
    await expect(small.download(`${service.url}/assets/files/front_left.png`)).rejects.toThrow('asset too large');
    expect((await new AssetDownloader({ allowedOrigins: () => [service.url] }).download(`${service.url}/assets/files/front_left.png`)).length).toBeGreaterThan(100);
  });
});

describe('asset keys', () => {
  it.each([
    [AssetsType.order_view, AssetsVariant.icon, 'frontLeft', 'order_view/icon/frontLeft'],
    [AssetsType.order_view, AssetsVariant.image, 'rear', 'order_view/image/rear'],
    [AssetsType.smart_guide, AssetsVariant.image, 'step1', 'smart_guide/image/step1'],
    [AssetsType.ghost, AssetsVariant.image, 'x', 'ghost/image/x'],
    [AssetsType.none, AssetsVariant.icon, 'y', 'none/icon/y'],
    [AssetsType.ghost, AssetsVariant.none, null, 'ghost/none/'],
  ])('%s, %s and %s make %s', (type, variant, identifier, key) => {
    expect(new Asset(type, variant, identifier).key).toBe(key);
  });
});

describe('reading the assets reply', () => {
  it('reads types, variants and keys, unknown values as none', () => {
    const yaml = ['assets:', '  - {type: ghost, variant: image, identifier: x, url: "https://a.test/x.png"}', '  - {type: car, variant: big, identifier: y}', '  - {}'].join('\n');
    const entity = AssetsEntity.fromRaw({ yaml, timestamp: 12.5 });
    expect(entity.assets.map((a) => a.key)).toEqual(['ghost/image/x', 'none/none/y', 'none/none/']);
    expect(entity.toModel().timestamp).toBe(12.5);
  });

  it.each([
    ['no yaml', {}],
    ['blank yaml', { yaml: '  ' }],
    ['unreadable yaml', { yaml: 'assets: [' }],
    ['no assets list', { yaml: 'assets: 3' }],
    ['an identifier of another kind', { yaml: 'assets:\n  - {identifier: 5}' }],
    ['a timestamp of another kind', { yaml: 'assets: []', timestamp: 'soon' }],
    ['a reply that is not a map', 'yaml'],
  ])('fails with ServerException on %s', (_name, raw) => {
    expect(() => AssetsEntity.fromRaw(raw)).toThrow(ServerException);
  });
});
