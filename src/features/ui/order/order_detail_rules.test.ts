/*
 * Checks the rules that decide what an order's detail shows and allows: the section, badge, photo
 * and marker of a batch, the grid's column count, and when views may be added or an order placed.
 * The tests build order models in memory with the small helpers at the top and pass them straight
 * to the rule functions, so no store or running bloc takes part. Many are tables of cases. The
 * batches at the head of the first group are shared by several rows, so changing one can change
 * more than one expectation.
 */
import { describe, expect, it } from 'vitest';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewFields } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView, spinViews } from '@/features/domain/order/order_testing.ts';
import { ColumnSize } from '@/features/domain/preferences/column_size.ts';
import { SpinCaptureFrameCounts } from '@/features/domain/account/options/spin_capture_frame_counts.ts';
import { SpinFrameCountReader } from '@/features/domain/account/options/spin_frame_count_reader.ts';
import { badgeDesign, detailColumnCount, detailSections, displayState } from './detail_sections.ts';
import { shouldAllowToAddViewBatchTo } from './order_add_order_view_bloc.ts';
import { RetakeState, type RetakeDecision } from './order_neighbour_ports.ts';
import { canConfirmPlacement, missingViews, placeButtonDecision } from './order_placement.ts';
import { StatusDesign } from './status_design.ts';
import { tilePhoto } from './widgets/detail_order_sectioned_list_widget.tsx';
import { captureMarker } from './widgets/order_view_batch_widgets.tsx';

const S = OrderViewState;
/**
 * Each argument after the qualifier becomes one view, numbered by its index. The overrides are
 * spread last, so a row can replace any default. `batch('front', {})` is one view with nothing
 * changed, while `batch('front')` would hand over an empty list.
 */
const batch = (q: string, ...views: Partial<OrderViewFields>[]) =>
  OrderViewBatchModel.fromOrderViews(views.map((v, i) => aView({ qualifier: q, position: 0, batchNumber: i, ...v })));
/**
 * The set id `set-1` is the one the two retake helpers below use, so an order and its retakes
 * belong together.
 */
const orderOf = (batches: OrderViewBatchModel[], optionals: OrderViewBatchModel[] = []) => new OrderModel(new OrderInfoModel('set-1', 'VIN123', 1), batches, optionals);
/**
 * A retake concerns a batch when `publicId` equals the `resultId` of its view: `open('r1')` meets
 * the batch made with `resultId: 'r1'`.
 */
const open = (id: string): RetakeDecision => ({ state: RetakeState.open, imageSetId: 'set-1', publicId: id });
const ignored = (id: string): RetakeDecision => ({ state: RetakeState.ignored, imageSetId: 'set-1', publicId: id });

