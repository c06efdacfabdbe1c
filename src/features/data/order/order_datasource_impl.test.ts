/*
 * Runs the orders datasource against an in-memory SQLite engine, from creating and upgrading the
 * file through writes, reads and sync selections to lists and ages. `engine` and `source` are
 * shared by the helpers and replaced before each test; some tests replace them again to reopen a
 * file or lose a reply. Rows are planted with `store` or `storeRows` and checked through the
 * datasource's own methods, or through `raw` where the stored columns themselves matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { LostReplyEngine, isBatch } from '@platform/testing/lost_reply_engine.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { InvalidArgsException, PersistenceException } from '@/core/architecture/exceptions.ts';
import { Duration } from '@/core/architecture/params.ts';
import { AddOrderModel, OrderViewBatchDiffModel, OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView, spinViews } from '@/features/domain/order/order_testing.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderDatasourceImpl } from './order_datasource_impl.ts';

const FILE = `/databases/${OrderDatasourceImpl.fileName}`;
const S = OrderViewState;
let engine: MemorySqlite;
let source: OrderDatasourceImpl;

// The engine is installed first and the datasource made after it, the same order the tests below
// keep when they swap the engine.
beforeEach(async () => {
  engine = await MemorySqlite.install();
  source = await OrderDatasourceImpl.instantiate();
});
afterEach(() => sqliteBinding.useEngine(undefined));

const batch = (...views: OrderViewModel[]) => OrderViewBatchModel.fromOrderViews(views);
const order = (imageSetId: string, vehicleId: string, ...batches: OrderViewBatchModel[]) => new AddOrderModel(imageSetId, vehicleId, batches);
/**
 * Looks up `source` when called, so it follows a test that has put in a new datasource. The result
 * is null when the query fails, hence the `!` where rows are expected.
 */
const raw = (sql: string, args: unknown[] = []) => source.source.query((c) => c.query(sql, args as never));

/** Rows only, for orders that have no readable list entry. */
async function storeRows(imageSetId: string, vehicleId: string, ...views: Partial<Parameters<typeof aView>[0]>[]) {
  // Each view becomes a batch of its own. The spread comes last, so a test can override the
  // position, which otherwise is the view's index.
  await source.insertOrderViewBatches(views.map((v, i) => batch(aView({ imageSetId, vehicleId, position: i, ...v }))));
}

/** One order of one vehicle with the given views (image set and vehicle filled in). */
async function store(imageSetId: string, vehicleId: string, ...views: Partial<Parameters<typeof aView>[0]>[]) {
  // Positions count up from 0 unless a view names its own, which keeps views that are otherwise
  // alike on separate rows.
  const models = views.map((v, i) => aView({ imageSetId, vehicleId, position: i, ...v }));
  return source.insertOrder(order(imageSetId, vehicleId, ...models.map((m) => batch(m))));
}

