/*
 * Fills an in-memory SQLite store with 40,000 order views, then times reads against it. Three
 * hand-written SQL texts go through the datasource's inner source, and the datasource's own
 * selectConfirmableOrders is timed last on the same rows. Each figure printed is the median of 15
 * runs in milliseconds.
 */
import { MemorySqlite } from '../platform/sqlite/memory_engine.ts';
import { sqliteBinding } from '../platform/sqlite/sqlite_binding.ts';
import { OrderDatasourceImpl } from '../src/features/data/order/order_datasource_impl.ts';
import { OrderViewBatchModel } from '../src/features/domain/order/order_view_batch_model.ts';
import { aView } from '../src/features/domain/order/order_testing.ts';
import { OrderViewState } from '../src/features/domain/order/order_view_state.ts';
sqliteBinding.useEngine(await MemorySqlite.create());
const source = await OrderDatasourceImpl.instantiate();
for (let o = 0; o < 1000; o++) {
  const imageSetId = `set-${o}`;
  // Every fiftieth set, 20 of the 1,000, cycles through three unfinished states by position; the
  // rest are wholly done. In set-50, position 4 gives 4 % 3 = 1, so orderPlaced.
  const st = (v: number) => (o % 50 === 0 ? [OrderViewState.captured, OrderViewState.orderPlaced, OrderViewState.orderConfirmed][v % 3]! : OrderViewState.done);
  await source.insertOrderViewBatches(Array.from({ length: 40 }, (_, v) => OrderViewBatchModel.withLoneOrderView(aView({ imageSetId, vehicleId: `VIN${o}`, position: v, state: st(v), createdAt: o, updatedAt: o }))));
}
const q = (sql: string, args: unknown[] = []) => source.source.query((c) => c.query(sql, args as never));
// The first text is the grouping step of the second run alone, so their gap shows roughly what the
// join and sort add.
for (const [name, sql] of [
  ['sub', `SELECT imageSetId, MIN(state), MIN(uploadedAt) FROM orders WHERE state IN (240, 260) AND orderConfirmedAt IS 0 AND deletedAt IS 0 GROUP BY imageSetId`],
  ['full', `WITH waiting AS (SELECT imageSetId, MIN(state) AS lowest, MIN(uploadedAt) AS earliest FROM orders WHERE state IN (240,260) AND orderConfirmedAt IS 0 AND deletedAt IS 0 GROUP BY imageSetId) SELECT o.imageSetId, o.vehicleId, o.qualifier, o.position, o.batchNumber, o.batchSize, o.version, o.createdAt, o.updatedAt, o.state, o.attempt, o.captureType, o.expectResult, o.isOptional, o.takeFromSpin, o.resultId, o.orderPlacedAt, o.orderConfirmedAt, o.guideline, o.location, o.deletedAt FROM orders o JOIN waiting w ON o.imageSetId IS w.imageSetId WHERE o.deletedAt IS 0 ORDER BY w.lowest, w.earliest, o.imageSetId`],
  ['plan', `EXPLAIN QUERY PLAN WITH waiting AS (SELECT imageSetId, MIN(state) AS lowest, MIN(uploadedAt) AS earliest FROM orders WHERE state IN (240,260) AND orderConfirmedAt IS 0 AND deletedAt IS 0 GROUP BY imageSetId) SELECT o.imageSetId FROM orders o JOIN waiting w ON o.imageSetId IS w.imageSetId WHERE o.deletedAt IS 0 ORDER BY w.lowest, w.earliest, o.imageSetId`],
] as const) {
  const ts: number[] = [];
  let r: unknown;
  for (let i = 0; i < 15; i++) { const t = performance.now(); r = await q(sql); ts.push(performance.now() - t); }
  // With 15 sorted times, index 7 is the middle one, so a slow first run barely shifts it. The
  // comparator is needed because a plain sort compares numbers as text.
  console.log(name, ts.sort((a, b) => a - b)[7]!.toFixed(2), name === 'plan' ? JSON.stringify(r) : (r as unknown[]).length);
}
const ts: number[] = [];
// Times the whole method call, not just its SQL.
for (let i = 0; i < 15; i++) { const t = performance.now(); await source.selectConfirmableOrders(); ts.push(performance.now() - t); }
console.log('select', ts.sort((a, b) => a - b)[7]!.toFixed(2));
