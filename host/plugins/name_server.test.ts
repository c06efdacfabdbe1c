/*
 * Checks the port-name registry through a real channel host with several connected isolates. Each
 * isolate is a peer that calls the registry and records what is forwarded to it, so a test can see
 * both the caller's answer and who received the message. A name belongs to the connection that
 * registered it, and closing that connection frees it.
 */
import { describe, expect, it } from 'vitest';
import { ChannelPeer, localEndpointPair, type MethodHandler } from '@platform/channels/index.ts';
import { NAME_SERVER_CHANNEL } from '@platform/isolates/index.ts';
import { ChannelHost } from '../channel_host.ts';
import type { IsolateSpawner } from '../isolates.ts';
import { nameServerPlugin } from './name_server.ts';

function tab() {
  const channels = new ChannelHost();
  // Connects one more isolate to the same host; holdCallsUntilReady makes its connection start as
  // not ready.
  const isolate = (name: string, holdCallsUntilReady = false) => {
    const delivered: unknown[] = [];
    const deliver: MethodHandler = (call) => void delivered.push(call.arguments);
    const [isolateEnd, hostEnd] = localEndpointPair();
    const connection = channels.connect(hostEnd, name, { holdCallsUntilReady });
    // Answers only on the name server's channel, so delivered holds nothing but forwarded
    // messages.
    const peer = new ChannelPeer(isolateEnd, { method: (ch) => (ch === NAME_SERVER_CHANNEL ? deliver : undefined), stream: () => undefined });
    const call = (method: string, args: unknown) => peer.invokeMethod(NAME_SERVER_CHANNEL, method, args);
    return { connection, call, delivered };
  };
  // The page connects before the plugin is registered, because register is handed its connection.
  const page = isolate('main');
  nameServerPlugin().register({ channels, isolates: {} as IsolateSpawner, page: page.connection, backgroundEntryNames: Promise.resolve([]) });
  return { page, isolate };
}

describe('the port-name registry', () => {
  it('lets one isolate hold a name until it removes it or goes away, and forwards to the holder only', async () => {
    const { page, isolate } = tab();
    const worker = isolate('uploader');
    expect(await worker.call('register', { name: 'uploads' })).toBe(true);
    expect(await page.call('register', { name: 'uploads' })).toBe(false);
    expect(await page.call('remove', { name: 'uploads' })).toBe(false); // not its name
    expect(await page.call('send', { name: 'uploads', message: { n: 1 } })).toBe(true);
    // The sender's answer does not show that the holder has handled the message, so one timer turn
    // is left for it to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(worker.delivered).toEqual([{ name: 'uploads', message: { n: 1 } }]);
    expect(page.delivered).toEqual([]);

    // Closing without a remove call must still release the name: sending then answers false, and
    // the page can take it.
    worker.connection.close();
    expect(await page.call('send', { name: 'uploads', message: 'lost' })).toBe(false);
    expect(await page.call('register', { name: 'uploads' })).toBe(true);
  });

  it('delivers to a holder whose entry has not said it is ready', async () => {
    const { page, isolate } = tab();
    const starting = isolate('uploader', true);
    expect(await starting.call('register', { name: 'uploads' })).toBe(true);
    expect(await page.call('send', { name: 'uploads', message: 'early' })).toBe(true);
    await expect.poll(() => starting.delivered).toEqual([{ name: 'uploads', message: 'early' }]);
    // Still not ready after the delivery, which shows that the message was not held back until
    // then.
    expect(starting.connection.isReady).toBe(false);
  });

  it.each([
    ['no name', 'register', {}, { code: 'bad-args' }],
    ['an empty name', 'send', { name: '' }, { code: 'bad-args' }],
    ['arguments that are not a map', 'register', 'uploads', { code: 'bad-args' }],
    ['an unknown method', 'rename', { name: 'x' }, { name: 'MissingPluginException' }],
  ])('refuses %s', async (_, method, args, error) => {
    // Every row gets a fresh tab, and toMatchObject compares only the listed field: the code for
    // bad arguments, the error's name for an unknown method.
    await expect(tab().page.call(method, args)).rejects.toMatchObject(error);
  });
});
