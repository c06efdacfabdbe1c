import type { HostPlugin } from '../host_plugin.ts';

export const DEEP_LINK_CHANNEL = 'DeepLinkMethodChannel';
/** Between the tabs of this origin: a waiting tab hands its link to the running one. */
export const LINK_HANDOVER_CHANNEL = 'vehicle-capture.links';
const TOKEN_PREFIX = '/token/';

interface MessageChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface DeepLinkEnvironment {
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  readonly history: Pick<History, 'state' | 'replaceState'>;
  openChannel(name: string): MessageChannelLike | null;
}

function browserEnvironment(): DeepLinkEnvironment {
  if (typeof window === 'undefined') {
    return { location: { pathname: '/', search: '', hash: '' }, history: { state: null, replaceState: () => {} }, openChannel: () => null };
  }
  return {
    location: window.location,
    history: window.history,
    openChannel: (name) => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name)),
  };
}

/**
 * The opened address's path, once. A sign-in link's address is replaced at
 * once (its entry's state kept), so the token stays neither in the address
 * bar nor in the page's history entries.
 */
function takeOpenedPath(env: DeepLinkEnvironment): string | null {
  const path = env.location.pathname;
  if (path.startsWith(TOKEN_PREFIX)) env.history.replaceState(env.history.state, '', `/${env.location.hash}`);
  return path === '/' || path === '' ? null : path;
}

export interface DeepLinkPlugin extends HostPlugin {
  /** Paths not delivered yet (tests). */
  readonly pending: readonly string[];
}

/**
 * Hands opened links' paths to the application on "DeepLinkMethodChannel"
 * once it said "initialized": the page's own at start, and those that
 * waiting tabs hand over while this tab runs the application.
 */
export function deepLinkPlugin(env: DeepLinkEnvironment = browserEnvironment()): DeepLinkPlugin {
  const pending: string[] = [];
  const opened = takeOpenedPath(env);
  if (opened !== null) pending.push(opened);
  let deliver: ((path: string) => void) | null = null;
  return {
    name: 'deep_link',
    get pending() {
      return pending;
    },
    whileWaiting() {
      if (pending.length === 0) return;
      const channel = env.openChannel(LINK_HANDOVER_CHANNEL);
      if (!channel) return;
      for (const path of pending.splice(0)) channel.postMessage({ path });
      channel.close();
    },
    register({ channels, page }) {
      const send = (path: string) => void page.invokeMethod(DEEP_LINK_CHANNEL, 'onLink', path).catch(() => {});
      channels.setMethodHandler(DEEP_LINK_CHANNEL, (call) => {
        if (call.method === 'initialized' && !deliver) {
          deliver = send;
          for (const path of pending.splice(0)) send(path);
        }
        return null;
      });
      env.openChannel(LINK_HANDOVER_CHANNEL)?.addEventListener('message', ({ data }) => {
        const path = (data as { path?: unknown } | null)?.path;
        if (typeof path !== 'string' || path === '') return;
        if (deliver) deliver(path);
        else pending.push(path);
      });
    },
  };
}
