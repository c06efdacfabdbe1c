/*
 * Pins down the single order view: the file names it builds, what an update keeps or clears, which
 * fields count for equality, and when its age makes it due for another try. Nearly all views come
 * from the shared fixture, so each case names just the fields it depends on. The timing cases pass
 * a fixed clock to the predicates, which keeps ages exact to the second and lets the limits be
 * tested on both sides.
 */
import { describe, expect, it } from 'vitest';
import { CaptureType, CutType } from './order_enumerations.ts';
import { OrderViewModel, ageInSeconds } from './order_view_model.ts';
import { OrderViewState } from './order_view_state.ts';
import { aView } from './order_testing.ts';
import { OrderPlacementStrategy } from './order_enumerations.ts';

/**
 * In milliseconds, so the fixed clock stands 10,000 seconds after the epoch; secondsAgo turns an
 * age in seconds into a time stamp on the same clock.
 */
const now = 10_000_000;
const secondsAgo = (s: number) => now - s * 1000;

describe('order view file names', () => {
  // The last part of the stem is the version plus one, followed by the batch number padded to
  // three digits. Version 0 with number 7 gives 1007, and version 2 with number 1234 gives 31234,
  // so the two are joined as text and not added.
  it.each([
    [{ batchNumber: 7, version: 0, cutType: CutType.complete }, 'VIN123_set-1_front-left_2_complete_1007'],
    [{ batchNumber: 0, version: 0, cutType: CutType.blur }, 'VIN123_set-1_front-left_2_blur_1000'],
    [{ batchNumber: 1234, version: 2, cutType: CutType.none }, 'VIN123_set-1_front-left_2_none_31234'],
  ])('%j has the stem %s', (over, stem) => {
    const view = aView(over);
    expect(view.createOriginalPhotoFilename()).toBe(`${stem}_orig.jpg`);
    expect(view.createProcessedPhotoFilename()).toBe(`${stem}.jpg`);
    expect(view.createFinalPhotoFilename()).toBe(`${stem}_final.jpg`);
    expect(view.createFinalResultFilename()).toBe(`${stem}_ok_final.jpg`);
  });

  // The image set id in the stem is what tells the names apart, since the two views agree in
  // everything else.
  it('two orders of one vehicle never share a file name', () => {
    const a = aView({ imageSetId: 'a' });
    const b = aView({ imageSetId: 'b' });
    expect(a.createOriginalPhotoFilename()).not.toBe(b.createOriginalPhotoFilename());
  });

  it('a view whose processed photo is final keeps the final name for its current version', () => {
    // The stored name has no image set id and carries the number 1007. Only its final marker is
    // carried over; the rest is rebuilt from the view, where version 1 and batch number 0 give
    // 2000.
    const view = aView({ processedPhoto: 'VIN123_front-left_2_complete_1007_final.jpg', version: 1 });
    expect(view.createProcessedPhotoFilename()).toBe('VIN123_set-1_front-left_2_complete_2000_final.jpg');
  });
});

describe('order view update', () => {
  it('with nothing given keeps every field but the update time and the processing flag', () => {
    const view = aView({ processing: true, state: OrderViewState.captured, originalPhoto: 'o.jpg' });
    const copy = view.update();
    expect(copy.processing).toBe(false);
    // The fixture's update time is one second after the epoch, so the real clock used by update is
    // sure to be later.
    expect(copy.updatedAt).toBeGreaterThan(view.updatedAt);
    expect(copy.equals(view)).toBe(false);
    // Putting the old update time back makes the copy equal again although its processing flag
    // still differs, which shows that the flag takes no part in equality.
    expect(copy.update({ updatedAt: view.updatedAt }).equals(view)).toBe(true);
  });

  it('reset flags win over values given for the same fields', () => {
    const view = aView({ originalPhoto: 'o.jpg', capturedAt: 5, processedPhoto: 'p.jpg', downloadedAt: 6, resultId: 'r', uploadedAt: 7, orderPlacedAt: 8, orderConfirmedAt: 9 });
    // Four flags clear eight fields between them: names and ids become null and the times that go
    // with them become 0. The new photo name is given on purpose, to show that the flag beats it.
    const reset = view.update({
      originalPhoto: 'new.jpg',
      resetOriginalPhoto: true,
      resetProcessedPhoto: true,
      resetResultId: true,
      resetOrderPlacement: true,
    });
    expect([reset.originalPhoto, reset.capturedAt, reset.processedPhoto, reset.downloadedAt, reset.resultId, reset.uploadedAt, reset.orderPlacedAt, reset.orderConfirmedAt]).toEqual([
      null, 0, null, 0, null, 0, 0, 0,
    ]);
  });

  // Null in an update means the same as not given, so passing on an unknown value cannot wipe a
  // stored one.
  it('null leaves a name as it was: only a reset clears it', () => {
    const view = aView({ originalPhoto: 'o.jpg', resultId: 'r' });
    const copy = view.update({ originalPhoto: null, resultId: null });
    expect([copy.originalPhoto, copy.resultId]).toEqual(['o.jpg', 'r']);
  });

  // A change in these four fields cannot be noticed by comparing views, whereas one more attempt
  // can.
  it('views differing only in processing, skippable, capture type or quality are equal', () => {
    const view = aView();
    expect(aView({ processing: true, mandatorySkippable: true, captureType: CaptureType.video, imageQuality: 10 }).equals(view)).toBe(true);
    expect(aView({ attempt: 1 }).equals(view)).toBe(false);
  });

  it('a generated view starts created, expects a result unless uncut, and takes placement times', () => {
    const args = {
      batchSize: 1, captureType: CaptureType.normal, createdAt: 5, updatedAt: 5, customGhost: null, customIcon: null, customName: null,
      imageSetId: 's', vehicleId: 'v', qualifier: 'front', position: 0, orderPlacementStrategy: OrderPlacementStrategy.customer,
      orderPlacedAt: null, orderConfirmedAt: null, mandatorySkippable: true, location: '', isOptional: false, imageQuality: 80,
      guideline: 'g', cutType: CutType.none, takeFromSpin: false,
    };
    const view = OrderViewModel.generateWith(args);
    // Placement times given as null are stored as 0, and cut type none turns the expected result
    // off.
    expect([view.state, view.expectResult, view.orderPlacedAt, view.version, view.attempt]).toEqual([OrderViewState.created, false, 0, 0, 0]);
    expect(OrderViewModel.generateWith({ ...args, cutType: CutType.blur, orderPlacedAt: 5, orderConfirmedAt: 5 }).hasOrderAlreadyBeenConfirmed).toBe(true);
  });
});

