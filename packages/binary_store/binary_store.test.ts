/*
 * Drives the `BinaryStore` client against a fake native host and checks both directions of the
 * channel. The first suite looks at the calls that arrive: encoded names, filled-in defaults,
 * filtered lists and payload ownership. The second looks at how replies, host errors and a stream
 * of progress events come back to the caller. `store` installs the host into the shared `host`
 * variable and `sent` reads the recorded calls from it, so a test installs a host before it asks
 * what was sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { PlatformException, handOver, type EventSink } from '@platform/channels/index.ts';
import { BinaryStore } from './binary_store.ts';

let host: FakeHost;
// The optional call covers a run that ends before `host` was first assigned.
afterEach(() => host?.uninstall());

/**
 * Answers every method on the channel with the same reply, and assigns `host` as a side effect so
 * that `sent` and the teardown reach the new host.
 */
const store = (reply: unknown = null) => (host = FakeHost.install().setMethodHandler('binary_store', () => reply));
/**
 * Leaves out the channel name, so the expectations list just method and arguments.
 */
const sent = () => host.callsOn('binary_store').map((c) => ({ method: c.method, arguments: c.arguments }));

describe('BinaryStore arguments', () => {
  it('encodes names as URI components and leaves plain names alone', async () => {
    store(true);
    await BinaryStore.delete('a b/c');
    await BinaryStore.delete('user');
    // The marks - _ . ! ~ * ' ( ) pass through `encodeURIComponent` unchanged while each slash
    // turns into %2F, so a path-like name travels as one segment.
    await BinaryStore.delete("order_view/icon/frontLeft-_.!~*'()");
    await BinaryStore.copy('ä', 'account');
    expect(sent()).toEqual([
      { method: 'delete', arguments: { filename: 'a%20b%2Fc' } },
      { method: 'delete', arguments: { filename: 'user' } },
      { method: 'delete', arguments: { filename: "order_view%2Ficon%2FfrontLeft-_.!~*'()" } },
      { method: 'copy', arguments: { src: '%C3%A4', dst: 'account', override: true } },
    ]);
  });

  it('puts with the defaults: quality 100, override true, no shrink size', async () => {
    store(true);
    await BinaryStore.put('x', new Uint8Array([1, 2]), false);
    // A null `override` counts as not given, because the client falls back with `??` and sends
    // true; an explicit false would be sent as false.
    await BinaryStore.put('y', new Uint8Array([3]), true, { quality: 80, override: null, shrinkWidth: 2016, shrinkHeight: 1512 });
    expect(sent()).toEqual([
      {
        method: 'put',
        arguments: { filename: 'x', payload: new Uint8Array([1, 2]), autoExport: false, quality: 100, override: true, shrink_width: null, shrink_height: null },
      },
      {
        method: 'put',
        arguments: { filename: 'y', payload: new Uint8Array([3]), autoExport: true, quality: 80, override: true, shrink_width: 2016, shrink_height: 1512 },
      },
    ]);
  });

  it('keeps the caller\'s photo unless it is handed over', async () => {
    store(true);
    const kept = new Uint8Array([1, 2, 3]);
    const captured = new Uint8Array([4, 5, 6]);
    await BinaryStore.put('kept', kept, false);
    // `handOver` moves the bytes instead of copying them, so `captured` must not be read after
    // this call.
    await BinaryStore.put('captured', handOver(captured), false);
    expect(sent().map((c) => [...(c.arguments as { payload: Uint8Array }).payload])).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    // The moved array has lost its buffer and reports length 0, while the copied one still holds
    // its 3 bytes. The payload contents are checked first, which shows that the move lost nothing
    // on the way.
    expect([kept.byteLength, captured.byteLength]).toEqual([3, 0]);
  });

  it('gets with 0 and 0 when no size is asked for', async () => {
    // The client sends 0 for a width or height that was not given, so the host receives numbers in
    // both calls.
    store(null);
    await BinaryStore.get('a');
    await BinaryStore.get('a', { width: 40, height: 30 });
    expect(sent().map((c) => c.arguments)).toEqual([
      { filename: 'a', width: 0, height: 0 },
      { filename: 'a', width: 40, height: 30 },
    ]);
  });

  it('drops absent names from share and export lists, keeping the order', async () => {
    store(2);
    await BinaryStore.share(['a', null, 'b c'], 'Subject');
    // An empty list is still sent to the host; the client has no shortcut for it.
    await BinaryStore.share([], 'S');
    await BinaryStore.storeToGallery([undefined, 'z'], 'export-1');
    expect(sent()).toEqual([
      { method: 'share', arguments: { filenames: ['a', 'b%20c'], subject: 'Subject' } },
      { method: 'share', arguments: { filenames: [], subject: 'S' } },
      { method: 'storeToGallery', arguments: { filenames: ['z'], identifier: 'export-1' } },
    ]);
  });
});

describe('BinaryStore replies', () => {
  // Each reader has its own fallback for null: flags compare with true, counts fall back to 0, and
  // `get` passes null on as "no bytes".
  it('reads absent replies as false, 0 and no bytes', async () => {
    store(null);
    expect(await BinaryStore.put('x', new Uint8Array(1), false)).toBe(false);
    expect(await BinaryStore.delete('x')).toBe(false);
    expect(await BinaryStore.copy('x', 'y')).toBe(false);
    expect(await BinaryStore.share(['x'], 's')).toBe(0);
    expect(await BinaryStore.storeToGallery(['x'], 'i')).toBe(0);
    expect(await BinaryStore.get('x')).toBeNull();
  });

  it('gives the bytes and counts the host sends', async () => {
    host = FakeHost.install().setMethodHandler('binary_store', (call) =>
      call.method === 'get' ? new Uint8Array([9, 8]) : call.method === 'share' ? 3 : true,
    );
    expect(await BinaryStore.get('x')).toEqual(new Uint8Array([9, 8]));
    expect(await BinaryStore.share(['a'], 's')).toBe(3);
    expect(await BinaryStore.put('x', new Uint8Array(1), false)).toBe(true);
  });

  // `get` is stricter than the flag and count readers: a reply that is neither null nor bytes is
  // thrown as a `TypeError` instead of being turned into a default.
  it('refuses a get reply of the wrong kind and lets host errors through', async () => {
    store('not bytes');
    await expect(BinaryStore.get('x')).rejects.toThrow(TypeError);
    host.setMethodHandler('binary_store', () => {
      throw new PlatformException('disk-full');
    });
    await expect(BinaryStore.put('x', new Uint8Array(1), false)).rejects.toBeInstanceOf(PlatformException);
    // A null handler takes the channel's handler away, so the call fails as if no plug-in were
    // registered.
    host.setMethodHandler('binary_store', null);
    await expect(BinaryStore.delete('x')).rejects.toMatchObject({ name: 'MissingPluginException' });
  });

  it('streams the export progress of the event channel', async () => {
    host = FakeHost.install().setStreamHandler('binary_store_events', {
      onListen(_args, sink: EventSink) {
        sink.success({ identifier: 'e', total: 2, success: 1, error: 0 });
        sink.success({ identifier: 'e', total: 2, success: 2, error: 0 });
      },
    });
    // The fake sends two events and never ends the stream. `take(2)` completes it, and `toArray`
    // needs that completion before it emits the single list that `firstValueFrom` waits for.
    const events = await firstValueFrom(BinaryStore.onPhotosStoredToGalleryProgressChanged().pipe(take(2), toArray()));
    expect(events).toEqual([
      { identifier: 'e', total: 2, success: 1, error: 0 },
      { identifier: 'e', total: 2, success: 2, error: 0 },
    ]);
  });
});
