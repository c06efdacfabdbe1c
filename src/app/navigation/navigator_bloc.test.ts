/*
 * Drives the navigator's state holder with a route model and a fake host, without any React tree.
 * Route changes reach the holder through its observer, and the tests read the effects from the
 * calls recorded on the system chrome and analytics channels, or from the recorded route name.
 * Those channel calls arrive asynchronously, so most checks wait for an expected number of calls
 * before comparing contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { registerStoredValues, resetStored, stored } from '@/core/utils/analytics/testing/stored_values.ts';
import { FlavorThemes } from '@/flavors/flavor_themes.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { PlatformDispatcher } from '@platform/system_chrome/index.ts';
import { NavigatorBloc, systemBarsFor } from './navigator_bloc.ts';
import { NavigatorObserverStream } from './navigator_observer_stream.ts';
import { RouteNavigatorModel } from './route_navigator_model.ts';

const lightSurface = FlavorThemes.light().colorScheme.surface;
const darkSurface = FlavorThemes.dark().colorScheme.surface;

/** The browser's colour-scheme query, switchable by the test. */
function colourScheme(initial: 'light' | 'dark') {
  let dark = initial === 'dark';
  const listeners: (() => void)[] = [];
  const dispatcher = new PlatformDispatcher(() => ({
    // A getter, so the dispatcher sees the current value whenever it reads the query, not the one
    // from construction.
    get matches() {
      return dark;
    },
    addEventListener: (_type: 'change', l: () => void) => listeners.push(l),
  }));
  return {
    dispatcher,
    switchTo(scheme: 'light' | 'dark') {
      // The value changes before the listeners run, because a listener that reads the query again
      // must already find the new scheme.
      dark = scheme === 'dark';
      for (const l of listeners) l();
    },
  };
}

let host: FakeHost;
beforeEach(() => {
  host = FakeHost.install().setMethodHandler('segment_analytics', async () => null).setMethodHandler('system_chrome', async () => null);
  resetStored();
  registerStoredValues();
});
afterEach(() => host.uninstall());

/**
 * The holder's observer has to be handed to the model, or no push or pop would reach the holder.
 * No initial route is named, and the stack starts on the launch route.
 */
function setUp(scheme: 'light' | 'dark' = 'light') {
  const browser = colourScheme(scheme);
  const bloc = new NavigatorBloc({ dispatcher: browser.dispatcher });
  const navigator = new RouteNavigatorModel({ onGenerateRoute: NavigatorBloc.onGenerateRoute, observers: [bloc.observer] });
  return { bloc, navigator, browser };
}

/**
 * Reduces each call to a pair of method and arguments, the same shape that bars and the
 * orientation constants produce, so whole sequences can be compared.
 */
const chrome = () => host.callsOn('system_chrome').map((c) => [c.method, c.arguments]);
const screens = () => host.callsOn('segment_analytics').filter((c) => c.method === 'segment_screen');
/**
 * A zero timer fires after the promise callbacks already queued, which gives asynchronous work a
 * turn to show up, or to prove that nothing comes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The two calls that one restyling sends, style first and visible bars second. Together with an
 * orientation call, a page change makes three calls; a brightness change makes just these two.
 */
function bars(navigationBarColor: number, navigationIcons: string, statusBarColor: number, statusBrightness: string, overlays: string[]) {
  return [
    ['setSystemUIOverlayStyle', {
      systemNavigationBarColor: navigationBarColor,
      systemNavigationBarIconBrightness: navigationIcons,
      statusBarColor,
      statusBarBrightness: statusBrightness,
      statusBarIconBrightness: statusBrightness,
    }],
    ['setEnabledSystemUIMode', { mode: 'manual', overlays }],
  ];
}
const portrait = ['setPreferredOrientations', { orientations: ['portraitUp'] }];
const landscape = ['setPreferredOrientations', { orientations: ['landscapeLeft'] }];

