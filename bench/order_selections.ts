// The three sync selections over 1,000 orders of 40 views each, with and without the added indexes, in one run.
import { MemorySqlite } from '../platform/sqlite/memory_engine.ts';
import { sqliteBinding } from '../platform/sqlite/sqlite_binding.ts';
import { OrderDatasourceImpl, ordersIndexStatements } from '../src/features/data/order/order_datasource_impl.ts';
import { OrderViewBatchModel } from '../src/features/domain/order/order_view_batch_model.ts';
import { aView } from '../src/features/domain/order/order_testing.ts';
import { OrderViewState } from '../src/features/domain/order/order_view_state.ts';

/**
 * ORDERS and VIEWS multiply to 40,000 rows. RUNS is odd, so the sorted times have one true middle
 * value.
 */
const ORDERS = 1_000;
const VIEWS = 40;
const RUNS = 15;

/** Most views are done, as on a device that has worked for a while; a few wait in each sync state. */
function stateOf(order: number, view: number): OrderViewState {
  // Orders 0, 50, 100 and so on wait, 20 of the 1,000. Their 40 views cycle through three states:
  // view 0 is captured, view 1 orderPlaced, view 2 orderConfirmed, view 3 captured again. That
  // makes 14, 13 and 13 views an order, or 280, 260 and 260 in all.
  if (order % 50 === 0) return [OrderViewState.captured, OrderViewState.orderPlaced, OrderViewState.orderConfirmed][view % 3]!;
  return OrderViewState.done;
}

async function median(body: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await body();
    times.push(performance.now() - t);
  }
  // The comparator is needed because a bare sort compares numbers as text. With 15 runs the index
  // is 7, the eighth fastest.
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
}

export type SelectionTimes = Record<'uploadable' | 'downloadable' | 'confirmable', { withIndexes: number; without: number }>;

/** Fills the orders file of `source` and times the three selections, with the indexes and then without. */
export async function measureOrderSelections(source: OrderDatasourceImpl): Promise<SelectionTimes> {
  for (let o = 0; o < ORDERS; o++) {
    const imageSetId = `set-${o}`;
    const batches = Array.from({ length: VIEWS }, (_, v) =>
      OrderViewBatchModel.withLoneOrderView(aView({ imageSetId, vehicleId: `VIN${o}`, position: v, state: stateOf(o, v), createdAt: o, updatedAt: o })),
    );
    // One call carries the 40 views of one order, and each is awaited before the next order is
    // built.
    await source.insertOrderViewBatches(batches);
  }
  const selections = {
    uploadable: () => source.selectUploadableOrderViews(),
    downloadable: () => source.selectDownloadableOrderViews(),
    confirmable: () => source.selectConfirmableOrders(),
  };
  const times = {} as SelectionTimes;
  // The 0 is a placeholder that the second pass overwrites. This pass has to finish before the
  // indexes are dropped.
  for (const [name, run] of Object.entries(selections)) times[name as keyof SelectionTimes] = { withIndexes: await median(run), without: 0 };
  await source.source.execute(async (c) => {
    // The index name is the sixth word when a statement is split at spaces, as in CREATE INDEX IF
    // NOT EXISTS name. A statement worded differently, with UNIQUE for instance, would yield the
    // wrong word. The indexes are not put back, so `source` stays without them afterwards.
    for (const statement of ordersIndexStatements) await c.execute(`DROP INDEX IF EXISTS ${statement.split(' ')[5]}`);
  });
  for (const [name, run] of Object.entries(selections)) times[name as keyof SelectionTimes].without = await median(run);
  return times;
}

export function printOrderSelections(where: string, times: SelectionTimes): void {
  console.log('');
  console.log(`Order sync selections over ${ORDERS.toLocaleString('en')} orders of ${VIEWS} views (${where}, median of ${RUNS})`);
  console.log('  selection          with indexes   without     ratio');
  for (const [name, { withIndexes: a, without }] of Object.entries(times)) {
    // The ratio is the time without indexes over the time with them: 30 ms against 2 ms prints
    // 15.0×. The 20 ms target applies to the indexed time alone.
    console.log(
      `  ${name.padEnd(16)}${a.toFixed(2).padStart(11)} ms${without.toFixed(2).padStart(9)} ms${(without / a).toFixed(1).padStart(8)}×   target < 20 ms${a < 20 ? '' : '  ← over target'}`,
    );
  }
}

export async function runOrderSelectionsBench(): Promise<void> {
  // The engine is set before the datasource is instantiated, so that its file opens in memory
  // under Node.
  sqliteBinding.useEngine(await MemorySqlite.create());
  const source = await OrderDatasourceImpl.instantiate();
  printOrderSelections('in-memory engine', await measureOrderSelections(source));
  sqliteBinding.useEngine(undefined);
}

// Run alone under Node; the page imports the measure only.
if (typeof process !== 'undefined' && import.meta.url === `file://${process.argv[1]}`) await runOrderSelectionsBench();
