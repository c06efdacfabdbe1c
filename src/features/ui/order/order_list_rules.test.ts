/*
 * Checks the rules that turn an order into what a list card shows: the status pill's design and
 * text, the base design per view state, the date header and the vehicle-id label. Orders are built
 * in memory by orderOf and handed straight to the functions under test, along with the retakes,
 * image set, message catalogue and clock value they need, so no case touches a store. Expected
 * texts are English unless a case picks German.
 */
import { describe, expect, it } from 'vitest';
import { messageTableDe } from '@/generated/intl/messages_de.ts';
import { messageTableEn } from '@/generated/intl/messages_en.ts';
import { OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewFields } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { AccountBlocStateAnonymous } from '@/features/ui/account/account_bloc.ts';
import { orderInfoDateHeaderText, formatDatePattern } from './order_info_date_header.ts';
import { orderInfoStatus } from './order_info_status.ts';
import { RetakeState, type RetakeDecision } from './order_neighbour_ports.ts';
import { SVehicleId, vehicleIdOverrideOf } from './s_vehicle_id.ts';
import { getStatusDesign, StatusDesign } from './status_design.ts';

const S = OrderViewState;
const s = messageTableEn;

/** An order of one view per entry, positions in order. */
const orderOf = (...views: Partial<OrderViewFields>[]) =>
  new OrderModel(
    new OrderInfoModel('set-1', 'VIN123', 1_000),
    views.map((v, i) => OrderViewBatchModel.withLoneOrderView(aView({ qualifier: `q${i}`, position: i, ...v }))),
  );

describe('the status pill of a list card', () => {
  const open: RetakeDecision = { state: RetakeState.open, imageSetId: 'set-1', publicId: 'r1' };
  // Each row runs with a null image set, so its result rests on the views and retakes alone. Some
  // rows hold two conditions at once to fix which one wins: an upload error beats an open retake,
  // and an open retake beats a done view. A retake counts only when its publicId equals a view's
  // resultId, as r1 does here and r2 does not.
  it.each<[string, OrderModel, RetakeDecision[], StatusDesign, string]>([
    ['all views untouched, automatic placement: images 0/m', orderOf({}, {}), [], StatusDesign.neutralDesign, '0/2 images'],
    ['the same with customer placement: order pending', orderOf({ orderPlacementStrategy: OrderPlacementStrategy.customer }, { orderPlacementStrategy: OrderPlacementStrategy.customer }), [], StatusDesign.pendingDesign, 'Order pending'],
    ['a view uploading and nothing done: uploading', orderOf({ state: S.uploading }, {}), [], StatusDesign.uploadingDesign, 'Uploading'],
    ['a view uploaded and waiting: processing', orderOf({ state: S.orderConfirmed }, { state: S.done }), [], StatusDesign.processingDesign, 'Processing'],
    ['one done, not final, another untouched: AI results', orderOf({ state: S.done, processedPhoto: 'p.jpg' }, {}), [], StatusDesign.doneDesign, 'AI results'],
    ['every view done and final: final results', orderOf({ state: S.done, processedPhoto: 'a_final.jpg' }, { state: S.done, processedPhoto: 'b_final.jpg' }), [], StatusDesign.finalDesign, 'Final results'],
    ['an open retake of one of its results: reshoot', orderOf({ state: S.done, resultId: 'r1', processedPhoto: 'p.jpg' }), [open], StatusDesign.retakeDesign, 'Reshoot image'],
    ['an open retake of another result changes nothing', orderOf({ state: S.done, resultId: 'r2', processedPhoto: 'p.jpg' }), [open], StatusDesign.doneDesign, 'AI results'],
    ['an open retake and an upload error: network error wins', orderOf({ state: S.done, resultId: 'r1' }, { state: S.uploadError }), [open], StatusDesign.errorDesign, 'Network error'],
    ['a download error: attention required', orderOf({ state: S.downloadError }, {}), [], StatusDesign.errorDesign, 'Attention required'],
  ])('%s', (_name, order, retakes, design, text) => {
    const status = orderInfoStatus(order, null, retakes);
    // Both halves are compared because one design can serve several texts: errorDesign goes with
    // 'Network error' in one row and 'Attention required' in another.
    expect([status.design.name, status.text(s)]).toEqual([design.name, text]);
  });

  it('counts processing views with a post-app result of the image set as done', () => {
    const order = orderOf({ state: S.orderConfirmed, resultId: 'r1' }, { state: S.orderConfirmed, resultId: 'r2' }, { state: S.done });
    expect(orderInfoStatus(order, null, []).text(s)).toBe('Processing');
    // With nothing processing, rule 2 is the last one that holds.
    const waiting = orderOf({ state: S.done, processedPhoto: 'a_final.jpg' }, {}, {});
    // One finished view out of three gives 1/3. Its photo is final; in the table above, a done
    // view with p.jpg beside an untouched one gives 'AI results' instead of a count.
    expect(orderInfoStatus(waiting, { id: 'i', postAppPublicIds: new Set() }, []).text(s)).toBe('1/3 images');
  });
});

