/*
 * Checks the route table from the outside: which route a given set of settings generates, which
 * names the table holds and in what order, and how each entry's page route is configured. pageOf
 * reduces a generated route to the few values the first group of cases compares. The last group
 * needs no table and feeds progress values straight into the transitions, comparing the resulting
 * styles.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PlaceholderPage, type PlaceholderPageProps } from './placeholder_page.tsx';
import { NavigatorBloc } from './navigator_bloc.ts';
import type { RouteSettings } from './page_route.ts';
import { SimpleDeviceOrientation } from './route_setup.ts';
import { RouteTransitions } from './route_transitions.ts';

/** The generated page: a placeholder names its page, a built page is named by its component. */
function pageOf(settings: RouteSettings): { name: string | null | undefined; props: PlaceholderPageProps; argumentKept: boolean } {
  const route = NavigatorBloc.onGenerateRoute(settings);
  // An empty context is enough because the builders in the route table ignore it.
  const page = route.buildPage({});
  if (!isValidElement(page)) throw new Error('no page');
  const element = page as ReactElement<PlaceholderPageProps>;
  const props = element.type === PlaceholderPage ? element.props : { page: (element.type as { name: string }).name, argument: (element.props as { argument?: unknown }).argument };
  // Tests for the key and not its value, so even an arguments entry set to undefined would count
  // as kept.
  return { name: route.settings.name, props, argumentKept: 'arguments' in route.settings };
}

describe('route generation', () => {
  // Held in a constant so the input and the expected argument are the same object.
  const order = { imageSetId: 's1' };
  // Each row gives a label, the settings, then the expected route name, page and argument. Two
  // rows lose their argument for different reasons: '/detail' has no builder that takes one, so 42
  // is dropped by RouteSetup, while '/add_order' has one that turns anything but a boolean, such
  // as 'yes', into undefined.
  it.each<[string, RouteSettings, string, string, unknown]>([
    ['an unknown name', { name: '/nowhere' }, '/', 'LaunchPage', undefined],
    ['no name', {}, '/', 'LaunchPage', undefined],
    ['a null name', { name: null }, '/', 'LaunchPage', undefined],
    ['the launch route', { name: '/' }, '/', 'LaunchPage', undefined],
    ['a route without argument', { name: '/main' }, '/main', 'MainPage', undefined],
    ['an argument to a route that takes none', { name: '/detail', arguments: 42 }, '/detail', 'DetailPage', undefined],
    ['a bool argument', { name: '/add_order', arguments: true }, '/add_order', 'AddOrderPage', true],
    ['a false bool argument', { name: '/add_order', arguments: false }, '/add_order', 'AddOrderPage', false],
    ['a missing argument', { name: '/add_order' }, '/add_order', 'AddOrderPage', undefined],
    ['an argument of the wrong type', { name: '/add_order', arguments: 'yes' }, '/add_order', 'AddOrderPage', undefined],
    ['an order argument', { name: '/change_guideline_wizard_page', arguments: order }, '/change_guideline_wizard_page', 'ChangeGuidelineForOrderPage', order],
    ['no order', { name: '/change_guideline_wizard_page' }, '/change_guideline_wizard_page', 'ChangeGuidelineForOrderPage', undefined],
  ])('%s gives its page under its name, without the argument in the settings', (_case, settings, name, page, argument) => {
    const generated = pageOf(settings);
    expect(generated.name).toBe(name);
    expect(generated.props.page).toBe(page);
    // Compares by identity, so the order must arrive as the same object and false must not become
    // undefined.
    expect(generated.props.argument).toBe(argument);
    expect(generated.argumentKept).toBe(false);
  });

  it('has every named route in order, "/" outside the table', () => {
    // A Map iterates in insertion order, so comparing the spread keys checks the order of the
    // table as well as its content. A new route has to be added here at the matching place.
    expect([...NavigatorBloc.routes.keys()]).toEqual([
      '/splash', '/permissions', '/sign_in', '/prepare_account', '/prepare_account_select_guideline', '/prepare_account_select_location',
      '/requirements', '/optimize_storage', '/main', '/smart_cam', '/smart_cam_evaluate_order', '/smart_cam_finish_wizard_page',
      '/search_page', '/about', '/preferences', '/account_preferences', '/account_preferences_qr_code', '/proxy_preferences',
      '/support_preferences', '/add_order', '/change_guideline_wizard_page', '/shotlist_inbox', '/detail', '/detail_carousel', '/asset_progress_page',
    ]);
    expect(NavigatorBloc.routes.has('/')).toBe(false);
    expect(NavigatorBloc.initialRoute.orientation).toBe(SimpleDeviceOrientation.portrait);
  });

  it('gives each page route 250 ms in and 300 ms out, its own transition, opaque and kept', () => {
    // Runs over the whole table, so a route added later is held to the same values.
    for (const setup of NavigatorBloc.routes.values()) {
      const route = setup.pageRoute;
      expect([route.transitionDuration, route.reverseTransitionDuration, route.opaque, route.barrierDismissible, route.maintainState]).toEqual([250, 300, true, false, true]);
      // Identity again: the route carries the setup's own transition object, not a copy.
      expect(route.transition).toBe(setup.transitionsBuilder);
    }
    const transition = (name: string) => NavigatorBloc.routes.get(name)!.transitionsBuilder.name;
    // One route for each of the four transitions, so a mix-up between left and right would show.
    expect(['/about', '/account_preferences_qr_code', '/shotlist_inbox', '/main'].map(transition)).toEqual(['slideFromRight', 'slideFromLeft', 'slideFromBottom', 'fade']);
  });
});

describe('transitions', () => {
  // Leaving out the second value means that no other route is covering this one.
  const at = (animation: number, secondaryAnimation = 0) => ({ animation, secondaryAnimation });
  // The horizontal slides add both animations: slideFromRight at 1 and 0.5 gives (1 - 1) + 0.5, so
  // 50%, and slideFromLeft at 0.25 gives -(1 - 0.25), so -75%. The fade and slideFromBottom ignore
  // the second value, which is why their rows with a covering route stay at 0%.
  it.each([
    ['fade', at(0), 0, 'translate(0%, 0%)'],
    ['fade', at(0.5, 1), 0.5, 'translate(0%, 0%)'],
    ['slideFromRight', at(0), 1, 'translate(100%, 0%)'],
    ['slideFromRight', at(1), 1, 'translate(0%, 0%)'],
    ['slideFromRight', at(1, 0.5), 1, 'translate(50%, 0%)'],
    ['slideFromLeft', at(0.25), 1, 'translate(-75%, 0%)'],
    ['slideFromLeft', at(1, 1), 1, 'translate(-100%, 0%)'],
    ['slideFromBottom', at(0), 1, 'translate(0%, 100%)'],
    ['slideFromBottom', at(1, 1), 1, 'translate(0%, 0%)'],
  ] as const)('%s at %j: opacity %d, %s', (name, progress, opacity, transform) => {
    // The transform is compared as text, so the percent signs and the space after the comma matter
    // too.
    expect(RouteTransitions[name].styleAt(progress)).toEqual({ opacity, transform });
  });
});
