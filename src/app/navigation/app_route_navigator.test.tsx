/*
 * Mounts the application navigator in a real DOM tree and follows one life of it, from the launch
 * page through pushes and pops to unmounting. Pages are judged by what is visible in the DOM, and
 * the navigator is driven through its static entry points, as code without a React context would
 * do it.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { MediaQuery, ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { lightMedia } from '@/app/widgets/testing/harness.tsx';
import { AppNavigator } from '@/app/widgets/navigator/page_navigator.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { PlatformDispatcher } from '@platform/system_chrome/index.ts';
import { AppRouteNavigator } from './app_route_navigator.tsx';
import { NavigatorBloc } from './navigator_bloc.ts';

let host: FakeHost;
beforeEach(() => {
  host = FakeHost.install().setMethodHandler('segment_analytics', async () => null).setMethodHandler('system_chrome', async () => null);
});
afterEach(() => host.uninstall());

/**
 * Covered pages may stay in the tree marked aria-hidden, so they are filtered out. What remains is
 * the list of visible route names in DOM order.
 */
const shownPages = (node: HTMLElement) =>
  [...node.querySelectorAll('[data-route="page"]')].filter((p) => !p.hasAttribute('aria-hidden')).map((p) => p.getAttribute('data-route-name'));

// Once the transition has ended, by its own report or by the navigator's bound.
const settled = (check: () => void) => vi.waitFor(async () => {
  // An empty act lets pending React updates finish before each new attempt at the check.
  await act(async () => {});
  check();
});

async function mount() {
  const node = document.createElement('div');
  document.body.append(node);
  const root = createRoot(node);
  const bloc = new NavigatorBloc({ dispatcher: new PlatformDispatcher(null) });
  await act(async () =>
    root.render(
      <L10nScope locale={{ languageCode: 'en' }}>
        <MediaQuery data={lightMedia}>
          <ThemeScope theming={new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark())}>
            <AppRouteNavigator bloc={bloc} />
          </ThemeScope>
        </MediaQuery>
      </L10nScope>,
    ),
  );
  return {
    node,
    // The root is unmounted inside act so that effect cleanups have run before the caller looks at
    // the navigator key.
    async unmount() {
      await act(async () => root.unmount());
      node.remove();
    },
  };
}

describe('the application navigator in its frame', () => {
  it('opens on the launch page, is reachable without a context, pops on Escape, and lets go when unmounted', async () => {
    const app = await mount();
    expect(shownPages(app.node)).toEqual(['/']);
    expect(app.node.querySelector('[data-testid="launch-route"]')).not.toBeNull();
    const navigator = NavigatorBloc.navigatorKey.currentState!;

    // The result of pushNamed is voided so that act does not wait for it; the test has to go on
    // while the page is still open.
    await act(async () => void navigator.pushNamed('/shotlist_inbox'));
    await settled(() => expect(shownPages(app.node)).toEqual(['/shotlist_inbox']));
    // Sent to the window itself, so no element needs the focus for the key to count.
    await act(async () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    await settled(() => expect(shownPages(app.node)).toEqual(['/']));

    await act(async () => void navigator.pushNamed('/detail_carousel'));
    // The first pop removes the carousel and answers true. That leaves the launch page alone on
    // the stack, so the second pop has nothing to remove and answers false.
    expect(await act(async () => AppNavigator.pop())).toBe(true);
    expect(await act(async () => NavigatorBloc.pop())).toBe(false);

    await app.unmount();
    expect(NavigatorBloc.navigatorKey.currentState).toBeNull();
    expect(AppNavigator.pop()).toBe(false);
  });
});
