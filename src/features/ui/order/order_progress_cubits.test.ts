/*
 * Runs the rename and duplicate progress cubits against a new order world for each test and
 * compares the counts they emit with what ends up stored and selected. A test stores an order,
 * usually selects it, takes a cubit from the foreground registry and hands it to `run`, which
 * gathers states until the operation has ended. The shared `selected` list hears OnOrderSelected
 * and shows whether a new order was announced. The cubit must reach `run` right after it is built,
 * since its operation already starts in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OnOrderSelected } from '@/features/domain/order/order_stream_usecases.ts';
import { GetOrder, GetOrderParams } from '@/features/domain/order/order_read_usecases.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { registerOrderDetailHolders } from './detail/order_detail_services.ts';
import { OrderBlocEventSelectOrder } from './order_bloc_event.ts';
import { OrderBlocStateSelectedState } from './order_bloc_state.ts';
import { OrderInfosBloc } from './order_infos_bloc.ts';
import { DuplicateOrderProgressCubit, RenameOrderProgressCubit, type OrderOperationProgressState } from './order_progress_cubits.ts';
import { orderBlocWorld } from './testing/order_bloc_world.ts';

let w: Awaited<ReturnType<typeof orderBlocWorld>>;
let selected: string[];

beforeEach(async () => {
  w = await orderBlocWorld();
  w.foreground.registerLazySingleton(OrderInfosBloc, () => new OrderInfosBloc(w.foreground));
  registerOrderDetailHolders(w.foreground);
  selected = [];
  await w.foreground.get(OnOrderSelected).subscribe((s) => selected.push(s.imageSetId));
  await settle();
  // Emptied again because the subscription may already have delivered a selection while settling;
  // from here on, entries come from the test itself.
  selected = [];
});
afterEach(() => {
  w.foreground.get(OrderInfosBloc).close();
  w.dispose();
});

/** Stores an order of `batches` one-view batches and makes it the selected one. */
async function selectedOrder(id: string, batches: number) {
  // Batch i gets the qualifier `q` plus i, so three batches are q0, q1 and q2; `refuseWrites`
  // relies on these names to hit one batch.
  await w.addOrder(id, ...Array.from({ length: batches }, (_, i) => aView({ qualifier: `q${i}`, position: i })));
  w.bloc.add(new OrderBlocEventSelectOrder(id, -1, true));
  await w.drain();
  const state = w.bloc.state;
  if (!(state instanceof OrderBlocStateSelectedState)) throw new Error('not selected');
  return state.order;
}

/**
 * Total, done, failed, finished, failure: [8, 7, 1, true, true] is a run that ended with an error
 * after 7 of 8 batches.
 */
type Counts = [number, number, number, boolean, boolean];
const counts = (s: OrderOperationProgressState): Counts => [s.total, s.done, s.failed, s.finished, s.failure];

async function run<C extends RenameOrderProgressCubit | DuplicateOrderProgressCubit>(cubit: C) {
  const states: Counts[] = [counts(cubit.state)];
  cubit.stream.subscribe((s) => states.push(counts(s)));
  // The final state is out once this settles, but the announced selection still has to pass
  // through the home list, so the pending work is drained before anything is compared.
  await cubit.finishedRun;
  await settle();
  await w.drain();
  return states;
}

/**
 * Makes the store abort an update that would leave an orders row with the qualifier q5. ABORT
 * undoes just that statement and reports an error, so the other batches can still be written. The
 * order needs at least six batches for q5 to exist.
 */
async function refuseWrites() {
  const source = w.foreground.get(OrderDatasource);
  if (!(source instanceof OrderDatasourceImpl)) throw new Error('no store');
  await source.source.execute((c) => c.execute("CREATE TRIGGER refuse BEFORE UPDATE ON orders WHEN NEW.qualifier = 'q5' BEGIN SELECT RAISE(ABORT, 'full'); END"));
}

