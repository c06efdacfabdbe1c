/*
 * Checks the small host plugins, some through their plain functions and some through a registered
 * host and its client. Page, network and battery are simple objects or event targets that the
 * tests change by hand. Tests that wait for pushed events pause briefly after subscribing, since a
 * subscription reaches the host asynchronously and a change made too early would be missed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { isolateMessenger, MethodChannel } from '@platform/channels/index.ts';
import { Connectivity, ConnectivityResult, InternetConnectionChecker, InternetConnectionStatus } from '@platform/connectivity/index.ts';
import { DeviceInfoPlugin } from '@platform/device_info/index.ts';
import { hostWith } from '../testing/plugin_harness.ts';
import { connectivityPlugin, type ConnectivityEnvironment } from './connectivity.ts';
import { readDeviceInfo } from './device_info.ts';
import { followLifecycle } from './lifecycle.ts';
import { platformInfoPlugin } from './platform_info.ts';
import { powerModeOf } from './power_mode.ts';
import { requirementsPlugin } from './requirements.ts';

afterEach(() => isolateMessenger.disconnect());

describe('lifecycle from page events', () => {
  // The first hidden gives onPause and onStop, and the repeated one adds nothing. Visible gives
  // onRestart and onResume. A pagehide with persisted true counts as a pause that pageshow undoes;
  // with persisted false it adds onTerminate after onStop.
  it('reports each change once, and a final unload as terminate', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const win = new EventTarget();
    const seen: string[] = [];
    followLifecycle({ document: doc, window: win } as never, (m) => seen.push(m));
    const visibility = (state: DocumentVisibilityState) => {
      // The event carries no state of its own, so the document has to hold the new one before it
      // is dispatched.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    const page = (type: string, persisted: boolean) => win.dispatchEvent(Object.assign(new Event(type), { persisted }));
    visibility('hidden');
    visibility('hidden');
    visibility('visible');
    page('pagehide', true);
    page('pageshow', true);
    page('pagehide', false);
    expect(seen).toEqual(['onPause', 'onStop', 'onRestart', 'onResume', 'onPause', 'onStop', 'onRestart', 'onResume', 'onPause', 'onStop', 'onTerminate']);
  });
});

describe('small host answers', () => {
  it('gives the platform info with the build number in the version text', async () => {
    hostWith(platformInfoPlugin({ packageName: 'p', appName: 'A', version: '2.4.1', buildNumber: '310', analyticsCollectorUrl: '', reachabilityUrl: '', pushUrl: '' }));
    expect(await new MethodChannel('platform_info_plugin').invokeMethod('get')).toEqual({
      packageName: 'p', appName: 'A', appVersion: '2.4.1 (310)', appBuildNumber: '310',
    });
  });

  // An unknown name and a value that is not text are both answered with false instead of an error.
  it('holds both known requirements and no other', async () => {
    hostWith(requirementsPlugin);
    const satisfy = (r: unknown) => new MethodChannel('RequirementsPluginMethodChannel').invokeMethod('satisfy', r);
    expect([await satisfy('ignoreBatteryOptimization'), await satisfy('runForegroundTaskFromBackground'), await satisfy('other'), await satisfy(3)]).toEqual([
      true, true, false, false,
    ]);
  });

  // A level of 0.15 while discharging sits exactly on the limit and still counts as low, mode 0.
  // Charging gives mode 1 even at 0.05, and so does a missing battery.
  it.each([
    [null, 1],
    [{ charging: false, level: 0.15 }, 0],
    [{ charging: true, level: 0.05 }, 1],
    [{ charging: false, level: 0.5 }, 1],
  ])('reads the battery %j as mode %i', (battery, mode) => {
    expect(powerModeOf(battery as never)).toBe(mode);
  });

  it('reads the device from user-agent data, and its client reads the reply', async () => {
    const data = {
      brands: [{ brand: 'Not A;Brand', version: '99' }, { brand: 'Chromium', version: '130' }, { brand: 'Google Chrome', version: '130' }],
      platform: 'Android',
      getHighEntropyValues: async () => ({ model: 'X1', platformVersion: '14.0.0' }),
    };
    // The manufacturer comes from the 'Google Chrome' brand, although two other brands stand
    // before it in the list. The platform text joins the name and the version: 'Android' and
    // '14.0.0' give 'Android 14.0.0'.
    expect(await readDeviceInfo(data, 'Linux x86_64')).toEqual({ manufacturer: 'Google Chrome', model: 'X1', platform: 'Android 14.0.0', release: '14.0.0', sdkInt: 0 });
    // Without user-agent data the second argument fills both model and platform, and the release
    // stays empty.
    expect(await readDeviceInfo(undefined, 'Linux x86_64')).toEqual({ manufacturer: '', model: 'Linux x86_64', platform: 'Linux x86_64', release: '', sdkInt: 0 });
    const { channels } = hostWith();
    // A field of the wrong type falls back to its empty value instead of failing the whole reply:
    // model 7 becomes '', sdkInt 'x' becomes 0 and the absent release becomes ''. Only a reply
    // that is no map at all is rejected.
    channels.setMethodHandler('device_info', () => ({ manufacturer: 'M', model: 7, platform: 'P', sdkInt: 'x' }));
    expect(await DeviceInfoPlugin.getDeviceInfo()).toEqual({ manufacturer: 'M', model: '', platform: 'P', release: '', sdkInt: 0 });
    channels.setMethodHandler('device_info', () => 'nonsense');
    await expect(DeviceInfoPlugin.getDeviceInfo()).rejects.toThrow(TypeError);
  });
});

describe('connectivity and reachability', () => {
  // Builds a network that the test can switch. Each fetch is recorded in probes before it answers,
  // so failed attempts count too; set() changes onLine before it dispatches the matching event, as
  // a listener may read the flag at once.
  function env(online: boolean, answers: boolean) {
    const win = new EventTarget();
    const nav = { onLine: online };
    const probes: string[] = [];
    const e: ConnectivityEnvironment = {
      navigator: nav,
      window: win as never,
      fetch: (async (url: string) => {
        probes.push(url);
        if (!answers) throw new TypeError('network');
        return new Response(null);
      }) as never,
      probeUrl: 'http://service.test/health',
    };
    return { e, nav, win, probes, set(o: boolean) { nav.onLine = o; win.dispatchEvent(new Event(o ? 'online' : 'offline')); } };
  }

  it('answers the network type and reachability, never probing while offline', async () => {
    const t = env(false, true);
    hostWith(connectivityPlugin(t.e));
    expect(await new Connectivity().checkConnectivity()).toEqual([ConnectivityResult.none]);
    expect(await new InternetConnectionChecker().hasConnection()).toBe(false);
    expect(t.probes).toEqual([]);
    t.nav.onLine = true;
    expect(await new Connectivity().checkConnectivity()).toEqual([ConnectivityResult.other]);
    expect(await new InternetConnectionChecker().hasConnection()).toBe(true);
    // A single probe after both calls shows that the network type is answered from onLine alone
    // and only the reachability check goes out to the service.
    expect(t.probes).toEqual(['http://service.test/health']);
  });

  it('pushes network changes and status changes to listeners', async () => {
    const t = env(true, true);
    hostWith(connectivityPlugin(t.e));
    // Each promise resolves with an array of the first two values its stream gives; later ones are
    // ignored.
    const types = firstValueFrom(new Connectivity().onConnectivityChanged.pipe(take(2), toArray()));
    const statuses = firstValueFrom(new InternetConnectionChecker().onStatusChange.pipe(take(2), toArray()));
    await new Promise((r) => setTimeout(r, 10));
    t.set(false);
    t.set(true);
    expect(await types).toEqual([[ConnectivityResult.none], [ConnectivityResult.other]]);
    // The status stream starts with the result of a check made on listening, so 'connected' comes
    // before the first change. The type stream above reports changes only and starts with none.
    expect(await statuses).toEqual([InternetConnectionStatus.connected, InternetConnectionStatus.disconnected]);
  });

  it('keeps the answer of the latest check when an earlier, slow probe answers after it', async () => {
    const win = new EventTarget();
    const nav = { onLine: true };
    // Assigned only when the first probe starts, so the pause after subscribing must come before
    // the call to answerSlow.
    let answerSlow!: () => void;
    const e: ConnectivityEnvironment = {
      navigator: nav,
      window: win as never,
      // The first probe hangs until released; being offline, the second never probes.
      fetch: (() => new Promise<Response>((r) => (answerSlow = () => r(new Response(null))))) as never,
      probeUrl: 'http://service.test/health',
    };
    hostWith(connectivityPlugin(e));
    const seen: InternetConnectionStatus[] = [];
    const sub = new InternetConnectionChecker().onStatusChange.subscribe((s) => seen.push(s));
    await new Promise((r) => setTimeout(r, 10));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    await new Promise((r) => setTimeout(r, 10));
    // The first probe now succeeds, after the offline check has already reported. If its result
    // were not dropped, a stale 'connected' would follow in seen; the pause below gives it time to
    // show up.
    answerSlow();
    await new Promise((r) => setTimeout(r, 10));
    sub.unsubscribe();
    expect(seen).toEqual([InternetConnectionStatus.disconnected]);
  });
});
