/*
 * Exercises named ports through a fake host and, in the last case, a port's own send side with no
 * host installed. Sending returns before delivery, so each case subscribes first, sends, then lets
 * the queue drain before it looks at what was heard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { handOver } from '../channels/codec.ts';
import { isolateMessenger } from '../channels/messenger.ts';
import { FakeHost } from '../testing/fake_host.ts';
import { IsolateNameServer, ReceivePort } from './named_ports.ts';

let host: FakeHost | undefined;
// The optional call matters because some cases install no host or have already removed it.
afterEach(() => {
  host?.uninstall();
  host = undefined;
});

/**
 * A zero timer fires after pending microtasks, and ports deliver in a microtask.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function listen(port: ReceivePort): unknown[] {
  const heard: unknown[] = [];
  port.messages.subscribe((m) => heard.push(m));
  return heard;
}

describe('named ports', () => {
  it('gives a name to one port at a time and carries copies of what is sent to it', async () => {
    host = FakeHost.install();
    const port = new ReceivePort();
    const heard = listen(port);
    expect(await IsolateNameServer.registerPortWithName(port, 'uploads')).toBe(true);
    // This isolate already holds the name, so the second port is refused without asking the host.
    expect(await IsolateNameServer.registerPortWithName(new ReceivePort(), 'uploads')).toBe(false);

    const photo = new Uint8Array([1, 2, 3]);
    const captured = new Uint8Array([4, 5]);
    IsolateNameServer.lookupPortByName('uploads').send({ progress: 0.5, photo });
    IsolateNameServer.lookupPortByName('uploads').send({ captured: handOver(captured) });
    await settle();
    expect(heard).toEqual([{ progress: 0.5, photo: new Uint8Array([1, 2, 3]) }, { captured: new Uint8Array([4, 5]) }]);
    // handOver moves the buffer and leaves captured at length 0; photo was copied and keeps its 3
    // bytes.
    expect([photo.byteLength, captured.byteLength]).toEqual([3, 0]);

    expect(IsolateNameServer.removePortNameMapping('uploads')).toBe(true);
    expect(IsolateNameServer.removePortNameMapping('uploads')).toBe(false);
    IsolateNameServer.lookupPortByName('uploads').send('dropped');
    await settle();
    expect(heard).toHaveLength(2);
    expect(await IsolateNameServer.registerPortWithName(new ReceivePort(), 'uploads')).toBe(true);
  });

  it('refuses a value the codec cannot carry at once, and a name when no host answers', async () => {
    host = FakeHost.install();
    // The codec check runs inside send itself, so the error is thrown, not returned as a
    // rejection.
    expect(() => IsolateNameServer.lookupPortByName('any').send({ when: new Date() })).toThrow(TypeError);
    host.uninstall();
    host = undefined;
    // Without a link no grant can come, so the entry made in advance is dropped and the result is
    // false.
    isolateMessenger.disconnect();
    expect(await IsolateNameServer.registerPortWithName(new ReceivePort(), 'lonely')).toBe(false);
  });

  it('delivers to a port directly through its own send side, as a copy', async () => {
    const port = new ReceivePort();
    const heard = listen(port);
    const bytes = new Uint8Array([9]);
    port.sendPort.send({ bytes });
    // send cloned the bytes before it returned, so this change comes too late and 9 arrives.
    bytes[0] = 0;
    await settle();
    expect(heard).toEqual([{ bytes: new Uint8Array([9]) }]);
    port.close();
    port.sendPort.send('after close');
    await settle();
    expect(heard).toHaveLength(1);
  });
});
