/*
 * Pins down how a view row is read and written: which bad values reject a row, which are replaced
 * by a default, and which codes are normalised. Cases start from a valid row with a few columns
 * overridden, so each one isolates the columns it names. The final test covers grouping rows into
 * batches and the error for a batch without views.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@platform/sqlite/index.ts';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewBatchEntity, OrderViewEntity } from './order_view_entity.ts';

/** A stored row of the given view with some columns replaced. */
const rowWith = (over: Record<string, unknown>) => ({ ...OrderViewEntity.fromModel(aView()).toDb(), ...over }) as Row;
/**
 * Takes a row through the entity to the model, and gives undefined when the row is rejected.
 */
const read = (over: Record<string, unknown>) => OrderViewEntity.fromDb(rowWith(over))?.toModel();

describe('order row codec', () => {
  it('a view survives the round trip through its row, but for the transient processing mark', () => {
    const view = aView({ processing: true, originalPhoto: 'o.jpg', resultId: 'r', captureType: CaptureType.none });
    const back = OrderViewEntity.fromDb(OrderViewEntity.fromModel(view).toDb())!.toModel();
    // `equals` holds although the source view is marked as processing and the one read back isn't,
    // so the mark plays no part in equality.
    expect(back.equals(view)).toBe(true);
    expect([back.processing, back.captureType]).toEqual([false, CaptureType.none]);
    // Guards the column count: a field added to the view's row must also be counted here.
    expect(Object.keys(OrderViewEntity.fromModel(view).toDb())).toHaveLength(36);
  });

  // Each case breaks one of the columns that has no default. The state of -110 shows that any
  // negative code is refused, not just -1.
  it.each([
    ['empty row', null],
    ['blank image set id', { imageSetId: '  ' }],
    ['vehicle id not text', { vehicleId: 7 }],
    ['missing qualifier', { qualifier: null }],
    ['negative position', { position: -1 }],
    ['version as text', { version: '1' }],
    ['negative creation time', { createdAt: -5 }],
    ['negative state', { state: -110 }],
  ])('rejects a row with %s', (_, over) => {
    // The null case needs its own branch, because spreading null over the valid row would leave it
    // intact and accepted.
    expect(over === null ? OrderViewEntity.fromDb({}) : OrderViewEntity.fromDb(rowWith(over))).toBeNull();
  });

  // Unknown codes fall back to the ordinary choice, and flags count as set from 1 upwards, so 2 is
  // true and -1 is false. A value of the wrong type, such as 'high' for the quality, is treated
  // like a missing one.
  it.each([
    ['trims the qualifier', { qualifier: ' front-left ' }, (v: ReturnType<typeof read>) => v!.qualifier, 'front-left'],
    ['capture type 2 reads as normal', { captureType: 2 }, (v: ReturnType<typeof read>) => v!.captureType, CaptureType.normal],
    ['capture type 4 reads as free', { captureType: 4 }, (v: ReturnType<typeof read>) => v!.captureType, CaptureType.free],
    ['skippable NULL reads as true', { mandatorySkippable: null }, (v: ReturnType<typeof read>) => v!.mandatorySkippable, true],
    ['skippable 0 reads as false', { mandatorySkippable: 0 }, (v: ReturnType<typeof read>) => v!.mandatorySkippable, false],
    ['skippable 2 reads as true', { mandatorySkippable: 2 }, (v: ReturnType<typeof read>) => v!.mandatorySkippable, true],
    ['a flag of -1 reads as false', { forced: -1 }, (v: ReturnType<typeof read>) => v!.forced, false],
    ['strategy 7 reads as auto', { orderPlacementStrategy: 7 }, (v: ReturnType<typeof read>) => v!.orderPlacementStrategy, OrderPlacementStrategy.auto],
    ['missing update time is just before the epoch', { updatedAt: null }, (v: ReturnType<typeof read>) => v!.updatedAt, -1],
    ['missing batch size is 1', { batchSize: undefined }, (v: ReturnType<typeof read>) => v!.batchSize, 1],
    ['missing image quality is 100', { imageQuality: 'high' }, (v: ReturnType<typeof read>) => v!.imageQuality, 100],
    ['missing guideline is empty', { guideline: null }, (v: ReturnType<typeof read>) => v!.guideline, ''],
  ])('%s', (_, over, pick, expected) => {
    expect(pick(read(over))).toEqual(expected);
  });

  it('writes odd codes back in their canonical form, the policies as 0 and times in whole milliseconds', () => {
    // Capture type 3 reads as normal and strategy 7 as auto, so both are written as 0. Policy 5
    // never reaches the model, and 1234.999 is cut to 1234.
    const model = read({ captureType: 3, orderPlacementStrategy: 7, guidelinePolicy: 5 })!;
    const row = OrderViewEntity.fromModel(model.update({ capturedAt: 1234.999 })).toDb();
    expect([row['captureType'], row['orderPlacementStrategy'], row['guidelinePolicy'], row['locationPolicy'], row['capturedAt']]).toEqual([0, 0, 0, 0, 1234]);
  });

  it('groups rows by qualifier and position in order of first appearance; a fully rejected group yields nothing', () => {
    // The fourth row joins the first one's group although other rows lie between them. The fifth
    // has version -1 and is rejected, so 'side-left' gets no batch at all.
    const rows = [
      rowWith({ qualifier: 'front-left', position: 1, batchNumber: 0 }),
      rowWith({ qualifier: 'rear', position: 1 }),
      rowWith({ qualifier: 'front-left', position: 2 }),
      rowWith({ qualifier: 'front-left', position: 1, batchNumber: 1 }),
      rowWith({ qualifier: 'side-left', position: 1, version: -1 }),
    ];
    const batches = OrderViewBatchEntity.multipleFromDb(rows);
    expect(batches.map((b) => [b.qualifier, b.position, b.views.map((v) => v.batchNumber)])).toEqual([
      ['front-left', 1, [0, 1]],
      ['rear', 1, [0]],
      ['front-left', 2, [0]],
    ]);
    expect(() => new OrderViewBatchEntity([], 0, 'x').toModel()).toThrow('a batch without views has no model');
  });
});
