import { isolateMessenger, localEndpointPair } from '@platform/channels/index.ts';
import { afterPaint } from '@platform/frames/index.ts';
import { setIsolateName } from '@platform/isolates/index.ts';
import { ChannelHost } from './channel_host.ts';
import type { HostContext, HostPlugin } from './host_plugin.ts';
import { IsolateSpawner, type WorkerFactory } from './isolates.ts';
import { TAB_LOCK, holdTabLock, showTabWait } from './tab_lock.ts';

export type { HostContext, HostPlugin } from './host_plugin.ts';

export interface HostBootOptions {
  /** Builds the worker that runs background entries (the page knows its URL). */
  readonly createWorker: WorkerFactory;
  /** The application's foreground entry. */
  readonly startForeground: () => void | Promise<void>;
  /** Runs after the host modules, before the application starts. */
  readonly beforeStart?: (context: HostContext) => void | Promise<void>;
  /** The host modules to register; nothing else is loaded. */
  readonly plugins: readonly HostPlugin[];
  /**
   * The Web Lock that one tab at a time holds while it runs; null runs at
   * once (tests and benchmarks that want no gate).
   */
  readonly tabLock?: string | null;
  /** Shows why this tab waits for the lock; returns what takes it away. */
  readonly onWaitForTab?: () => void | (() => void);
  /** The background-entry table's names, in order (the worker's table). */
  readonly backgroundEntryNames?: readonly string[] | Promise<readonly string[]>;
  /**
   * Settles once the application's first route is drawn (bounded): the modules that start then
   * (`startAt: 'first-route'`) load. Without it, they start with the others, once the first frame is painted.
   */
  readonly firstRouteDrawn?: () => Promise<void>;
}

/**
 * Waits for the tab lock, then registers every channel's host side, links
 * the page, then starts the application. A second tab does nothing of the
 * application (no module registered, no worker started) until it holds the
 * lock.
 */
export async function bootHost(options: HostBootOptions): Promise<HostContext> {
  const tabLock = options.tabLock === undefined ? TAB_LOCK : options.tabLock;
  if (tabLock !== null) {
    await holdTabLock(tabLock, () => {
      for (const plugin of options.plugins) plugin.whileWaiting?.();
      return (options.onWaitForTab ?? showTabWait)();
    });
  }
  const channels = new ChannelHost();
  const isolates = new IsolateSpawner(channels, options.createWorker);
  const [pageEnd, hostEnd] = localEndpointPair();
  const context: HostContext = {
    channels,
    isolates,
    page: channels.connect(hostEnd, 'main'),
    backgroundEntryNames: Promise.resolve(options.backgroundEntryNames ?? []),
  };
  for (const plugin of options.plugins) plugin.register(context);
  setIsolateName('main');
  isolateMessenger.connect(pageEnd);
  startDeferred(options.plugins.filter((plugin) => plugin.startAt === 'boot'));
  await options.beforeStart?.(context);
  await options.startForeground();
  const drawn = options.firstRouteDrawn;
  const atFirstRoute = options.plugins.filter((plugin) => drawn && plugin.startAt === 'first-route');
  const afterFrame = options.plugins.filter((plugin) => plugin.startAt !== 'boot' && !atFirstRoute.includes(plugin));
  afterPaint(() => startDeferred(afterFrame));
  if (drawn) void drawn().then(() => startDeferred(atFirstRoute), () => startDeferred(atFirstRoute));
  return context;
}

function startDeferred(plugins: readonly HostPlugin[]): void {
  for (const plugin of plugins) {
    plugin.start?.().catch((e: unknown) => console.warn(`host module ${plugin.name}: could not start: ${e instanceof Error ? e.message : String(e)}`));
  }
}
