/*
 * Checks when the detail page opens the camera without being asked. `detailOf` sets up a bloc
 * world, renders the page with a navigator that only writes down the pushed names, and then shows
 * it an order; the tests wait past the delay and read that list. The table test skips rendering
 * and calls the two deciding functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { BuildContextScope } from '@/core/ui/bloc/build_context.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { OrderDisplayPlaceOrderButtonCubit } from '@/features/ui/order/order_placement.ts';
import { orderBlocWorld } from '@/features/ui/order/testing/order_bloc_world.ts';
import { orderOf } from '@/features/data/order/testing/order_scenario.ts';
import { renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { DELAYED_CAMERA_CHECK_MS, DetailPage, looksForTheCamera, opensTheCamera } from './detail_page.tsx';

let ui: Harness | undefined;
let world: Awaited<ReturnType<typeof orderBlocWorld>> | undefined;
// The page is unmounted first, so it lets go of its holders before the world is disposed and the
// registry emptied.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  world?.dispose();
  world = undefined;
  di.reset();
});

/** The real holder, told to show an order as selected whatever the store holds. */
class ShowingOrderBloc extends OrderBloc {
  /**
   * Emits the state directly instead of going through events, so a test can show an order the
   * store does not hold.
   */
  show(order: OrderModel): void {
    this.emit(new OrderBlocStateSelectedState(order, null, null, -1, -1, false));
  }
}

/**
 * Waits in real time, so a test using it lasts at least as long as the delay it checks.
 */
const pause = (ms: number) => user(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The detail page showing the order, with the routes it asks for written down. */
async function detailOf(order: OrderModel) {
  world = await orderBlocWorld();
  const r = world.foreground;
  const bloc = new ShowingOrderBloc(r);
  // Registered before the render, so a lookup made while the page is being built already finds
  // this holder.
  di.registerSingleton(OrderBloc, bloc);
  di.registerSingleton(OrderDisplayPlaceOrderButtonCubit, new OrderDisplayPlaceOrderButtonCubit(r));
  const pushed: string[] = [];
  ui = await renderUi((context) => (
    <BuildContextScope.Provider value={{ ...context, navigator: { ...(context['navigator'] as object), pushNamed: async (name: string) => void pushed.push(name) } }}>
      <DetailPage />
    </BuildContextScope.Provider>
  ));
  // The order arrives once the page is mounted, so the page meets it as a change of state.
  await user(() => bloc.show(order));
  return { pushed };
}

const withoutViews = () => new OrderModel(new OrderInfoModel('s0', 'V-s0', 1), []);
const withViews = (state: OrderViewState) => {
  const added = orderOf('s1', 'V-s1', aView({ qualifier: 'front', state }));
  return new OrderModel(new OrderInfoModel('s1', 'V-s1', 1), [...added.batches]);
};

describe('the detail opening the camera by itself', () => {
  it('opens it a moment after taking up an order without views', async () => {
    const { pushed } = await detailOf(withoutViews());
    expect(ui!.node.querySelector('[data-testid="detail-error"]')).not.toBeNull();
    // Nothing may be pushed yet; the extra 100 ms of the next wait gives the page's own timer room
    // to fire.
    expect(pushed).toEqual([]);
    await pause(DELAYED_CAMERA_CHECK_MS + 100);
    expect(pushed).toEqual(['/smart_cam']);
  });

  it.each([
    // state of the one view, whether a valid image set is known, looks later, opens then
    [null, false, true, true],
    [null, true, true, false],
    [OrderViewState.created, false, false, true],
    [OrderViewState.captured, false, true, false],
    [OrderViewState.done, false, true, false],
    [OrderViewState.captureError, false, false, true],
  ])('with a view in state %s and a valid set %s: looks later %s, opens %s', (state, valid, looks, opens) => {
    const order = state === null ? withoutViews() : withViews(state);
    expect(looksForTheCamera(order)).toBe(looks);
    // The second question counts only if the first is true, so the created row ends in false
    // although its last column is true. Without views, a known valid set turns true and true into
    // true and false.
    expect(looksForTheCamera(order) && opensTheCamera(order, valid)).toBe(looks && opens);
  });

  it('does nothing once the page has gone', async () => {
    const { pushed } = await detailOf(withoutViews());
    await ui!.unmount();
    // Cleared so the clean-up does not unmount the same harness a second time.
    ui = undefined;
    // Waits beyond the delay, so a timer that had outlived the page would have left its route in
    // the list.
    await pause(DELAYED_CAMERA_CHECK_MS + 100);
    expect(pushed).toEqual([]);
  });
});
