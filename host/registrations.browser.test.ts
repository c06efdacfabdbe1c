import { afterEach, describe, expect, it, vi } from 'vitest';
import { localEndpointPair } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/platform_view_registry.ts';
import { ChannelHost } from './channel_host.ts';
import type { HostContext } from './host_plugin.ts';
import { IsolateSpawner } from './isolates.ts';
import { deferredPlugins, hostPlugins } from './registrations.ts';

afterEach(() => vi.restoreAllMocks());

/** A host that records every channel and view type set on it, in the order they were set. */
function recordingHost() {
  const set: string[] = [];
  const channels = new ChannelHost();
  const method = channels.setMethodHandler.bind(channels);
  const stream = channels.setStreamHandler.bind(channels);
  channels.setMethodHandler = (channel, handler) => {
    set.push(`method ${channel}`);
    method(channel, handler);
  };
  channels.setStreamHandler = (channel, handler) => {
    set.push(`stream ${channel}`);
    stream(channel, handler);
  };
  const view = platformViewRegistry.registerViewFactory.bind(platformViewRegistry);
  vi.spyOn(platformViewRegistry, 'registerViewFactory').mockImplementation((type, factory) => {
    set.push(`view ${type}`);
    view(type, factory);
  });
  const [, hostEnd] = localEndpointPair();
  const context: HostContext = {
    channels,
    isolates: new IsolateSpawner(channels, () => {
      throw new Error('no workers in this test');
    }),
    page: channels.connect(hostEnd, 'main'),
    backgroundEntryNames: Promise.resolve([]),
  };
  return { context, set };
}

describe('the host modules', () => {
  it('are built at the first ask, once', () => {
    expect(hostPlugins()).toBe(hostPlugins());
    expect(hostPlugins().map((p) => p.name)).toContain('segment_analytics');
  });

  it.each(Object.keys(deferredPlugins) as (keyof typeof deferredPlugins)[])('%s holds exactly the channels its module then takes over', async (name) => {
    const { context, set } = recordingHost();
    const deferred = deferredPlugins[name]();
    deferred.register(context);
    const held = set.splice(0).sort();
    await deferred.start();
    expect(set.sort()).toEqual(held);
  });
});