describe('rename and duplicate progress', () => {
  it('a rename of 12 batches goes from 0 of 12 to 12 done, then the renamed order is selected', async () => {
    const order = await selectedOrder('o1', 12);
    const cubit = w.foreground.get(RenameOrderProgressCubit, order.info, 'NEWVIN1');
    const states = await run(cubit);
    expect(states[0]).toEqual([12, 0, 0, false, false]);
    expect(states.at(-2)).toEqual([12, 12, 0, false, false]);
    expect(states.at(-1)).toEqual([12, 12, 0, true, false]);
    // Done counts may repeat but not fall. The numeric comparator matters with 12 batches, as the
    // default sort compares text and would put 10 before 2.
    expect(states.map((s) => s[1])).toEqual([...states.map((s) => s[1])].sort((a, b) => a - b));
    const renamedId = selected.at(-1)!;
    expect(renamedId).not.toBe('o1');
    const renamed = await w.foreground.get(GetOrder).call(new GetOrderParams(renamedId));
    expect(renamed.isRight && renamed.value.info.vehicleId).toBe('NEWVIN1');
    expect(cubit.correlationId).toMatch(/^\d+$/);
  });

  it('a duplicate under the order\'s own vehicle id keeps the order and selects the copy', async () => {
    const order = await selectedOrder('o2', 3);
    const states = await run(w.foreground.get(DuplicateOrderProgressCubit, order.info, order.info.vehicleId));
    expect(states[0]).toEqual([3, 0, 0, false, false]);
    expect(states.at(-1)).toEqual([3, 3, 0, true, false]);
    const copyId = selected.at(-1)!;
    expect(copyId).not.toBe('o2');
    const [copy, original] = await Promise.all([copyId, 'o2'].map((id) => w.foreground.get(GetOrder).call(new GetOrderParams(id))));
    expect(copy!.isRight && copy!.value.info.vehicleId).toBe(order.info.vehicleId);
    expect(original!.isRight && original!.value.batches).toHaveLength(3);
  });

  it.each<[string, 'rename' | 'duplicate', (vin: string) => string]>([
    ['a rename to the current vehicle id', 'rename', (vin) => vin],
    ['a rename to an empty vehicle id', 'rename', () => ''],
    ['a duplicate to an empty vehicle id', 'duplicate', () => ''],
  ])('%s ends finished with its error; nothing is selected and the order stays', async (_case, kind, vin) => {
    const order = await selectedOrder('o3', 2);
    const type = kind === 'rename' ? RenameOrderProgressCubit : DuplicateOrderProgressCubit;
    const cubit = w.foreground.get(type, order.info, vin(order.info.vehicleId));
    const states = await run(cubit);
    // The total of 2 comes from the selected order; done and failed are still 0 because the
    // operation ended before a batch was counted.
    expect(states.at(-1)).toEqual([2, 0, 0, true, true]);
    expect(cubit.state.isFailedFinish).toBe(true);
    expect(cubit.state.isCleanFinish).toBe(false);
    expect(selected).toEqual([]);
    const kept = await w.foreground.get(GetOrder).call(new GetOrderParams('o3'));
    expect(kept.isRight && kept.value.info.vehicleId).toBe(order.info.vehicleId);
  });

  it('a batch reported failed ends the run with those counts and its error, selecting nothing', async () => {
    const order = await selectedOrder('o4', 8);
    await refuseWrites();
    const cubit = w.foreground.get(RenameOrderProgressCubit, order.info, 'OTHERVIN');
    const states = await run(cubit);
    // Eight batches are q0 to q7 and only q5 is refused, which leaves 7 done and 1 failed; that
    // one failure holds back the selection.
    expect(states.at(-1)).toEqual([8, 7, 1, true, true]);
    expect(selected).toEqual([]);
  });

  it('without a selected order the run starts at 0 of 1 and follows the reported total', async () => {
    await w.addOrder('o5', aView({ qualifier: 'a', position: 0 }), aView({ qualifier: 'b', position: 1 }));
    // Read from the repository and not through the bloc, so no order is selected from which the
    // cubit could take its total.
    const info = (await w.foreground.get(OrderRepository).getOrder('o5'));
    if (!info.isRight) throw new Error('no order');
    const states = await run(w.foreground.get(DuplicateOrderProgressCubit, info.value.info, 'COPYVIN'));
    expect(states[0]).toEqual([1, 0, 0, false, false]);
    expect(states.at(-1)).toEqual([2, 2, 0, true, false]);
  });

  it('a card closed before the end neither emits nor selects', async () => {
    const order = await selectedOrder('o6', 4);
    const cubit = w.foreground.get(DuplicateOrderProgressCubit, order.info, 'LATEVIN');
    // Closed in the same turn as it was built, with the operation still pending. Closing does not
    // cancel it: finishedRun still settles and `run` returns, but the finished flag stays false.
    cubit.close();
    const states = await run(cubit);
    expect(states.at(-1)![3]).toBe(false);
    expect(selected).toEqual([]);
  });
});