describe('orders file', () => {
  it('a fresh file is created at version 6 with 37 columns and the sync indexes', async () => {
    await source.selectOrderCount();
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 6 }]);
    expect(await raw('PRAGMA table_info(orders)')).toHaveLength(37);
    const indexes = (await raw("SELECT name FROM sqlite_master WHERE type = 'index'"))!.map((r) => r['name']);
    expect(indexes).toEqual(expect.arrayContaining(['orders_state_index', 'orders_image_set_index']));
  });

  it('upgrades a version-1 file, filling the new columns as the old rows need', async () => {
    // The version 1 layout has 28 columns, nine fewer than the 37 of a fresh file; the upgrade has
    // to supply the difference.
    const v1Columns = [
      'id INTEGER PRIMARY KEY', 'imageSetId TEXT NOT NULL', 'vehicleId TEXT NOT NULL', 'qualifier TEXT NOT NULL', 'attempt INTEGER NOT NULL DEFAULT 0',
      'capturedAt INTEGER NOT NULL DEFAULT 0', 'createdAt INTEGER NOT NULL', 'customGhost TEXT', 'customIcon TEXT', 'customName TEXT', 'cutType TEXT',
      'deletedAt INTEGER NOT NULL DEFAULT 0', 'downloadedAt INTEGER NOT NULL DEFAULT 0', 'expectResult INTEGER', 'forced INTEGER', 'guideline TEXT',
      'guidelinePolicy INTEGER', 'isOptional INTEGER', 'location TEXT', 'locationPolicy INTEGER', 'originalPhoto TEXT', 'position INTEGER NOT NULL',
      'processedPhoto TEXT', 'resultId TEXT', 'state INTEGER NOT NULL', 'updatedAt INTEGER NOT NULL', 'uploadedAt INTEGER NOT NULL DEFAULT 0', 'version INTEGER NOT NULL',
    ];
    // Uses the real file name but version 1, so that the file carries the old version number when
    // the real datasource opens it.
    const seed = new SQFLiteDatasource(OrderDatasourceImpl.fileName, (c) => c.execute(`CREATE TABLE orders(${v1Columns.join(', ')})`), 1);
    await seed.execute((c) =>
      c.execute("INSERT INTO orders (imageSetId, vehicleId, qualifier, createdAt, position, state, updatedAt, version, cutType, isOptional) VALUES ('s1', 'V1', 'front', 5000, 0, 230, 6000, 0, 'complete', 0)"),
    );
    // The old file's bytes move to a new engine, so the upgrade starts from what was stored and
    // not from a connection still open on the seed.
    engine = await MemorySqlite.install({ files: { [FILE]: engine.exportDatabase(FILE) } });
    source = await OrderDatasourceImpl.instantiate();

    const [view] = (await source.selectSingleOrder('s1')).batches[0]!.views;
    // The old row has `createdAt` 5000 and `updatedAt` 6000, so the two order times of 5000 show
    // that they were filled from the creation time.
    expect(view).toMatchObject({
      batchNumber: 0, batchSize: 1, orderPlacedAt: 5000, orderConfirmedAt: 5000, imageQuality: 100, takeFromSpin: false,
      mandatorySkippable: true, captureType: 'normal', state: S.uploaded, orderPlacementStrategy: 'auto',
    });
    // The raw row tells stored values from values supplied on reading: `mandatorySkippable` is
    // null in the file although the view above reads true, and capture type 0 reads as 'normal'.
    const [row] = (await raw('SELECT mandatorySkippable, takeFromSpin, captureType FROM orders'))!;
    expect(row).toEqual({ mandatorySkippable: null, takeFromSpin: 0, captureType: 0 });
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 6 }]);
    expect(await raw("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND name LIKE 'orders_%'")).toEqual([{ n: 2 }]);
  });

  // From version 4 the two later columns are still to be added; from version 6 nothing is left to
  // do. Running an earlier step again would try to add columns that exist, which SQLite refuses.
  it.each([
    [4, ['ALTER TABLE orders ADD COLUMN mandatorySkippable INTEGER', 'ALTER TABLE orders ADD COLUMN captureType INTEGER NOT NULL DEFAULT 0']],
    [6, []],
  ])('an upgrade from version %d runs only the later steps', async (from, expected) => {
    const ran: string[] = [];
    // The steps get a connection that can only record SQL, so no file is involved and the exact
    // statements and their order can be compared.
    const spy = { execute: async (sql: string) => void ran.push(sql) };
    await OrderDatasourceImpl.onUpgrade(spy as never, from, 6);
    expect(ran).toEqual(expected);
  });
});

