/*
 * Checks that a tap on the shutter reaches the native capture call and marks the retake as taken,
 * or does neither while hints show. The setup fills a test world with one finished view and an
 * open retake of its result, selects that view through the order holder and renders the trigger
 * alone. Taps are pointer events on the button, and the outcome is read from the fake host's call
 * log and the retake store.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { imageSetWorld } from '@/features/data/image_set/testing/image_set_world.ts';
import { orderOf } from '@/features/data/order/testing/order_scenario.ts';
import { registerDetectorDataServices } from '@/features/data/smart_cam/detector_data_services.ts';
import { installNativeDetector, settle } from '@/features/data/smart_cam/testing/native_detector.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { SpinTriggerRepository } from '@/features/domain/spin_trigger/spin_trigger_repository.ts';
import { DoTriggerSpinStabilization } from '@/features/domain/sync/do_trigger_spin_stabilization.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventSelectOrder, OrderBlocEventSelectOrderView } from '@/features/ui/order/order_bloc_event.ts';
import { registerOrderNeighbourAdapters } from '@/features/ui/order/order_neighbour_adapters.ts';
import { OrderRetakes, RetakeState } from '@/features/ui/order/order_neighbour_ports.ts';
import { renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { DetectorCaptureBloc } from './detector_capture_bloc.ts';
import { SelectedOrderViewSource } from './selected_order_view_source.ts';
import { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { registerSmartCamHolders } from './smart_cam_services.ts';
import { DetectorCaptureTriggerWidget } from './smart_cam_shutter_widgets.tsx';
import { AccountStates, SelectedViews } from './testing/camera_sources.ts';

let ui: Harness | undefined;
let world: Awaited<ReturnType<typeof imageSetWorld>> | undefined;
// The order matters: the tree goes first, while the holders it listens to still exist, and the
// registry is reset last because the order holder is looked up in it.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  if (di.isRegistered(OrderBloc)) di.get(OrderBloc).close();
  world?.dispose();
  world = undefined;
  sqliteBinding.useEngine(undefined);
  di.reset();
});

/**
 * The shutter over the real capture gate and selected order, with an open
 * retake of the selected view's result; the fake host plays the native detector.
 */
async function shutter(hints: boolean) {
  // Held at module level rather than in a local, so the cleanup can dispose of it even when a
  // later step of the setup throws.
  world = await imageSetWorld('http://127.0.0.1:9');
  const r = world.di;
  const native = installNativeDetector(world.host);
  world.host.setMethodHandler('device_motion', () => true);
  r.registerSingleton(SmartCamAccountSource, new AccountStates());
  r.registerSingleton(SelectedOrderViewSource, new SelectedViews());
  registerDetectorDataServices(r);
  registerSmartCamHolders(r);
  registerOrderNeighbourAdapters(r);
  r.registerLazySingleton(DoTriggerSpinStabilization, () => new DoTriggerSpinStabilization(r.get(SpinTriggerRepository), () => ({ enqueueSpinTrigger: () => true })));
  // The view's result id, r1, is also the public id of the retake stored next; the checks look the
  // retake up by it.
  await r.get(OrderRepository).doAddOrder(orderOf('s1', 'V-s1', aView({ qualifier: 'front', state: OrderViewState.done, resultId: 'r1' })));
  await r.get(OrderRetakes).doPersistRetake({ state: RetakeState.open, imageSetId: 's1', publicId: 'r1' });
  const orders = new OrderBloc(r);
  // The widget finds its holders through di, while the services were registered in r, so di is
  // given the same capture holder that r built.
  di.registerSingleton(OrderBloc, orders);
  di.registerSingleton(DetectorCaptureBloc, r.get(DetectorCaptureBloc));
  await orders.following;
  orders.add(new OrderBlocEventSelectOrder('s1', -1, true));
  // Its one view is shot already: the retake is taken of it by hand.
  orders.add(new OrderBlocEventSelectOrderView(0, true));
  // The selection takes effect some time after the events are added. The loop gives up after 50
  // rounds, and the check below then fails plainly instead of hanging.
  for (let i = 0; i < 50 && orders.orderViewBatch === null; i++) await settle(10);
  expect(orders.orderViewBatch?.qualifier).toBe('front');
  ui = await renderUi(() => <DetectorCaptureTriggerWidget hints={hints} size={64} />);
  const button = ui.node.querySelector<HTMLElement>('[data-testid="shutter"]')!;
  // Down and up follow each other without a wait, so the release comes before the long-press timer
  // of 500 ms and counts as a tap. The events have to bubble, because React listens at the root of
  // the tree.
  const tap = async () => {
    await act(async () => {
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      await settle(30);
    });
  };
  const captures = () => native.calls().filter((c) => c.method === 'capture').length;
  const retake = async () => (await r.get(OrderRetakes).doGetRetake('r1'))?.state ?? null;
  return { tap, captures, retake };
}

describe('the shutter', () => {
  it('takes the photo on a tap when the view is framed, and stores the retake as taken', async () => {
    const { tap, captures, retake } = await shutter(false);
    await tap();
    expect(captures()).toBe(1);
    expect(await retake()).toBe(RetakeState.retake);
  });

  it('takes nothing on a tap while the guide shows hints, and leaves the retake open', async () => {
    // Hints reach the trigger as a prop, so this case needs no evaluation with hints in it.
    const { tap, captures, retake } = await shutter(true);
    await tap();
    expect(captures()).toBe(0);
    expect(await retake()).toBe(RetakeState.open);
  });
});
