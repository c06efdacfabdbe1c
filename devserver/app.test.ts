/*
 * Starts the development service on a free loopback port and checks what surrounds its individual
 * APIs: the cross-origin headers, the control routes and the rules on who may call them. A small
 * `faults` module is registered to see control calls arrive and resets spread. The two address
 * checks are also tested directly, with tables of accepted and refused values.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { isLoopback, isOwnLoopbackHost } from './control.ts';
import { startDevService, type RunningDevService } from './main.ts';

const APP = 'http://127.0.0.1:5173';
let service: RunningDevService;
let resets = 0;

beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [APP] });
  // Echoes the posted body, so a test can tell that the call reached this module with its body
  // intact.
  const routes = new Hono().post('/on', async (c) => c.json({ switched: await c.req.json() }));
  // Added after the service has started, so the test also relies on the registry finding modules
  // at the time of a request rather than when its routes are mounted.
  service.control.add({ name: 'faults', routes, reset: () => void resets++ });
});
afterAll(() => service.close());

describe('the development service', () => {
  it('answers health and lets the application origin send credentials headers and read ETag', async () => {
    expect(await (await fetch(`${service.url}/health`)).json()).toEqual({ status: 'ok' });
    const preflight = await fetch(`${service.url}/health`, {
      method: 'OPTIONS',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP);
    // The reply carries the service's own list in its own spelling, not an echo of the lower-case
    // names that were asked for.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Authorization,Content-Type');
    const get = await fetch(`${service.url}/health`, { headers: { Origin: APP } });
    expect(get.headers.get('access-control-expose-headers')).toBe('ETag');
    const foreign = await fetch(`${service.url}/health`, { headers: { Origin: 'http://elsewhere.test' } });
    // Node's fetch doesn't enforce cross-origin rules, so the request itself succeeds. The missing
    // header is what would make a browser withhold the reply from the page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('routes control calls to their module, resets them all, and refuses foreign pages', async () => {
    const on = await fetch(`${service.url}/_control/faults/on`, { method: 'POST', body: JSON.stringify({ status: 503 }) });
    expect(await on.json()).toEqual({ switched: { status: 503 } });
    await fetch(`${service.url}/_control/reset`, { method: 'POST' });
    // The counter is never set back, so this holds only while no other test in the file resets the
    // service.
    expect(resets).toBe(1);
    expect((await fetch(`${service.url}/_control/nothing/x`)).status).toBe(404);
    const foreign = await fetch(`${service.url}/_control`, { headers: { Origin: 'http://elsewhere.test' } });
    expect(foreign.status).toBe(403);
  });

  it('refuses a control read that names a foreign host, even without an Origin', async () => {
    const port = Number(new URL(service.url).port);
    // fetch sets Host itself; a raw request can send what a rebound name would.
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, path: '/_control', headers: { Host: host } }, (res) => {
          // Drains the unread body, without which the response would never end and its socket
          // would stay occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.once('error', reject);
        req.end();
      });
    expect(await get(`attacker.test:${port}`)).toBe(403);
    // A loopback name isn't enough: the port must be the service's own as well.
    expect(await get(`localhost:${port + 1}`)).toBe(403);
    expect(await get(`127.0.0.1:${port}`)).toBe(200);
    expect(await get(`localhost:${port}`)).toBe(200);
  });

  it.each([
    ['127.0.0.1:8787', 8787, true],
    ['LOCALHOST:8787', 8787, true],
    ['[::1]:8787', 8787, true],
    ['127.0.0.1', 8787, false],
    ['127.0.0.1:8788', 8787, false],
    ['127.0.0.1.attacker.test:8787', 8787, false],
    ['attacker.test:8787', 8787, false],
    [undefined, 8787, false],
  ])('accepts %s as its own host on port %s: %s', (host, port, expected) => {
    expect(isOwnLoopbackHost(host, port)).toBe(expected);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    // The whole 127.x.x.x range counts, also when written as an IPv4-mapped IPv6 address.
    // 1270.0.0.1 is there to catch a prefix test that forgets the dot after 127.
    expect(isLoopback(address)).toBe(expected);
  });
});