describe('writes', () => {
  it('an empty order writes nothing and fails', async () => {
    await expect(source.insertOrder(order('s1', 'V1'))).rejects.toBeInstanceOf(PersistenceException);
    expect(await source.selectOrderCount()).toBe(0);
  });

  it('a view inserted twice stays one live row, and updates touch it alone', async () => {
    const view = aView({ imageSetId: 's1' });
    await source.insertOrderView(view);
    // The same view with another attempt must replace its row: a second row would show up here as
    // an extra entry.
    await source.insertOrderView(view.update({ attempt: 4 }));
    const rows = await raw('SELECT attempt FROM orders');
    expect(rows).toEqual([{ attempt: 4 }]);
  });

  it('a view whose first write committed though its caller heard it failed stays one row when written again', async () => {
    const lossy = new LostReplyEngine(engine);
    sqliteBinding.useEngine(lossy);
    source = await OrderDatasourceImpl.instantiate();
    // This read gets the opening of the file out of the way, so that the reply lost next is that
    // of the insert.
    await source.selectOrderCount();
    lossy.loseNextReply(isBatch);
    const view = aView({ imageSetId: 's1' });
    await expect(source.insertOrderView(view)).rejects.toBeInstanceOf(PersistenceException);
    // Confirms that the rejection came from the dropped reply. The row is already in the file by
    // then, so writing the view again must replace it, not add a second one.
    expect(lossy.lost).toBe(1);
    await source.insertOrderView(view);
    expect(await raw('SELECT imageSetId FROM orders')).toEqual([{ imageSetId: 's1' }]);
  });

  it('a batch whose insert fails leaves nothing behind and is reported', async () => {
    await store('s0', 'V0', {});
    // A view that no row can hold: the table refuses NULL in a NOT NULL column.
    const broken = aView({ imageSetId: 's1', qualifier: null as never });
    // The first batch is valid and the second is not, yet neither may stay: the whole call is one
    // unit. The `s0` row stored before shows that earlier data is untouched.
    await expect(source.insertOrderViewBatches([batch(aView({ imageSetId: 's1' })), batch(broken)])).rejects.toBeInstanceOf(PersistenceException);
    expect(await raw('SELECT imageSetId FROM orders')).toEqual([{ imageSetId: 's0' }]);
  });

  it('a batch update replaces live rows and, when asked, soft-deleted ones', async () => {
    const views = spinViews(2, [S.uploading, S.uploading]).map((v) => aView({ ...v, imageSetId: 's1' }));
    await source.insertOrderViewBatch(batch(...views));
    // Besides the new state this sets `deletedAt` to 9, so the rows are soft-deleted from here on
    // and the next update meets no live row.
    const done = OrderViewBatchDiffModel.updated(batch(...views), (v) => v.update({ state: S.uploaded, deletedAt: 9 }));
    await source.updateSingleOrderViewBatch(done);
    expect(await raw('SELECT state, deletedAt FROM orders')).toEqual([{ state: 230, deletedAt: 9 }, { state: 230, deletedAt: 9 }]);
    // Built from the original views, which still count as live. The plain update therefore finds
    // nothing to change and leaves 230 without throwing; with the flag set it reaches the
    // soft-deleted rows and writes 330.
    const again = OrderViewBatchDiffModel.updated(batch(...views), (v) => v.update({ state: S.done }));
    await source.updateSingleOrderViewBatch(again);
    expect(await raw('SELECT DISTINCT state FROM orders')).toEqual([{ state: 230 }]);
    await source.updateSingleOrderViewBatch(again, true);
    expect(await raw('SELECT DISTINCT state FROM orders')).toEqual([{ state: 330 }]);
  });

  it('a single update needs both sides, and a write the file refuses is reported', async () => {
    const view = aView({ imageSetId: 's1' });
    await source.insertOrderView(view);
    // A diff made with `create` does not have both sides that an update needs, so it is rejected
    // although the view's row exists.
    await expect(source.updateSingleOrderView(OrderViewDiffModel.create(view))).rejects.toBeInstanceOf(PersistenceException);
    // The trigger makes SQLite itself abort updates. It fires per row, so the view inserted above
    // is needed: an update that matched no row would not set it off.
    await raw("CREATE TRIGGER refuse BEFORE UPDATE ON orders BEGIN SELECT RAISE(ABORT, 'read only'); END");
    await expect(source.updateSingleOrderView(OrderViewDiffModel.changed(view, (v) => v.update({ attempt: 1 })))).rejects.toBeInstanceOf(PersistenceException);
    await expect(source.updateSingleOrderViewBatch(OrderViewBatchDiffModel.updated(batch(view), (v) => v.update({ attempt: 1 })))).rejects.toBeInstanceOf(PersistenceException);
  });

  it('deleting a batch that matches nothing fails; deleting an order takes soft-deleted rows too', async () => {
    await store('s1', 'V1', {}, { deletedAt: 5 });
    // The stored views are not of the qualifier 'rear', so there is nothing to delete, and that is
    // an error here, unlike an update that matches no row.
    await expect(source.deleteOrderViewBatch('s1', 'rear', 0)).rejects.toBeInstanceOf(PersistenceException);
    await source.deleteOrder('s1');
    // A tail of 0 is what an image set without rows gives, so the soft-deleted row is gone as
    // well.
    expect(await source.getOrderViewTail('s1')).toBe(0);
  });
});

