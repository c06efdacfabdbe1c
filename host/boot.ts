import { isolateMessenger, localEndpointPair } from '@platform/channels/index.ts';
import { setIsolateName } from '@platform/isolates/index.ts';
import { ChannelHost, type HostConnection } from './channel_host.ts';
import { IsolateSpawner, type WorkerFactory } from './isolates.ts';
import { hostPlugins, type HostPlugin } from './registrations.ts';

export interface HostContext {
  readonly channels: ChannelHost;
  readonly isolates: IsolateSpawner;
  /** The page's own link; set once the page is connected. */
  readonly page: HostConnection;
  /** Names of the background entries in table order: a callback handle is an index into it. */
  readonly backgroundEntryNames: Promise<readonly string[]>;
}

export interface HostBootOptions {
  /** Builds the worker that runs background entries (the page knows its URL). */
  readonly createWorker: WorkerFactory;
  /** The application's foreground entry. */
  readonly startForeground: () => void | Promise<void>;
  /** Runs after the host modules, before the application starts. */
  readonly beforeStart?: (context: HostContext) => void | Promise<void>;
  readonly plugins?: readonly HostPlugin[];
  /** The background-entry table's names, in order (the worker's table). */
  readonly backgroundEntryNames?: readonly string[] | Promise<readonly string[]>;
}

/** Registers every channel's host side, links the page, then starts the application. */
export async function bootHost(options: HostBootOptions): Promise<HostContext> {
  const channels = new ChannelHost();
  const isolates = new IsolateSpawner(channels, options.createWorker);
  const [pageEnd, hostEnd] = localEndpointPair();
  const context: HostContext = {
    channels,
    isolates,
    page: channels.connect(hostEnd, 'main'),
    backgroundEntryNames: Promise.resolve(options.backgroundEntryNames ?? []),
  };
  for (const plugin of options.plugins ?? hostPlugins) plugin.register(context);
  setIsolateName('main');
  isolateMessenger.connect(pageEnd);
  await options.beforeStart?.(context);
  await options.startForeground();
  return context;
}