describe('order view timing predicates', () => {
  // The distance from now is taken without its sign and rounded down: a stamp 120 seconds ahead
  // has age 120, and 1,999 ms count as 1 second.
  it('age counts whole seconds either way', () => {
    expect(ageInSeconds(now + 120_000, now)).toBe(120);
    expect(ageInSeconds(now - 1_999, now)).toBe(1);
  });

  // The limit itself is not enough; the age has to exceed it. Photos use the given limit, or 1800
  // seconds without one. Videos wait 300 seconds whatever is passed: a limit of 60 does not
  // shorten that and 5000 does not lengthen it.
  it.each([
    ['photo, 1800 s, default', CaptureType.normal, 1800, undefined, false],
    ['photo, 1801 s, default', CaptureType.normal, 1801, undefined, true],
    ['photo, 61 s, 60', CaptureType.normal, 61, 60, true],
    ['photo, 60 s, 60', CaptureType.normal, 60, 60, false],
    ['video, 300 s', CaptureType.video, 300, 60, false],
    ['video, 301 s', CaptureType.video, 301, 5000, true],
  ])('upload again: %s', (_, captureType, age, after, expected) => {
    const view = aView({ captureType, state: OrderViewState.uploading, updatedAt: secondsAgo(age) });
    expect(view.canBeEnqueuedForUploadAgain(after, now)).toBe(expected);
  });

  // The age runs from the last update, so each update of the view starts the wait again.
  it('confirmation again only after more than 60 seconds', () => {
    const at = (age: number) => aView({ state: OrderViewState.orderConfirming, updatedAt: secondsAgo(age) }).canBeEnqueuedForConfirmOrderAgain(now);
    expect([at(60), at(61)]).toEqual([false, true]);
  });

  it('stuck: photos only in transfer after a minute; videos in any state after three', () => {
    // This photo is 10,000 seconds old and still not stuck, because a finished photo is in no
    // transfer that could hang.
    expect(aView({ state: OrderViewState.done, updatedAt: 0 }).isStuck(now)).toBe(false);
    expect(aView({ state: OrderViewState.downloading, updatedAt: secondsAgo(61) }).isStuck(now)).toBe(true);
    expect(aView({ captureType: CaptureType.video, state: OrderViewState.done, updatedAt: secondsAgo(181) }).isStuck(now)).toBe(true);
    expect(aView({ captureType: CaptureType.video, state: OrderViewState.done, updatedAt: secondsAgo(180) }).isStuck(now)).toBe(false);
    // A stamp two minutes in the future counts as stuck too, since age ignores the direction; a
    // clock that was set back cannot hide a hanging transfer.
    expect(aView({ state: OrderViewState.uploading, updatedAt: now + 120_000 }).isStuck(now)).toBe(true);
  });

  it('a view never captured is not nascent', () => {
    // A capture time of 0 stands for never captured. The second case shows that 599 seconds after
    // capture is still early enough.
    expect(aView({ capturedAt: 0 }).nascent(now)).toBe(false);
    expect(aView({ capturedAt: secondsAgo(599) }).nascent(now)).toBe(true);
  });

  // For a view that expects a result, the final name alone is not enough while the download is
  // running. Without an expected result, the upload is the last step and no processed photo is
  // needed.
  it('final image: a final done photo, or any uploaded view that expects no result', () => {
    expect(aView({ processedPhoto: 'x_final.jpg', state: OrderViewState.done }).hasFinalImage).toBe(true);
    expect(aView({ processedPhoto: 'x_final.jpg', state: OrderViewState.downloading }).hasFinalImage).toBe(false);
    expect(aView({ expectResult: false, state: OrderViewState.uploaded }).hasFinalImage).toBe(true);
  });
});