describe('reads', () => {
  it('an order splits into main and optional batches; only optional rows cannot be read', async () => {
    await store('s1', 'V1', {}, { isOptional: true });
    const read = await source.selectSingleOrder('s1');
    expect([read.batches.length, read.optionals.length]).toEqual([1, 1]);
    // The call rejects because an order of optional views alone can't be read back, but its row is
    // stored: the count below is 2 while the list shows `s1` only. This is why `storeRows` exists
    // for such orders.
    await expect(store('s2', 'V2', { isOptional: true })).rejects.toBeInstanceOf(PersistenceException);
    await expect(source.selectSingleOrder('s2')).rejects.toBeInstanceOf(PersistenceException);
    // Where `selectSingleOrder` throws, the `try` variant answers null for the same order.
    expect(await source.trySelectSingleOrder('s2')).toBeNull();
    expect((await source.selectOrderInfos(0)).map((i) => i.imageSetId)).toEqual(['s1']);
    expect(await source.selectOrderCount()).toBe(2);
  });

  it('several orders read in one request come out as each read alone; ids without a readable order are left out', async () => {
    await store('s1', 'V1', {}, { isOptional: true }, { qualifier: 'rear', version: 2 });
    await store('s2', 'V2', {}, { deletedAt: 5 });
    await storeRows('s3', 'V3', { isOptional: true });
    // Read one by one before the requests are recorded, so these reads don't appear in `sent`.
    const alone = new Map([['s1', await source.selectSingleOrder('s1')], ['s2', await source.selectSingleOrder('s2')]]);
    const sent: string[] = [];
    const request = engine.request.bind(engine);
    // Notes the kind of each request and passes it on; `bind` above keeps the engine as `this` for
    // the original method.
    engine.request = (r) => (sent.push(r.op), request(r));
    // The list holds a repeated id, an unknown one, an empty one and `s3`, which has only an
    // optional view. Two orders remain, in the order in which they were first asked for.
    const together = await source.selectOrders(['s2', 's1', 'missing', 's3', 's1', '']);
    expect(sent).toEqual(['batch']);
    // The key order has a check of its own because comparing maps with `toEqual` ignores it:
    // `alone` was filled with `s1` first.
    expect([...together.keys()]).toEqual(['s2', 's1']);
    expect(together).toEqual(alone);
    expect((await source.selectOrders([])).size).toBe(0);
  });

  it('the newest view over all positions when version and position are left open', async () => {
    await source.insertOrderView(aView({ imageSetId: 's1', position: 1, version: 0 }));
    await source.insertOrderView(aView({ imageSetId: 's1', position: 2, version: 3 }));
    // -1 leaves position or version open. With both open the version 3 at position 2 wins; with
    // position 1 fixed, the newest there is version 0, which must not be taken for a missing
    // value.
    expect((await source.selectSingleOrderView('s1', 'front-left', -1, 0, -1))?.version).toBe(3);
    expect((await source.selectSingleOrderView('s1', 'front-left', 1, 0, -1))?.version).toBe(0);
    await expect(source.selectSingleOrderView(' ', 'front-left', -1, 0, -1)).rejects.toBeInstanceOf(PersistenceException);
  });

  it('first order views: the batch of the position updated last; none of the qualifier fails', async () => {
    await source.insertOrderView(aView({ imageSetId: 's1', position: 1, updatedAt: 10 }));
    await source.insertOrderView(aView({ imageSetId: 's1', position: 2, updatedAt: 20 }));
    // Position 2 wins by its later update, 20 against 10, not by its number.
    expect((await source.getFirstOrderViews('s1', 'front-left')).position).toBe(2);
    await expect(source.getFirstOrderViews('s1', 'rear')).rejects.toBeInstanceOf(PersistenceException);
  });
});