describe('bar styling by route and platform brightness', () => {
  // Columns are route, platform brightness, navigation bar colour, navigation icon brightness,
  // status brightness and visible bars. The two brightness columns are separate because they can
  // differ: the search page in light mode expects dark navigation icons but a light status value.
  // The add-order rows expect the same result in both modes.
  it.each([
    ['/main', 'light', lightSurface, 'dark', 'dark', ['top', 'bottom']],
    ['/main', 'dark', darkSurface, 'light', 'light', ['top', 'bottom']],
    ['/search_page', 'light', lightSurface, 'dark', 'light', ['top', 'bottom']],
    ['/search_page', 'dark', darkSurface, 'light', 'dark', ['top', 'bottom']],
    ['/add_order', 'light', 0xff000000, 'light', 'light', ['top', 'bottom']],
    ['/add_order', 'dark', 0xff000000, 'light', 'light', ['top', 'bottom']],
    ['/smart_cam', 'light', 0xff000000, 'dark', 'dark', []],
    ['/smart_cam_finish_wizard_page', 'dark', darkSurface, 'light', 'dark', ['top', 'bottom']],
  ] as const)('%s in %s mode', (route, platform, navigationBarColor, navigationIcons, statusBrightness, overlays) => {
    const { style, overlays: shown } = systemBarsFor(platform, NavigatorBloc.routes.get(route)!);
    expect(style).toEqual({
      systemNavigationBarColor: navigationBarColor,
      systemNavigationBarIconBrightness: navigationIcons,
      statusBarColor: 0,
      statusBarBrightness: statusBrightness,
      statusBarIconBrightness: statusBrightness,
    });
    expect(shown).toEqual(overlays);
  });
});

