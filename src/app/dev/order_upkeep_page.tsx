/*
 * Fills the order store with demo orders or year-old orders from a development page and opens
 * seeded orders in the guideline change wizard. The seeding and opening buttons go through one
 * runner, which writes the progress, result or failure text into a single status line. The page
 * has its own route model: the root route is the button panel, and other route names go to the
 * application's route factory. The ids of the last demo seed live in component state, so their
 * buttons appear after a seed and are gone once the panel is mounted anew.
 */
import { useCallback, useState } from 'react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { GetOrder, GetOrderParams } from '@/features/domain/order/order_read_usecases.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';
import { NavigatorBloc } from '../navigation/navigator_bloc.ts';
import { AppPageRoute, routeNavigatorOf, type RouteNavigator, type RouteSettings } from '../navigation/page_route.ts';
import { RouteNavigator as RouteNavigatorView } from '../navigation/route_navigator.tsx';
import { RouteNavigatorModel } from '../navigation/route_navigator_model.ts';
import { RouteTransitions } from '../navigation/route_transitions.ts';
import { ThemePageMixin } from '../pages/base/page_shell.tsx';
import { demoOrders, seedDemoOrders } from './demo_orders_seed.ts';
import { DevButton } from './dev_scope.tsx';
import { knownPhoto } from './known_photo.ts';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** Orders last changed a year ago, for the erase of old orders; `locked` of them refuse to be deleted. */
async function seedOldOrders(count: number, locked: number): Promise<string> {
  const orders = di.get(OrderRepository);
  // One timestamp serves the whole run, 365 × 86 400 000 = 31 536 000 000 ms before now. It is
  // also part of the ids, so runs started in different milliseconds do not collide.
  const at = Date.now() - 365 * DAY;
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const imageSetId = `old-${at}-${i}`;
    // With at = 1700000012345 and i = 2 this gives OLD123452: the last five digits, then the
    // index. Those digits repeat every 100 seconds, so imageSetId, which holds the full timestamp,
    // is what tells orders of different runs apart.
    const vehicleId = `OLD${String(at).slice(-5)}${i}`;
    // The change time grows by one millisecond per order, so no two orders of a run share it.
    const view = aView({ imageSetId, vehicleId, qualifier: 'front-left', position: 0, guideline: 'photo-8', createdAt: at, updatedAt: at + i });
    const added = await orders.doAddOrder(new AddOrderModel(imageSetId, vehicleId, [OrderViewBatchModel.withLoneOrderView(view)]));
    // A Left ends the run at the first failure. Orders stored before it stay, and the message
    // reaches the status line through the runner in Index.
    if (added.isLeft) throw new Error(`the order ${vehicleId} could not be stored`);
    ids.push(imageSetId);
  }
  const source = di.get(OrderDatasource);
  // The first ids are the ones locked, which are those with the earliest change times. With locked
  // = 0 the body does not run, so the kind of datasource does not matter then.
  for (const id of ids.slice(0, locked)) {
    // The orders file itself refuses the deletion, as a full or damaged store would.
    if (!(source instanceof OrderDatasourceImpl)) throw new Error('no orders file to lock');
    // Trigger names cannot hold the hyphens of the id unquoted, so old-1700000012345-0 becomes
    // keep_old_1700000012345_0. ABORT undoes the whole deleting statement: one DELETE that covers
    // a kept order and others removes none of them. The trigger is part of the database schema and
    // outlasts this page.
    await source.source.query((c) => c.execute(`CREATE TRIGGER IF NOT EXISTS keep_${id.replace(/\W/g, '_')} BEFORE DELETE ON orders WHEN OLD.imageSetId = '${id}' BEGIN SELECT RAISE(ABORT, 'kept'); END`));
  }
  return `${count} old orders stored${locked ? `, ${locked} kept from deletion` : ''}`;
}

