import { afterEach, describe, expect, it } from 'vitest';
import { FeatureGroupNotLoaded } from '@/core/architecture/feature_group.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { NavigatorBloc } from '@/app/navigation/navigator_bloc.ts';
import { injectFromForeground } from '@/dependency_injection/inject_from_foreground.ts';
import { installPlatform, settled, testBuilder } from '@/dependency_injection/testing/platform_answers.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { ImageLifecycleBloc } from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderInfosBloc } from '@/features/ui/order/order_infos_bloc.ts';
import { OrderShotList } from '@/features/ui/order/order_neighbour_ports.ts';
import { ShotlistBloc } from '@/features/ui/shotlist/shotlist_bloc.ts';
import { ShotlistCountCubit } from '@/features/ui/shotlist/shotlist_count_cubit.ts';
import { VideoThumbnailFromVehicleIdCubit } from '@/features/ui/video/video_thumbnail_cubit.ts';
import { VinScannerMandatorySelectBloc } from '@/features/ui/vin_scanner/vin_scanner_mandatory_select_bloc.ts';
import { VinScannerScannedBloc } from '@/features/ui/vin_scanner/vin_scanner_scanned_bloc.ts';
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { byTestId, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import type { ShotlistCount } from '@/features/ui/order/order_neighbour_ports.ts';
import { afterFirstPage, Signal } from './main_page.tsx';
import { InboxAction } from './main_page_header.tsx';

let host: FakeHost;
afterEach(() => {
  host?.uninstall();
  di.reset();
});

/** What the navigator does before it builds a route's page: the route generator starts the load, the route awaits it. */
async function reach(name: string): Promise<void> {
  NavigatorBloc.onGenerateRoute({ name });
  await NavigatorBloc.routes.get(name)!.loadPage();
}

// The groups stay loaded for the rest of the file: one case, whose registry starts before any of them.
describe('the order routes', () => {
  // The route's code (and the groups it needs) is transformed on its first import here: the bound allows for a loaded machine.
  it('register the order, shot-list and VIN-scanner holders only once a route to the main page has loaded them; the launch flow’s choices are there before', async () => {
    host = installPlatform();
    await injectFromForeground(testBuilder());
    // The account step draws the mandatory choice and the waiting vehicles' count.
    expect(di.isRegistered(VinScannerMandatorySelectBloc)).toBe(true);
    expect(di.isRegistered(ShotlistCountCubit)).toBe(true);
    for (const type of [OrderBloc, OrderInfosBloc, ImageLifecycleBloc, ShotlistBloc, VinScannerScannedBloc, OrderShotList] as const) {
      expect(di.isRegistered(type)).toBe(false);
    }
    expect(() => di.get(OrderInfosBloc)).toThrow(FeatureGroupNotLoaded);

    // What the launch steps' preload of "/main", and pushing it, do.
    await reach('/main');

    // Registered, not built: a built holder follows the store beyond the test's registry.
    for (const type of [OrderBloc, OrderInfosBloc, ImageLifecycleBloc, ShotlistBloc, VinScannerScannedBloc, OrderShotList] as const) {
      expect(di.isRegistered(type)).toBe(true);
    }
    expect(di.get(VideoThumbnailFromVehicleIdCubit, 'WDB1')).toBeInstanceOf(VideoThumbnailFromVehicleIdCubit);
  }, 30_000);
});

describe("the main page's upkeep", () => {

  it('waits for the first page drawn and a frame after it, and no longer than its bound', async () => {
    const drawn = new Signal();
    const waiting = afterFirstPage(drawn.given, 10_000);
    expect(await settled(waiting, 100)).toBe(false);
    drawn.signal();
    expect(await settled(waiting, 1_000)).toBe(true);
    // A list that never says so holds the upkeep back only for the bound.
    expect(await settled(afterFirstPage(new Signal().given, 50), 1_000)).toBe(true);
  });
});

describe("the main page's inbox pill", () => {
  let ui: Harness | undefined;
  afterEach(async () => {
    await ui?.unmount();
    ui = undefined;
  });

  it('asks for its count only once the list’s first page is painted, then shows it', async () => {
    const counts = new BehaviorSubject<ShotlistCount>({ selectedLocation: 3, total: 5 });
    let asked = 0;
    class CountingShotList extends OrderShotList {
      doMarkShotAsUnshot = async () => {};
      doFetchShotlist = async () => {};
      shotlistCount() {
        asked++;
        return counts;
      }
    }
    di.registerSingleton(OrderShotList, new CountingShotList());
    const painted = new Signal();
    ui = await renderUi(() => <InboxAction onTap={() => {}} countAfter={painted.given} />);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(byTestId(ui.node, 'inbox-pill')).not.toBeNull();
    expect([asked, byTestId(ui.node, 'inbox-badge')]).toEqual([0, null]);
    await act(async () => {
      painted.signal();
      await painted.given;
    });
    expect(asked).toBe(1);
    expect(byTestId(ui.node, 'inbox-badge')?.textContent).toBe('3');
    await ui.unmount();
    ui = undefined;
    expect(counts.observed).toBe(false);
  });
});
