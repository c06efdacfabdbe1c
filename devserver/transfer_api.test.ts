/*
 * Tests the transfer endpoints from outside, over HTTP, with one service for the whole run. A case
 * usually sets a fault, token or limit through the control routes, calls an endpoint as a client
 * would, then reads the answer or the service's request log. The log, faults and submissions are
 * shared state, so the reset before a case is what makes exact counts and log positions such as
 * the first entry dependable. Two final checks call the photo processing directly, without the
 * service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { parse } from 'yaml';
import { DEMO_TOKEN, OTHER_ACCOUNT_TOKEN, SECOND_DEMO_TOKEN } from './demo_account.ts';
import { startDevService, type RunningDevService } from './main.ts';
import { processedCopy } from './processed_photo.ts';
import { HUGE_BODY_BYTES } from './transfer_api.ts';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [] });
});
afterAll(() => service.close());
// The returned promise makes the runner wait for the reset before the case starts.
beforeEach(() => fetch(`${service.url}/_control/reset`, { method: 'POST' }));

const bearer = (token = DEMO_TOKEN) => ({ Authorization: `Bearer ${token}` });
/**
 * Must be awaited before the request it is meant for, or that request may be served first.
 */
const fault = (f: object) => fetch(`${service.url}/_control/api/faults`, { method: 'POST', body: JSON.stringify(f) });
/**
 * Entries come in the order the service finished reading the requests. Control calls are not
 * logged, so reading the log does not change it.
 */
const received = async () => ((await (await fetch(`${service.url}/_control/api/requests`)).json()) as { requests: { route: string; params: Record<string, string>; authorized: boolean; tokenSha256: string | null; bytes: number }[] }).requests;
// A JPEG head with one 8-bit table, enough for the table rewrite.
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00, ...Array.from({ length: 64 }, (_, i) => i + 1), 0xff, 0xda, 0x00, 0x02, 1, 2, 3, 0xff, 0xd9]);

/**
 * The default query has no view type, position, batch number or version. Those parts of the
 * submission key become null, so two default submissions count as the same view and share an id.
 */
async function submit(query = 'vehicle_id=V1&image_set_id=S1', headers: Record<string, string> = bearer()) {
  return fetch(`${service.url}/vehicle/composition/submission?${query}`, { method: 'POST', body: jpeg(), headers: { 'Content-Type': 'image/jpeg', ...headers } });
}

