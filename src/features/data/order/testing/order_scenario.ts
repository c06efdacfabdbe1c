import type { Observable } from 'rxjs';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderDatasource } from '../order_datasource.ts';
import type { OrderDatasourceImpl } from '../order_datasource_impl.ts';
import type { orderWorld } from './order_world.ts';

type World = Awaited<ReturnType<typeof orderWorld>>;

/** One order; views of one qualifier and position share a batch, in the order given. */
export function orderOf(imageSetId: string, vehicleId: string, ...views: OrderViewModel[]): AddOrderModel {
  const batches = new Map<string, OrderViewModel[]>();
  for (const v of views) {
    const key = `${v.qualifier}\u0000${v.position}`;
    batches.set(key, [...(batches.get(key) ?? []), v.update({ imageSetId, vehicleId, updatedAt: v.updatedAt })]);
  }
  return new AddOrderModel(imageSetId, vehicleId, [...batches.values()].map((b) => OrderViewBatchModel.fromOrderViews(b)));
}

/** Every value the stream carries from now on. */
export async function heard<T>(stream: Promise<Observable<T> | null>): Promise<T[]> {
  const seen: T[] = [];
  (await stream)!.subscribe((v) => seen.push(v));
  return seen;
}

/** Every row of the orders file, soft-deleted ones too, in a stable order. */
export async function allRows(world: World): Promise<Record<string, unknown>[]> {
  const source = (world.foreground.get(OrderDatasource) as OrderDatasourceImpl).source;
  const rows = await source.query((c) => c.query('SELECT * FROM orders ORDER BY imageSetId, qualifier, position, batchNumber, version'));
  return (rows ?? []).map(({ id: _id, ...row }) => row);
}

/**
 * Makes the orders file itself refuse a statement: a trigger that aborts
 * the insert, update or delete of the rows `when` matches (a condition on NEW or OLD).
 */
export async function refuse(world: Pick<World, 'foreground'>, event: 'INSERT' | 'UPDATE' | 'DELETE', when: string): Promise<void> {
  const source = (world.foreground.get(OrderDatasource) as OrderDatasourceImpl).source;
  const name = `refuse_${event.toLowerCase()}_${Math.random().toString(36).slice(2)}`;
  await source.query((c) => c.execute(`CREATE TRIGGER ${name} BEFORE ${event} ON orders WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`));
}
