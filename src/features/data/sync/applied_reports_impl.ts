import type { BaseSqliteDatasource } from '@packages/sqlite_datasource/index.ts';
import { insertStatement, updateStatement, deleteStatement } from '@platform/sqlite/index.ts';
import type { OrderViewBatchDiffModel, OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { AppliedReports, type ReportApplyOutcome } from '@/features/domain/sync/sync_ports.ts';
import { OrderViewEntity } from '@/features/data/order/order_view_entity.ts';

const TABLE = 'applied_reports';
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
      this.ready = null;
      throw new Error('the applied reports table could not be made');
    }
  }

  async wasApplied(reportId: string): Promise<boolean> {
    await this.table();
    const rows = await this.orders.query((c) => c.query(`SELECT 1 FROM ${TABLE} WHERE id = ?`, [reportId]));
    if (rows === null) throw new Error('the applied reports could not be read');
    return rows.length > 0;
  }

  async apply(reportId: string | null, views: readonly OrderViewDiffModel[], batches: readonly OrderViewBatchDiffModel[] = []): Promise<ReportApplyOutcome> {
    try {
      await this.table();
    } catch {
      return 'failed';
    }
    const pairs = [...views, ...batches.flatMap((b) => b.diffs)].filter((d) => d.previous && d.next);
    const now = this.now();
    const outcome = await this.orders.transaction(async (c): Promise<ReportApplyOutcome> => {
      if (reportId !== null && (await c.query(`SELECT 1 FROM ${TABLE} WHERE id = ?`, [reportId])).length > 0) return 'duplicate';
      const statements = pairs.map(({ previous, next }) =>
        updateStatement('orders', OrderViewEntity.fromModel(next!).toDb(), {
          conflictAlgorithm: 'replace',
          where: 'imageSetId IS ? AND qualifier IS ? AND position IS ? AND batchNumber IS ? AND version IS ? AND deletedAt IS 0',
          whereArgs: [previous!.imageSetId, previous!.qualifier, previous!.position, previous!.batchNumber, previous!.version],
        }),
      );
      if (reportId !== null) {
        statements.push(insertStatement(TABLE, { id: reportId, appliedAt: now }));
        statements.push(deleteStatement(TABLE, { where: 'appliedAt < ?', whereArgs: [now - KEEP_MS] }));
      }
      if (statements.length) await c.batch(statements);
      return 'applied';
    });
    if (outcome === null) return 'failed';
    if (outcome === 'applied' && this.channels) {
      for (const d of views) this.channels.viewChanged(d);
      for (const b of batches) this.channels.batchChanged(b);
    }
    return outcome;
  }
}
