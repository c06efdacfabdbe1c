import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { NavigatorBloc } from '@/app/navigation/navigator_bloc.ts';
import { FeatureGroupNotLoaded } from '@/core/architecture/feature_group.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { shotlistGroup } from '@/features/data/shotlist/shotlist_group.ts';
import { DoFetchShotlist, ShotlistRepository } from '@/features/domain/shotlist/shotlist_repository.ts';
import { GetVehicleSyncVerificationEnabled } from '@/features/domain/shotlist/shotlist_verification_usecases.ts';
import { OrderShotList } from '@/features/ui/order/order_neighbour_ports.ts';
import { ShotlistBloc } from '@/features/ui/shotlist/shotlist_bloc.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { deferred, installPlatform, settled, testBuilder } from './testing/platform_answers.ts';

// The shot list's code arrives when the test says so.
const arrival = deferred();
vi.doMock('@/features/data/shotlist/shotlist_impls.ts', async (original: () => Promise<unknown>) => {
  await arrival.promise;
  return original();
});

let host: FakeHost;
afterEach(() => {
  host?.uninstall();
  di.reset();
  sqliteBinding.useEngine(undefined);
});


// A route's code is transformed on its first import here: the case's bound allows for a loaded machine.
// The group stays loaded for the rest of the file: one case, whose registry starts before it. The
// launch steps' counter is in deferred_shotlist_counter.test.ts.
describe('the shot list’s code loaded on demand', () => {
  it('is not there at start, and the main page’s route waits for it, so that the inbox and the order screens’ shot list are built at once', async () => {
    await MemorySqlite.install();
    host = installPlatform();
    await injectFromForeground(testBuilder());
    expect(shotlistGroup.isLoaded).toBe(false);
    expect(() => di.get(ShotlistRepository)).toThrow(FeatureGroupNotLoaded);
    expect(() => di.get(DoFetchShotlist)).toThrow(FeatureGroupNotLoaded);
    // The vehicle check's setting is the account's and the preferences': it stays with the start.
    expect(di.get(GetVehicleSyncVerificationEnabled)).toBeInstanceOf(GetVehicleSyncVerificationEnabled);

    // What pushing "/main" does.
    NavigatorBloc.onGenerateRoute({ name: '/main' });
    const reaching = NavigatorBloc.routes.get('/main')!.loadPage();
    expect(await settled(reaching, 50)).toBe(false);
    arrival.resolve();
    await reaching;
    // The page's lookups are synchronous: the route's needs brought the code.
    expect(di.get(ShotlistBloc)).toBeInstanceOf(ShotlistBloc);
    expect(di.get(ShotlistRepository)).toBe(di.get(ShotlistRepository));
    await di.get(OrderShotList).doMarkShotAsUnshot('VIN-NOT-LISTED');
  }, 30_000);
});
