/*
 * Drives the photo store through its channels in a browser, with real image decoding and a real
 * IndexedDB. The plugin is registered once and all tests share its database, so each test keeps to
 * names of its own. Downloads and sharing are replaced by an array and a flag, which the tests set
 * before they rely on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, PlatformException } from '@platform/channels/index.ts';
import { hostWith } from '../../testing/plugin_harness.ts';
import { binaryStorePlugin, type FileExits } from './binary_store_plugin.ts';

/**
 * The time in the name keeps a run from reading what an earlier one left behind.
 */
const DB = `binary_store_test_${Date.now()}`;
const downloads: File[] = [];
/**
 * Read at each share call, so a test can switch the result between two calls.
 */
let shareable = false;
const exits: FileExits = {
  download: (f) => downloads.push(f),
  share: async () => shareable,
};
const store = new MethodChannel('binary_store');

async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3070ff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ff3030';
  ctx.fillRect(0, 0, width / 2, height / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
}

/**
 * Decodes the bytes, so a size is checked on the picture itself.
 */
async function sizeOf(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return [bitmap.width, bitmap.height];
}

beforeAll(() => {
  hostWith(binaryStorePlugin({ dbName: DB, exits }));
});
afterAll(() => indexedDB.deleteDatabase(DB));

describe('the photo store host', () => {
  it('stores shrunk and re-encoded, reads back as stored or scaled', async () => {
    const photo = await jpeg(1600, 1200);
    // Each call sends a copy of the photo, so the original stays intact for the comparison further
    // down.
    const put = (name: string, extra: object) =>
      store.invokeMethod('put', { filename: name, payload: photo.slice(), autoExport: false, quality: 100, override: true, shrink_width: null, shrink_height: null, ...extra });
    expect(await put('VIN%2Ffront', { quality: 80, shrink_width: 800, shrink_height: 600 })).toBe(true);
    // Quality 100 and no shrink size: the bytes must be kept exactly as given.
    expect(await put('asset', {})).toBe(true);

    // Width and height 0 ask for the photo as stored, without scaling.
    const shrunk = (await store.invokeMethod('get', { filename: 'VIN%2Ffront', width: 0, height: 0 })) as Uint8Array;
    expect(await sizeOf(shrunk)).toEqual([800, 600]);
    // A JPEG starts with these two bytes, so the shrunk photo was encoded as one again.
    expect([shrunk[0], shrunk[1]]).toEqual([0xff, 0xd8]);
    const asGiven = (await store.invokeMethod('get', { filename: 'asset', width: 0, height: 0 })) as Uint8Array;
    expect(asGiven).toEqual(photo);
    // The photo is fitted into the box with its proportions kept: 1600 by 1200 divided by 16 gives
    // 100 by 75.
    const thumb = (await store.invokeMethod('get', { filename: 'asset', width: 100, height: 100 })) as Uint8Array;
    expect(await sizeOf(thumb)).toEqual([100, 75]);
    expect(await store.invokeMethod('get', { filename: 'missing', width: 0, height: 0 })).toBeNull();
  });

  it('copies, refuses to override when asked not to, and deletes', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const put = (name: string, override: boolean) =>
      store.invokeMethod('put', { filename: name, payload: bytes.slice(), autoExport: false, quality: 100, override });
    expect(await put('a', true)).toBe(true);
    expect(await store.invokeMethod('copy', { src: 'a', dst: 'b', override: true })).toBe(true);
    expect(await store.invokeMethod('get', { filename: 'b', width: 0, height: 0 })).toEqual(bytes);
    // 'b' exists since the copy, so this put answers false and does not throw.
    expect(await put('b', false)).toBe(false);
    expect(await store.invokeMethod('copy', { src: 'nothing', dst: 'c', override: true })).toBe(false);
    expect(await store.invokeMethod('delete', { filename: 'a' })).toBe(true);
    expect(await store.invokeMethod('delete', { filename: 'a' })).toBe(false);
  });

  it('also downloads a photo stored with auto-export', async () => {
    downloads.length = 0;
    expect(await store.invokeMethod('put', { filename: 'auto%2F1', payload: await jpeg(20, 10), autoExport: true, quality: 100 })).toBe(true);
    // Polled because the download may come after the put has answered. The name 'auto%2F1' stands
    // for 'auto/1', and the slash becomes an underscore in the file name.
    await expect.poll(() => downloads.map((f) => f.name)).toEqual(['auto_1.jpg']);
  });

  it('applies operations on one name in the order they were asked', async () => {
    // Not awaited, so the delete is asked while the photo is still to be shrunk. If the delete
    // overtook it, it would find nothing, answer false and leave the photo stored.
    const put = store.invokeMethod('put', { filename: 'order', payload: await jpeg(900, 900), autoExport: false, quality: 50, shrink_width: 300, shrink_height: 300 });
    const del = store.invokeMethod('delete', { filename: 'order' });
    expect(await Promise.all([put, del])).toEqual([true, true]);
    expect(await store.invokeMethod('get', { filename: 'order', width: 0, height: 0 })).toBeNull();
  });

  it('refuses names that are not encoded, and bytes that are no image when asked to re-encode', async () => {
    await expect(store.invokeMethod('get', { filename: '../x', width: 0, height: 0 })).rejects.toMatchObject({ code: 'bad-name' });
    await expect(store.invokeMethod('delete', { filename: 'a/b' })).rejects.toBeInstanceOf(PlatformException);
    // Quality 70 forces a re-encode, which needs bytes that decode. The three plain bytes in the
    // copy test passed because quality 100 left them alone.
    await expect(
      store.invokeMethod('put', { filename: 'junk', payload: new Uint8Array([1, 2]), autoExport: false, quality: 70 }),
    ).rejects.toMatchObject({ code: 'invalid-image' });
    await expect(store.invokeMethod('put', { filename: 'q', payload: new Uint8Array(1), quality: 101 })).rejects.toMatchObject({ code: 'bad-args' });
    // The refused put must not have left its bytes under the name.
    expect(await store.invokeMethod('get', { filename: 'junk', width: 0, height: 0 })).toBeNull();
  });

  it('exports to downloads with progress per file, and shares or downloads', async () => {
    const bytes = await jpeg(10, 10);
    for (const n of ['x%2F1', 'x%2F2']) {
      await store.invokeMethod('put', { filename: n, payload: bytes.slice(), autoExport: false, quality: 100 });
    }
    downloads.length = 0;
    const events: unknown[] = [];
    const sub = new EventChannel('binary_store_events').receiveBroadcastStream().subscribe((e) => events.push(e));
    // Gives the subscription time to reach the host, since events sent before that would be
    // missed.
    await new Promise((r) => setTimeout(r, 20));
    // The answer counts the exported files: the missing one is an error but does not stop the one
    // after it.
    expect(await store.invokeMethod('storeToGallery', { filenames: ['x%2F1', 'gone', 'x%2F2'], identifier: 'exp' })).toBe(2);
    await new Promise((r) => setTimeout(r, 20));
    sub.unsubscribe();
    // One event per name with running totals: success and error add up to 1, 2 and then 3, while
    // `total` stays 3.
    expect(events).toEqual([
      { identifier: 'exp', total: 3, success: 1, error: 0 },
      { identifier: 'exp', total: 3, success: 1, error: 1 },
      { identifier: 'exp', total: 3, success: 2, error: 1 },
    ]);
    expect(downloads.map((f) => [f.name, f.type])).toEqual([
      ['x_1.jpg', 'image/jpeg'],
      ['x_2.jpg', 'image/jpeg'],
    ]);

    downloads.length = 0;
    shareable = true;
    // The missing name is left out and the count is 1. The share succeeded, so nothing is
    // downloaded.
    expect(await store.invokeMethod('share', { filenames: ['x%2F1', 'gone'], subject: 's' })).toBe(1);
    expect(downloads).toHaveLength(0);
    shareable = false;
    // With sharing refused, each file is downloaded instead and still counts.
    expect(await store.invokeMethod('share', { filenames: ['x%2F1', 'x%2F2'], subject: 's' })).toBe(2);
    expect(downloads).toHaveLength(2);
  });
});
