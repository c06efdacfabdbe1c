/*
 * Stores captured views as rows of one SQLite table and rebuilds orders, batches and sync work
 * lists from them. Writes turn models into rows through `OrderViewEntity.toDb`, and reads run SQL
 * through `select` and pass the rows through the entity classes back into domain models. A null
 * result from the underlying source means the operation failed, and most methods turn it into a
 * `PersistenceException`. Soft-deleted rows stay in the table with a non-zero `deletedAt`, so each
 * query decides for itself whether to filter on `deletedAt IS 0`. The schema is created or
 * migrated first, and the indexes are added after that on opening.
 */
import { InvalidArgsException, PersistenceException } from '@/core/architecture/exceptions.ts';
import type { Duration } from '@/core/architecture/params.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { SqliteConflictStrategy, SqliteUtils, type BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import { deleteStatement, insertStatement, updateStatement, type BatchStatement, type Row, type SqlValue } from '@platform/sqlite/index.ts';
import { OrderViewBatchDiffModel, OrderViewDiffModel, type AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderModel, type OrderInfoModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { ImageStateExtension, OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { OrderDatasource, type BatchCounts } from './order_datasource.ts';
import { captureTypeCodes, OrderInfoEntity, OrderViewBatchEntity, OrderViewEntity } from './order_view_entity.ts';
import { UnsentOrderViewCounts } from '@/features/domain/order/unsent_order_view_counts.ts';

const TABLE = 'orders';
const PAGE_SIZE = 30;
/** Image sets read per statement; far below SQLite's limit on bound values. */

const columnDefinitions = [
  'id INTEGER PRIMARY KEY',
  'imageSetId TEXT NOT NULL',
  'vehicleId TEXT NOT NULL',
  'qualifier TEXT NOT NULL',
  'attempt INTEGER NOT NULL DEFAULT 0',
  'batchNumber INTEGER NOT NULL DEFAULT 0',
  'batchSize INTEGER NOT NULL DEFAULT 1',
  'capturedAt INTEGER NOT NULL DEFAULT 0',
  'captureType INTEGER NOT NULL DEFAULT 0',
  'createdAt INTEGER NOT NULL',
  'customGhost TEXT',
  'customIcon TEXT',
  'customName TEXT',
  'cutType TEXT',
  'deletedAt INTEGER NOT NULL DEFAULT 0',
  'downloadedAt INTEGER NOT NULL DEFAULT 0',
  'expectResult INTEGER',
  'forced INTEGER',
  'guideline TEXT',
  'guidelinePolicy INTEGER',
  'imageQuality INTEGER NOT NULL DEFAULT 100',
  'isOptional INTEGER',
  'mandatorySkippable INTEGER',
  'location TEXT',
  'locationPolicy INTEGER',
  'orderConfirmedAt INTEGER NOT NULL DEFAULT 0',
  'orderPlacedAt INTEGER NOT NULL DEFAULT 0',
  'orderPlacementStrategy INTEGER NOT NULL DEFAULT 0',
  'originalPhoto TEXT',
  'position INTEGER NOT NULL',
  'processedPhoto TEXT',
  'resultId TEXT',
  'state INTEGER NOT NULL',
  'takeFromSpin INTEGER NOT NULL',
  'updatedAt INTEGER NOT NULL',
  'uploadedAt INTEGER NOT NULL DEFAULT 0',
  'version INTEGER NOT NULL',
];

/**
 * Holds the full current schema, including the columns the migration steps add, so a new file
 * needs no step. A new column therefore belongs both here and in a new step, together with a
 * higher `version`.
 */
export const ordersCreateStatement = `CREATE TABLE IF NOT EXISTS ${TABLE}(${columnDefinitions.join(', ')})`;

/**
 * SQLite refuses to add a NOT NULL column without a non-null default, so such columns carry one
 * here even where the create statement has none, as with `takeFromSpin`.
 */
const add = (column: string) => `ALTER TABLE ${TABLE} ADD COLUMN ${column}`;
/**
 * There is no WHERE clause, so the assignment reaches every existing row. The first step uses it
 * to copy `createdAt` into columns that were just added with default 0.
 */
const set = (assignment: string) => `UPDATE ${TABLE} ${assignment}`;

/** Steps k → k+1, each statement run alone and in order. */
const migrationSteps: readonly (readonly string[])[] = [
  [
    add('batchNumber INTEGER NOT NULL DEFAULT 0'),
    add('batchSize INTEGER NOT NULL DEFAULT 1'),
    add('orderPlacedAt INTEGER NOT NULL DEFAULT 0'),
    set('SET orderPlacedAt = (createdAt)'),
    add('orderPlacementStrategy INTEGER NOT NULL DEFAULT 0'),
    add('orderConfirmedAt INTEGER NOT NULL DEFAULT 0'),
    set('SET orderConfirmedAt = (createdAt)'),
  ],
  [add('imageQuality INTEGER NOT NULL DEFAULT 100')],
  [add('takeFromSpin INTEGER NOT NULL DEFAULT 0')],
  [add('mandatorySkippable INTEGER')],
  [add('captureType INTEGER NOT NULL DEFAULT 0')],
];

/**
 * The sync selections run every 30 seconds over every order on the device. Indexes carry no
 * schema version: they are made on every open, so files of any stored version get them.
 */
export const ordersIndexStatements = [
  `CREATE INDEX IF NOT EXISTS orders_state_index ON ${TABLE}(state, deletedAt)`,
  `CREATE INDEX IF NOT EXISTS orders_image_set_index ON ${TABLE}(imageSetId, qualifier, position, batchNumber)`,
];

/**
 * The `state` column stores this numeric code. Queries compare and sort by it, so the order of the
 * codes decides which views come first and what "at least this state" means.
 */
const code = (s: OrderViewState) => ImageStateExtension.serialize(s);
/**
 * Views already in `uploading` are included, so an upload that was cut off is selected again
 * instead of staying in that state.
 */
const uploadableStates = [OrderViewState.captured, OrderViewState.uploading, OrderViewState.uploadAgain].map(code);
/**
 * As with uploads, views left in `downloading` are picked up again.
 */
const downloadableStates = [OrderViewState.orderConfirmed, OrderViewState.downloading, OrderViewState.downloadAgain].map(code);
/** A photo taken and not yet on the service: waiting, on its way, or given up on. */
const unsentStates = [OrderViewState.captured, OrderViewState.uploading, OrderViewState.uploadAgain, OrderViewState.uploadError].map(code);
/**
 * `orderConfirming` is missing on purpose: it counts only after the stall time, so the
 * confirmation query tests it separately together with `updatedAt`.
 */
const confirmableStates = [OrderViewState.orderPlaced, OrderViewState.orderConfirmAgain].map(code);
/** A confirmation whose reply has not come for this long is sent again; its order is a candidate once more. */
const CONFIRMATION_STALLED_MS = 61_000;
/** What the confirmation reads of a view: its key, its batch, its state and timing, and what the request names. */
const confirmationColumns = [
  'imageSetId', 'vehicleId', 'qualifier', 'position', 'batchNumber', 'batchSize', 'version', 'createdAt', 'updatedAt', 'state', 'attempt',
  'captureType', 'expectResult', 'isOptional', 'takeFromSpin', 'resultId', 'orderPlacedAt', 'orderConfirmedAt', 'guideline', 'location', 'deletedAt',
];
/**
 * Builds one bound marker per value, so 3 gives "?, ?, ?". The argument list must supply exactly
 * as many values at that place.
 */
const placeholders = (n: number) => Array(n).fill('?').join(', ');

const isBlank = (text: string | null | undefined) => text === null || text === undefined || text.trim() === '';

/**
 * Rows that the entity cannot read are dropped silently, so the result can be shorter than the row
 * list.
 */
function viewsOf(rows: readonly Row[]): OrderViewModel[] {
  return rows.map((r) => OrderViewEntity.fromDb(r)?.toModel()).filter((v): v is OrderViewModel => v !== undefined);
}

/** Distinct by value (the fields that decide a view's equality), in row order. */
function distinctViews(views: readonly OrderViewModel[]): OrderViewModel[] {
  const seen = new Set<string>();
  // The filter keeps the first view of each key, so the ordering chosen in SQL survives.
  return views.filter((v) => {
    const key = JSON.stringify(v.props);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Only null counts as failure. A count of 0 or an empty list passes through, and callers that
 * object to those check for them separately.
 */
function orThrow<T>(value: T | null): T {
  if (value === null) throw new PersistenceException();
  return value;
}

/** Where a stored live view of the same key and version sits; an insert replaces it. */
const sameLiveViewWhere = 'imageSetId IS ? AND qualifier IS ? AND position IS ? AND batchNumber IS ? AND version IS ? AND deletedAt IS 0';

/** Each view replaces a live row of the same view and version. */
function insertStatementsFor(views: readonly OrderViewModel[]): BatchStatement[] {
  // The table has no unique constraint on the view key, so the insert's `replace` does not match
  // on that key and the delete before it must do so. The delete has to come first, or it would
  // remove the row just written. When a list holds two live views of the same key and version, the
  // later one remains. Soft-deleted rows of that key are left alone.
  return views.flatMap((view) => {
    const row = OrderViewEntity.fromModel(view).toDb();
    return [
      deleteStatement(TABLE, { where: sameLiveViewWhere, whereArgs: [row['imageSetId']!, row['qualifier']!, row['position']!, row['batchNumber']!, row['version']!] }),
      insertStatement(TABLE, row, { conflictAlgorithm: 'replace' }),
    ];
  });
}

/**
 * Reads the order's header from its live, non-optional views only. An order whose live views are
 * all optional yields no row here, and `infoOf` then throws.
 */
const SINGLE_INFO_SQL = `SELECT imageSetId, vehicleId, createdAt FROM ${TABLE} WHERE imageSetId IS ? AND deletedAt IS 0 AND isOptional IS 0 GROUP BY imageSetId ORDER BY createdAt DESC, position ASC LIMIT 1`;
// Batches in guideline order, frames by number: the index on the key would hand them back by qualifier.
const VIEW_BATCHES_SQL = `SELECT * FROM ${TABLE} WHERE imageSetId IS ? AND deletedAt IS 0 ORDER BY position, qualifier, batchNumber, version`;

/**
 * With no rows, `rows[0]` is undefined and no entity results, so a missing order ends in an
 * exception and not in an empty header.
 */
function infoOf(rows: readonly Row[]): OrderInfoModel {
  const entity = OrderInfoEntity.fromDb(rows[0]);
  if (!entity) throw new PersistenceException();
  return entity.toModel();
}

/**
 * An image set without rows is treated as a missing order, so callers never receive an empty batch
 * list from here.
 */
function batchesOf(rows: readonly Row[]): OrderViewBatchModel[] {
  if (rows.length === 0) throw new PersistenceException();
  return OrderViewBatchEntity.multipleFromDb(rows).map((b) => b.toModel());
}

/**
 * Splits the batches into required and optional ones, each group keeping the order it was read in.
 * Only a completely empty list is refused; either group alone may be empty.
 */
function orderOf(info: OrderInfoModel, batches: readonly OrderViewBatchModel[]): OrderModel {
  if (batches.length === 0) throw new PersistenceException();
  return new OrderModel(
    info,
    batches.filter((b) => !b.isOptional),
    batches.filter((b) => b.isOptional),
  );
}

/**
 * Instances come only from `open` or `instantiate`, which tie the file name, the schema version
 * and the create, upgrade and open callbacks together. Methods report failure mostly by throwing
 * `PersistenceException`, but some list and count reads answer with an empty list or 0, so check
 * the single method before relying on either.
 */
export class OrderDatasourceImpl extends OrderDatasource {
  static readonly fileName = 'orders.datasource.db';
  /**
   * Must stay one above the number of migration steps: five steps lead from version 1 to version
   * 6. Adding a step without raising this number leaves the step unused.
   */
  static readonly version = 6;

  private constructor(readonly source: SQFLiteDatasource) {
    super();
  }

  /** The data source over "orders.datasource.db"; the file opens at the first operation. */
  static async instantiate(): Promise<OrderDatasourceImpl> {
    return OrderDatasourceImpl.open();
  }

  /** As `instantiate`, for a lazy lookup: building opens nothing. */
  static open(): OrderDatasourceImpl {
    return new OrderDatasourceImpl(
      new SQFLiteDatasource(OrderDatasourceImpl.fileName, OrderDatasourceImpl.create, OrderDatasourceImpl.version, {
        onUpgrade: OrderDatasourceImpl.onUpgrade,
        onOpen: OrderDatasourceImpl.onOpen,
      }),
    );
  }

  /**
   * Writes the newest schema whatever version is passed, because the create statement already
   * contains what the migration steps would add.
   */
  static async create(connection: BaseSqliteConnection, _version: number): Promise<void> {
    await connection.execute(ordersCreateStatement);
  }

  /**
   * Runs the steps between the stored and the wanted version. Going from 3 to 6 skips k = 1 and 2
   * and runs k = 3, 4 and 5, which add `takeFromSpin`, `mandatorySkippable` and `captureType`.
   */
  static async onUpgrade(connection: BaseSqliteConnection | null | undefined, oldVersion: number, newVersion: number): Promise<void> {
    if (!connection || oldVersion === newVersion) return;
    for (let k = 1; k <= migrationSteps.length; k++) {
      // Each statement is awaited before the next, since the UPDATE statements fill columns that
      // the ALTER just before them has added.
      if (oldVersion <= k && newVersion > k) for (const statement of migrationSteps[k - 1]!) await connection.execute(statement);
    }
  }

  /**
   * The second index names `batchNumber`, a column that the first migration step adds, so this
   * must run after the table has been created or upgraded.
   */
  static async onOpen(connection: BaseSqliteConnection): Promise<void> {
    // One script, one request: the opening waits for no more round trips than it must.
    await connection.execute(ordersIndexStatements.join(';\n'));
  }

  /**
   * Passes a null result on unchanged, leaving each caller to decide whether a failed read throws
   * or counts as empty.
   */
  private async select(sql: string, args: readonly SqlValue[]): Promise<Row[] | null> {
    return this.source.query((c) => c.query(sql, args));
  }

  // Writes

  async insertOrder(order: AddOrderModel): Promise<OrderInfoModel> {
    // The rows must be committed before the header is read back from them. That read needs at
    // least one live, non-optional view stored under `order.imageSetId`.
    await this.insertOrderViewBatches(order.batches);
    return this.selectSingleOrderInfo(order.imageSetId);
  }

  /**
   * An empty list is an error, while null or undefined entries inside a list are skipped. The
   * views of all batches go into one write, so they are stored together or not at all.
   */
  async insertOrderViewBatches(batches: readonly (OrderViewBatchModel | null | undefined)[]): Promise<void> {
    if (batches.length === 0) throw new PersistenceException();
    await this.insertViews(batches.flatMap((b) => (b ? b.views : [])));
  }

  insertOrderViewBatch(batch: OrderViewBatchModel): Promise<void> {
    return this.insertViews(batch.views);
  }

  insertOrderView(view: OrderViewModel): Promise<void> {
    return this.insertViews([view]);
  }

  /** All rows in one batch, each replacing a live row of the same view and version; nothing stays when one fails. */
  private async insertViews(views: readonly OrderViewModel[]): Promise<void> {
    // Produces two statements per view, a delete followed by an insert, so 5 views make a batch of
    // 10.
    const statements = insertStatementsFor(views);
    orThrow(await this.source.query((c) => c.batch(statements)));
  }

  /**
   * Swaps all rows of an image set, soft-deleted ones included, for the given batches within one
   * transaction. A failing batch does not stop the loop, so the counts cover every batch, yet a
   * single failure undoes everything. With three batches of which the second fails, the caller
   * gets done 2 and failed 1 while the old rows are still in place. Callers must therefore treat
   * any `failed` above 0 as nothing stored.
   */
  async replaceOrderViews(imageSetId: string, batches: readonly (readonly OrderViewModel[])[], beforeBatch?: (done: number, failed: number) => void): Promise<BatchCounts> {
    // Declared outside the transaction so that the numbers survive a rollback and can still be
    // returned.
    const counts = { done: 0, failed: 0 };
    const committed = await this.source.transaction(async (c) => {
      await c.delete(TABLE, { where: 'imageSetId IS ?', whereArgs: [imageSetId] });
      for (const views of batches) {
        // Reports the totals before each batch: for three batches with the second failing, the
        // calls are (0, 0), (1, 0) and (1, 1). It sits outside the inner `try`, so an exception
        // thrown by the callback ends the transaction and is not counted as a failed batch.
        beforeBatch?.(counts.done, counts.failed);
        try {
          await c.batch(insertStatementsFor(views));
          counts.done += 1;
        } catch {
          counts.failed += 1;
        }
      }
      // Thrown to roll the deletion and the written batches back.
      if (counts.failed > 0) throw new PersistenceException();
      return counts;
    });
    // A null result with failed batches is the deliberate rollback, which the counts already
    // describe. Null without any failed batch means something else went wrong, such as the
    // deletion or the commit, and only that case throws.
    if (committed === null && counts.failed === 0) throw new PersistenceException();
    return counts;
  }

  /**
   * `previous` supplies the key to search for and `next` the values to write, so the key itself
   * may change. The version is not part of the condition. Matching no live row gives a count of 0
   * and is accepted.
   */
  async updateSingleOrderView(diff: OrderViewDiffModel): Promise<void> {
    const { previous, next } = diff;
    if (!previous || !next) throw new PersistenceException();
    const count = await this.source.query((c) =>
      c.update(TABLE, OrderViewEntity.fromModel(next).toDb(), SqliteConflictStrategy.replace, 'imageSetId IS ? AND qualifier IS ? AND position IS ? AND batchNumber IS ? AND deletedAt IS 0', [
        previous.imageSetId,
        previous.qualifier,
        previous.position,
        previous.batchNumber,
      ]),
    );
    if (count === null || count < 0) throw new PersistenceException();
  }

  async updateSingleOrderViewBatch(diff: OrderViewBatchDiffModel, evenSoftDeleted = false): Promise<void> {
    if (diff.isEmpty) return;
    // Pairs lacking either side are left out: without `previous` there is no key to find, and
    // without `next` nothing to write.
    const pairs = diff.diffs.filter((d) => d.previous && d.next);
    // The flag only drops the `deletedAt` condition. Without it, a row that was soft-deleted in
    // the meantime is not touched.
    const where = `imageSetId IS ? AND qualifier IS ? AND position IS ? AND batchNumber IS ?${evenSoftDeleted ? '' : ' AND deletedAt IS 0'}`;
    const statements = pairs.map(({ previous, next }) =>
      updateStatement(TABLE, OrderViewEntity.fromModel(next!).toDb(), {
        conflictAlgorithm: 'replace',
        where,
        whereArgs: [previous!.imageSetId, previous!.qualifier, previous!.position, previous!.batchNumber],
      }),
    );
    // When no complete pair is left, the database is not called and the update counts as
    // successful.
    const counts = statements.length === 0 ? [] : await this.source.query((c) => c.batch(statements));
    if (counts === null || counts.some((n) => typeof n !== 'number' || n < 0)) throw new PersistenceException();
  }

  /**
   * Applies `change` to the rows as they are stored now, not to the possibly older views passed
   * in, which serve only as keys. Reading and writing share one transaction, so no other write can
   * slip between them. Views without a matching row are skipped: if one of three has been removed,
   * the returned diff holds two pairs, and it may even be empty.
   */
  async updateOrderViewBatchAsStored(batch: OrderViewBatchModel, change: (stored: OrderViewModel) => OrderViewModel, evenSoftDeleted = false): Promise<OrderViewBatchDiffModel> {
    const where = `imageSetId IS ? AND qualifier IS ? AND position IS ? AND batchNumber IS ? AND version IS ?${evenSoftDeleted ? '' : ' AND deletedAt IS 0'}`;
    // The order of these five values must match the markers in `where`. The version is included
    // here, unlike in the two updates above, so other versions of the same view stay as they are.
    const keyOf = (v: OrderViewModel): SqlValue[] => [v.imageSetId, v.qualifier, v.position, v.batchNumber, v.version];
    const written = await this.source.transaction(async (c) => {
      const diffs: OrderViewDiffModel[] = [];
      for (const view of batch.views) {
        const rows = await c.query(`SELECT * FROM ${TABLE} WHERE ${where} LIMIT 1`, keyOf(view));
        const stored = rows[0] ? OrderViewEntity.fromDb(rows[0])?.toModel() : null;
        if (stored) diffs.push(new OrderViewDiffModel(stored, change(stored)));
      }
      const statements = diffs.map(({ previous, next }) =>
        updateStatement(TABLE, OrderViewEntity.fromModel(next!).toDb(), { conflictAlgorithm: 'replace', where, whereArgs: keyOf(previous!) }),
      );
      const counts = statements.length === 0 ? [] : await c.batch(statements);
      // Thrown inside the transaction so that updates already made by this batch are rolled back.
      if (counts.some((n) => typeof n !== 'number' || n < 0)) throw new PersistenceException();
      return new OrderViewBatchDiffModel(batch.imageSetId, diffs);
    });
    if (written === null) throw new PersistenceException();
    return written;
  }

  /**
   * Removes the rows for good, soft-deleted ones included. Deleting an image set that has no rows
   * succeeds, since only null is a failure here.
   */
  async deleteOrder(imageSetId: string): Promise<void> {
    const count = await this.source.query((c) => c.delete(TABLE, { where: 'imageSetId IS ?', whereArgs: [imageSetId] }));
    orThrow(count);
  }

  async deleteOrderViewBatch(imageSetId: string, qualifier: string, position: number): Promise<void> {
    const count = await this.source.query((c) =>
      c.delete(TABLE, { where: 'imageSetId IS ? AND qualifier IS ? AND position IS ?', whereArgs: [imageSetId, qualifier, position] }),
    );
    // Unlike `deleteOrder`, this also fails when nothing matched.
    if (count === null || count === 0) throw new PersistenceException();
  }

  // Single order and view reads

  async selectSingleOrderInfo(imageSetId: string): Promise<OrderInfoModel> {
    if (isBlank(imageSetId)) throw new PersistenceException();
    return infoOf(orThrow(await this.select(SINGLE_INFO_SQL, [imageSetId])));
  }

  async selectOrderViewBatches(imageSetId: string): Promise<OrderViewBatchModel[]> {
    if (isBlank(imageSetId)) throw new PersistenceException();
    return batchesOf(orThrow(await this.select(VIEW_BATCHES_SQL, [imageSetId])));
  }

  /**
   * The header is read first, so an order without live required views throws before its batches
   * are fetched. The two reads are separate requests.
   */
  async selectSingleOrder(imageSetId: string): Promise<OrderModel> {
    const info = await this.selectSingleOrderInfo(imageSetId);
    return orderOf(info, await this.selectOrderViewBatches(imageSetId));
  }

  /** The same reads as `selectSingleOrder` for each id, in one request; an id without a stored order is left out. */
  async selectOrders(imageSetIds: readonly string[]): Promise<Map<string, OrderModel>> {
    // Repeated ids are read once and blank ones ignored, where `selectSingleOrder` would throw for
    // a blank id.
    const ids = [...new Set(imageSetIds)].filter((id) => !isBlank(id));
    const orders = new Map<string, OrderModel>();
    if (ids.length === 0) return orders;
    const statements = ids.flatMap((id): BatchStatement[] => [
      { sql: SINGLE_INFO_SQL, args: [id], mode: 'rows' },
      { sql: VIEW_BATCHES_SQL, args: [id], mode: 'rows' },
    ]);
    const results = orThrow(await this.source.query((c) => c.batch(statements)));
    ids.forEach((id, i) => {
      // Two statements were sent per id, so the results come in pairs: the id at index 3 finds its
      // header at 6 and its views at 7. Changing the number of statements per id means changing
      // this arithmetic too.
      const [info, views] = [results[2 * i], results[2 * i + 1]];
      if (!Array.isArray(info) || !Array.isArray(views)) throw new PersistenceException();
      try {
        orders.set(id, orderOf(infoOf(info), batchesOf(views)));
      } catch (e) {
        // Gone since the list was read: the caller reads it alone, as it would have.
        if (!(e instanceof PersistenceException)) throw e;
      }
    });
    return orders;
  }

  /**
   * Any error becomes null, so the caller cannot tell a missing order from a failed read.
   */
  async trySelectSingleOrder(imageSetId: string): Promise<OrderModel | null> {
    try {
      return await this.selectSingleOrder(imageSetId);
    } catch {
      return null;
    }
  }

  /**
   * A negative `version` or `position` means "any". With version -1 and position 2 the highest
   * live version at position 2 is returned. No matching row throws; null appears only when a row
   * was found but could not be read as an entity.
   */
  async selectSingleOrderView(imageSetId: string, qualifier: string, position: number, batchNumber: number, version: number): Promise<OrderViewModel | null> {
    if (isBlank(imageSetId) || isBlank(qualifier)) throw new PersistenceException();
    const conditions = ['imageSetId IS ?', 'qualifier IS ?', 'batchNumber IS ?', 'deletedAt IS 0'];
    const args: SqlValue[] = [imageSetId, qualifier, batchNumber];
    if (version >= 0) {
      // Condition and argument are added together, since the markers are filled by position.
      conditions.push('version IS ?');
      args.push(version);
    }
    if (position >= 0) {
      conditions.push('position IS ?');
      args.push(position);
    }
    const rows = orThrow(await this.select(`SELECT * FROM ${TABLE} WHERE ${conditions.join(' AND ')} ORDER BY version DESC LIMIT 1`, args));
    if (rows.length === 0) throw new PersistenceException();
    return OrderViewEntity.fromDb(rows[0])?.toModel() ?? null;
  }

  /**
   * Searches across all image sets of the vehicle and includes soft-deleted rows, so versions of
   * deleted orders still count. Both no match and a failed read give null.
   */
  async selectLastVersionedOrderView(captureTypeCode: number, vehicleId: string): Promise<OrderViewModel | null> {
    const rows = await this.select(`SELECT * FROM ${TABLE} WHERE vehicleId IS ? AND captureType IS ? ORDER BY version DESC LIMIT 1`, [vehicleId, captureTypeCode]);
    return OrderViewEntity.fromDb(rows?.[0])?.toModel() ?? null;
  }

  /**
   * Includes soft-deleted rows and every position and version of the qualifier. The most recently
   * updated readable row comes first and lends its position to the whole batch.
   */
  async getFirstOrderViews(imageSetId: string, qualifier: string): Promise<OrderViewBatchModel> {
    const rows = orThrow(await this.select(`SELECT * FROM ${TABLE} WHERE imageSetId IS ? AND qualifier IS ? ORDER BY updatedAt DESC`, [imageSetId, qualifier]));
    const entities = rows.map((r) => OrderViewEntity.fromDb(r)).filter((e): e is OrderViewEntity => e !== null);
    const first = entities[0];
    if (!first) throw new PersistenceException();
    return new OrderViewBatchEntity(entities, first.position, qualifier).toModel();
  }

  /**
   * Null means that nothing is stored for this qualifier, while a failed read or a blank argument
   * throws.
   */
  async getEvenSoftDeletedOrderViewBatch(imageSetId: string, qualifier: string): Promise<OrderViewBatchModel | null> {
    if (isBlank(imageSetId) || isBlank(qualifier)) throw new PersistenceException();
    const rows = orThrow(await this.select(`SELECT * FROM ${TABLE} WHERE imageSetId IS ? AND qualifier IS ?`, [imageSetId, qualifier]));
    const first = OrderViewEntity.fromDb(rows[0]);
    if (!first) return null;
    const batch = OrderViewBatchEntity.fromDb(first.qualifier, first.position, rows);
    return batch.views.length === 0 ? null : batch.toModel();
  }

  /**
   * Despite the name there is no filter on state or deletion: every row of that vehicle, batch
   * number and qualifier is returned, whichever image set it belongs to. No rows at all is an
   * error.
   */
  async getValidOrderViews(batchNumber: number, vehicleId: string, qualifier: string): Promise<OrderViewModel[]> {
    const rows = orThrow(
      await this.select(`SELECT * FROM ${TABLE} WHERE batchNumber IS ? AND vehicleId IS ? AND qualifier IS ?`, [batchNumber, vehicleId, qualifier]),
    );
    if (rows.length === 0) throw new PersistenceException();
    return viewsOf(rows);
  }

  /**
   * Counts every row of the image set, soft-deleted and optional ones included. An unknown image
   * set gives 0, because COUNT returns a row even when nothing matches.
   */
  async getOrderViewTail(imageSetId: string): Promise<number> {
    const rows = await this.select(`SELECT COUNT(*) FROM ${TABLE} WHERE imageSetId IS ?`, [imageSetId]);
    return orThrow(SqliteUtils.firstIntValue(rows));
  }

  // Sync selections

  private async selectLiveInStates(states: readonly number[], orderBy: string): Promise<OrderViewModel[]> {
    // `orderBy` is placed into the SQL text and not bound, so it must only come from constants in
    // this class, as it does in both callers.
    const rows = orThrow(
      await this.select(`SELECT * FROM ${TABLE} WHERE state IN (${placeholders(states.length)}) AND deletedAt IS 0 ORDER BY ${orderBy}`, states),
    );
    return distinctViews(viewsOf(rows));
  }

  selectUploadableOrderViews(): Promise<OrderViewModel[]> {
    // Within one state the newest capture comes first.
    return this.selectLiveInStates(uploadableStates, 'state ASC, capturedAt DESC');
  }

  selectDownloadableOrderViews(): Promise<OrderViewModel[]> {
    // Within one state the view uploaded longest ago comes first.
    return this.selectLiveInStates(downloadableStates, 'state ASC, uploadedAt ASC');
  }

  /**
   * `minimumState` is compared by its numeric code, so every state with a higher code qualifies as
   * well. The views come back by state and then from the oldest capture to the newest.
   */
  async selectSpinnableOrderViewsFor(imageSetId: string, qualifier: string, minimumState: OrderViewState = OrderViewState.captured): Promise<OrderViewModel[]> {
    const rows = orThrow(
      await this.select(`SELECT * FROM ${TABLE} WHERE imageSetId IS ? AND qualifier IS ? AND state >= ? AND deletedAt IS 0 ORDER BY state ASC, capturedAt ASC`, [
        imageSetId,
        qualifier,
        code(minimumState),
      ]),
    );
    return distinctViews(viewsOf(rows));
  }

  /**
   * Every order with a live view waiting for its confirmation (orderPlaced or orderConfirmAgain, or
   * orderConfirming with no reply for 61 s; optional views count too), decided in SQL and read in one statement: the live views
   * of those orders with the columns a confirmation decides on and names (the rest keep their
   * defaults, so these views are read, never written back), in order of the lowest waiting state and
   * the earliest upload, each order once. A view confirmed before waits too: a later confirmation of
   * its order (for a view uploaded late) moves it back, and it must be confirmed again.
   */
  async selectConfirmableOrders(): Promise<OrderModel[]> {
    try {
      // The markers are filled in text order: the two waiting states, then the confirming state,
      // then the cut-off. At clock value 1,000,000 the cut-off is 939,000, so a confirming view
      // last updated at 939,000 or earlier counts as stalled.
      const rows = orThrow(
        await this.select(
          `WITH waiting AS (SELECT imageSetId, MIN(state) AS lowest, MIN(uploadedAt) AS earliest FROM ${TABLE} ` +
            `WHERE (state IN (${placeholders(confirmableStates.length)}) OR (state IS ? AND updatedAt <= ?)) AND deletedAt IS 0 GROUP BY imageSetId) ` +
            `SELECT ${confirmationColumns.map((c) => `o.${c}`).join(', ')} FROM ${TABLE} o JOIN waiting w ON o.imageSetId IS w.imageSetId ` +
            'WHERE o.deletedAt IS 0 ORDER BY w.lowest ASC, w.earliest ASC, o.imageSetId ASC',
          [...confirmableStates, code(OrderViewState.orderConfirming), Date.now() - CONFIRMATION_STALLED_MS],
        ),
      );
      // A Map iterates in insertion order, so grouping the rows keeps the sequence of orders that
      // the SQL sorted.
      const rowsOf = new Map<string, Row[]>();
      for (const row of rows) {
        const id = row['imageSetId'];
        if (typeof id !== 'string' || isBlank(id)) continue;
        const list = rowsOf.get(id);
        if (list) list.push(row);
        else rowsOf.set(id, [row]);
      }
      const out: OrderModel[] = [];
      for (const group of rowsOf.values()) {
        // Prefers a required view for the header but falls back to the first row, so an order with
        // only optional views is still returned, unlike in `selectSingleOrder`.
        const info = OrderInfoEntity.fromDb(group.find((r) => r['isOptional'] === 0) ?? group[0]);
        const batches = OrderViewBatchEntity.multipleFromDb(group).map((b) => b.toModel());
        if (info && batches.length > 0) out.push(new OrderModel(info.toModel(), batches.filter((b) => !b.isOptional), batches.filter((b) => b.isOptional)));
      }
      return out;
    } catch {
      throw new PersistenceException();
    }
  }

  /**
   * Returns each vehicle once, in the order its first row appears, looking only at rows created
   * strictly after `cutOff`. Soft-deleted rows count too, and a failed read gives an empty list.
   */
  async getOpenVehicleIds(cutOff: number): Promise<string[]> {
    const rows = await this.select(`SELECT vehicleId, createdAt, processedPhoto, state FROM ${TABLE} WHERE createdAt > ? AND state > 100`, [cutOff]);
    const ids: string[] = [];
    for (const r of rows ?? []) {
      const id = r['vehicleId'];
      if (typeof id === 'string' && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  // Lists, counts and ages

  private infosOf(rows: readonly Row[]): OrderInfoModel[] {
    return rows.map((r) => OrderInfoEntity.fromDb(r)?.toModel()).filter((i): i is OrderInfoModel => i !== undefined);
  }

  /**
   * Pages count from 0 and hold 30 orders, so page 2 skips 60 and returns the 61st to the 90th.
   * Optional and soft-deleted views are ignored, so an order consisting only of those is not
   * listed.
   */
  async selectOrderInfos(page: number): Promise<OrderInfoModel[]> {
    if (page < 0) throw new PersistenceException();
    const rows = orThrow(
      await this.select(
        `SELECT imageSetId, vehicleId, createdAt FROM ${TABLE} WHERE deletedAt IS 0 AND isOptional IS 0 GROUP BY imageSetId, vehicleId ORDER BY createdAt DESC LIMIT ? OFFSET ?`,
        [PAGE_SIZE, page * PAGE_SIZE],
      ),
    );
    return this.infosOf(rows);
  }

  /** The text is a LIKE pattern on purpose: "%" and "_" act as wildcards. It is always bound, never spliced. */
  async selectOrderInfosByVehicleId(text: string): Promise<OrderInfoModel[]> {
    const trimmed = text.trim();
    // Blank input is refused because the pattern would become "%%" and match every vehicle. The
    // text "AB" becomes "%AB%", and at most three orders come back.
    if (trimmed === '') throw new PersistenceException();
    const rows = orThrow(
      await this.select(
        `SELECT imageSetId, vehicleId, createdAt FROM ${TABLE} WHERE deletedAt IS 0 AND isOptional IS 0 AND vehicleId LIKE ? GROUP BY imageSetId, vehicleId ORDER BY createdAt DESC LIMIT 3`,
        [`%${trimmed}%`],
      ),
    );
    return this.infosOf(rows);
  }

  async selectOrderCount(): Promise<number> {
    const rows = await this.source.query((c) => c.countQuery(`SELECT COUNT(imageSetId) FROM ${TABLE} GROUP BY imageSetId`, []));
    // A missing count becomes 0 here, so a failed query looks like an empty store.
    return SqliteUtils.firstIntValue(rows) ?? 0;
  }

  /**
   * A missing or zero duration is rejected, since it would make nearly every order count as old.
   * At clock value 100,000 a duration of 40,000.5 ms gives 59,999.5, rounded down to 59,999.
   */
  private static cutOff(duration: Duration | null | undefined): number {
    if (!duration || duration.inMilliseconds === 0) throw new InvalidArgsException();
    return Math.floor(Date.now() - duration.inMilliseconds);
  }

  async selectOrderCountOlderThanDuration(duration: Duration | null | undefined): Promise<number> {
    const cutOff = OrderDatasourceImpl.cutOff(duration);
    // Taking the latest update of each order means that one recently changed view keeps the whole
    // order out of the result. Soft-deleted rows take part in that maximum.
    const rows = await this.source.query((c) => c.countQuery(`SELECT imageSetId FROM ${TABLE} GROUP BY imageSetId HAVING MAX(updatedAt) < ?`, [cutOff]));
    return SqliteUtils.firstIntValue(rows) ?? 0;
  }

  async selectOrderImageSetIdsOlderThanDuration(duration: Duration): Promise<string[]> {
    // Computed before the `try` so that an invalid duration is reported as `InvalidArgsException`
    // and not rewritten as a persistence failure.
    const cutOff = OrderDatasourceImpl.cutOff(duration);
    try {
      const rows = await this.select(`SELECT imageSetId FROM ${TABLE} GROUP BY imageSetId HAVING MAX(updatedAt) < ?`, [cutOff]);
      return (rows ?? []).map((r) => r['imageSetId']).filter((id): id is string => typeof id === 'string').map((id) => id.trim());
    } catch {
      throw new PersistenceException();
    }
  }

  /**
   * Lists image sets whose rows are all soft-deleted as well. A null read gives an empty list,
   * whereas a thrown error becomes a `PersistenceException`.
   */
  async selectOrderImageSetIds(): Promise<string[]> {
    try {
      const rows = await this.select(`SELECT imageSetId FROM ${TABLE} GROUP BY imageSetId`, []);
      return (rows ?? []).map((r) => r['imageSetId']).filter((id): id is string => typeof id === 'string');
    } catch {
      throw new PersistenceException();
    }
  }

  /**
   * Counts live unsent views in a single query, with videos and other captures in separate groups.
   * Rows without an original photo are left out, as there is nothing to send. The video code is
   * bound before the states because its marker stands in the SELECT list.
   */
  async selectUnsentOrderViewCounts(): Promise<UnsentOrderViewCounts> {
    const rows = orThrow(
      await this.select(
        `SELECT captureType IS ? AS video, COUNT(*) AS n FROM ${TABLE} WHERE deletedAt IS 0 AND state IN (${unsentStates.map(() => '?').join(', ')}) AND IFNULL(originalPhoto, '') != '' GROUP BY video`,
        [captureTypeCodes.video, ...unsentStates],
      ),
    );
    // A group without views produces no row and falls back to 0: a single row with `video` 0 and
    // `n` 4 gives 4 for the others and 0 for videos.
    const count = (video: boolean) => Number(rows.find((r) => Boolean(r['video']) === video)?.['n'] ?? 0);
    return new UnsentOrderViewCounts(count(false), count(true));
  }

  /**
   * Includes vehicles that have only soft-deleted rows, which `vehicleIdAlreadyExists` does not
   * recognise.
   */
  async getVehicleIds(): Promise<string[]> {
    const rows = await this.select(`SELECT vehicleId FROM ${TABLE} GROUP BY vehicleId`, []);
    return (rows ?? []).map((r) => r['vehicleId']).filter((id): id is string => typeof id === 'string');
  }

  async vehicleIdAlreadyExists(vehicleId: string): Promise<boolean> {
    if (isBlank(vehicleId)) throw new PersistenceException();
    // EXISTS yields 1 or 0 in a single row, so an unknown vehicle gives false and only a missing
    // value throws.
    const rows = await this.select(`SELECT EXISTS(SELECT 1 FROM ${TABLE} WHERE vehicleId IS ? AND deletedAt IS 0 LIMIT 1)`, [vehicleId]);
    return orThrow(SqliteUtils.firstIntValue(rows)) >= 1;
  }
}