describe('the sections of the detail', () => {
  const todo = batch('front', {});
  const uploading = batch('rear', { state: S.uploading });
  const aiDone = batch('side-left', { state: S.done, processedPhoto: 'a.jpg' });
  // The `_final` name is what moves this batch to done: `retaken` below also has a result id, yet
  // without an open retake it counts as in progress.
  const final = batch('side-right', { state: S.done, processedPhoto: 'a_final.jpg', resultId: 'r-final' });
  const retaken = batch('front-left', { state: S.done, processedPhoto: 'b.jpg', resultId: 'r1' });
  const failed = batch('rear-left', { state: S.uploadError });
  const expired = batch('rear-right', { state: S.downloadExpired, processedPhoto: 'c_final.jpg' });
  // A section the expected record leaves out must be absent. `retaken` shows the matching: with
  // `open('r1')` it stands under `error` alone, with `open('r9')` it stays in `progress`.
  it.each<[string, OrderViewBatchModel[], RetakeDecision[], Record<string, string[]>]>([
    ['each kind in its section', [todo, uploading, aiDone, final, failed], [], { error: ['rear-left'], progress: ['rear', 'side-left'], todo: ['front'], done: ['side-right'] }],
    ['an open retake of a done batch: only under attention', [retaken, aiDone], [open('r1')], { error: ['front-left'], progress: ['side-left'] }],
    ['a retake of another result changes nothing', [retaken], [open('r9')], { progress: ['front-left'] }],
    ['expired downloads count as an error and as done', [expired], [], { error: ['rear-right'], done: ['rear-right'] }],
    ['nothing to show: no section', [], [], {}],
  ])('%s', (_name, batches, retakes, expected) => {
    const sections = detailSections(orderOf(batches), retakes);
    // Turning the list into an object drops the order of the sections from the comparison; the
    // order of the batches inside a section still counts.
    expect(Object.fromEntries(sections.map((s) => [s.kind, s.batches.map((b) => b.qualifier)]))).toEqual(expected);
  });

  // Crosses the capture types with the states, so a value added to either enumeration is covered
  // without a new row.
  it.each([...Object.values(CaptureType)].flatMap((captureType) => Object.values(S).map((state) => [captureType, state] as const)))(
    'a %s batch in state %s stands in at least one section',
    (captureType, state) => {
      const qualifier = captureType === CaptureType.video ? 'video' : captureType === CaptureType.none ? 'interior' : 'front';
      // A processed photo is given in the done state alone; the other states are tried without
      // one.
      const lone = batch(qualifier, { state, captureType, processedPhoto: state === S.done ? 'p.jpg' : null });
      const kinds = detailSections(orderOf([lone]), []).map((s) => s.kind);
      // No exact count, because an expired download stands in two sections, error and done.
      expect(kinds.length).toBeGreaterThan(0);
    },
  );

  // Whole lists are compared here, so a batch that also turned up in a second section would fail.
  // The two spins have 12 + 24 = 36 views and stay in progress while 24 are still `created`.
  it.each<[string, OrderViewBatchModel, string[]]>([
    ['uploaded, waiting for the customer to place it: in progress', batch('front', { state: S.uploaded, orderPlacementStrategy: OrderPlacementStrategy.customer }), ['progress']],
    ['a retake: in progress', batch('front', { state: S.retake, resultId: 'r1' }), ['progress']],
    ['a spin of 36 with 12 done: in progress', OrderViewBatchModel.fromOrderViews(spinViews(36, [...Array<OrderViewState>(12).fill(S.done), ...Array<OrderViewState>(24).fill(S.created)])), ['progress']],
    ['a spin of 36 with 12 uploaded: in progress', OrderViewBatchModel.fromOrderViews(spinViews(36, [...Array<OrderViewState>(12).fill(S.uploaded), ...Array<OrderViewState>(24).fill(S.created)])), ['progress']],
    ['a done view beside an uploaded one: in progress', batch('front', { state: S.done, processedPhoto: 'p.jpg' }, { state: S.uploaded }), ['progress']],
  ])('%s', (_name, lone, kinds) => {
    expect(detailSections(orderOf([lone]), []).map((s) => s.kind)).toEqual(kinds);
  });

  it('a batch no rule takes keeps its place in the list among the ones in progress', () => {
    const uploaded = batch('rear', { state: S.uploaded });
    // The uploaded and the captured batch sit between an uploading and a done one, so a rule that
    // appended them after the others would give `front`, `side-left`, `rear`, `rear-left` and
    // fail.
    const sections = detailSections(orderOf([batch('front', { state: S.uploading }), uploaded, batch('rear-left', { state: S.captured }), aiDone]), []);
    expect(sections.map((s) => [s.kind, s.batches.map((b) => b.qualifier)])).toEqual([['progress', ['front', 'rear', 'rear-left', 'side-left']]]);
  });

  it('the completed grid is told the ignored retakes, the attention grid the open ones', () => {
    // The destructuring counts on the attention section coming first and the done one directly
    // after it. `r1` puts `retaken` under error and `final` goes to done; a batch in progress
    // added here could shift the names.
    const [error, done] = detailSections(orderOf([retaken, final]), [open('r1'), ignored('r-final')]);
    expect([[...error!.openRetakeIds], [...done!.ignoredRetakeIds]]).toEqual([['r1'], ['r-final']]);
  });

  // The last row holds the lower bound: at 120 points the small size still gives one column, not
  // zero.
  it.each<[number, ColumnSize, number]>([
    [390, ColumnSize.large, 4],
    [390, ColumnSize.regular, 2],
    [390, ColumnSize.small, 1],
    [768, ColumnSize.large, 8],
    [768, ColumnSize.small, 3],
    [120, ColumnSize.small, 1],
  ])('%i points at size %i: %i columns', (width, size, columns) => {
    expect(detailColumnCount(width, size)).toBe(columns);
  });
});

