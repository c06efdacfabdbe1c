/*
 * Checks the arithmetic of the camera's view strip and preview, the choice of what happens when
 * shooting ends, and the mapping of order states to what the camera follows. The first two groups
 * are tables of plain numbers. The later ones build small orders with one batch per view state,
 * and feed bloc states through a subject.
 */
import { describe, expect, it } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { calcPreviewAreaWidth } from '@/features/ui/smart_cam/smart_cam_layout.ts';
import { CaptureOrderList } from './capture_order_list_rules.ts';
import { OrderBlocSelectedOrderViewSource } from './order_bloc_selected_order_view_source.ts';
import { OrderBlocStateInvalidState, OrderBlocStateNotSelectedState, OrderBlocStateSelectedState, type OrderBlocState } from './order_bloc_state.ts';
import { captureEndAction } from './widgets/capture_order_list_widget.tsx';

describe('the view strip', () => {
  // Below 600 the answer is fixed at 5. From 600 on it is the side divided by 90, rounded down:
  // 800 / 90 = 8.9 gives 8, and 600 / 90 = 6.7 gives 6, so 600 itself already counts as a tablet.
  it.each([
    ['a phone', 390, 5],
    ['a tablet of shortest side 800', 800, 8],
    ['a tablet of shortest side 600', 600, 6],
  ])('shows the right number of tiles on %s', (_name, side, n) => expect(CaptureOrderList.calcVisibleItemsCount(side)).toBe(n));

  it('sizes its tiles from the height, less the offset the review leaves', () => {
    // 420 / 5 = 84, less 4 gives 80. With the offset, (420 - 100) / 5 = 64, less 4 gives 60.
    expect(CaptureOrderList.calcItemSize(420, 5)).toBe(80);
    expect(CaptureOrderList.calcItemSize(420, 5, 100)).toBe(60);
  });

  // With 5 tiles the batch count is raised to at least 4, and adding puts one more item on top: 2
  // batches give 4 + 1 = 5, while 12 batches stay 12 and give 13.
  it.each([
    // batches, tiles, adding allowed, items
    [2, 5, true, 5],
    [2, 5, false, 4],
    [12, 5, true, 13],
    [0, 5, false, 4],
  ])('counts %d batches in %d tiles (adding %s) as %d items', (batches, n, adding, items) => expect(CaptureOrderList.itemCount(batches, n, adding)).toBe(items));

  // For item 6 of 12 in 5 tiles the start is 6 - 2 - 1 + 1 = 4, so items 4 to 8 show with 6 in the
  // middle. Item 10 would start at 8 but is held at 12 - 5 = 7. With 4 tiles item 5 starts at 4
  // and is second of four. When all items fit, as with 4 in 5 tiles, the index itself comes back,
  // with -1 raised to 0.
  it.each([
    // index, count, tiles, first shown
    [6, 12, 5, 4],
    [10, 12, 5, 7],
    [1, 12, 5, 0],
    [11, 12, 5, 7],
    [0, 12, 5, 0],
    [5, 12, 4, 4],
    [3, 4, 5, 3],
    [-1, 4, 5, 0],
  ])('keeps item %d of %d in the middle of %d tiles from item %d', (index, count, n, first) => expect(CaptureOrderList.calcScrollIndex(index, count, n)).toBe(first));

  it('scrolls one step in 160 ms, and from no selection without a distance', () => {
    // Items 3 and 4 start the strip at 1 and 2, a distance of 1, so 1 * 10 + 150 = 160. A negative
    // start counts as distance 0, which leaves the base of 150.
    expect(CaptureOrderList.scrollDuration(CaptureOrderList.calcScrollIndex(3, 12, 5), CaptureOrderList.calcScrollIndex(4, 12, 5))).toBe(160);
    expect(CaptureOrderList.scrollDuration(-1, 7)).toBe(150);
  });
});

describe('the camera layout', () => {
  // A height of 390 gives 390 * 4 / 3 = 520, which fits in 844. In 700 it would leave less than
  // 112 on each side, so 700 - 224 = 476. At 1280 by 800 the full 1066.7 would leave 106.7 a side,
  // hence 1280 - 224 = 1056.
  it.each([
    ['a phone in landscape: 4:3 of full height', 844, 390, 520],
    ['a screen too narrow for 4:3 and two columns of 112', 700, 390, 476],
    ['a tablet whose sides would be under 112: both keep 112', 1280, 800, 1056],
    ['a wide screen: 4:3 of full height', 1600, 800, (800 * 4) / 3],
  ])('%s', (_name, w, h, preview) => expect(calcPreviewAreaWidth(w, h)).toBeCloseTo(preview, 9));
});

/**
 * Builds an order with one single-view batch per state, in the order given. `processing` is the
 * index of the one view marked as being processed, and `placed` sets a non-zero placement time on
 * every view.
 */
const order = (states: OrderViewState[], options: { placed?: boolean; processing?: number } = {}) =>
  new OrderModel(
    new OrderInfoModel('set', 'VIN', 0),
    states.map((state, position) =>
      OrderViewBatchModel.withLoneOrderView(
        aView({ imageSetId: 'set', qualifier: `q${position}`, position, state, orderPlacedAt: options.placed ? 1 : 0, orderPlacementStrategy: OrderPlacementStrategy.customer }).update({ processing: options.processing === position }),
      ),
    ),
    [],
  );
const { created, captured, uploading, uploaded } = OrderViewState;

describe('the end of the camera when nothing is left to shoot', () => {
  // This row and the next have the same states, uploaded and created. They differ only in the
  // created view being processed, which turns `stay` into `wizard`.
  it.each([
    ['a view still untouched keeps the camera', order([uploaded, created]), true, 'stay'],
    ['the last view being stored, nothing waiting: the finish wizard', order([uploaded, created], { processing: 1 }), true, 'wizard'],
    ['a photo still captured: back to the order screens', order([captured, created], { processing: 1 }), true, 'finish'],
    ['a photo uploading: back to the order screens', order([uploading, uploaded]), true, 'finish'],
    ['an order placed already: back', order([uploaded, uploaded], { placed: true }), true, 'finish'],
    ['adding not allowed: back', order([uploaded, uploaded]), false, 'finish'],
  ] as const)('%s', (_name, o, adding, action) => expect(captureEndAction(o, adding)).toBe(action));
});

describe("the camera's view of the selected order", () => {
  it('maps a Selected state to its batch, type and flag, any other to none, the current state at once', async () => {
    const o = order([created, created]);
    const states = new BehaviorSubject<OrderBlocState>(new OrderBlocStateNotSelectedState());
    const bloc = {
      // Read through a getter so that `state` follows the subject and agrees with the last value
      // on `stream`.
      get state() {
        return states.value;
      },
      stream: states.asObservable(),
    };
    const seen: unknown[] = [];
    // A null selection is recorded as null, and a selection as its batch qualifier, view type
    // qualifier and completeness flag.
    const sub = await new OrderBlocSelectedOrderViewSource(bloc).follow((s) => seen.push(s && [s.batch?.qualifier, s.viewType?.qualifier ?? null, s.isCaptureComplete]));
    states.next(new OrderBlocStateSelectedState(o, o.batches[1]!, null, 1, 0, false));
    states.next(new OrderBlocStateInvalidState());
    sub.unsubscribe();
    // The subject hands its value on subscribing as well.
    expect(seen).toEqual([null, null, ['q1', null, false], null]);
  });
});
