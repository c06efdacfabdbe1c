/*
 * Runs the link plugin against simulated tabs and a simulated page address, with a real
 * MethodChannel standing on the application side. A page gives the plugin its location, history
 * and tab channel; the application records the paths that arrive as "onLink". Links are held until
 * "initialized" is called, so the tests check the list both before and after ready(). Tabs that
 * share one Tabs object can hand links to each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isolateMessenger, MethodChannel } from '@platform/channels/index.ts';
import { hostWith } from '../testing/plugin_harness.ts';
import { deepLinkPlugin, type DeepLinkEnvironment } from './deep_link.ts';

afterEach(() => isolateMessenger.disconnect());
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Every tab of one origin: what one posts, the others hear. */
class Tabs {
  private readonly listeners = new Set<(event: { data: unknown }) => void>();

  /**
   * A tab's own listeners are skipped when it posts, as a BroadcastChannel does not hear its own
   * messages. Delivery is synchronous here, and the data is cloned so that no object is shared
   * between tabs.
   */
  open() {
    const own = new Set<(event: { data: unknown }) => void>();
    return {
      postMessage: (data: unknown) => {
        for (const l of this.listeners) if (!own.has(l)) l({ data: structuredClone(data) });
      },
      addEventListener: (_: 'message', l: (event: { data: unknown }) => void) => {
        own.add(l);
        this.listeners.add(l);
      },
      close: () => {
        for (const l of own) this.listeners.delete(l);
      },
    };
  }
}

function page(address: string, tabs = new Tabs()) {
  const url = new URL(address, 'http://127.0.0.1:5173');
  const entries = [{ state: { kept: true } as unknown, url: url.pathname + url.search + url.hash }];
  const env: DeepLinkEnvironment = {
    location: { pathname: url.pathname, search: url.search, hash: url.hash },
    history: {
      get state() {
        return entries.at(-1)!.state;
      },
      // Overwrites the newest entry instead of adding one, so a test sees both the address left
      // behind and whether the entry's state was kept. The location object stays as it was opened.
      replaceState: (state: unknown, _title: string, to?: string | URL | null) => {
        entries[entries.length - 1] = { state, url: String(to) };
      },
    } as DeepLinkEnvironment['history'],
    openChannel: () => tabs.open(),
  };
  return { env, entries, tabs };
}

/** The application side: says "initialized" when `ready` runs, records every "onLink". */
function application() {
  const channel = new MethodChannel('DeepLinkMethodChannel');
  const links: unknown[] = [];
  channel.setMethodCallHandler((call) => {
    if (call.method === 'onLink') links.push(call.arguments);
    return null;
  });
  // The extra turn after the reply lets the "onLink" calls, which the plugin sends without
  // awaiting them, reach the list.
  return { links, ready: async () => (await channel.invokeMethod('initialized'), await settle()) };
}

describe('the link module', () => {
  // The path is handed over without query or hash. Only a token link has its address rewritten,
  // which drops the path and query but keeps the hash.
  it.each<[string, string | null, string]>([
    ['/token/tok_demo?location=l-1', '/token/tok_demo', '/'],
    ['/token/tok_demo#/dev/x', '/token/tok_demo', '/#/dev/x'],
    ['/orders', '/orders', '/orders'],
    ['/', null, '/'],
  ])('opened at %s: hands over %j after "initialized", and leaves %s in the address', async (address, handed, left) => {
    const { env, entries } = page(address);
    const plugin = deepLinkPlugin(env);
    expect(entries).toEqual([{ state: { kept: true }, url: expect.stringMatching(/.*/) }]);
    // The address is already replaced here, before the plugin is registered: this happens when the
    // plugin is created.
    expect(entries[0]!.url).toBe(left);
    hostWith(plugin);
    const app = application();
    await settle();
    expect(app.links).toEqual([]);
    await app.ready();
    expect(app.links).toEqual(handed === null ? [] : [handed]);
    // A second "initialized" hands nothing over again.
    await app.ready();
    expect(app.links).toEqual(handed === null ? [] : [handed]);
  });

  it('a waiting tab hands its link to the running one and keeps none for itself', async () => {
    const tabs = new Tabs();
    const running = deepLinkPlugin(page('/', tabs).env);
    hostWith(running);
    const app = application();
    await app.ready();
    const waiting = page('/token/tok_second', tabs);
    const second = deepLinkPlugin(waiting.env);
    // The running tab has to be listening by now, since a message posted to no listener is lost
    // and the waiting tab has already emptied its own list.
    second.whileWaiting?.();
    await settle();
    expect(app.links).toEqual(['/token/tok_second']);
    expect(second.pending).toEqual([]);
    expect(waiting.entries[0]!.url).toBe('/');
  });

  it('a link handed over before the application said "initialized" waits for it', async () => {
    const tabs = new Tabs();
    hostWith(deepLinkPlugin(page('/', tabs).env));
    const app = application();
    deepLinkPlugin(page('/token/early', tabs).env).whileWaiting?.();
    // Neither message carries a text as its path, so both are dropped and must not show up after
    // "initialized".
    tabs.open().postMessage({ path: 42 });
    tabs.open().postMessage(null);
    await settle();
    expect(app.links).toEqual([]);
    await app.ready();
    expect(app.links).toEqual(['/token/early']);
  });
});