describe('following the navigator', () => {
  it('goes landscape without bars for the camera, and back to portrait with both bars', async () => {
    const { navigator } = setUp('light');
    await flush();
    expect(chrome()).toEqual([]); // the launch route changes nothing
    void navigator.pushNamed('/main');
    void navigator.pushNamed('/smart_cam');
    // Two pushes at three calls each make 6. The pop then uncovers the main page, which sends its
    // three calls again and brings the total to 9.
    await vi.waitFor(() => expect(chrome()).toHaveLength(6));
    navigator.pop();
    await vi.waitFor(() => expect(chrome()).toHaveLength(9));
    expect(chrome()).toEqual([
      portrait, ...bars(lightSurface, 'dark', 0, 'dark', ['top', 'bottom']),
      landscape, ...bars(0xff000000, 'dark', 0, 'dark', []),
      portrait, ...bars(lightSurface, 'dark', 0, 'dark', ['top', 'bottom']),
    ]);
  });

  it('changes nothing and tracks nothing back on the launch route; only the recorded name moves', async () => {
    const { bloc, navigator } = setUp();
    void navigator.pushNamed('/main');
    await vi.waitFor(() => expect(screens()).toHaveLength(1));
    // Counted before the pop, so the later comparison shows that returning to the launch route
    // added no call.
    const before = chrome().length;
    navigator.pop();
    await flush();
    await flush();
    expect(chrome()).toHaveLength(before);
    expect(screens()).toHaveLength(1);
    expect(await bloc.readCurrentRoute()).toBe('/');
    expect(NavigatorObserverStream.currentRouteName).toBe('/');
  });

  it('restyles the bars at once when the platform switches to dark mode', async () => {
    const { navigator, browser } = setUp('light');
    void navigator.pushNamed('/main');
    await vi.waitFor(() => expect(chrome()).toHaveLength(3));
    browser.switchTo('dark');
    // Three calls from the push plus two from the restyling. The slice below skips the first
    // three, and the exact match shows that orientation is not sent again.
    await vi.waitFor(() => expect(chrome()).toHaveLength(5));
    expect(chrome().slice(3)).toEqual(bars(darkSurface, 'light', 0, 'light', ['top', 'bottom']));
  });

  it('tracks the tracked routes, "cold_start" only on the first visit, also when uncovered by a pop', async () => {
    // 36 hours is a day and a half, and the interval property expected below is 1.
    stored.eraseIntervalMs = 36 * 60 * 60 * 1000;
    const { navigator } = setUp();
    void navigator.pushNamed('/main');
    void navigator.pushNamed('/detail');
    void navigator.pushNamed('/about');
    // Three pushes but two screens, because the about page is not tracked.
    await vi.waitFor(() => expect(screens()).toHaveLength(2));
    navigator.pop();
    navigator.pop();
    // The first pop uncovers the detail page and the second the main page, adding one screen each:
    // 2 + 2 = 4.
    await vi.waitFor(() => expect(screens()).toHaveLength(4));
    const sent = screens().map((c) => c.arguments as { name: string; properties: Record<string, unknown> });
    // A missing cold_start is turned into null so that its absence can be compared. The first
    // visit to each page expects true and the return to it expects null.
    expect(sent.map((s) => [s.name, s.properties['page_route'], s.properties['cold_start'] ?? null, s.properties['image_erase_interval']])).toEqual([
      ['Home', '/main', true, 1],
      ['Vehicle', '/detail', true, 1],
      ['Vehicle', '/detail', null, 1],
      ['Home', '/main', null, 1],
    ]);
  });

  it('keeps the route name in step with replace, remove and a pop of the last page', async () => {
    const { navigator } = setUp();
    void navigator.pushReplacementNamed('/sign_in');
    // Checked without waiting: the recorded name moves within the navigator call itself, unlike
    // the channel calls.
    expect(NavigatorObserverStream.currentRouteName).toBe('/sign_in');
    void navigator.pushNamed('/preferences');
    void navigator.pushNamed('/about');
    // The predicate accepts no route, so everything below the new page is removed and it stands
    // alone.
    void navigator.pushNamedAndRemoveUntil('/main', () => false);
    expect(navigator.routeNames).toEqual(['/main']);
    expect(NavigatorObserverStream.currentRouteName).toBe('/main');
    // With one page left the pop is refused, and the recorded name must stay as it was.
    expect(navigator.pop()).toBe(false);
    expect(NavigatorObserverStream.currentRouteName).toBe('/main');
  });

  it('leaves no route name after a pop with nothing below, and styles nothing for it', async () => {
    const { bloc } = setUp();
    // The observer is called directly because the navigator refuses to pop its last page, so this
    // case cannot be reached through it.
    bloc.observer.didPop(NavigatorBloc.onGenerateRoute({ name: '/main' }), null);
    await flush();
    expect(NavigatorObserverStream.currentRouteName).toBeNull();
    expect(chrome()).toEqual([]);
  });

  it('ignores a change without a route name, such as a dialog', async () => {
    const { bloc, navigator } = setUp();
    void navigator.pushNamed('/main');
    await vi.waitFor(() => expect(chrome()).toHaveLength(3));
    void navigator.pushModal(() => null, { barrierColor: 0, barrierDismissible: true, backCloses: true });
    await flush();
    expect(chrome()).toHaveLength(3);
    expect(await bloc.readCurrentRoute()).toBe('/main');
  });

  it('goes on styling when the platform cannot do orientation or bars and analytics is down', async () => {
    host.setMethodHandler('system_chrome', null).setMethodHandler('segment_analytics', null);
    const { bloc, navigator } = setUp();
    void navigator.pushNamed('/main');
    void navigator.pushNamed('/smart_cam');
    // The name of the second page is the evidence here: the holder has kept following the
    // navigator although the channels gave it no working answer for the first.
    await vi.waitFor(async () => expect(await bloc.readCurrentRoute()).toBe('/smart_cam'));
  });
});

describe('popping from anywhere', () => {
  it('answers false without a navigator, and pops through the key once one is attached', () => {
    expect(NavigatorBloc.pop()).toBe(false);
    const { navigator } = setUp();
    void navigator.pushNamed('/about');
    // The key is static and outlives the test. Detaching in the finally block keeps a failed
    // expectation from leaving this navigator attached for later tests.
    NavigatorBloc.navigatorKey.attach(navigator);
    try {
      expect(NavigatorBloc.pop()).toBe(true);
      expect(navigator.routeNames).toEqual(['/']);
      expect(NavigatorBloc.pop()).toBe(false);
    } finally {
      NavigatorBloc.navigatorKey.detach(navigator);
    }
  });

  it('is the registry\'s one navigator state holder, built at its first lookup', () => {
    let built = 0;
    // The counter sits inside the factory, so it shows how often the registry builds. Two lookups
    // must give the same object from a single build.
    di.registerLazySingleton(NavigatorBloc, () => {
      built++;
      return new NavigatorBloc({ dispatcher: colourScheme('light').dispatcher });
    });
    expect(di.get(NavigatorBloc)).toBe(di.get(NavigatorBloc));
    expect(built).toBe(1);
  });
});
