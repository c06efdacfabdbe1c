/*
 * Checks that the counter of waiting vehicles can be had synchronously while the shot list's
 * module is still on its way. Looking the cubit up gives a total of 0 and a pending ready promise;
 * releasing the mocked module completes that promise. A list persisted through the repository
 * afterwards must then reach the same cubit instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { shotlistGroup } from '@/features/data/shotlist/shotlist_group.ts';
import { ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';
import { ShotlistRepository } from '@/features/domain/shotlist/shotlist_repository.ts';
import { aShot } from '@/features/domain/shotlist/shotlist_testing.ts';
import { ShotlistCountCubit } from '@/features/ui/shotlist/shotlist_count_cubit.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { deferred, installPlatform, settled, testBuilder } from './testing/platform_answers.ts';

// The shot list's code arrives when the test says so.
const arrival = deferred();
// The import of the implementations hangs on this promise, so the case decides when ready can
// complete.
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


// The group stays loaded for the rest of the file: one case, whose registry starts before it.
describe('the waiting vehicles’ counter before the shot list’s code', () => {
  it('is built at once for a launch step, loads the code behind it and counts the stored list once it is there', async () => {
    await MemorySqlite.install();
    host = installPlatform();
    await injectFromForeground(testBuilder());
    expect(shotlistGroup.isLoaded).toBe(false);

    const counter = di.get(ShotlistCountCubit);
    expect(counter.state.total).toBe(0);
    // No other line of the case asks for the group before this, so the lookup of the counter is
    // what sets the loading going.
    expect(await settled(counter.ready, 50)).toBe(false);
    arrival.resolve();
    await counter.ready;
    expect(shotlistGroup.isLoaded).toBe(true);

    // Looked up synchronously, which works only now that the group is loaded. Two shots with
    // different vehicles, VIN1 and VIN2, should move the total from 0 to 2.
    expect((await di.get(ShotlistRepository).persist(new ShotlistModel([aShot('VIN1'), aShot('VIN2')]))).isRight).toBe(true);
    // Polled, since persist does not promise that the cubit has already heard of the change.
    await vi.waitFor(() => expect(counter.state.total).toBe(2), { timeout: 2_000 });
  }, 30_000);
});
