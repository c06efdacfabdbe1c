/*
 * Tests that a report whose commit succeeded, but whose reply was lost, is not applied a second
 * time. A wrapping engine drops one reply on demand over an in-memory database. The report is
 * applied, seen to fail, and then delivered again against the same data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { LostReplyEngine, isCommit } from '@platform/testing/lost_reply_engine.ts';
import { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { AppliedReportsImpl } from './applied_reports_impl.ts';

let lossy: LostReplyEngine;
beforeEach(async () => {
  // The wrapper becomes the bound engine, so the orders and the report ids both run through it.
  lossy = new LostReplyEngine(await MemorySqlite.create());
  sqliteBinding.useEngine(lossy);
});
afterEach(() => sqliteBinding.useEngine(undefined));

describe('a report written again after its first write committed unseen', () => {
  it('is found applied, and its change is made once', async () => {
    const orders = await OrderDatasourceImpl.instantiate();
    const view = aView({ imageSetId: 's1', state: OrderViewState.uploading });
    await orders.insertOrderView(view);
    const reports = new AppliedReportsImpl(orders.source, null);
    const diff = new OrderViewDiffModel(view, view.update({ state: OrderViewState.uploaded, attempt: view.attempt + 1 }));

    // Armed only after the order view is stored, so that the loss falls within `apply` and not in
    // the setup.
    lossy.loseNextReply(isCommit);
    // The COMMIT ran; the caller hears only that the worker went.
    expect(await reports.apply('report-1', [diff])).toBe('failed');
    // Confirms that the failure above came with a lost reply.
    expect(lossy.lost).toBe(1);
    // The host keeps the report and delivers it again.
    expect(await reports.wasApplied('report-1')).toBe(true);
    // The id was committed together with the view, so the second call finds it and writes nothing.
    expect(await reports.apply('report-1', [diff])).toBe('duplicate');
    const stored = await orders.selectSingleOrderView(view.imageSetId, view.qualifier, view.position, view.batchNumber, view.version);
    expect(stored).toMatchObject({ state: OrderViewState.uploaded, attempt: view.attempt + 1 });
    // The view was updated in place; no second row was added.
    expect(await orders.source.query((c) => c.query('SELECT count(*) AS n FROM orders'))).toEqual([{ n: 1 }]);
  });
});
