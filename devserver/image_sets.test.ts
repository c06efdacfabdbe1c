/*
 * Checks the image-set route over real HTTP: one service starts for all the tests, photos go in
 * through the submission route, control calls set results, stored replies and faults, and the
 * image-set route is read back. Because the service is shared, a reset before each test clears
 * what an earlier one switched. The date test calls serviceDate directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from './demo_account.ts';
import { serviceDate } from './image_sets.ts';
import { startDevService, type RunningDevService } from './main.ts';

let service: RunningDevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; service.url carries the one it got.
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [] });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/_control/reset`, { method: 'POST' }));

const bearer = { Authorization: `Bearer ${DEMO_TOKEN}` };
const control = (path: string, body: object) => fetch(`${service.url}/_control/imagesets/${path}`, { method: 'POST', body: JSON.stringify(body) });
const imageSet = (vin: string, headers: Record<string, string> = bearer) => fetch(`${service.url}/vehicle/imageset/images?vehicle_id=${encodeURIComponent(vin)}`, { headers });
const submit = (query: string) =>
  fetch(`${service.url}/vehicle/composition/submission?${query}`, { method: 'POST', body: new Uint8Array([0xff, 0xd8, 1]), headers: { ...bearer, 'Content-Type': 'image/jpeg' } });

describe('image sets', () => {
  it('makes each stored photo of a vehicle an image of its set, in quality check until told otherwise', async () => {
    const ids = [];
    // V%261 decodes to V&1, the id the later calls use. Awaiting each submission in turn fixes the
    // order of ids, which the expectation below relies on.
    for (const view of ['front', 'rear']) ids.push(((await (await submit(`vehicle_id=V%261&image_set_id=S1&view_type=${view}&batch_number=0&batch_size=1&position=1&version=0&guideline=g`)).json()) as { id: string }).id);
    // Naming public_id changes just the rear photo; the front one keeps the default qaing and ok.
    await control('results', { vehicle_id: 'V&1', public_id: ids[1], phase: 'ready', quality: 'retake' });
    const { imageset } = (await (await imageSet('V&1')).json()) as { imageset: { id: string; status: string; guideline: string; images: { public_id: string; view: string; results: { phase: string; quality: string }[] }[] } };
    expect([imageset.id, imageset.status, imageset.guideline]).toEqual(['S1', 'valid', 'g']);
    expect(imageset.images.map((i) => [i.public_id, i.view, i.results[0]!.phase, i.results[0]!.quality])).toEqual([
      [ids[0], 'front', 'qaing', 'ok'],
      [ids[1], 'rear', 'ready', 'retake'],
    ]);
  });

  it('answers 404 for a vehicle without photos, 401 without a token, and serves a stored reply as it is', async () => {
    expect((await imageSet('none')).status).toBe(404);
    expect((await imageSet('none', {})).status).toBe(401);
    await fetch(`${service.url}/_control/imagesets/sets/X`, { method: 'PUT', body: '{"imageset": 1}' });
    expect(await (await imageSet('X')).text()).toBe('{"imageset": 1}');
  });

  it.each([
    [{ status: 503 }, 503, '{"error":"injected failure"}'],
    [{ status: 204 }, 204, ''],
    [{ body: 'malformed' }, 200, '{"imageset": '],
  ])('answers the switched fault %j once', async (fault, status, text) => {
    // With count 1 the first request spends the fault, so the second gets the ordinary 404 for a
    // vehicle without photos.
    await control('faults', { ...fault, count: 1 });
    const r = await imageSet('none');
    expect([r.status, await r.text()]).toEqual([status, text]);
    expect((await imageSet('none')).status).toBe(404);
  });

  it('writes dates as the service does', () => {
    // Date.UTC counts months from 0, so the 0 here must come out as 01.
    expect(serviceDate(Date.UTC(2025, 0, 31, 14, 5, 9))).toBe('2025/01/31, 14:05:09');
  });
});
