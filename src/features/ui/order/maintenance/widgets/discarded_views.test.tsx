/*
 * Renders the discarded-views step of a guideline change and checks both of its outcomes: a list
 * of the batches that would be lost, or a message that none are. `show` builds the request from
 * the shared order and account with `changeGuidelineRequest`, so the assertions cover that
 * comparison together with the widget. The fake host and the registrations are made before each
 * test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { PhotoStoreDatasourceImpl } from '@/features/data/photo_store/photo_store_datasource_impl.ts';
import { PhotoStoreRepositoryImpl } from '@/features/data/photo_store/photo_store_repository_impl.ts';
import { LoadAsset } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AssetBloc } from '@/features/ui/photo_store/asset_bloc.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import { click, renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { changeGuidelineRequest } from '../change_guideline_for_order_bloc.ts';
import type { ChangeOrderGuidelineModel } from '@/features/domain/order/order_change_models.ts';
import { ChangeGuidelineForOrderDiscardedViewsWidget } from './change_guideline_wizard_widgets.tsx';

/**
 * `all` has a combination for each of the three qualifiers in the order below, while `few` has
 * front-left alone. Switching to `few` therefore drops rear, rear and dashboard; switching to
 * `all` drops nothing.
 */
const account = accountFrom(`guidelines:
  - identifier: all
    name: All
    combinations:
      - {orientation: front-left, sort: 0, cut: complete}
      - {orientation: rear, sort: 1, cut: complete}
      - {orientation: dashboard, sort: 2, cut: complete}
  - identifier: few
    name: Few
    combinations:
      - {orientation: front-left, sort: 0, cut: complete}
`);

/**
 * `over` is spread last, so it can replace the defaults as well as add fields such as
 * `isOptional`.
 */
const batch = (qualifier: string, position: number, over: Parameters<typeof aView>[0] = {}) =>
  OrderViewBatchModel.withLoneOrderView(aView({ imageSetId: 's1', vehicleId: 'V1', qualifier, position, ...over }));
// The rear twice, and a free view of a qualifier no known type has.
const order = new OrderModel(new OrderInfoModel('s1', 'V1', 1), [batch('front-left', 0), batch('rear', 1), batch('rear', 2)], [batch('dashboard', 3, { isOptional: true })]);

/**
 * Stays undefined until `show` has rendered, which is why the teardown unmounts with `?.`.
 */
let ui: Harness | undefined;
let host: FakeHost;
beforeEach(() => {
  // The views' pictures come from the photo store's assets, as the foreground registers them.
  host = FakeHost.install();
  // One use case serves all the blocs the factory below makes; what differs between them is the
  // key.
  const assets = new LoadAsset(new PhotoStoreRepositoryImpl(new PhotoStoreDatasourceImpl()));
  di.registerFactoryParam(AssetBloc, (key: string) => new AssetBloc(key, assets));
});
afterEach(async () => {
  // Unmounting comes first, so that component cleanup still finds the host and the registrations
  // in place.
  await ui?.unmount();
  ui = undefined;
  host.uninstall();
  di.reset();
});

async function show(guideline: string) {
  const request = changeGuidelineRequest(order, account, guideline, null, 'c1', 5)!;
  // The test receives this same array, so requests pushed by a later click show up in it.
  const accepted: ChangeOrderGuidelineModel[] = [];
  ui = await renderUi(() => <ChangeGuidelineForOrderDiscardedViewsWidget request={request} onAccept={(r) => accepted.push(r)} />);
  return { request, accepted };
}

describe('the discarded views', () => {
  it('lists every current batch the new guideline has no view for, by its view name, a qualifier held twice twice', async () => {
    await show('few');
    const items = [...ui!.node.querySelectorAll<HTMLElement>('[data-testid="discarded-view"]')];
    // Matches come in document order and `toEqual` compares by position, so this also fixes that
    // the optional dashboard batch follows the two rear ones.
    expect(items.map((i) => [i.dataset['qualifier'], i.textContent])).toEqual([
      ['rear', 'Rear'],
      ['rear', 'Rear'],
      ['dashboard', 'Dashboard'],
    ]);
    expect(ui!.node.textContent).toContain('Your chosen configuration seems to have different settings.');
    expect(ui!.node.querySelector('[data-testid="no-discarded-views"]')).toBeNull();
  });

  it('with every qualifier kept says so and lists nothing; Accept hands the request on', async () => {
    const { request, accepted } = await show('all');
    expect(ui!.node.querySelector('[data-testid="discarded-views"]')).toBeNull();
    expect(ui!.node.querySelector('[data-testid="no-discarded-views"]')!.textContent).toBe('It seems this configuration will not lose views.');
    await click([...ui!.node.querySelectorAll('button')].find((b) => b.textContent === 'Accept')!);
    // The array must hold exactly one request, so a click that called `onAccept` twice would fail
    // too.
    expect(accepted).toEqual([request]);
  });
});
