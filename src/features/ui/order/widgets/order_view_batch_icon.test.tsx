/*
 * Mounts the batch icon widget and checks whether a picture appears and whether it is turned
 * round. An icon can come from two places: `downloadedIcon` puts one in the cache shared through
 * `AssetBloc`, and `packaged` lists the paths that the bundle lookup reports as present. A case
 * fills one of them, or neither, before `icon` renders, waits and returns the picture's element or
 * null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { DriverPosition } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { Asset, AssetImage } from '@/features/domain/photo_store/asset.ts';
import { PhotoStoreRepository } from '@/features/domain/photo_store/photo_store_repository.ts';
import { LoadAsset } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AssetBloc } from '@/features/ui/photo_store/asset_bloc.ts';
import { AssetCache } from '@/features/ui/photo_store/asset_cache.ts';
import { renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { OrderViewBatchIconWidget } from './order_view_batch_widgets.tsx';

let world: Awaited<ReturnType<typeof orderWorld>>;
let h: Harness | null = null;
/** The application's packaged pictures: the test's own list. */
let packaged: string[] = [];
beforeEach(async () => {
  world = await orderWorld();
  packaged = [];
  di.reset();
  // The lookup reads `packaged` when it is called, so a case may still assign a new list after
  // this hook has run.
  di.registerFactoryParam(AssetBloc, (key: string) => new AssetBloc(key, new LoadAsset(world.foreground.get(PhotoStoreRepository)), { bundle: { exists: async (path) => packaged.includes(path) } }));
});
// The cache map is static and outlives a case: left filled, the `front-left` icon of the table
// would give the last case a picture where it expects none.
afterEach(async () => {
  await h?.unmount();
  h = null;
  AssetBloc.assetCacheMap.clear();
  di.reset();
  world.host.uninstall();
  sqliteBinding.useEngine(undefined);
});

const batch = (qualifier: string) => OrderViewBatchModel.withLoneOrderView(aView({ qualifier }));
/** The account's icon of a view type, as its download left it in the shared cache. */
const downloadedIcon = (name: string) => AssetBloc.assetCacheMap.set(`order_view/icon/${name}`, new AssetCache(new Asset(undefined, undefined, name, null, new AssetImage(new Uint8Array([1, 2, 3]), 'image/png')), Date.now()));

async function icon(qualifier: string, driverPosition: DriverPosition) {
  h = await renderUi(() => <OrderViewBatchIconWidget batch={batch(qualifier)} size={80} selected={false} driverPosition={driverPosition} />);
  // The asset's state arrives asynchronously; queried too early, an icon still loading would look
  // the same as a missing one.
  await user(async () => new Promise((r) => setTimeout(r, 20)));
  return h.node.querySelector('[data-testid="batch-icon-picture"]');
}

describe('the batch icon', () => {
  // React writes the boolean attribute as text, hence the strings. `front-left` stays 'false' in a
  // right-hand drive car because mirroring depends on the view type too.
  it.each([
    // qualifier, driver position, mirrored
    ['cockpit-driver', DriverPosition.leftHandDrive, 'false'],
    ['cockpit-driver', DriverPosition.rightHandDrive, 'true'],
    ['front-left', DriverPosition.rightHandDrive, 'false'],
  ])('%s for %s: the icon turned round %s', async (qualifier, driverPosition, mirrored) => {
    // Cache keys use the camel-case asset name, not the hyphenated qualifier: `cockpit-driver` is
    // found under `order_view/icon/cockpitDriver`.
    downloadedIcon(qualifier === 'front-left' ? 'frontLeft' : 'cockpitDriver');
    expect((await icon(qualifier, driverPosition))?.getAttribute('data-mirrored')).toBe(mirrored);
  });

  it('a packaged icon counts as well', async () => {
    packaged = ['assets/images/order_view/icon/cockpitDriver.png'];
    expect((await icon('cockpit-driver', DriverPosition.rightHandDrive))?.getAttribute('data-mirrored')).toBe('true');
  });

  it('without an icon from the account or the package, shows the short name', async () => {
    expect(await icon('front-left', DriverPosition.leftHandDrive)).toBeNull();
    expect(h!.node.textContent).toContain('FL');
  });
});