function Index({ navigator }: { navigator: RouteNavigator }) {
  const ui = useUiContext();
  // The button labels look for the demo order whose key follows demo- in the id. The hyphen after
  // the key keeps a key such as rear from matching an id made for rear2, and an id without a match
  // is shown as it is.
  const [ids, setIds] = useState<string[]>([]);
  const [status, setStatus] = useState('');
  // A rejection ends as text in the status line, which is why callers can drop the returned
  // promise with void. Actions that overlap share the one line, and the last write is what
  // remains.
  const run = useCallback(async (what: string, body: () => Promise<string>) => {
    setStatus(`${what}…`);
    try {
      setStatus(await body());
    } catch (e) {
      setStatus(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, []);
  const open = (id: string) =>
    void run('Open', async () => {
      const order = await di.get(GetOrder).call(new GetOrderParams(id));
      if (order.isLeft) throw new Error('the order could not be read');
      // The push is not awaited, so the status names the vehicle without waiting for the wizard to
      // finish.
      void navigator.pushNamed('/change_guideline_wizard_page', { arguments: order.value });
      return `wizard for ${order.value.info.vehicleId}`;
    });
  const small = textStyle(poppins(12, 400, ui.colorScheme.onSurface));
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={textStyle(poppins(18, 700, ui.colorScheme.onSurface))}>Order upkeep</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <DevButton label="Seed demo orders" onPressed={() => void run('Seed', async () => {
          const seeded = await seedDemoOrders(di, knownPhoto);
          setIds(seeded);
          return `${seeded.length} orders stored`;
        })} />
        <DevButton label="Seed 5 old orders" onPressed={() => void run('Seed', () => seedOldOrders(5, 0))} />
        <DevButton label="Seed 5 old orders, one kept" onPressed={() => void run('Seed', () => seedOldOrders(5, 1))} />
        <DevButton label="Settings" onPressed={() => void navigator.pushNamed('/preferences')} />
      </div>
      {ids.length > 0 && (
        <div data-testid="seeded-orders" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {ids.map((id) => (
            <DevButton key={id} label={`Change guideline: ${demoOrders.find((o) => id.startsWith(`demo-${o.key}-`))?.key ?? id}`} onPressed={() => open(id)} />
          ))}
          <DevButton label="Wizard without an order" onPressed={() => void navigator.pushNamed('/change_guideline_wizard_page', { arguments: 'no order' })} />
        </div>
      )}
      <div data-testid="order-upkeep-status" style={small}>
        {status}
      </div>
    </div>
  );
}

const indexPage = (context: BuildContext) => <Index navigator={routeNavigatorOf(context)} />;

/**
 * An empty name counts as the root, so the panel is also what a nameless request gets. Names such
 * as /preferences fall through to the application's own routes.
 */
function routes(settings: RouteSettings): AppPageRoute {
  if (!settings.name || settings.name === '/') return new AppPageRoute({ name: '/' }, () => <ThemePageMixin buildPage={indexPage} />, RouteTransitions.fade);
  return NavigatorBloc.onGenerateRoute(settings);
}

const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/** Seeded orders opened in the guideline change wizard, and old orders to erase from the settings. */
export default function OrderUpkeepPage() {
  // The initialiser keeps one model for the life of the mount, so the route stack survives
  // re-renders. The observer has to be handed over at construction for the bloc to follow this
  // model's routes.
  const [model] = useState(() => {
    const bloc = new NavigatorBloc();
    return new RouteNavigatorModel({ onGenerateRoute: routes, observers: [bloc.observer] });
  });
  // The navigator read for the locale is the browser's global, not the route navigator that Index
  // receives under the same name.
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>
        <ToastOverlay>
          <div style={{ position: 'fixed', inset: 0, background: 'var(--color-surface)' }}>
            <RouteNavigatorView model={model} navigatorKey={NavigatorBloc.navigatorKey} isAppNavigator />
          </div>
        </ToastOverlay>
      </ThemeScope>
    </L10nScope>
  );
}
