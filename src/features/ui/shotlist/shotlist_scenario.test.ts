/*
 * Follows one vehicle inventory through a whole working session against a real service process: an
 * order makes a vehicle count as shot, the inbox loads, a shot is deleted and a later load
 * confirms it. The counter and the inbox share no reference to each other; both learn of each step
 * through the same change notification. The steps build on one another, so their order matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startDevServiceProcess, type DevServiceProcess } from '@platform/testing/dev_service_process.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { shotlistHoldersWorld } from './testing/shotlist_holders_world.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { DoDeleteShot, DoDeleteShotParams, DoFetchShotlist, DoImportShot, GetExistingVins, OnShotlistChanged } from '@/features/domain/shotlist/shotlist_repository.ts';
import { GetVinScannerLocationSelection } from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { ShotlistBloc, ShotlistEventLoadEvent, ShotlistStateListState } from './shotlist_bloc.ts';
import { ShotlistCountCubit, ShotlistLocationCountHolder } from './shotlist_count_cubit.ts';

/** The machine is shared and loaded: a generous bound, polled often. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

let service: DevServiceProcess;
beforeAll(async () => {
  service = await startDevServiceProcess();
}, 30_000);
afterAll(() => service.stop());

let w: Awaited<ReturnType<typeof shotlistHoldersWorld>>;
/**
 * Handed to the world as its time source, so the test can move time forward without waiting.
 */
const clock = { now: Date.UTC(2026, 11, 27, 8) };
beforeEach(async () => {
  await fetch(`${service.url}/_control/reset`, { method: 'POST' });
  w = await shotlistHoldersWorld(service.url, { now: () => clock.now });
});
afterEach(() => w.dispose());

it('fetches the inventory, counts a vehicle with an order as shot, deletes a shot and sees the counts follow', async () => {
  const shotVin = 'WDB2030461A123456';
  const view = aView({ imageSetId: 'o1', vehicleId: shotVin });
  // The order exists before the first load, so the very first list already has to treat this
  // vehicle as shot.
  expect((await w.repository.doAddOrder(new AddOrderModel('o1', shotVin, [OrderViewBatchModel.fromOrderViews([view])]))).isRight).toBe(true);
  expect((await w.di.get(GetExistingVins).callOrNullAsync(NoParams.instance))?.vehicleIds).toEqual([shotVin]);

  const locations = w.di.get(AccountLocationSelectionCubit);
  await locations.ready;
  await locations.setSelectedLocation('loc-north');
  const counter = new ShotlistCountCubit({ locationSelection: w.di.get(GetVinScannerLocationSelection), locationCubit: locations, onChanged: w.di.get(OnShotlistChanged) }, new ShotlistLocationCountHolder());
  await counter.ready;
  const inbox = new ShotlistBloc({ fetch: w.di.get(DoFetchShotlist), onChanged: w.di.get(OnShotlistChanged), importShot: w.di.get(DoImportShot), deleteShot: w.di.get(DoDeleteShot) });

  inbox.add(new ShotlistEventLoadEvent());
  // The north holds three shots, one of which has an order: 3 - 1 = 2 are still to take, while the
  // total stays at six.
  await eventually(() => expect([counter.state.count, counter.state.total]).toEqual([2, 6]));
  // Gives an empty list while the inbox is in a state without one, so it can be polled during a
  // load.
  const listed = () => (inbox.state instanceof ShotlistStateListState ? inbox.state.shots.map((s) => s.vehicleId) : []);
  await eventually(() => expect(listed()).not.toContain(shotVin));
  expect(listed()).toHaveLength(5);

  const doomed = (inbox.state as ShotlistStateListState).shots.find((s) => s.vehicleId === 'WDD2050041F654321')!;
  // Deleted through the use case and not through the inbox, so the figures can follow only by way
  // of the change notification. The shot is in the north, so both drop by one: 2 to 1 and 6 to 5.
  expect((await w.di.get(DoDeleteShot).call(new DoDeleteShotParams(doomed))).isRight).toBe(true);
  await eventually(() => expect([counter.state.count, counter.state.total]).toEqual([1, 5]));
  expect((await w.control('state', undefined, 'GET'))['deletions']).toEqual(['WDD2050041F654321']);

  // The next server fetch no longer lists it, and the shot vehicle stays shot.
  clock.now += 31_000;
  // The 31 seconds put this load past the 30 within which the stored list is published again, so
  // it asks the server.
  inbox.add(new ShotlistEventLoadEvent());
  // Of the five shots left in total, the one with an order is not listed: 5 - 1 = 4.
  await eventually(() => expect(listed()).toHaveLength(4));
  // Unchanged, because the deletion was already counted before the server confirmed it.
  expect([counter.state.count, counter.state.total]).toEqual([1, 5]);
});
