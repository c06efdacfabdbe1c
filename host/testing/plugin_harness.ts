/*
 * Joins a channel host to this realm's messenger over a local endpoint pair, so a browser test can
 * call plugins without starting a worker.
 */
import { isolateMessenger, localEndpointPair } from '@platform/channels/index.ts';
import { ChannelHost } from '../channel_host.ts';
import { IsolateSpawner } from '../isolates.ts';
import type { HostContext, HostPlugin } from '../host_plugin.ts';

/** Links this realm's channels to a host holding only `plugins` (browser tests). */
export function hostWith(...plugins: HostPlugin[]): HostContext {
  const channels = new ChannelHost();
  const [isolateEnd, hostEnd] = localEndpointPair();
  const context: HostContext = {
    channels,
    isolates: new IsolateSpawner(channels, () => {
      throw new Error('no workers in this harness');
    }),
    page: channels.connect(hostEnd, 'main'),
    backgroundEntryNames: Promise.resolve([]),
  };
  // Plugins register first, so by the time this realm's end is linked below each of them has seen
  // the context.
  for (const p of plugins) p.register(context);
  isolateMessenger.connect(isolateEnd);
  return context;
}
