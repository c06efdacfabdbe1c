/*
 * Drives the shot list over HTTP against one running service shared by the cases. Control routes
 * first put the list into a known state, then the vehicle routes are called with or without the
 * demo token. State lives in the service, so the reset before a case keeps one case's switch or
 * deletion out of the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from './demo_account.ts';
import { startDevService, type RunningDevService } from './main.ts';

let service: RunningDevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the helpers below read the real address from
  // service.url.
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [] });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/_control/reset`, { method: 'POST' }));

const bearer = { Authorization: `Bearer ${DEMO_TOKEN}` };
const list = (headers: Record<string, string> = bearer) => fetch(`${service.url}/vehicle/shotlist`, { headers });
const reply = (r: string) => fetch(`${service.url}/_control/shotlist/reply`, { method: 'POST', body: JSON.stringify({ reply: r }) });

describe('the shot list', () => {
  it('serves the demo inventory with every key of a vehicle, and 401 without a token', async () => {
    const { vehicles } = (await (await list()).json()) as { vehicles: Record<string, unknown>[] };
    expect(vehicles.length).toBeGreaterThan(3);
    expect(Object.keys(vehicles[0]!).sort()).toEqual(
      ['app_status', 'app_status_updated', 'custom_reference', 'vehicle_color', 'vehicle_id', 'vehicle_location', 'vehicle_lot', 'vehicle_manufacturer', 'vehicle_model', 'vehicle_model_ext'].sort(),
    );
    expect((await list({})).status).toBe(401);
  });

  it('deletes a vehicle by its encoded id, for good until reset', async () => {
    // Sent unencoded, "A&B" would arrive as "A" and delete the other vehicle, so the remaining id
    // shows which one was hit.
    await fetch(`${service.url}/_control/shotlist/vehicles`, { method: 'PUT', body: JSON.stringify([{ vehicle_id: 'A&B' }, { vehicle_id: 'A' }]) });
    const gone = await fetch(`${service.url}/vehicle/delete?vehicle_id=${encodeURIComponent('A&B')}`, { method: 'DELETE', headers: bearer });
    expect(await gone.json()).toEqual({ deleted: true });
    expect(((await (await list()).json()) as { vehicles: { vehicle_id: string }[] }).vehicles.map((v) => v.vehicle_id)).toEqual(['A']);
  });

  it.each([
    ['empty', 200, '{"vehicles":[]}'],
    ['malformed', 200, '{"vehicles": ['],
    ['failing', 500, '{"error":"injected failure"}'],
  ])('answers the %s switch', async (r, status, body) => {
    await reply(r);
    const res = await list();
    // Compared as text because the malformed body cannot be parsed.
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  it('refuses an unknown switch', async () => {
    expect((await reply('sometimes')).status).toBe(400);
  });
});