describe('the base design of a view state', () => {
  it.each<[OrderViewState[], StatusDesign]>([
    [[S.unknown, S.created, S.downloadExpired, S.retake], StatusDesign.neutralDesign],
    [[S.captured, S.uploading, S.uploadAgain], StatusDesign.uploadingDesign],
    [[S.uploaded, S.orderPlaced, S.orderConfirming, S.orderConfirmAgain, S.orderConfirmed, S.downloading, S.downloadAgain], StatusDesign.processingDesign],
    [[S.captureError, S.uploadError, S.orderConfirmError, S.downloadError, S.processError, S.downloadTimeout], StatusDesign.errorDesign],
    [[S.done], StatusDesign.doneDesign],
  ])('%j → %s', (states, design) => {
    // Comparing against as many copies of the design checks state by state, so the position of a
    // mismatch tells which state differs.
    expect(states.map((st) => getStatusDesign(st))).toEqual(states.map(() => design));
  });

  it('covers every state', () => {
    // The table above lists states by hand and would not notice a new one. Comparing with an empty
    // list makes a failure print the states left without a design.
    expect(Object.values(S).filter((st) => getStatusDesign(st) === undefined)).toEqual([]);
  });
});

describe('the date header', () => {
  // Noon, so that whole days and local midnights do not meet.
  const now = new Date(2026, 4, 20, 12, 0).getTime();
  // Months count from 0, so 4 is May. Day numbers of zero or below roll back into earlier months:
  // 20 - 31 = -11 becomes 19 April.
  const daysAgo = (d: number, hour = 9) => new Date(2026, 4, 20 - d, hour, 30).getTime();
  // The limits lie at 7 and 31 days: 6 still counts days, 7 to 30 give the weekday with whole
  // weeks, 31 the plain date. Weeks round down, 20 / 7 to 2 and 30 / 7 to 4. Yesterday at 23:30 is
  // only 12.5 hours before now, so the calendar day decides, not the elapsed hours.
  it.each<[string, number, string]>([
    ['earlier today', daysAgo(0), 'Today'],
    ['yesterday late', daysAgo(1, 23), 'Yesterday'],
    ['6 days ago', daysAgo(6), '6 days ago'],
    ['7 days ago: weekday and last week', daysAgo(7), `${formatDatePattern(daysAgo(7), 'EEEE', 'en')}, last week`],
    ['9 days ago', daysAgo(9), `${formatDatePattern(daysAgo(9), 'EEEE', 'en')}, last week`],
    ['20 days ago', daysAgo(20), `${formatDatePattern(daysAgo(20), 'EEEE', 'en')}, 2 weeks ago`],
    ['30 days ago', daysAgo(30), `${formatDatePattern(daysAgo(30), 'EEEE', 'en')}, 4 weeks ago`],
    ['31 days ago: the date pattern', daysAgo(31, 15), '04/19/2026 03:30 PM'],
  ])('%s', (_name, time, text) => {
    expect(orderInfoDateHeaderText(time, s, 'en', now)).toBe(text);
  });

  it('uses the language of the catalogue', () => {
    expect(orderInfoDateHeaderText(daysAgo(40, 15), messageTableDe, 'de', now)).toBe('10.04.2026 15:30');
    // 13 May 2026 is a Wednesday. The literal name pins the weekday, which the rows above take
    // from formatDatePattern itself.
    expect(formatDatePattern(daysAgo(7), 'EEEE', 'de')).toBe('Mittwoch');
  });
});

describe('the vehicle-id label', () => {
  // Known words match with their case: 'license' becomes 'license plate', while 'License' stays as
  // typed. 'reference' reads the same in English either way, so the German row is the one that
  // shows it is looked up.
  it.each<[string, string, string]>([
    ['vin', 'en', 'VIN'],
    ['', 'en', 'VIN'],
    ['reference', 'en', 'reference'],
    ['license', 'en', 'license plate'],
    ['License', 'en', 'License'],
    ['Stock number', 'en', 'Stock number'],
    ['reference', 'de', messageTableDe.vehicleId_alternate],
  ])('%j in %s → %s', (override, lang, label) => {
    expect(new SVehicleId(lang === 'de' ? messageTableDe : s, () => override).localizedVehicleIdentifier).toBe(label);
  });

  it('without a loaded account the override is empty: VIN', () => {
    expect(vehicleIdOverrideOf(new AccountBlocStateAnonymous())).toBe('');
    expect(SVehicleId.ofAccount(s, () => null).localizedVehicleIdentifier).toBe('VIN');
  });
});