describe('sync selections', () => {
  it('uploadable views by state, newest capture first; soft-deleted rows left out', async () => {
    // Five views go in and three come out: the soft-deleted one and the finished one are dropped.
    await store('s1', 'V1', { state: S.uploadAgain, capturedAt: 1 }, { state: S.captured, capturedAt: 1 }, { state: S.captured, capturedAt: 2 }, { state: S.captured, deletedAt: 3 }, { state: S.done });
    const picked = await source.selectUploadableOrderViews();
    // State ranks before time: the `uploadAgain` view comes last although its capture time equals
    // that of the second one.
    expect(picked.map((v) => [v.state, v.capturedAt])).toEqual([[S.captured, 2], [S.captured, 1], [S.uploadAgain, 1]]);
  });

  it('downloadable views by state, oldest upload first', async () => {
    await store('s1', 'V1', { state: S.downloading, uploadedAt: 1 }, { state: S.orderConfirmed, uploadedAt: 9 }, { state: S.orderConfirmed, uploadedAt: 3 }, { state: S.uploaded });
    const picked = await source.selectDownloadableOrderViews();
    // The downloading view has the oldest upload, 1, but still follows the confirmed ones; the
    // upload time only sorts within one state.
    expect(picked.map((v) => [v.state, v.uploadedAt])).toEqual([[S.orderConfirmed, 3], [S.orderConfirmed, 9], [S.downloading, 1]]);
  });

  it('confirmable orders: a view waiting for its confirmation, in an optional batch too, confirmed before too, or one whose reply is long overdue; each order once, placed before again', async () => {
    await store('s1', 'V1', { state: S.orderPlaced });
    await storeRows('s2', 'V2', { state: S.orderConfirmAgain, isOptional: true });
    await store('s3', 'V3', { state: S.orderPlaced, orderConfirmedAt: 5 });
    // A confirmation without a reply for 61 s is a candidate again; a younger one waits for its reply.
    await store('s4', 'V4', { state: S.orderConfirming, updatedAt: Date.now() - 61_000 });
    // Fifty seconds is still within the waiting time, so `s5` must be missing below. The gap to
    // the 61 seconds of `s4` leaves room for a slow test run.
    await store('s5', 'V5', { state: S.orderConfirming, updatedAt: Date.now() - 50_000 });
    const orders = await source.selectConfirmableOrders();
    // Orders with a placed view come first, then the overdue confirmation, and the one to confirm
    // again last, although `s2` was stored second.
    expect(orders.map((o) => o.info.imageSetId)).toEqual(['s1', 's3', 's4', 's2']);
    // The fourth order is `s2`, whose one view is optional; it is selected all the same and
    // carries that view among its optionals.
    expect(orders[3]!.optionals.flatMap((b) => b.views).map((v) => v.state)).toContain(S.orderConfirmAgain);
  });

  it('spin frames are counted within their own image set', async () => {
    const spin = (imageSetId: string, states: OrderViewState[]) => source.insertOrderViewBatch(batch(...spinViews(states.length, states).map((v) => aView({ ...v, imageSetId }))));
    await spin('a', [S.captured, S.created, S.uploaded]);
    // Set `b` uses the same qualifier with three captured frames, so a selection that ignored the
    // image set would return too many for `a`.
    await spin('b', [S.captured, S.captured, S.captured]);
    // Without a minimum state the created frame is left out and captured and uploaded ones are
    // kept; with `uploaded` as the minimum one frame remains.
    expect((await source.selectSpinnableOrderViewsFor('a', 'spin-0-360')).map((v) => v.state)).toEqual([S.captured, S.uploaded]);
    expect(await source.selectSpinnableOrderViewsFor('a', 'spin-0-360', S.uploaded)).toHaveLength(1);
  });

  it('open vehicle ids once each, in order of first appearance', async () => {
    await store('s1', 'V1', { state: S.captured, createdAt: 100 }, { state: S.done, createdAt: 100 });
    // `V2` fails on both views: one is merely created, and the captured one dates from 10, before
    // the cut-off of 50.
    await store('s2', 'V2', { state: S.created, createdAt: 100 }, { state: S.captured, createdAt: 10 });
    await store('s3', 'V3', { state: S.captured, createdAt: 100 });
    // `V1` appears because of its captured view, even though its other view is done.
    expect(await source.getOpenVehicleIds(50)).toEqual(['V1', 'V3']);
  });
});

