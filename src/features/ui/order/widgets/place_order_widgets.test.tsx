/*
 * Runs the placing widget against a real order store and checks which of its two callbacks it
 * calls. Each test builds a fresh world, stores and selects an order, renders the widget and
 * collects callback names in a list. Refusals are made inside the database, so a failed write
 * travels through the placing code just as a real one would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { OrderBlocEventSelectOrder } from '../order_bloc_event.ts';
import { PlaceOrderCubit } from '../order_placement.ts';
import { orderBlocWorld } from '../testing/order_bloc_world.ts';
import { SmartCamFinishWizardPlaceOrderWidget } from './place_order_widgets.tsx';

let w: Awaited<ReturnType<typeof orderBlocWorld>>;
let ui: Harness | undefined;
beforeEach(async () => {
  w = await orderBlocWorld();
  // The factory reads `w` when the widget asks for its cubit, so it gets the world of the current
  // test.
  di.registerFactory(PlaceOrderCubit, () => new PlaceOrderCubit(w.foreground));
});
afterEach(async () => {
  // The widget goes first: unmounting closes its cubit, which was built on the world disposed of
  // next.
  await ui?.unmount();
  ui = undefined;
  w.dispose();
  di.reset();
});

const customer = (i: number) => aView({ qualifier: `q${i}`, position: i, state: OrderViewState.uploaded, originalPhoto: `p${i}.jpg`, orderPlacementStrategy: OrderPlacementStrategy.customer });

/** The finish wizard's placing step for a selected order of three batches; the store refuses to place the ones named. */
async function placing(refused: readonly string[]) {
  await w.addOrder('c1', customer(0), customer(1), customer(2));
  const source = (w.foreground.get(OrderDatasource) as OrderDatasourceImpl).source;
  // The trigger aborts an UPDATE of one row, chosen by its old qualifier. It is created after the
  // inserts, and rows with other qualifiers can still be updated.
  for (const q of refused) await source.execute((c) => c.execute(`CREATE TRIGGER refuse_${q} BEFORE UPDATE ON orders WHEN OLD.qualifier = '${q}' BEGIN SELECT RAISE(ABORT, 'full'); END`));
  w.bloc.add(new OrderBlocEventSelectOrder('c1', -1, true));
  await w.drain();
  const outcome: string[] = [];
  ui = await renderUi(() => <SmartCamFinishWizardPlaceOrderWidget onSuccess={() => outcome.push('success')} onFailure={() => outcome.push('failure')} />);
  // The widget waits 250 ms after finishing before it calls back, hence the polling. Returning the
  // whole list lets the caller compare names as well as count.
  await user(() => vi.waitFor(() => expect(outcome).toHaveLength(1), { timeout: 3000 }));
  return outcome;
}

describe("the finish wizard's placing step", () => {
  it.each([
    ['every batch placed goes on', [], 'success'],
    ['one batch of three refused, two placed, goes back', ['q1'], 'failure'],
  ])('%s', async (_name, refused, outcome) => {
    expect(await placing(refused)).toEqual([outcome]);
  });
});
