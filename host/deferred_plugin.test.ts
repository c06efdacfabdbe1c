import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { EventChannel, isolateMessenger, MethodChannel } from '@platform/channels/index.ts';
import { hostWith } from './testing/plugin_harness.ts';
import { deferredPlugin } from './deferred_plugin.ts';
import type { HostPlugin } from './host_plugin.ts';

afterEach(() => isolateMessenger.disconnect());

/** A module answering "echo" on a method channel and sending one event on a stream, counting how often its code was loaded. */
function echoModule() {
  let loads = 0;
  let failNext = false;
  const plugin: HostPlugin = {
    name: 'echo',
    register({ channels }) {
      channels.setMethodHandler('echo', (call) => `echo ${String(call.arguments)}`);
      channels.setStreamHandler('echo/events', { onListen: (_args, sink) => sink.success('first') });
    },
  };
  const load = async () => {
    // Counted before the possible throw, so a failed load counts as well.
    loads++;
    if (failNext) {
      failNext = false;
      throw new Error('chunk gone');
    }
    return plugin;
  };
  return { load, loads: () => loads, failOnce: () => (failNext = true) };
}

describe('a deferred host module', () => {
  it('loads its code at the first call on one of its channels and answers that call', async () => {
    const module = echoModule();
    hostWith(deferredPlugin('echo', { methods: ['echo'], streams: ['echo/events'] }, module.load));
    expect(module.loads()).toBe(0);
    expect(await new MethodChannel('echo').invokeMethod('say', 'hi')).toBe('echo hi');
    expect(await new MethodChannel('echo').invokeMethod('say', 'again')).toBe('echo again');
    expect(await firstValueFrom(new EventChannel('echo/events').receiveBroadcastStream())).toBe('first');
    expect(module.loads()).toBe(1);
  });

  it('loads on a stream listen too, and once when started', async () => {
    const module = echoModule();
    const deferred = deferredPlugin('echo', { methods: ['echo'], streams: ['echo/events'] }, module.load);
    hostWith(deferred);
    expect(await firstValueFrom(new EventChannel('echo/events').receiveBroadcastStream())).toBe('first');
    await deferred.start();
    expect(module.loads()).toBe(1);
  });

  it('fails the call whose load failed, and loads again for the next', async () => {
    const module = echoModule();
    module.failOnce();
    hostWith(deferredPlugin('echo', { methods: ['echo'] }, module.load));
    await expect(new MethodChannel('echo').invokeMethod('say', 'hi')).rejects.toThrow('chunk gone');
    expect(await new MethodChannel('echo').invokeMethod('say', 'hi')).toBe('echo hi');
    // One load that threw plus one that worked. The rejection cleared the remembered promise;
    // otherwise the second call would get the same error again.
    expect(module.loads()).toBe(2);
  });

  it('answers as a missing module on a channel its code did not take over', async () => {
    const module = echoModule();
    hostWith(deferredPlugin('echo', { methods: ['echo', 'misspelt'] }, module.load));
    await expect(new MethodChannel('misspelt').invokeMethod('say')).rejects.toMatchObject({ name: 'MissingPluginException' });
  });

  it('refuses to start before it is registered', async () => {
    // Without `hostWith` there is no context, and `start` rejects before it calls the loader.
    await expect(deferredPlugin('echo', {}, echoModule().load).start()).rejects.toThrow('not registered');
  });
});
