/*
 * Applies the order changes of a report at most once, by storing its id in the same transaction as
 * the changed views. The three apply methods differ in where the changes come from: given by the
 * caller, or decided from rows read within the transaction. All of them end in `run`, which checks
 * the id, writes, and publishes after the commit. A null report id skips the bookkeeping, so a
 * repeat of such a call is not recognised.
 */
import type { BaseSqliteConnection, BaseSqliteDatasource } from '@packages/sqlite_datasource/index.ts';
import { deepEquals } from '@/core/architecture/equatable.ts';
import { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { insertStatement, updateStatement, deleteStatement } from '@platform/sqlite/index.ts';
import type { OrderViewBatchDiffModel } from '@/features/domain/order/order_change_models.ts';
import { AppliedReports, type DecidedOrderChange, type DecidedViewChange, type OrderViewKey, type ReportApplyOutcome } from '@/features/domain/sync/sync_ports.ts';
import { OrderInfoEntity, OrderViewBatchEntity, OrderViewEntity } from '@/features/data/order/order_view_entity.ts';

const TABLE = 'applied_reports';
/**
 * The values must be bound in this order, followed by the version. `IS` also matches null with
 * null, which `=` would not.
 */
const KEY = 'imageSetId IS ? AND qualifier IS ? AND position IS ? AND batchNumber IS ?';
/** A report is redelivered within minutes; ids are kept far longer so that no late copy slips through. */
const KEEP_MS = 30 * 86_400_000;

export const appliedReportsCreateStatement = `CREATE TABLE IF NOT EXISTS ${TABLE}(id TEXT PRIMARY KEY, appliedAt INTEGER NOT NULL)`;

export interface AppliedReportsChannels {
  viewChanged(diff: OrderViewDiffModel): void;
  batchChanged(diff: OrderViewBatchDiffModel): void;
}

/**
 * The applied report ids live in the orders file, so the id and the views a
 * report changed are written in one transaction on that file's connection.
 */
export class AppliedReportsImpl extends AppliedReports {
  /**
   * Holds the promise and not its result, so calls that arrive together share one table creation.
   */
  private ready: Promise<boolean> | null = null;

  constructor(
    private readonly orders: BaseSqliteDatasource,
    /** The foreground's order channels; none in a background isolate. */
    private readonly channels: AppliedReportsChannels | null,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  private async table(): Promise<void> {
    this.ready ??= this.orders.execute((c) => c.execute(appliedReportsCreateStatement));
    if (!(await this.ready)) {
      // Forgets the unsuccessful attempt, so that the next call tries to make the table again.
      this.ready = null;
      throw new Error('the applied reports table could not be made');
    }
  }

  async wasApplied(reportId: string): Promise<boolean> {
    await this.table();
    const rows = await this.orders.query((c) => c.query(`SELECT 1 FROM ${TABLE} WHERE id = ?`, [reportId]));
    // Answering false here would claim that the report was not applied, when that is not known.
    if (rows === null) throw new Error('the applied reports could not be read');
    return rows.length > 0;
  }

  async apply(reportId: string | null, views: readonly OrderViewDiffModel[], batches: readonly OrderViewBatchDiffModel[] = []): Promise<ReportApplyOutcome> {
    return (await this.run(reportId, async () => ({ views, batches }))).outcome;
  }

  /**
   * `decide` gets the row as it stands inside the transaction, not a copy the caller read earlier.
   * It returns the wanted view, or null to leave it alone.
   */
  async applyToView(reportId: string | null, key: OrderViewKey, decide: (stored: OrderViewModel) => OrderViewModel | null): Promise<DecidedViewChange> {
    const { outcome, views } = await this.run(reportId, async (c) => {
      const rows = await c.query(`SELECT * FROM orders WHERE ${KEY} AND version IS ? AND deletedAt IS 0`, [key.imageSetId, key.qualifier, key.position, key.batchNumber, key.version]);
      const stored = rows[0] ? OrderViewEntity.fromDb(rows[0])?.toModel() : null;
      const next = stored ? decide(stored) : null;
      // With no stored view, a null decision or an equal result there is nothing to write or
      // publish. The outcome is still 'applied' and the id is still recorded, so a repeat is a
      // duplicate.
      return { views: stored && next && !deepEquals(stored, next) ? [new OrderViewDiffModel(stored, next)] : [], batches: [] };
    });
    return { outcome, diff: views[0] ?? null };
  }

  async applyToOrder(reportId: string | null, imageSetId: string, decide: (stored: OrderModel) => readonly OrderViewBatchDiffModel[]): Promise<DecidedOrderChange> {
    const { outcome, batches } = await this.run(reportId, async (c) => {
      const rows = await c.query('SELECT * FROM orders WHERE imageSetId IS ? AND deletedAt IS 0', [imageSetId]);
      // The order's general data comes from a row that is not optional if there is one, otherwise
      // from the first row.
      const first = rows.find((r) => r['isOptional'] === 0) ?? rows[0];
      const info = OrderInfoEntity.fromDb(first)?.toModel();
      if (!info) return { views: [], batches: [] };
      const all = OrderViewBatchEntity.multipleFromDb(rows).map((b) => b.toModel());
      const order = new OrderModel(info, all.filter((b) => !b.isOptional), all.filter((b) => b.isOptional));
      // A batch is kept whole if at least one of its diffs changes something. With three diffs of
      // which one differs, all three are written and published; with none differing, the batch is
      // dropped.
      return { views: [], batches: decide(order).filter((b) => b.diffs.some((d) => !deepEquals(d.previous, d.next))) };
    });
    return { outcome, diffs: batches };
  }

  /** Reads, decides and writes in one transaction with the id; publishes after the commit. */
  private async run(
    reportId: string | null,
    changes: (c: BaseSqliteConnection) => Promise<{ views: readonly OrderViewDiffModel[]; batches: readonly OrderViewBatchDiffModel[] }>,
  ): Promise<{ outcome: ReportApplyOutcome; views: readonly OrderViewDiffModel[]; batches: readonly OrderViewBatchDiffModel[] }> {
    const none = { views: [], batches: [] };
    try {
      await this.table();
    } catch {
      return { outcome: 'failed', ...none };
    }
    // Read once, so the id's time and the limit for old ids rest on the same moment.
    const now = this.now();
    // Declared outside the transaction, because the changes are needed again for publishing after
    // it has ended.
    let decided: { views: readonly OrderViewDiffModel[]; batches: readonly OrderViewBatchDiffModel[] } = none;
    let outcome: ReportApplyOutcome | null;
    try {
      outcome = await this.orders.transaction(async (c): Promise<ReportApplyOutcome> => {
        // Checked before `changes` runs, so a duplicate neither calls `decide` nor writes.
        if (reportId !== null && (await c.query(`SELECT 1 FROM ${TABLE} WHERE id = ?`, [reportId])).length > 0) return 'duplicate';
        decided = await changes(c);
        // Only a diff with both sides can become an update: the previous side finds the row and
        // the next side fills it.
        const pairs = [...decided.views, ...decided.batches.flatMap((b) => b.diffs)].filter((d) => d.previous && d.next);
        // The row is sought by its previous key, so the key itself may change. Going from version
        // 1 to 2, the condition asks for 1 and the new values carry 2. A row marked deleted is not
        // matched.
        const statements = pairs.map(({ previous, next }) =>
          updateStatement('orders', OrderViewEntity.fromModel(next!).toDb(), {
            conflictAlgorithm: 'replace',
            where: `${KEY} AND version IS ? AND deletedAt IS 0`,
            whereArgs: [previous!.imageSetId, previous!.qualifier, previous!.position, previous!.batchNumber, previous!.version],
          }),
        );
        if (reportId !== null) {
          // Sent in the same batch as the updates, so the id is not stored without its changes.
          statements.push(insertStatement(TABLE, { id: reportId, appliedAt: now }));
          // Removes ids older than 30 days, which is 2,592,000,000 milliseconds. The comparison is
          // strict, so an id of exactly that age stays, as does the one just added.
          statements.push(deleteStatement(TABLE, { where: 'appliedAt < ?', whereArgs: [now - KEEP_MS] }));
        }
        // With a null id and no changes there is no statement to send.
        if (statements.length) await c.batch(statements);
        return 'applied';
      });
    } catch {
      // Also reached when the commit took effect but its reply was lost. 'failed' therefore does
      // not prove that nothing was written; repeating the call with the same id settles it.
      outcome = null;
    }
    if (outcome === null) return { outcome: 'failed', ...none };
    if (outcome !== 'applied') return { outcome, ...none };
    // Reached only for 'applied', so listeners do not hear of changes that were rolled back or had
    // been made before.
    if (this.channels) {
      for (const d of decided.views) this.channels.viewChanged(d);
      for (const b of decided.batches) this.channels.batchChanged(b);
    }
    return { outcome, ...decided };
  }
}