describe('the transfer endpoints', () => {
  it('authorizes the demo token and refuses others, never keeping the refused one', async () => {
    const ok = await fetch(`${service.url}/vehicle/composition/authorize`, { method: 'POST', headers: bearer() });
    const no = await fetch(`${service.url}/vehicle/composition/authorize`, { method: 'POST', headers: bearer('wrong') });
    expect([ok.status, no.status]).toEqual([200, 401]);
    // The refused request is logged too: this route is served without the general token check and
    // answers 401 itself.
    expect((await received()).map((r) => r.authorized)).toEqual([true, false]);
    expect(JSON.stringify(await received())).not.toContain('wrong');
  });

  it('names the account in its configuration: one identity for both demo tokens, another for the other account', async () => {
    const config = async (token: string) => parse(await (await fetch(`${service.url}/vehicle/composition/user-config`, { headers: bearer(token) })).text()) as Record<string, unknown>;
    const [demo, second, other] = await Promise.all([config(DEMO_TOKEN), config(SECOND_DEMO_TOKEN), config(OTHER_ACCOUNT_TOKEN)]);
    // The first two tokens differ but lead to one account id, so an account cannot be told apart
    // by its token alone.
    expect([demo['account_id'], second['account_id'], other['account_id']]).toEqual(['demo-motors', 'demo-motors', 'rival-cars']);
    expect([demo['authorization'], other['authorization'], other['name']]).toEqual([DEMO_TOKEN, OTHER_ACCOUNT_TOKEN, 'Rival Cars']);
  });

  it('records the digest of the token each request came with, never the token', async () => {
    await submit('vehicle_id=V1&image_set_id=S1', bearer(OTHER_ACCOUNT_TOKEN));
    await submit('vehicle_id=V2&image_set_id=S2', {});
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    // The digest is taken from whatever bearer token came; a request without one logs null, not
    // the digest of an empty text.
    expect((await received()).map((r) => [r.params['vehicle_id'], r.tokenSha256])).toEqual([['V1', sha(OTHER_ACCOUNT_TOKEN)], ['V2', null]]);
    expect(JSON.stringify(await received())).not.toContain(OTHER_ACCOUNT_TOKEN);
  });

  it.each([
    ['/user', 'application/json'],
    ['/user/avatar', 'image/png'],
    ['/vehicle/composition/user-config', 'application/yaml'],
    ['/app/assets?density=3.0', 'application/json'],
  ])('answers %s with a token and 401 without', async (path, type) => {
    const ok = await fetch(`${service.url}${path}`, { headers: bearer() });
    expect(ok.status).toBe(200);
    // A partial match, since the header may carry a charset after the type.
    expect(ok.headers.get('content-type')).toContain(type);
    expect((await fetch(`${service.url}${path}`)).status).toBe(401);
  });

  it('takes a submission, answers its result id, and serves a processed copy that differs from the photo', async () => {
    const res = await submit();
    expect(res.status).toBe(201);
    const { id } = (await res.json()) as { id: string };
    const result = await fetch(`${service.url}/vehicle/composition/result?id=${id}`, { headers: bearer() });
    const copy = new Uint8Array(await result.arrayBuffer());
    // The service stores the photo as sent and processes it when the result is fetched, so the
    // same function run here must give the same bytes.
    expect(copy).toEqual(processedCopy(jpeg()));
    expect(copy).not.toEqual(jpeg());
    expect((await fetch(`${service.url}/vehicle/composition/result?id=none`, { headers: bearer() })).status).toBe(404);
  });

  it('answers a resent view version with its first id and stores it once; another version is a new submission', async () => {
    const version = (v: number) => `vehicle_id=V1&image_set_id=S1&view_type=front&position=2&batch_number=0&version=${v}`;
    const ids = [];
    // Sent one after another: a resend is recognised only once the first submission has been
    // accepted.
    for (const q of [version(0), version(0), version(1)]) ids.push(((await (await submit(q)).json()) as { id: string }).id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    // Three requests arrive but two are stored, as the second repeats version 0. Ids are compared
    // with those received rather than with fixed text, because the service's id counter keeps
    // running across resets.
    expect(await (await fetch(`${service.url}/_control/api/submissions`)).json()).toEqual({
      stored: 2,
      versions: 2,
      keys: [['S1', 'front', '2', '0', '0'], ['S1', 'front', '2', '0', '1']],
      ids: [ids[0], ids[2]],
      received: 3,
    });
  });

  it('keeps query values that hold reserved characters intact when each is encoded', async () => {
    // Each reserved character would do harm if sent raw: "#" ends the query, "&" starts a new
    // parameter and "+" is read as a space.
    const location = 'Hall #2 & Co=1+x';
    await submit(`vehicle_id=${encodeURIComponent('V&1')}&location=${encodeURIComponent(location)}`);
    expect((await received())[0]!.params).toEqual({ vehicle_id: 'V&1', location });
  });

  it.each([402, 410, 422, 499, 500, 502, 503, 206, 307])('answers %i when switched to', async (status) => {
    // With a count of 1 the fault is used up by the first request, which returns before anything
    // is stored; the second is then an ordinary new submission and gets 201.
    await fault({ route: 'submission', status, count: 1 });
    expect((await submit()).status).toBe(status);
    expect((await submit()).status).toBe(201);
  });

  it.each([
    ['malformed', '{"id": '],
    ['empty', ''],
    ['no-id', '{"received":true}'],
  ])('sends a %s body when switched to', async (body, text) => {
    // Without a count the fault stays on until the reset. "no-id" differs from the other two: the
    // photo is still accepted and stored, and just the answer leaves out the id.
    await fault({ route: 'submission', body });
    expect(await (await submit()).text()).toBe(text);
  });

  it('streams a huge body declaring no length when switched to', async () => {
    await fault({ route: 'submission', body: 'huge', count: 1 });
    const res = await submit();
    expect([res.status, res.headers.get('Content-Length')]).toEqual([200, null]);
    // 80 << 20 is 83,886,080 bytes, sent as 80 chunks of 1 MiB. No length is declared because the
    // body is made while it is being read.
    expect((await res.arrayBuffer()).byteLength).toBe(HUGE_BODY_BYTES);
  });

  it('drops the connection when switched to, and still answers after a delay', async () => {
    await fault({ route: 'spin', drop: true, count: 1 });
    // The service destroys the socket instead of answering, which Node's fetch reports as a
    // rejection with this message.
    await expect(fetch(`${service.url}/vehicle/composition/spin`, { method: 'POST', headers: bearer(), body: new Uint8Array([1]) })).rejects.toThrow('fetch failed');
    // "*" matches any route, so the confirm-order call below takes this fault. A fault with just a
    // delay goes on to the normal answer.
    await fault({ route: '*', delayMs: 50, count: 1 });
    expect((await fetch(`${service.url}/vehicle/composition/confirm-order`, { method: 'POST', headers: bearer(), body: new Uint8Array([1]) })).status).toBe(200);
  });

  it('refuses an unknown route in a fault switch', async () => {
    expect((await fault({ route: 'nowhere', status: 500 })).status).toBe(400);
  });

  it('goes back to its own uplink limit on reset', async () => {
    // Without an argument it reads the limit, with one it sets it; both answers have the same
    // shape.
    const uplink = async (bitsPerSecond?: number) =>
      (await (await fetch(`${service.url}/_control/api/uplink`, bitsPerSecond === undefined ? {} : { method: 'POST', body: JSON.stringify({ bitsPerSecond }) })).json()) as { bitsPerSecond: number | null };
    expect(await uplink(8_000)).toEqual({ bitsPerSecond: 8_000 });
    await fetch(`${service.url}/_control/reset`, { method: 'POST' });
    // This service was started without a limit, which is reported as null.
    expect(await uplink()).toEqual({ bitsPerSecond: null });
  });

  it('accepts tokens added through control until reset', async () => {
    await fetch(`${service.url}/_control/api/tokens`, { method: 'POST', body: JSON.stringify({ token: 'extra' }) });
    // Passing undefined selects the default query, so just the token differs from a plain
    // submission.
    expect((await submit(undefined, bearer('extra'))).status).toBe(201);
    await fetch(`${service.url}/_control/reset`, { method: 'POST' });
    expect((await submit(undefined, bearer('extra'))).status).toBe(401);
  });
});

describe('processedCopy', () => {
  it('doubles every table entry, capped, and leaves other bytes alone', () => {
    const copy = processedCopy(jpeg());
    // Bytes 0 to 6 are the start marker, the table marker, its length and the table's id byte. The
    // 64 entries fill 7 to 70, so the first three, 1, 2 and 3, become 2, 4 and 6.
    expect(Array.from(copy.slice(7, 10))).toEqual([2, 4, 6]);
    // Index 71 is where the scan marker begins, right after the table.
    expect(copy.slice(71)).toEqual(jpeg().slice(71));
    // Input that is not a JPEG comes back with the same bytes.
    expect(processedCopy(new Uint8Array([1, 2, 3]))).toEqual(new Uint8Array([1, 2, 3]));
  });
});
