import { afterEach, describe, expect, it, vi } from 'vitest';
import { localEndpointPair } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/platform_view_registry.ts';
import { ChannelHost } from './channel_host.ts';
import type { HostContext } from './host_plugin.ts';
import { IsolateSpawner } from './isolates.ts';
import { deferredPlugins, hostPlugins } from './registrations.ts';
import { deferredPlugin } from './deferred_plugin.ts';

// Without this, the next recordingHost would bind the previous test's spy as if it were the real
// registerViewFactory.
afterEach(() => vi.restoreAllMocks());

/** A host that records every channel and view type set on it, in the order they were set. */
function recordingHost() {
  const set: string[] = [];
  const channels = new ChannelHost();
  // Bound before the properties are replaced below; calling channels.setMethodHandler from inside
  // its replacement would recurse without end.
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
    // splice(0) copies the boot-time names and empties the same array, so after start() it holds
    // just what the loaded module set. Both lists are sorted because order doesn't matter, but a
    // missing, extra or repeated name fails: textScanner declares one method, three streams and
    // one view.
    const held = set.splice(0).sort();
    await deferred.start();
    expect(set.sort()).toEqual(held);
  });

  it('holds a view asked for before its code until the real one is there: a camera view only once its picture plays', async () => {
    const { context } = recordingHost();
    let plays!: () => void;
    const playing = new Promise<void>((resolve) => (plays = resolve));
    const deferred = deferredPlugin('lens', { views: ['Lens'] }, async () => ({
      name: 'lens',
      register: () =>
        platformViewRegistry.registerViewFactory('Lens', () => ({ element: Object.assign(document.createElement('video'), { id: 'lens' }), created: playing, dispose: () => {} })),
    }));
    deferred.register(context);
    const { instance } = platformViewRegistry.create('Lens', null);
    let created = false;
    void instance.created?.then(() => (created = true));
    // Waiting for the real element first shows that the code has loaded, so a created still
    // pending afterwards is held by playing alone.
    await expect.poll(() => instance.element.querySelector('#lens')).not.toBeNull();
    // Promise callbacks run later, so a created that resolved too early gets 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(created).toBe(false);
    plays();
    await expect.poll(() => created).toBe(true);
  });

  it('fails a view asked for before its code when that code cannot arrive', async () => {
    const { context } = recordingHost();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const deferred = deferredPlugin('gone', { views: ['Gone'] }, () => Promise.reject(new Error('chunk gone')));
    deferred.register(context);
    // The load failure has to reach the caller through created, with its original message.
    await expect(platformViewRegistry.create('Gone', null).instance.created).rejects.toThrow('chunk gone');
  });
});
