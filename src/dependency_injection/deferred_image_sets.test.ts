import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { NavigatorBloc } from '@/app/navigation/navigator_bloc.ts';
import { FeatureGroupNotLoaded } from '@/core/architecture/feature_group.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { PMImageSetSyncPort } from '@/features/data/image_set/image_set_sync_port.ts';
import { imageSetsGroup } from '@/features/data/image_set/image_sets_group.ts';
import { GetImageSet } from '@/features/domain/image_set/pm_image_repository.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { ImageSetPort } from '@/features/domain/sync/sync_ports.ts';
import { ImageLifecycleBloc } from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { OrderImageSets } from '@/features/ui/order/order_neighbour_ports.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { deferred, installPlatform, settled, testBuilder } from './testing/platform_answers.ts';

// The image sets' code arrives when the test says so.
const arrival = deferred();
vi.doMock('@/features/data/image_set/image_set_impls.ts', async (original: () => Promise<unknown>) => {
  await arrival.promise;
  return original();
});

let host: FakeHost;
afterEach(async () => {
  if (imageSetsGroup.isLoaded) (await di.getAsync(ApiDelegate)).stopPeriodicForegroundFetch();
  host?.uninstall();
  di.reset();
  sqliteBinding.useEngine(undefined);
});


// A route's code is transformed on its first import here: the case's bound allows for a loaded machine.
// The group stays loaded for the rest of the file: one case, whose registry starts before it. The
// engine's wait for it is in deferred_image_sets_engine.test.ts.
describe('the image sets’ code loaded on demand', () => {
  it('is not there at start, and the main page’s route waits for it, so that the order screens’ holders are built at once', async () => {
    await MemorySqlite.install();
    host = installPlatform();
    await injectFromForeground(testBuilder());
    expect(imageSetsGroup.isLoaded).toBe(false);
    expect(() => di.get(GetImageSet)).toThrow(FeatureGroupNotLoaded);
    // Registered, so the engine asks for the group rather than being built without its port.
    expect(di.isRegistered(ImageSetPort)).toBe(true);
    expect(() => di.get(ImageSetPort)).toThrow(FeatureGroupNotLoaded);

    // What pushing "/main" does.
    NavigatorBloc.onGenerateRoute({ name: '/main' });
    const reaching = NavigatorBloc.routes.get('/main')!.loadPage();
    expect(await settled(reaching, 50)).toBe(false);
    arrival.resolve();
    await reaching;
    // The page's lookups are synchronous: the route's needs brought the code.
    expect(di.get(ImageLifecycleBloc)).toBe(di.get(ImageLifecycleBloc));
    expect(await di.get(OrderImageSets).getImageSet('VIN-WITHOUT-SET')).toBeNull();
    expect(di.get(ImageSetPort)).toBeInstanceOf(PMImageSetSyncPort);
  }, 30_000);
});