describe('lists, search and ages', () => {
  it('pages of 30, newest first', async () => {
    // With 31 orders the first page runs from `s30` down to `s1`, and the oldest, `s0`, is alone
    // on the second.
    for (let i = 0; i < 31; i++) await store(`s${i}`, `V${i}`, { createdAt: 1000 + i });
    const first = await source.selectOrderInfos(0);
    expect(first).toHaveLength(30);
    expect(first[0]!.imageSetId).toBe('s30');
    expect((await source.selectOrderInfos(1)).map((i) => i.imageSetId)).toEqual(['s0']);
    await expect(source.selectOrderInfos(-1)).rejects.toBeInstanceOf(PersistenceException);
  });

  it('the vehicle-id search ignores case and takes % and _ as wildcards, at most 3 hits', async () => {
    for (const [id, vin] of [['a', 'XAB1'], ['b', 'xab2'], ['c', 'AXB3'], ['d', 'Q%Q']] as const) await store(id, vin, {});
    // The blanks around the text are trimmed. Hits are sorted here because the test fixes which
    // vehicles match, not their order.
    expect((await source.selectOrderInfosByVehicleId(' ab ')).map((i) => i.vehicleId).sort()).toEqual(['XAB1', 'xab2']);
    // The underscore stands for exactly one character: `AXB3` has an X between A and B, while in
    // `XAB1` the two letters are adjacent.
    expect((await source.selectOrderInfosByVehicleId('a_b')).map((i) => i.vehicleId)).toEqual(['AXB3']);
    expect((await source.selectOrderInfosByVehicleId('xa_')).map((i) => i.vehicleId).sort()).toEqual(['XAB1', 'xab2']);
    // The wildcard matches all four vehicles, so the 3 shows the limit at work.
    expect(await source.selectOrderInfosByVehicleId('%')).toHaveLength(3);
    // The text is searched for as data and not run as SQL: it finds nothing, and the four orders
    // are still there.
    expect((await source.selectOrderInfosByVehicleId("'; DROP TABLE orders; --")).length).toBe(0);
    expect(await source.selectOrderCount()).toBe(4);
    await expect(source.selectOrderInfosByVehicleId('  ')).rejects.toBeInstanceOf(PersistenceException);
  });

  it('ages count orders by their last change; a zero age is refused', async () => {
    const now = Date.now();
    await store('old', 'V1', { updatedAt: now - 10 * 86_400_000 });
    // One view is ten days old and the other changed just now. The order's latest change decides,
    // so it does not count as older than a week.
    await store('new', 'V2', { updatedAt: now - 10 * 86_400_000 }, { updatedAt: now });
    const week = Duration.ofSeconds(7 * 86_400);
    expect(await source.selectOrderCountOlderThanDuration(week)).toBe(1);
    expect(await source.selectOrderImageSetIdsOlderThanDuration(week)).toEqual(['old']);
    // A bad age is reported as an argument error, which sets it apart from the
    // `PersistenceException` of a failed read.
    await expect(source.selectOrderCountOlderThanDuration(new Duration(0))).rejects.toBeInstanceOf(InvalidArgsException);
    await expect(source.selectOrderCountOlderThanDuration(null)).rejects.toBeInstanceOf(InvalidArgsException);
  });

  it('vehicle ids: existence asks only live rows; a blank id fails', async () => {
    await storeRows('s1', 'V1', { deletedAt: 4 });
    await store('s2', 'V2', {});
    // `V1` has only a soft-deleted row, so it does not exist for this check, yet `getVehicleIds`
    // below still lists it.
    expect([await source.vehicleIdAlreadyExists('V1'), await source.vehicleIdAlreadyExists('V2')]).toEqual([false, true]);
    expect(await source.getVehicleIds()).toEqual(['V1', 'V2']);
    await expect(source.vehicleIdAlreadyExists(' ')).rejects.toBeInstanceOf(PersistenceException);
  });
});
