/*
 * Checks when the view-change relay reads an order's retake decisions again and when it stays
 * quiet. An in-memory retake store counts the reads and publishes new decisions, while view
 * changes are written through the order world's own use case. The tests act, wait a few
 * milliseconds with `settled`, then compare the read count or the bloc's state. The store has to
 * be registered before the bloc is built, because the bloc subscribes to it once, while starting.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderView, DoUpdateOrderViewParams } from '@/features/domain/order/order_change_usecases.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderRetakes, RetakeState, type RetakeDecision } from './order_neighbour_ports.ts';
import { OrderViewChangedBloc, OrderViewChangedStateUpdate, retakesOf } from './order_view_changed_bloc.ts';
import { orderBlocWorld } from './testing/order_bloc_world.ts';

/** The retake store of the image-set subsystem, as far as the relay reads it. */
class StoredRetakes extends OrderRetakes {
  readonly stored: RetakeDecision[] = [];
  readonly changes = new Subject<RetakeDecision>();
  reads = 0;
  async doGetRetake(publicId: string) {
    return this.stored.find((r) => r.publicId === publicId) ?? null;
  }
  async doGetRetakes(imageSetId: string) {
    this.reads += 1;
    return this.stored.filter((r) => r.imageSetId === imageSetId);
  }
  async doPersistRetake(decision: RetakeDecision) {
    // Stored before it is announced, so the read that the announcement triggers already finds the
    // decision.
    this.stored.push(decision);
    this.changes.next(decision);
  }
  onRetakeChanged() {
    return this.changes;
  }
}

let w: Awaited<ReturnType<typeof orderBlocWorld>>;
let retakes: StoredRetakes;
beforeEach(async () => {
  w = await orderBlocWorld();
  retakes = new StoredRetakes();
  // Starts as uploading, a state from which the move to downloadAgain does not count as a real
  // one.
  await w.addOrder('s1', aView({ qualifier: 'front', position: 0, state: OrderViewState.uploading }));
});
afterEach(() => w.dispose());

const settled = () => new Promise((r) => setTimeout(r, 5));

describe('the view-change relay', () => {
  it('reads at once, then on every real state move and retake decision of its order only', async () => {
    w.foreground.registerSingleton(OrderRetakes, retakes);
    const bloc = OrderViewChangedBloc.init('s1', w.foreground);
    await settled();
    expect(bloc.state).toBeInstanceOf(OrderViewChangedStateUpdate);
    expect([retakes.reads, retakesOf(bloc.state).size]).toEqual([1, 0]);
    const [view] = ((await w.repository.getOrder('s1')).value as OrderModel).batches[0]!.views;
    // By default each diff starts from the view as first read, so its previous state is uploading
    // in all three writes.
    const write = (to: OrderViewState, from = view!) => w.foreground.get(DoPermanentlyChangeOrderView).call(new DoUpdateOrderViewParams(OrderViewDiffModel.changed(from, (x) => x.update({ state: to }))));
    await write(OrderViewState.downloadAgain);
    // From uploading to uploading is no move, and the downloadAgain before it is ruled out, so the
    // count stays at 1.
    await write(OrderViewState.uploading);
    await settled();
    expect(retakes.reads).toBe(1);
    await write(OrderViewState.uploaded);
    await settled();
    expect(retakes.reads).toBe(2);
    const before = bloc.state;
    await retakes.doPersistRetake({ state: RetakeState.open, imageSetId: 'other', publicId: 'x' });
    await settled();
    // The same object, not just an equal one: the decision for another order led to no new state.
    expect(bloc.state).toBe(before);
    await retakes.doPersistRetake({ state: RetakeState.open, imageSetId: 's1', publicId: 'r1' });
    await settled();
    expect([...retakesOf(bloc.state)].map((r) => r.publicId)).toEqual(['r1']);
    bloc.close();
  });

  it('with no retake store every read is an empty set', async () => {
    const bloc = OrderViewChangedBloc.init('s1', w.foreground);
    await settled();
    expect(retakesOf(bloc.state).size).toBe(0);
    bloc.close();
  });
});
