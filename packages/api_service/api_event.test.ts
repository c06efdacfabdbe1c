/*
 * Checks how raw transfer reports become typed events, and which reports are refused with null.
 * Most tables start from one valid report and spoil a single field per row, so a null result
 * points at that field. The video upload event is tested in both directions, since it is also
 * written out as a map.
 */
import { describe, expect, it } from 'vitest';
import { ApiDownloadEvent, ApiOrderConfirmedEvent, ApiSpinTriggerEvent, ApiUploadEvent, ApiVideoUploadEvent } from './api_event.ts';

/**
 * The counters are zero on purpose: a reader that tested them for truthiness would refuse this
 * valid report.
 */
const view = { imageSetId: 'set-1', qualifier: 'front', position: 0, batchNumber: 0, version: 0, statusCode: 200 };

describe('ApiUploadEvent.from', () => {
  it('reads a full report, zero counters included', () => {
    // No `reportId` is given, so it stays null on the event read, as on the one built here.
    expect(ApiUploadEvent.from({ ...view, clientError: null, resultId: 'r1' })).toEqual(
      new ApiUploadEvent(200, null, 'set-1', 'front', 0, 0, 0, 'r1'),
    );
    // A report may also arrive as a Map, and a failed status such as 500 is still read as an
    // event.
    expect(ApiUploadEvent.from(new Map(Object.entries({ ...view, statusCode: 500, clientError: 'offline' })))?.clientError).toBe('offline');
  });

  // Refusals come about in two ways: a missing, empty or negative value makes a helper return
  // null, while a wrong type, such as 1.5 for a position, throws inside the reader. Callers see
  // null for both.
  it.each([
    ['not a map', 'x'],
    ['a list', [view]],
    ['no image set', { ...view, imageSetId: undefined }],
    ['an empty image set', { ...view, imageSetId: '' }],
    ['an empty qualifier', { ...view, qualifier: '' }],
    ['a negative version', { ...view, version: -1 }],
    ['no version', { ...view, version: undefined }],
    ['no position', { ...view, position: undefined }],
    ['a negative batch number', { ...view, batchNumber: -2 }],
    ['a real position', { ...view, position: 1.5 }],
    ['no status code', { ...view, statusCode: undefined }],
    ['a status code as text', { ...view, statusCode: '200' }],
    ['a client error that is not text', { ...view, clientError: 5 }],
    ['a result id that is not text', { ...view, resultId: 5 }],
    ['a qualifier that is not text', { ...view, qualifier: 3 }],
  ])('rejects %s', (_, raw) => {
    expect(ApiUploadEvent.from(raw)).toBeNull();
  });
});

describe('ApiDownloadEvent.from', () => {
  it('reads a report with and without the picture', () => {
    const image = new Uint8Array([1, 2, 3]);
    expect(ApiDownloadEvent.from({ ...view, image })?.image).toEqual(image);
    // Without an `image` key the report is still valid, and the picture is null.
    expect(ApiDownloadEvent.from(view)).toEqual(new ApiDownloadEvent(200, null, 'set-1', 'front', 0, 0, 0, null));
  });

  it.each([
    ['no version', { ...view, version: undefined }],
    ['an image that is not bytes', { ...view, image: 'abc' }],
    ['no status code', { ...view, statusCode: null }],
    ['an empty qualifier', { ...view, qualifier: '' }],
  ])('rejects %s', (_, raw) => {
    expect(ApiDownloadEvent.from(raw)).toBeNull();
  });
});

describe('ApiOrderConfirmedEvent.from', () => {
  const ok = { hash: 'h', vehicleId: 'v', imageSetId: 'set-1', statusCode: 200 };

  // `toEqual` fails on an extra field that has a value, so this also shows that hash and vehicle
  // id are not copied to the event.
  it('keeps only the image set, the status and the client error', () => {
    expect(ApiOrderConfirmedEvent.from({ ...ok, clientError: 'x' })).toEqual(new ApiOrderConfirmedEvent(200, 'x', 'set-1'));
  });

  it.each([
    ['no hash', { ...ok, hash: undefined }],
    ['an empty hash', { ...ok, hash: '' }],
    ['an empty vehicle id', { ...ok, vehicleId: '' }],
    ['no image set', { ...ok, imageSetId: null }],
    ['no status code', { ...ok, statusCode: undefined }],
    ['a hash that is not text', { ...ok, hash: 1 }],
  ])('rejects %s', (_, raw) => {
    expect(ApiOrderConfirmedEvent.from(raw)).toBeNull();
  });
});

describe('ApiSpinTriggerEvent.from', () => {
  const ok = { imageSetId: 'set-1', vehicleId: 'v', viewType: 'spin-a', statusCode: 202 };

  // This reader is more lenient than the others: an empty vehicle id is kept as it is, and a
  // missing view type gets the default.
  it.each([
    ['a full report', ok, new ApiSpinTriggerEvent(202, null, 'set-1', 'v', 'spin-a')],
    ['an empty vehicle id', { ...ok, vehicleId: '' }, new ApiSpinTriggerEvent(202, null, 'set-1', '', 'spin-a')],
    ['no view type', { ...ok, viewType: undefined }, new ApiSpinTriggerEvent(202, null, 'set-1', 'v', 'spin-0-360')],
  ])('reads %s', (_, raw, expected) => {
    expect(ApiSpinTriggerEvent.from(raw)).toEqual(expected);
  });

  // Null is refused for the vehicle id although an empty text is accepted above.
  it.each([
    ['no image set', { ...ok, imageSetId: undefined }],
    ['no vehicle id', { ...ok, vehicleId: null }],
    ['no status code', { ...ok, statusCode: undefined }],
    ['a view type that is not text', { ...ok, viewType: 4 }],
  ])('rejects %s', (_, raw) => {
    expect(ApiSpinTriggerEvent.from(raw)).toBeNull();
  });
});

describe('ApiVideoUploadEvent', () => {
  // The smallest owner that can cross: one field, written by `toMap` and read back by `readOwner`
  // below.
  class Owner {
    constructor(readonly id: string) {}
    toMap() {
      return { id: this.id };
    }
  }
  const readOwner = (m: Record<string, unknown>) => (typeof m['id'] === 'string' ? new Owner(m['id']) : null);

  it('crosses a port and comes back equal', () => {
    const event = new ApiVideoUploadEvent(206, null, new Owner('o1'));
    // `structuredClone` copies plain data much as posting to a port does, so the owner arrives as
    // a plain map and must be rebuilt by `readOwner`.
    expect(ApiVideoUploadEvent.deserialize(structuredClone(event.serialize()), readOwner)).toEqual(event);
    // The owner shows by class name only, and the space before the closing bracket is part of the
    // expected text.
    expect(String(event)).toBe('ApiVideoUploadEvent(statusCode: 206, clientError: null, owner: Owner )');
  });

  // In the second row the owner is a map, but `readOwner` returns null for its numeric id, which
  // refuses the whole event.
  it.each([
    ['no owner', { statusCode: 200 }],
    ['an unreadable owner', { statusCode: 200, owner: { id: 1 } }],
    ['no status code', { owner: { id: 'o' } }],
  ])('rejects %s', (_, raw) => {
    expect(ApiVideoUploadEvent.deserialize(raw, readOwner)).toBeNull();
  });
});
