/*
 * Renders the list of addable views for an editable account and compares its buttons with the
 * known view types the order lacks. The buttons are found through their test ids, which carry the
 * type's qualifier. The bloc must be registered in di before rendering, because the list looks it
 * up there, and the interface is unmounted before the world beneath it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { KnownOrderViewTypes } from '@/features/domain/order/known_order_view_types.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { orderOf } from '@/features/data/order/testing/order_scenario.ts';
import { renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { OrderAddOrderViewBloc } from '../order_add_order_view_bloc.ts';
import { orderBlocWorld } from '../testing/order_bloc_world.ts';
import { AddOrderViewList } from './add_order_view_batch_widget.tsx';

let world: Awaited<ReturnType<typeof orderBlocWorld>>;
let ui: Harness | undefined;
beforeEach(async () => {
  world = await orderBlocWorld();
  di.registerSingleton(OrderAddOrderViewBloc, new OrderAddOrderViewBloc(world.foreground));
});
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  world.dispose();
  di.reset();
});

/**
 * Builds the order in memory without storing it; orderOf serves just to group the views into
 * batches.
 */
const orderHolding = (...qualifiers: string[]) => {
  const added = orderOf('s1', 'V-s1', ...qualifiers.map((qualifier, position) => aView({ qualifier, position })));
  return new OrderModel(new OrderInfoModel('s1', 'V-s1', 1), [...added.batches]);
};

describe('the list of views to add, with an editable account', () => {
  it.each([
    ['a new order', orderHolding('front')],
    ['an order holding a motorhome view', orderHolding('front', 'motorhome-class-a-front')],
  ])('shows each view type once for %s, none the order holds', async (_name, order) => {
    ui = await renderUi(() => <AddOrderViewList order={order} editable busy={false} columns={2} />);
    // The grid's own id, add-list, matches the prefix too and is dropped after slicing.
    const shown = [...ui.node.querySelectorAll('[data-testid^="add-"]')].map((el) => el.getAttribute('data-testid')!.slice('add-'.length)).filter((q) => q !== 'list');
    const held = new Set(order.batches.map((b) => b.qualifier));
    // The three-d-reconstruction type is known but not expected among the buttons.
    const known = new Set(KnownOrderViewTypes.all.map((t) => t.qualifier).filter((q) => q !== 'three-d-reconstruction' && !held.has(q)));
    // Set equality below would hide a type shown twice, so duplicates are caught by comparing
    // sizes first.
    expect(new Set(shown).size).toBe(shown.length);
    expect(new Set(shown)).toEqual(known);
    // With one motorhome view held, the remaining ones must still be offered; counting the array
    // rather than a set covers repeats as well.
    expect(shown.filter((q) => q.startsWith('motorhome-class-a-')).length).toBe([...known].filter((q) => q.startsWith('motorhome-class-a-')).length);
  });
});
