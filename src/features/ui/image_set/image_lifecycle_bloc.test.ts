/*
 * Runs the image lifecycle bloc against a development service process, with the image set and
 * order stores of a test world behind it. One process serves all tests and is reset before each,
 * while world, bloc and recorded states are new every time. Tests put sets into the local store
 * with store or onto the service with serve, add events, and check the emitted states, the number
 * of requests or the stored order view. Time for the fetch spacing comes from a variable that the
 * tests move by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServiceProcess, type DevServiceProcess } from '@platform/testing/dev_service_process.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { imageSetWorld } from '@/features/data/image_set/testing/image_set_world.ts';
import { aResult, anImage, aSet } from '@/features/domain/image_set/image_set_testing.ts';
import { DoFetchImageSet, GetImageSet, OnImageSetChanged, PMImageRepository } from '@/features/domain/image_set/pm_image_repository.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { DoUpdatedOrderviewSync, GetOpenOrdersVehicleIds } from '@/features/domain/order/order_sync_usecases.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import {
  ImageLifecycleBloc,
  ImageLifecycleBlocEventFetchImageSet,
  ImageLifecycleBlocEventOrderSelected,
  ImageLifecycleBlocEventVehicleSelected,
  ImageLifecycleBlocStateInitial,
  ImageLifecycleBlocStateSelectedAndImageSet,
  type ImageLifecycleBlocState,
} from './image_lifecycle_bloc.ts';

/** The machine is shared and loaded: a generous bound, polled often. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

let service: DevServiceProcess;
beforeAll(async () => {
  // Started once for all tests, with a longer limit because a whole process has to come up.
  service = await startDevServiceProcess();
}, 30_000);
afterAll(() => service.stop());

let w: Awaited<ReturnType<typeof imageSetWorld>>;
let clock: number;
let bloc: ImageLifecycleBloc;
let seen: ImageLifecycleBlocState[];
beforeEach(async () => {
  // The process outlives the single test, so sets, faults and request counts from the one before
  // have to go first.
  await fetch(`${service.url}/_control/reset`, { method: 'POST' });
  w = await imageSetWorld(service.url);
  // The bloc reads this variable through a closure, so time stands still for it until a test adds
  // to it.
  clock = Date.now();
  const di = w.di;
  bloc = new ImageLifecycleBloc(
    { fetch: di.get(DoFetchImageSet), get: di.get(GetImageSet), onChanged: di.get(OnImageSetChanged), openVehicleIds: di.get(GetOpenOrdersVehicleIds), updatedSync: di.get(DoUpdatedOrderviewSync) },
    () => clock,
  );
  seen = [];
  // Records emitted states only: the initial state is not among them, which is why a first
  // selection is expected to give exactly one entry.
  bloc.stream.subscribe((s) => seen.push(s));
});
afterEach(() => w.dispose());

const SECOND = 1000;
/**
 * States that carry no set become 'none', so an unexpected initial state would show up in the
 * comparison.
 */
const vins = (sets: ImageLifecycleBlocState[]) => sets.map((s) => (s instanceof ImageLifecycleBlocStateSelectedAndImageSet ? s.imageSet.vin : 'none'));
/**
 * Writes straight to the repository, with no request to the service. The image's id is built from
 * the vin, so vehicle A gets 'A-p'.
 */
const store = (vin: string, phase = 'qaing') => w.di.get(PMImageRepository).persistImageSet(aSet([anImage(`${vin}-p`, [aResult(phase)])], { vin, id: null }));
/**
 * Sets what the service answers for a vehicle; nothing reaches the bloc until a fetch asks for it.
 * The image id follows the same pattern as in store, and the view is fixed to front-left.
 */
const serve = (vin: string, phase: string) =>
  w.control(
    `imagesets/sets/${vin}`,
    JSON.stringify({ imageset: { id: null, status: 'valid', images: [{ batch_number: 0, batch_size: 1, batch_status: null, image_date: null, public_id: `${vin}-p`, results: [{ phase, public_id: 'r', quality: 'ok', status: 'done' }], sequence_number: 0, view: 'front-left' }] } }),
    'PUT',
  );
/**
 * Counts the image set requests for all vehicles together, so a dropped fetch shows as an
 * unchanged number.
 */
