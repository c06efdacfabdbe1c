/*
 * Offers the application's route table as a list of buttons and opens the chosen route in the
 * application's navigator. harnessRoutes answers the index and the refusing page itself and leaves
 * other names to NavigatorBloc. The navigator model is created once per mount and drives both the
 * visible stack and the status bar beneath it, which shows the current route name and a back
 * button.
 */
import { useState, useSyncExternalStore } from 'react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';
import { NavigatorBloc } from '../navigation/navigator_bloc.ts';
import { NavigatorObserverStream } from '../navigation/navigator_observer_stream.ts';
import { AppPageRoute, routeNavigatorOf, type RouteNavigator, type RouteSettings } from '../navigation/page_route.ts';
import { RouteNavigator as RouteNavigatorView } from '../navigation/route_navigator.tsx';
import { RouteNavigatorModel } from '../navigation/route_navigator_model.ts';
import { RouteTransitions } from '../navigation/route_transitions.ts';
import { ThemePageMixin } from '../pages/base/page_shell.tsx';
import { HeaderWidget } from '../widgets/custom/small_parts.tsx';

/**
 * Used by the index button and by harnessRoutes, which must agree on it; harnessRoutes catches it
 * before the application's table is asked.
 */
const refusingRoute = '/dev_refusing';

function RouteButton({ label, onPress }: { label: string; onPress: () => void }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...textStyle(poppins(14, 500, ui.colorScheme.onSurface)),
        textAlign: 'left',
        padding: '10px 12px',
        borderRadius: 10,
        border: '1px solid var(--color-on-surface-12, rgb(127 127 127 / 0.25))',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Reads the route table on render, so its entries appear without a list to maintain here. These
 * buttons push a bare name; /add_order has a second button because it can also be opened with an
 * argument, here true.
 */
function IndexContent({ navigator }: { navigator: RouteNavigator }) {
  return (
    <div data-testid="navigation-index" style={{ height: '100%', overflowY: 'auto', padding: '24px 16px 72px', boxSizing: 'border-box' }}>
      <HeaderWidget text="Routes" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr', gap: 8, marginTop: 16 }}>
        {[...NavigatorBloc.routes.values()].map((setup) => (
          <RouteButton key={setup.name} label={`${setup.name} · ${setup.transitionsBuilder.name}`} onPress={() => void navigator.pushNamed(setup.name)} />
        ))}
        <RouteButton label="/add_order with true" onPress={() => void navigator.pushNamed('/add_order', { arguments: true })} />
        <RouteButton label="Page that refuses back" onPress={() => void navigator.pushNamed(refusingRoute)} />
      </div>
    </div>
  );
}

/**
 * The Leave button calls pop on the navigator directly, whereas the status bar's button goes
 * through the model's back.
 */
function RefusingContent({ navigator }: { navigator: RouteNavigator }) {
  return (
    <div data-testid="refusing-page" style={{ padding: '64px 24px', display: 'grid', gap: 16 }}>
      <HeaderWidget text="Back is refused here" />
      <RouteButton label="Leave" onPress={() => navigator.pop()} />
    </div>
  );
}

/**
 * The answer to onWillPop: false keeps the page open when back is asked for.
 */
const refuse = () => false;

/**
 * Both builders live at module level, so their identity stays the same across renders. They look
 * the navigator up from the context they are built with.
 */
const indexPage = (context: BuildContext) => <IndexContent navigator={routeNavigatorOf(context)} />;
const refusingPage = (context: BuildContext) => <RefusingContent navigator={routeNavigatorOf(context)} />;

/**
 * Order matters: the two harness pages are matched first. A missing or empty name counts as '/',
 * so pushing '/' from the list opens this index rather than asking NavigatorBloc for a page.
 */
function harnessRoutes(settings: RouteSettings): AppPageRoute {
  if (!settings.name || settings.name === '/') {
    return new AppPageRoute({ name: '/' }, () => <ThemePageMixin buildPage={indexPage} />, RouteTransitions.fade);
  }
  if (settings.name === refusingRoute) {
    return new AppPageRoute(
      { name: refusingRoute },
      () => <ThemePageMixin onWillPop={refuse} buildPage={refusingPage} />,
      RouteTransitions.slideFromRight,
    );
  }
  // The settings are forwarded whole, so arguments survive: '/add_order' pushed with true arrives
  // here with true.
  return NavigatorBloc.onGenerateRoute(settings);
}

function StatusBar({ model }: { model: RouteNavigatorModel }) {
  const ui = useUiContext();
  // Subscribes to the model but reads the name from the observer stream. React reads the name
  // again when the model notifies, so the stream must already hold the new name by then.
  const name = useSyncExternalStore(model.subscribe, () => NavigatorObserverStream.currentRouteName);
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '8px 16px',
        background: 'var(--color-surface)',
        borderTop: '1px solid rgb(127 127 127 / 0.25)',
        ...textStyle(poppins(13, 500, ui.colorScheme.onSurface)),
      }}
    >
      <span data-testid="current-route">{name ?? '—'}</span>
      <RouteButton label="Back" onPress={() => void model.back()} />
    </div>
  );
}

/**
 * One instance for the module, so remounting the page keeps the same theming object.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/**
 * Creates the bloc first, because its observer has to be handed to the model for the bloc to hear
 * of route changes.
 */
function harness(): { bloc: NavigatorBloc; model: RouteNavigatorModel } {
  const bloc = new NavigatorBloc();
  const model = new RouteNavigatorModel({ onGenerateRoute: harnessRoutes, observers: [bloc.observer] });
  return { bloc, model };
}

/** Every route of the table opened in the application's navigator, with the browser's back. */
export default function NavigationPage() {
  // The function itself is passed, so React calls it on mount and not on later renders; a new
  // model would lose the open stack. The bloc needs no name here, as the model holds its observer.
  const [{ model }] = useState(harness);
  // This navigator is the browser's global object, not a route navigator; its preferred languages
  // are resolved to a supported locale.
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>
        <ToastOverlay>
          <div style={{ position: 'fixed', inset: 0, background: 'var(--color-surface)' }}>
            <RouteNavigatorView model={model} navigatorKey={NavigatorBloc.navigatorKey} isAppNavigator />
            <StatusBar model={model} />
          </div>
        </ToastOverlay>
      </ThemeScope>
    </L10nScope>
  );
}
