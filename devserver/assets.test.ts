/*
 * Checks the asset part of the development service over HTTP: the YAML listing, the image files
 * and two deliberate troubles, an image that is listed but missing and one whose request is never
 * answered. The tests only read, so they share one service without resetting it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { startDevService, type RunningDevService } from './main.ts';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [] });
});
afterAll(() => service.close());

/**
 * The first four bytes of the PNG signature, enough to tell an image from an error text sent under
 * an image type.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('the assets of the development service', () => {
  it('lists its assets in the transfer service reply shape, with addresses on itself', async () => {
    const reply = (await (await fetch(`${service.url}/assets/list`)).json()) as { yaml: string; timestamp: number };
    expect(typeof reply.timestamp).toBe('number');
    const { assets } = parse(reply.yaml) as { assets: { type: string; variant: string; identifier: string; url: string }[] };
    expect(assets.map((a) => `${a.type}/${a.variant}/${a.identifier}`)).toEqual([
      'order_view/icon/frontLeft',
      'order_view/icon/frontRight',
      'order_view/image/rear',
      'ghost/image/side',
      'order_view/icon/missing',
      'smart_guide/image/stuck',
    ]);
    // The service's port is known only once it runs, so the listed addresses have to be built from
    // the running service for a client to load them.
    expect(assets.every((a) => a.url.startsWith(`${service.url}/assets/files/`))).toBe(true);
    const stored = (await (await fetch(`${service.url}/assets/list?only=stored`)).json()) as { yaml: string };
    // The filter leaves four of the six entries listed above.
    expect((parse(stored.yaml) as { assets: unknown[] }).assets).toHaveLength(4);
  });

  it('serves its images as PNG and answers 404 for the missing one', async () => {
    const image = await fetch(`${service.url}/assets/files/front_left.png`);
    expect(image.headers.get('Content-Type')).toBe('image/png');
    expect([...new Uint8Array(await image.arrayBuffer()).slice(0, 4)]).toEqual(PNG);
    // The listing names an asset for this address all the same, which lets a client be tried
    // against a listed image that fails to load.
    expect((await fetch(`${service.url}/assets/files/missing.png`)).status).toBe(404);
  });

  it('never answers the stuck image, and lets go once the client gives up', async () => {
    const abort = new AbortController();
    const pending = fetch(`${service.url}/assets/files/stuck.png`, { signal: abort.signal });
    // Whichever settles first wins: a reply within 200 ms would give 'answered', while silence
    // lets the timer give 'waiting'. The race doesn't cancel the request, so `pending` is still
    // open afterwards.
    const first = await Promise.race([pending.then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 200))]);
    expect(first).toBe('waiting');
    // Comes after the race, as an abort before it would reject `pending` and fail the test there.
    // The rejection is then checked by name, so a dropped connection wouldn't pass for the client
    // giving up.
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The service is still free for the next request.
    expect((await fetch(`${service.url}/health`)).ok).toBe(true);
  });
});
