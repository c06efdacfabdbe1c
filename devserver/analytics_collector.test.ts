/*
 * Checks the analytics collector over real HTTP: batches are posted to its public route, then what
 * it kept is read back through the control route. All tests share one running service, which is
 * reset before each of them, so batch and event counts start at zero and the tests don't depend on
 * their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type RunningDevService } from './main.ts';

let service: RunningDevService;
beforeAll(async () => {
  // Port 0 has the system pick a free port, so every request must build its address from
  // `service.url`.
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [] });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/_control/reset`, { method: 'POST' }));

const post = (body: string, headers: Record<string, string> = {}) =>
  fetch(`${service.url}/analytics/v1/batch`, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...headers } });
const collected = async () => (await (await fetch(`${service.url}/_control/analytics/events`)).json()) as { batches: number; events: { authorized: boolean; event: unknown }[] };

describe('the analytics collector', () => {
  it('records each event of a batch and whether a key came with it, never the key', async () => {
    expect((await post(JSON.stringify({ batch: [{ type: 'track', name: 'a' }, { type: 'screen', name: 'b' }] }), { Authorization: 'Basic a2V5Og==' })).status).toBe(200);
    const seen = await collected();
    expect(seen.batches).toBe(1);
    expect(seen.events.map((e) => [e.authorized, e.event])).toEqual([
      [true, { type: 'track', name: 'a' }],
      [true, { type: 'screen', name: 'b' }],
    ]);
    // Searches the whole reply rather than one field, and leaves off the key's trailing padding so
    // that an unpadded copy would be caught too.
    expect(JSON.stringify(seen)).not.toContain('a2V5Og');
  });

  it('refuses what is not a batch, and fails on request', async () => {
    expect((await post('not json')).status).toBe(400);
    expect((await post('{"batch":3}')).status).toBe(400);
    // Makes just the next batch fail. The empty batch takes the 503, the one after it is accepted,
    // and its single event is all that is stored, since refused batches leave nothing behind.
    await fetch(`${service.url}/_control/analytics/fail`, { method: 'POST', body: JSON.stringify({ status: 503, count: 1 }) });
    expect((await post('{"batch":[]}')).status).toBe(503);
    expect((await post('{"batch":[1]}')).status).toBe(200);
    expect((await collected()).events).toHaveLength(1);
  });
});