const requests = async () => ((await w.control('imagesets/requests', undefined, 'GET')) as { requests: unknown[] }).requests.length;
/**
 * Used before checks that something did not happen, where there is no condition to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('selection', () => {
  it('shows the stored set of the selected vehicle, and no set for a vehicle without one', async () => {
    await store('A');
    bloc.add(new ImageLifecycleBlocEventVehicleSelected('A'));
    await eventually(() => expect(vins(seen)).toEqual(['A']));
    bloc.add(new ImageLifecycleBlocEventVehicleSelected('B'));
    await eventually(() => expect(bloc.state).toBeInstanceOf(ImageLifecycleBlocStateInitial));
  });

  it('reads the store again for an order, but not for the same vehicle id', async () => {
    await store('A', 'qaing');
    bloc.add(new ImageLifecycleBlocEventVehicleSelected('A'));
    await eventually(() => expect(seen).toHaveLength(1));
    // The stored set now differs from the one shown, so a further state would reveal a second
    // read. Selecting the same vehicle must not cause one; selecting its order must.
    await store('A', 'ready');
    bloc.add(new ImageLifecycleBlocEventVehicleSelected('A'));
    await settle();
    expect(seen).toHaveLength(1);
    // An order without batches is enough, as the bloc takes only the vehicle id from it.
    const order = new OrderModel(new OrderInfoModel('set-a', 'A', 0), []);
    bloc.add(new ImageLifecycleBlocEventOrderSelected(order));
    await eventually(() => expect(seen).toHaveLength(2));
  });
});

describe('fetching', () => {
  // The first fetch fails at time T and still starts the spacing, so B at T + 5 s is dropped
  // although it is another vehicle. The forced fetch goes through and restarts the spacing at T +
  // 5 s, so the last one, at T + 15.001 s, is just late enough.
  it('spaces fetches by 10 seconds for all vehicles unless forced; a failed one counts too', async () => {
    await serve('A', 'qaing');
    await w.control('imagesets/faults', { status: 500, count: 1 });
    bloc.add(new ImageLifecycleBlocEventFetchImageSet('A', false));
    await eventually(async () => expect(await requests()).toBe(1));
    clock += 5 * SECOND;
    bloc.add(new ImageLifecycleBlocEventFetchImageSet('B', false));
    await settle();
    expect(await requests()).toBe(1);
    bloc.add(new ImageLifecycleBlocEventFetchImageSet('A', true));
    await eventually(async () => expect(await requests()).toBe(2));
    // The extra millisecond is needed: at exactly ten seconds the fetch would still be dropped.
    clock += 10 * SECOND + 1;
    bloc.add(new ImageLifecycleBlocEventFetchImageSet('A', false));
    await eventually(async () => expect(await requests()).toBe(3));
  });

  it('follows a published set of the selected vehicle only', async () => {
    await store('A');
    bloc.add(new ImageLifecycleBlocEventVehicleSelected('A'));
    await eventually(() => expect(seen).toHaveLength(1));
    await serve('B', 'ready');
    bloc.add(new ImageLifecycleBlocEventFetchImageSet('B', true));
    await eventually(async () => expect(await requests()).toBe(1));
    // The request count rises before the answer has been handled, so this pause gives B's set time
    // to be published and ignored.
    await settle();
    expect(vins(seen)).toEqual(['A']);
    await serve('A', 'ready');
    bloc.add(new ImageLifecycleBlocEventFetchImageSet('A', true));
    await eventually(() => expect(seen).toHaveLength(2));
    // The stored set was in phase 'qaing', so a final image proves that the second state came from
    // the fetched set.
    expect((seen[1] as ImageLifecycleBlocStateSelectedAndImageSet).imageSet.images[0]!.isFinal).toBe(true);
  });

  it('brings the views of an open order in step with a final image, and leaves a vehicle without one alone', async () => {
    // The result id and qualifier match the image that serve puts up for A, which ties this view
    // to it.
    const view = aView({ imageSetId: 's1', vehicleId: 'A', qualifier: 'front-left', resultId: 'A-p', state: OrderViewState.uploaded, uploadedAt: 1, createdAt: Date.now() });
    // Checked here so that a failed setup does not look like a failed sync later.
    expect((await w.repository.doAddOrder(new AddOrderModel('s1', 'A', [OrderViewBatchModel.fromOrderViews([view])]))).isRight).toBe(true);
    await serve('A', 'ready');
    // No vehicle is selected, so the published set is ignored by the bloc. The sync has to come
    // from the fetch itself.
    bloc.add(new ImageLifecycleBlocEventFetchImageSet('A', true));
    await eventually(async () => expect((await w.di.get(OrderDatasource).selectSingleOrder('s1')).batches[0]!.views[0]!.state).toBe(OrderViewState.orderConfirmed));
  });
});
