import { describe, expect, it } from 'vitest';
import { IsolateNameServer, ReceivePort } from '@platform/isolates/index.ts';
import { ChannelHost } from './channel_host.ts';
import { IsolateSpawner } from './isolates.ts';

const createWorker = (entry: string) =>
  new Worker(new URL('./testing/probe_worker.ts', import.meta.url), { type: 'module', name: entry });

describe('background isolates in a real browser', () => {
  it('runs a named entry in a worker whose calls reach the host with their bytes', async () => {
    const channels = new ChannelHost();
    const reported = new Promise<unknown>((resolve) =>
      channels.setMethodHandler('probe', (call, from) => {
        const { isolate, bytes } = call.arguments as { isolate: string; bytes: Uint8Array };
        resolve({ isolate, from: from.isolateName, length: bytes.length, allThree: bytes.every((b) => b === 3) });
        return null;
      }),
    );
    const isolate = new IsolateSpawner(channels, createWorker).spawn('probe', 4096);
    await isolate.started;
    expect(await reported).toEqual({ isolate: 'probe', from: 'probe', length: 4096, allThree: true });
    isolate.terminate();
    expect(channels.connections).toHaveLength(0);
  });

  it('reports an unknown or failing entry', async () => {
    const spawner = new IsolateSpawner(new ChannelHost(), createWorker);
    await expect(spawner.spawn('nope').started).rejects.toThrow(/no background entry named nope/);
  });

  it('carries messages between isolates on a named port', async () => {
    const port = new ReceivePort();
    expect(IsolateNameServer.registerPortWithName(port, 'test-port')).toBe(true);
    expect(IsolateNameServer.registerPortWithName(port, 'test-port')).toBe(false);
    const got = new Promise((resolve) => port.messages.subscribe(resolve));
    IsolateNameServer.lookupPortByName('test-port').send({ progress: 0.5 });
    expect(await got).toEqual({ progress: 0.5 });
    port.close();
  });
});
