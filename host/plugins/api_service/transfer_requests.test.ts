/*
 * Follows a transfer through its pure steps: arguments become an entry with its key, the entry
 * becomes a request, and the answer becomes a report. One valid upload argument set serves all
 * three groups, with fields overridden by spreading. Responses are built in memory, so neither
 * network nor store is involved; the largest are streamed and tell how much was produced, which
 * shows when reading stopped.
 */
import { describe, expect, it } from 'vitest';
import { MiB, streamedBody } from '@platform/testing/streamed_body.ts';
import { MAX_RESULT_BYTES, MAX_UPLOAD_REPLY_BYTES, deviceFailureReport, entryFrom, reportFromResponse, requestOf, withQuery } from './transfer_requests.ts';

/**
 * The reserved characters in vehicleId and location matter to the query test, and the null
 * guideline shows that an absent optional value is left out.
 */
const upload = {
  url: 'https://s.test/vehicle/composition/submission', payload: new Uint8Array([1]), vehicleId: 'V&1', imageSetId: 'S', qualifier: 'q',
  position: 0, batchNumber: 1, batchSize: 2, version: 3, cutType: 'none', guideline: null, location: 'a=b#c+d', forced: true,
};

describe('entryFrom', () => {
  // A row breaks one field, and its pattern looks for that field's name, so a refusal over another
  // field would fail.
  it.each([
    ['a missing url', { ...upload, url: undefined }, /url/],
    ['a real position', { ...upload, position: 0.5 }, /position/],
    ['a version as text', { ...upload, version: '3' }, /version/],
    ['a location that is not text', { ...upload, location: 4 }, /location/],
    ['a payload that is not bytes', { ...upload, payload: [1] }, /payload/],
    ['forced missing', { ...upload, forced: undefined }, /forced/],
  ])('refuses %s', (_, args, message) => {
    expect(() => entryFrom('upload', args as never)).toThrow(message);
  });

  it('keys uploads by view and version, confirmations by image set, spins by image set and view type', () => {
    const a = entryFrom('upload', upload).entry.dedupKey;
    // Payload and vehicle are not part of the key: other bytes for the same view at version 3 are
    // the same transfer.
    expect(entryFrom('upload', { ...upload, payload: new Uint8Array([9]), vehicleId: 'other' }).entry.dedupKey).toBe(a);
    expect(entryFrom('upload', { ...upload, version: 4 }).entry.dedupKey).not.toBe(a);
    const confirm = { url: 'u', payload: new Uint8Array(), hash: 'h', vehicleId: 'V', imageSetId: 'S', guideline: null, location: null };
    expect(entryFrom('confirmation', confirm).entry.dedupKey).toBe(entryFrom('confirmation', { ...confirm, hash: 'other' }).entry.dedupKey);
    const spin = { url: 'u', payload: new Uint8Array(), vehicleId: 'V', imageSetId: 'S', viewType: 'spin-0-360' };
    expect(entryFrom('spin', spin).entry.dedupKey).not.toBe(entryFrom('spin', { ...spin, viewType: 'spin-b' }).entry.dedupKey);
    // Both kinds build the key from the same five fields; replace changes the first match, which
    // is the leading kind.
    expect(entryFrom('download', { url: 'u', identifier: 'r', imageSetId: 'S', qualifier: 'q', position: 0, batchNumber: 1, version: 3 }).entry.dedupKey).toBe(a.replace('upload', 'download'));
  });
});

describe('requestOf', () => {
  it('encodes each query value on its own, keeping reserved characters', () => {
    const { url, method, contentType } = requestOf(entryFrom('upload', upload).entry, '1.2.0');
    expect([method, contentType]).toEqual(['POST', 'image/jpeg']);
    // Parsing decodes the values again: a bare & would have cut vehicle_id to "V", and a bare #
    // would have ended the query after "a=b".
    const q = Object.fromEntries(new URL(url).searchParams);
    expect(q).toMatchObject({ vehicle_id: 'V&1', location: 'a=b#c+d', version: '3', view_type: 'q', forced: 'true', app_version: '1.2.0' });
    expect(q).not.toHaveProperty('guideline');
    expect(withQuery('https://x/a?b=1', [['c', 'd e']])).toBe('https://x/a?b=1&c=d%20e');
  });
});

describe('reportFromResponse', () => {
  const entry = entryFrom('upload', upload).entry;
  const base = { imageSetId: 'S', qualifier: 'q', position: 0, batchNumber: 1, version: 3 };
  const download = entryFrom('download', { url: 'u', identifier: 'r', imageSetId: 'S', qualifier: 'q', position: 0, batchNumber: 1, version: 3 }).entry;

  // An empty body fails to parse, while the text null parses and merely lacks an id. With 410 the
  // report is made before the body is read, so its id is ignored.
  it.each([
    ['201 with an id', new Response('{"id":"r1"}', { status: 201 }), { statusCode: 201, clientError: null, resultId: 'r1' }],
    ['200 with a numeric id', new Response('{"id":5}', { status: 200 }), { statusCode: 400, clientError: 'No result id', resultId: null }],
    ['200 with null', new Response('null', { status: 200 }), { statusCode: 400, clientError: 'No result id', resultId: null }],
    ['200 empty', new Response('', { status: 200 }), { statusCode: 400, clientError: 'Unknown delivery error', resultId: null }],
    ['a 410', new Response('{"id":"r"}', { status: 410 }), { statusCode: 410, clientError: null, resultId: null }],
  ])('reads an upload answered %s', async (_, res, expected) => {
    expect(await reportFromResponse(entry, res)).toEqual({ ...base, ...expected });
  });

  it('reads a download with and without a picture, and a device failure never as 200', async () => {
    expect(await reportFromResponse(download, new Response(new Uint8Array([1, 2]), { status: 200 }))).toEqual({ ...base, statusCode: 200, clientError: null, image: new Uint8Array([1, 2]) });
    expect(await reportFromResponse(download, new Response(null, { status: 404 }))).toEqual({ ...base, statusCode: 404, clientError: null, image: null });
    expect(deviceFailureReport(download, 'Timeout')).toEqual({ ...base, statusCode: 400, clientError: 'Timeout', image: null });
  });

  // The statuses differ on purpose: 499 ends a download for good, while 400 reports a failed
  // delivery.
  it.each([
    ['a download of 500 MB that declares no length', download, () => streamedBody(500 * MiB), { statusCode: 499, image: null }, MAX_RESULT_BYTES + MiB],
    ['a download that declares 500 MB', download, () => streamedBody(500 * MiB, { 'Content-Length': String(500 * MiB) }), { statusCode: 499, image: null }, 0],
    ['an upload reply of 500 MB', entry, () => streamedBody(500 * MiB), { statusCode: 400, clientError: 'Unknown delivery error', resultId: null }, MAX_UPLOAD_REPLY_BYTES + MiB],
  ])('gives up %s while it streams', async (_, which, reply, expected, mostRead) => {
    const { res, made } = reply();
    expect(await reportFromResponse(which, res())).toEqual({ ...base, clientError: null, ...expected });
    // For the declared length the limit is 0 + 1 MiB, so the refusal must come from the header,
    // not from counting up to 64 MiB.
    expect(made()).toBeLessThanOrEqual(mostRead + MiB);
  });
});