describe('the badge of a tile', () => {
  const customer = { orderPlacementStrategy: OrderPlacementStrategy.customer };
  // The rows pin precedence too: an open retake beats the done state, and a `_final` photo gives
  // the done badge even while the state is `orderConfirmed`. A done video gets another design than
  // a done photo.
  it.each<[string, OrderViewBatchModel, boolean, StatusDesign | null]>([
    ['not shot yet: none', batch('front', {}), false, null],
    ['capture error: none', batch('front', { state: S.captureError }), false, null],
    ['uploading', batch('front', { state: S.uploading }), false, StatusDesign.uploadingDesign],
    ['an open retake wins', batch('front', { state: S.done, resultId: 'r1' }), true, StatusDesign.retakeDesign],
    ['uploaded and placed by the customer: pending', batch('front', { state: S.uploaded, ...customer }), false, StatusDesign.pendingDesign],
    ['a final photo while still processing: done', batch('front', { state: S.orderConfirmed, processedPhoto: 'x_final.jpg' }), false, StatusDesign.doneDesign],
    ['a done video: final', batch('video', { state: S.done, captureType: CaptureType.video }), false, StatusDesign.finalDesign],
    ['done photo: done', batch('front', { state: S.done, processedPhoto: 'x.jpg' }), false, StatusDesign.doneDesign],
    ['expired: no badge (neutral)', batch('front', { state: S.downloadExpired }), false, null],
    ['an upload error', batch('front', { state: S.uploadError }), false, StatusDesign.errorDesign],
  ])('%s', (_name, b, openRetake, design) => {
    // The badge takes the display state as a separate argument, so it is derived first. Designs
    // are compared by name, and a missing one, null or undefined, becomes null on both sides.
    expect(badgeDesign(b, displayState(b), openRetake, null)?.name ?? null).toBe(design?.name ?? null);
  });

  it('a spin of 36 frames with 10 done shows as done', () => {
    // Frames 0 to 9 are done and the other 26 are uploading, so `displayState` does not wait for
    // the whole spin.
    const spin = OrderViewBatchModel.fromOrderViews(spinViews(36, Array.from({ length: 36 }, (_, i) => (i < 10 ? S.done : S.uploading))));
    expect(displayState(spin)).toBe(S.done);
  });

  // The first and third rows hold the same two photos; the retake flag alone switches the answer
  // from `p.jpg` to `o.jpg`.
  it.each<[string, OrderViewBatchModel, boolean, string | null]>([
    ['a retake shows the original', batch('front', { state: S.done, originalPhoto: 'o.jpg', processedPhoto: 'p.jpg' }), true, 'o.jpg'],
    ['a final photo first', batch('front', { state: S.done, originalPhoto: 'o.jpg', processedPhoto: 'p_final.jpg' }), false, 'p_final.jpg'],
    ['a done result', batch('front', { state: S.done, originalPhoto: 'o.jpg', processedPhoto: 'p.jpg' }), false, 'p.jpg'],
    ['captured: the original', batch('front', { state: S.captured, originalPhoto: 'o.jpg' }), false, 'o.jpg'],
    ['nothing shot', batch('front', {}), false, null],
  ])('the photo: %s', (_name, b, retake, photo) => {
    expect(tilePhoto(b, retake)).toBe(photo);
  });
});

