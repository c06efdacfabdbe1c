/*
 * Drives a dev service over real HTTP, first through a part-wise video upload from creation to
 * registration, then through the 3D host's signed address. Calls to the hosts carry the demo
 * token, while resets, faults and recorded state go through `/_control`. One service on a free
 * port serves all the tests, so those that count records or set faults reset it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from './demo_account.ts';
import { startDevService, type RunningDevService } from './main.ts';

const APP = 'http://127.0.0.1:5173';
const auth = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };
let service: RunningDevService;

beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [APP] });
});
afterAll(() => service.close());

const post = (path: string, body: unknown, headers: Record<string, string> = auth) => fetch(`${service.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
/**
 * Without a body this is a GET, with one a POST, so a reset has to pass `{}` to reach its route.
 */
const control = (path: string, body?: unknown) => fetch(`${service.url}/_control${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
const create = async (parts: number) => (await (await post('/media/api/v1/uploads', { mime_type: 'video/mp4', parts })).json()) as { id: string; read_url: string; write_urls: string[] };
/**
 * Sends no token, because a write address is checked by its upload, part number and expiry. The
 * bytes are all zero, so parts differ in their ETag only if they differ in length.
 */
const put = (url: string, bytes: number) => fetch(url, { method: 'PUT', headers: { 'Content-Type': 'video/mp4', Origin: APP }, body: new Uint8Array(bytes) });

describe('the media host', () => {
  it('hands out one write address per part under its own prefix, takes the parts, completes and registers', async () => {
    await control('/reset', {});
    const u = await create(2);
    expect(u.write_urls.map((w) => new URL(w).pathname)).toEqual([`/media/parts/${u.id}/1`, `/media/parts/${u.id}/2`]);
    const replies = [await put(u.write_urls[0]!, 10), await put(u.write_urls[1]!, 3)];
    const etags = replies.map((r) => r.headers.get('etag'));
    // Readable across origins: the page reads the ETag of each part's reply.
    expect(replies[0]!.headers.get('access-control-expose-headers')).toBe('ETag');
    expect(etags.every((e) => /^"[0-9a-f]{32}"$/.test(e ?? ''))).toBe(true);
    // Both parts have arrived, but an upload of more than one part can't be registered before its
    // completion, hence 409.
    const early = await post('/media/api/v1/videos', { 'order-id': 'o', sequence_number: 1, url: u.read_url, view: 'video', vin: 'V' });
    expect(early.status).toBe(409);
    // Item 0 names part 2 where part 1 is expected. The refusal leaves the upload as it was, so
    // the sorted list below still completes it.
    const unsorted = await post(`/media/api/v1/uploads/${u.id}/complete`, [{ etag: etags[1], part_number: 2 }, { etag: etags[0], part_number: 1 }]);
    expect([unsorted.status, (await unsorted.text()).includes('CompleteMultipartUpload')]).toEqual([400, true]);
    const done = await post(`/media/api/v1/uploads/${u.id}/complete`, [{ etag: etags[0], part_number: 1 }, { etag: etags[1], part_number: 2 }]);
    expect(done.status).toBe(200);
    const registered = await post('/media/api/v1/videos', { 'order-id': 'o', sequence_number: 1, url: u.read_url, view: 'video', vin: 'V' });
    expect(registered.status).toBe(201);
    const state = (await (await control('/media/state')).json()) as { videos: { bytes: number }[] };
    // The two parts of 10 and 3 bytes are summed to 13.
    expect(state.videos.map((v) => v.bytes)).toEqual([13]);
  });

  // Each row holds a fault, a part upload that returns one observed value, and the value seen
  // while the fault is on.
  it.each([
    ['missing-etag', async (u: { write_urls: string[] }) => (await put(u.write_urls[0]!, 4)).headers.get('etag'), null],
    ['expired', async (u: { write_urls: string[] }) => (await put(u.write_urls[0]!, 4)).status, 403],
  ])('switches on %s for the next request only', async (fault, act, hit) => {
    await control('/reset', {});
    const u = await create(1);
    expect((await control('/media/faults', { fault, count: 1 })).status).toBe(200);
    expect(await act(u)).toBe(hit);
    // A count of 1 was used up by the first upload, so the same address now answers normally.
    expect(await act(u)).not.toBe(hit);
  });

  it('refuses an unknown token, a wrong body and an unknown fault', async () => {
    // These headers replace the default ones, so the demo token isn't sent along.
    expect((await post('/media/api/v1/uploads', { mime_type: 'video/mp4', parts: 1 }, { Authorization: 'Bearer nope' })).status).toBe(401);
    expect((await post('/media/api/v1/uploads', { parts: 'x' })).status).toBe(400);
    expect((await control('/media/faults', { fault: 'melt' })).status).toBe(400);
  });
});

describe('the 3D host', () => {
  it('answers a signed address under its own prefix, or none when switched', async () => {
    await control('/reset', {});
    const signed = (await (await post('/reconstruction/api/v1/videos', { token: DEMO_TOKEN, view_type: 'three-d-reconstruction' })).json()) as { url: string };
    expect(new URL(signed.url).pathname).toMatch(/^\/reconstruction\/signed\//);
    expect((await put(signed.url, 5)).status).toBe(200);
    await control('/reconstruction/faults', { fault: 'no-url', count: 1 });
    expect(await (await post('/reconstruction/api/v1/videos', { token: DEMO_TOKEN })).json()).toEqual({ status: 'accepted' });
    const state = (await (await control('/reconstruction/state')).json()) as { requests: Record<string, unknown>[]; received: unknown[] };
    // What tests read back never holds the token.
    expect(JSON.stringify(state)).not.toContain(DEMO_TOKEN);
    // Two requests were made, but only the first got an address to send a file to.
    expect(state.received).toHaveLength(1);
  });
});