describe('adding and placing', () => {
  const customer = (over: Partial<OrderViewFields> = {}) => batch('front', { orderPlacementStrategy: OrderPlacementStrategy.customer, ...over });
  const auto = (over: Partial<OrderViewFields> = {}) => batch('front', over);
  // The first flag is whether the account is editable. An optional batch allows adding without it,
  // while one placed view (`orderPlacedAt: 5`) of a customer-placed order forbids it even with it.
  it.each<[string, OrderModel | null, boolean, boolean]>([
    ['no order', null, true, false],
    ['editable account', orderOf([auto()]), true, true],
    ['not editable, no optional batch', orderOf([auto()]), false, false],
    ['not editable, an optional batch', orderOf([auto()], [batch('dashboard', { isOptional: true })]), false, true],
    ['customer, nothing placed yet', orderOf([customer()]), true, true],
    ['customer, a view placed', orderOf([customer({ orderPlacedAt: 5 })]), true, false],
  ])('may add views: %s', (_name, order, editable, allowed) => {
    expect(shouldAllowToAddViewBatchTo(order, editable)).toBe(allowed);
  });

  // `read the preference` means the order alone does not settle the matter; the other two answers
  // need no further look.
  it.each<[string, OrderModel | null, string]>([
    ['no order', null, 'hidden'],
    ['automatic placement', orderOf([auto({ state: S.uploaded })]), 'hidden'],
    ['customer, a view captured', orderOf([customer({ state: S.captured })]), 'processing'],
    ['customer, a view uploading', orderOf([customer({ state: S.uploading })]), 'processing'],
    ['customer, all up', orderOf([customer({ state: S.uploaded })]), 'read the preference'],
  ])('the place button: %s', (_name, order, decision) => {
    expect(placeButtonDecision(order)).toBe(decision);
  });

  it('lists the missing views in order and holds OK back only for a mandatory one', () => {
    const order = orderOf([
      batch('front', { state: S.uploaded }),
      batch('rear', {}),
      batch('side-left', { takeFromSpin: true }),
      batch('spin-0-360', { state: S.captured }, {}),
    ]);
    // `front` is uploaded and `side-left` comes from the spin, so neither is missing. The spin has
    // one captured view of two and is still listed, because one unshot view is enough.
    expect(missingViews(order)).toEqual(['rear', 'spin-0-360']);
    expect(canConfirmPlacement(order)).toBe(false);
    const skippable = orderOf([batch('front', { mandatorySkippable: true }), batch('rear', { mandatorySkippable: true, state: S.uploaded })]);
    // `front` is still listed, since skippable does not mean taken, but it no longer holds back
    // the confirmation.
    expect([missingViews(skippable), canConfirmPlacement(skippable)]).toEqual([['front'], true]);
  });

  it('spin frames: the account table over the default one', () => {
    const reader = new SpinFrameCountReader(new SpinCaptureFrameCounts(new Map([['spin-0-180', 18]])));
    // 18 comes from the account's table, `spin-0-360` and `360` fall through to the default 36,
    // and `front` gives null. With no table at all, `spin-0-180` gets its default of 24.
    expect(['spin-0-180', 'spin-0-360', '360', 'front'].map((q) => reader.countFor(q))).toEqual([18, 36, 36, null]);
    expect(new SpinFrameCountReader(null).countFor('spin-0-180')).toBe(24);
  });
});

describe('the batch icon', () => {
  // An upload error gets the green marker although its tile badge is the error design: the marker
  // tells of the capture, not of the upload.
  it.each<[string, OrderViewBatchModel, string]>([
    ['not shot: no marker', batch('front', {}), 'none'],
    ['a failed capture: red', batch('front', { state: S.captureError }), 'error'],
    ['anything else: green', batch('front', { state: S.uploadError }), 'done'],
  ])('%s', (_name, b, marker) => {
    expect(captureMarker(b)).toBe(marker);
  });
});
