/*
 * Checks the pure rules behind a carousel page: which status area, button row, menu, delete
 * result, information rows and support link follow from a batch of views. Two small builders turn
 * partial view fields into batches, and tables of cases feed those batches to the rules and
 * compare plain values. Time-dependent rules receive one fixed clock value, so ages in the cases
 * are offsets from it. The English messages are loaded once before the tests run and shared by the
 * cases that compare texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { aResult, anImage, aSet } from '@/features/domain/image_set/image_set_testing.ts';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewFields } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { SpinTriggerModel, SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { S as Messages } from '@/generated/l10n.ts';
import {
  callToActionRowFor,
  canTriggerSpin,
  carouselActionFlags,
  deleteOutcome,
  infoRows,
  isCaptureHintEnabled,
  longPressRequeue,
  menuRows,
  noCarouselActions,
  statusAreaFor,
  supportMailLink,
  type CarouselActionFlags,
  type RetakeStatusKind,
} from './detail_carousel_rules.ts';
import { StatusDesign } from './status_design.ts';

const St = OrderViewState;
const NOW = 10_000_000_000;
/**
 * The case's own fields are spread last, so they win over the qualifier and the index-based batch
 * number. An empty object still yields one view with the defaults of aView, so batch({}) means one
 * uncaptured view, not a batch without views.
 */
const batch = (...views: Partial<OrderViewFields>[]) => OrderViewBatchModel.fromOrderViews(views.map((v, i) => aView({ qualifier: 'front', batchNumber: i, ...v })));
/**
 * The batch size follows the number of states, so the frames describe a complete spin. Fields in
 * over go to every frame alike and are spread after the state.
 */
const spin = (states: OrderViewState[], over: Partial<OrderViewFields> = {}) =>
  OrderViewBatchModel.fromOrderViews(states.map((state, i) => aView({ qualifier: 'spin-0-360', batchNumber: i, batchSize: states.length, state, ...over })));
let s: Messages;
// Vitest runs describe bodies while collecting tests, before this hook. The tables therefore hold
// literal English texts, and s is read inside test bodies only; reading it in a table row would
// give undefined.
beforeAll(async () => {
  s = await Messages.load({ languageCode: 'en' });
});

describe('the status area of a carousel page', () => {
  const withResult = { resultId: 'r1', expectResult: true };
  // A null title means the title is not compared, and a null design means a blank area is
  // expected. The expired case shows two steps of the rule adding up: the failure step sets the
  // support action and the error design, then the result step replaces title, text and design but
  // leaves the action, giving the done design with support.
  it.each<[string, () => OrderViewBatchModel, RetakeStatusKind, string | null, StatusDesign | null, string | null]>([
    ['nothing captured: a blank area', () => batch({}), 'other', null, null, null],
    ['a failed capture: a blank area', () => batch({ state: St.captureError }), 'other', null, null, null],
    ['uploaded: its name with "Pending" on the grey design', () => batch({ state: St.uploaded }), 'other', 'Uploaded', StatusDesign.pendingDesign, null],
    ['a spin of few done frames in upload error', () => spin([St.uploadError, ...Array<OrderViewState>(7).fill(St.done)]), 'other', '360 Network error', StatusDesign.errorDesign, 'uploadAgain'],
    // Eight done frames sum the spin up as done, so an error among its other frames never titles it.
    ['a spin of eight done frames and one in upload error: the done result', () => spin([St.uploadError, ...Array<OrderViewState>(8).fill(St.done)]), 'other', 'AI result available', StatusDesign.doneDesign, null],
    ['a photo in upload error: no "360"', () => batch({ state: St.uploadError }), 'other', 'Network error', StatusDesign.errorDesign, 'uploadAgain'],
    ['another error asks for support', () => batch({ state: St.processError }), 'other', null, StatusDesign.errorDesign, 'support'],
    ['done without final image', () => batch({ state: St.done, processedPhoto: 'a.jpg', ...withResult }), 'other', 'AI result available', StatusDesign.doneDesign, null],
    ['done with a final image', () => batch({ state: St.done, processedPhoto: 'a_final.jpg', ...withResult }), 'other', 'Final result', StatusDesign.finalDesign, null],
    ['an open recommendation wins, even when done', () => batch({ state: St.done, processedPhoto: 'a_final.jpg', ...withResult }), 'recommended', 'Recommendation to reshoot image', StatusDesign.retakeDesign, 'retake'],
    ['expired: the result texts with a support call', () => batch({ state: St.downloadExpired, processedPhoto: 'a.jpg' }), 'other', 'AI result available', StatusDesign.doneDesign, 'support'],
  ])('%s', (_name, make, retake, title, design, action) => {
    // With null as the image set, the rule skips its lookup of result ids, so these outcomes come
    // from the batch and the retake kind alone.
    const area = statusAreaFor(make(), null, retake, s);
    // A card is reduced to the three compared parts and anything else to its kind. An unexpected
    // interiorUpload thus fails against 'blank' instead of passing as some other non-card.
    const got = area.kind === 'card' ? [title === null ? null : area.title, area.design, area.action] : area.kind;
    expect(got).toEqual(design === null ? 'blank' : [title, design, action]);
  });

  // With capture type none, both created and captureError lead to the upload card, where the same
  // states in an ordinary batch give a blank area. From captured on, the normal card takes over.
  it.each<[string, OrderViewState, string]>([
    ['not yet uploaded', St.created, 'interiorUpload'],
    ['whose picked file could not be stored', St.captureError, 'interiorUpload'],
    ['picked and stored', St.captured, 'card'],
  ])('an interior 360 %s: %s', (_name, state, kind) => {
    expect(statusAreaFor(batch({ captureType: CaptureType.none, state }), null, 'other', s).kind).toBe(kind);
  });

  it('uploaded keeps the text "Pending"', () => {
    const area = statusAreaFor(batch({ state: St.uploaded }), null, 'other', s);
    // If the area were not a card, the expression would be false and the comparison would fail, so
    // the kind is checked along with the text.
    expect(area.kind === 'card' && area.text).toBe('Pending');
  });

  // The last two rows use the same set and differ in the retake kind alone: 'initial' blanks the
  // area, while 'other' lets the card through with its title untouched.
  it.each<[string, string | null, RetakeStatusKind, string]>([
    ['a retouching image in the set', 'retouching', 'other', 'Final editing in progress'],
    ['a retake in the set while the retake is not read: no card', 'retake', 'initial', 'blank'],
    ['a retake in the set once the retake is read: the ordinary card', 'retake', 'other', 'Processing'],
  ])('%s', (_name, phase, retake, expected) => {
    // The retake phase goes in as the second argument beside 'qaing', whereas retouching replaces
    // the first argument.
    const results = phase === 'retake' ? [aResult('qaing', 'retake')] : [aResult(phase ?? 'qaing')];
    // The image and the view below share 'r1', because the rule asks the set about the result ids
    // of the batch's views. The state orderPlaced matters too: for an uploaded batch the set is
    // not consulted.
    const set = aSet([anImage('r1', results)]);
    const area = statusAreaFor(batch({ state: St.orderPlaced, resultId: 'r1' }), set, retake, s);
    expect(area.kind === 'card' ? area.title : area.kind).toBe(expected);
  });
});

describe('the call-to-action row', () => {
  // Turns an age in seconds into a millisecond timestamp: old(90) is 10,000,000,000 - 90,000 =
  // 9,999,910,000.
  const old = (seconds: number) => NOW - seconds * 1000;
  // The rule returns at its first match, so order decides mixed batches. In the last row the
  // download stuck for 61 s is tested before the upload error, which would otherwise give
  // 'uploadAgain'. The toggle comes last and needs either an expected result or a final photo,
  // which is why a_final.jpg passes with expectResult false.
  it.each<[string, Partial<OrderViewFields>[], string | null]>([
    ['uploading for 90 s', [{ state: St.uploading, updatedAt: old(90) }], 'enqueueUploadAgain'],
    ['downloading for 90 s', [{ state: St.downloading, updatedAt: old(90) }], 'enqueueDownloadAgain'],
    ['an upload error', [{ state: St.uploadError }], 'uploadAgain'],
    ['two views in uploadAgain at attempt 16', [{ state: St.uploadAgain, attempt: 16, updatedAt: NOW }, { state: St.uploadAgain, attempt: 16, updatedAt: NOW }], 'uploadNow'],
    ['uploadAgain at attempt 15: nothing yet', [{ state: St.uploadAgain, attempt: 15, updatedAt: NOW }], null],
    ['a download time-out', [{ state: St.downloadTimeout }], 'downloadNow'],
    ['a done result: the toggle', [{ state: St.done, processedPhoto: 'a.jpg', expectResult: true }], 'compare'],
    ['no result expected and nothing final: never the toggle', [{ state: St.done, processedPhoto: 'a.jpg', expectResult: false }], null],
    ['a final photo without expecting one: the toggle', [{ state: St.done, processedPhoto: 'a_final.jpg', expectResult: false }], 'compare'],
    ['taken from a spin: never the toggle', [{ state: St.done, processedPhoto: 'a.jpg', expectResult: true, takeFromSpin: true }], null],
    ['upload error over a stuck download: the stuck one first', [{ state: St.uploadError }, { state: St.downloading, updatedAt: old(61) }], 'enqueueDownloadAgain'],
  ])('%s', (_name, views, expected) => {
    expect(callToActionRowFor(batch(...views), false, NOW)).toBe(expected);
  });

  it('an open retake hides the toggle', () => {
    // The same view gives 'compare' in the table above, where the second argument is false, so the
    // difference comes from the open retake alone.
    expect(callToActionRowFor(batch({ state: St.done, processedPhoto: 'a.jpg', expectResult: true }), true, NOW)).toBeNull();
  });

  it('a long press re-queues only uploads stuck longer than their own 1800 s, and stuck downloads at 60 s', () => {
    // Two thresholds meet here. At 90 s the batch already shows the upload row, but the filter
    // then asks each view with its default limit, and none qualifies. The result is an upload with
    // an empty list, not null, so callers must cope with no views.
    expect(longPressRequeue(batch({ state: St.uploading, updatedAt: old(90) }), NOW)).toEqual({ kind: 'upload', views: [] });
    const stuck = batch({ state: St.uploading, updatedAt: old(1801) });
    expect(longPressRequeue(stuck, NOW)).toEqual({ kind: 'upload', views: stuck.views });
    // The download filter passes 60 s explicitly, so the same 90 s age that left the upload list
    // empty selects this view.
    const download = batch({ state: St.downloading, updatedAt: old(90) });
    expect(longPressRequeue(download, NOW)).toEqual({ kind: 'download', views: download.views });
    // An upload error has a button row, 'uploadAgain', but it is not one of the two stuck-transfer
    // rows, hence null.
    expect(longPressRequeue(batch({ state: St.uploadError }), NOW)).toBeNull();
  });

  it.each<[string, Partial<OrderViewFields>, boolean]>([
    ['empty', {}, true],
    ['taken from a spin', { takeFromSpin: true }, false],
    ['captured', { state: St.captured }, false],
  ])('capture hint of a batch %s: %s', (_name, view, enabled) => {
    expect(isCaptureHintEnabled(batch(view))).toBe(enabled);
  });
});

describe('the carousel menu', () => {
  // The defaults describe a full-turn trigger that may be started by hand, so each case overrides
  // just the field that should change the answer.
  const trigger = (over: Partial<{ state: SpinTriggerState; lastUpdate: number | null; viewType: string }>) =>
    new SpinTriggerModel({ state: SpinTriggerState.processing, lastUpdate: null, imageSetId: 'set-1', triggerId: 't', vehicleId: 'VIN123', viewType: 'spin-0-360', ...over });
  const doneSpin = spin(Array<OrderViewState>(8).fill(St.done));
  const minute = 60_000;

  // The first five rows keep a batch that meets both batch conditions and vary the trigger; around
  // the 20 minute limit, 21 minutes passes and 19 does not. The last two break one batch condition
  // each: one frame is done but another is not uploaded, then all are uploaded but none is done.
  it.each<[string, OrderViewBatchModel, SpinTriggerModel[] | null, boolean]>([
    ['never updated', doneSpin, [trigger({})], true],
    ['updated 21 minutes ago', doneSpin, [trigger({ lastUpdate: NOW - 21 * minute })], true],
    ['updated 19 minutes ago', doneSpin, [trigger({ lastUpdate: NOW - 19 * minute })], false],
    ['finished', doneSpin, [trigger({ state: SpinTriggerState.finished })], false],
    ['another view type', doneSpin, [trigger({ viewType: 'spin-0-180' })], false],
    ['unreadable triggers', doneSpin, null, false],
    ['a frame not yet uploaded', spin([St.done, St.captured]), [trigger({})], false],
    ['nothing done yet', spin([St.uploaded, St.uploaded]), [trigger({})], false],
  ])('trigger spin when %s: %s', (_name, b, triggers, expected) => {
    expect(canTriggerSpin(b, triggers, NOW)).toBe(expected);
  });

  it('the flags follow the batch and whether the order was placed', () => {
    expect(carouselActionFlags(batch({ state: St.uploading }), true, null, NOW)).toEqual({ canTriggerSpin: false, canDelete: false, canShare: true, canRetake: true, canRetakeOrder: null });
    // With false as the second argument, canRetakeOrder becomes a boolean. False still differs
    // from null: the menu then shows a disabled retakeOrder row instead of the ordinary retake
    // row.
    expect(carouselActionFlags(batch({}), false, null, NOW)).toEqual({ canTriggerSpin: false, canDelete: true, canShare: false, canRetake: false, canRetakeOrder: false });
  });

  const all: CarouselActionFlags = { canTriggerSpin: false, canDelete: true, canShare: true, canRetake: true, canRetakeOrder: null };
  const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
  // The two nullable strings are the web player address and the share address. The share address
  // wins when both are given, the web player address alone gives shareLink, and neither gives
  // shareImage. The webPlayer row itself depends on the batch being a spin, so the stuck spin has
  // it without any address.
  it.each<[string, OrderViewBatchModel, string | null, string | null, CarouselActionFlags, string[]]>([
    ['a photo', batch({ state: St.done }), null, null, all, ['retakeImage', 'shareImage', 'exportImage', 'deleteImage', 'info']],
    ['a spin among other batches: deleted as any batch, the web player', doneSpin, 'w', null, all, ['retakeImage', 'shareLink', 'exportImage', 'deleteImage', 'info', 'webPlayer']],
    ['a done spin with a share address', doneSpin, 'w', 'v', all, ['retakeImage', 'shareVehicle', 'exportImage', 'deleteImage', 'info', 'webPlayer']],
    ['a video', batch({ captureType: CaptureType.video }), null, null, all, ['retakeImage', 'shareVideo', 'deleteImage', 'info']],
    ['a free capture', batch({ captureType: CaptureType.free }), null, null, all, ['retakeImage', 'deleteImage', 'info']],
    ['an interior 360', batch({ captureType: CaptureType.none }), null, null, all, ['resetImage', 'shareImage', 'exportImage', 'deleteImage', 'info']],
    ['a placed order', batch({ state: St.done }), null, null, { ...all, canRetakeOrder: true }, ['retakeOrder', 'shareImage', 'exportImage', 'deleteImage', 'info']],
    ['a stuck spin', doneSpin, null, null, { ...all, canTriggerSpin: true }, ['retakeImage', 'shareImage', 'exportImage', 'deleteImage', 'info', 'webPlayer', 'triggerSpin']],
  ])('%s', (_name, b, web, share, flags, expected) => {
    expect(ids(menuRows({ batch: b, webPlayerUri: web, shareUri: share, flags }))).toEqual(expected);
  });

  it('rows are disabled until the flags say otherwise; info always works; the web player needs a placed view expecting a result', () => {
    const rows = menuRows({ batch: doneSpin, webPlayerUri: null, shareUri: null, flags: noCarouselActions });
    // The webPlayer row is present here but disabled, while triggerSpin is left out altogether
    // when its flag is false.
    expect(rows.filter((r) => r.enabled).map((r) => r.id)).toEqual(['info']);
    // The web player row ignores the flags and looks at the first view's expectResult and whether
    // some view is placed, so it is enabled even with noCarouselActions.
    const placed = spin([St.orderPlaced, St.orderPlaced], { expectResult: true, orderPlacedAt: NOW });
    expect(menuRows({ batch: placed, webPlayerUri: null, shareUri: null, flags: noCarouselActions }).find((r) => r.id === 'webPlayer')?.enabled).toBe(true);
  });

  // The index shown next is the one before the deleted batch, clamped at zero: 3 gives 2, and 0
  // gives 0 rather than -1. With a single batch, index and editable play no part.
  it.each<[number, number, boolean, unknown]>([
    [1, 0, true, { kind: 'order' }],
    [4, 0, true, { kind: 'batch', nonOptional: true, selectIndex: 0 }],
    [4, 3, false, { kind: 'batch', nonOptional: false, selectIndex: 2 }],
  ])('deleting in an order of %i batches at %i (editable %s)', (count, index, editable, expected) => {
    expect(deleteOutcome(count, index, editable)).toEqual(expected);
  });
});

describe('the information of a view', () => {
  it('shows dates, version, forced, the state code with its attempt and the spin triggers', () => {
    // The values are picked to reveal conversions: download time 0 prints as a dash, the stored
    // version 1 is shown as 2, and the state code 230 is joined with attempt 3 as 230.3.
    const view = aView({ state: St.uploaded, attempt: 3, downloadedAt: 0, version: 1, forced: true, imageQuality: 80, orderPlacementStrategy: OrderPlacementStrategy.auto });
    const triggers = [new SpinTriggerModel({ state: SpinTriggerState.failed, lastUpdate: null, imageSetId: 'set-1', triggerId: 't', vehicleId: 'VIN123', viewType: 'spin-0-360' })];
    const rows = infoRows(view, triggers, s, 'en');
    // Object.fromEntries keeps the last of equal labels. One trigger keeps the labels distinct;
    // several would collapse into one entry, as they share a label.
    const byLabel = Object.fromEntries(rows.map((r) => [r.label, r]));
    expect(byLabel.Downloaded?.value).toBe('-');
    expect(byLabel.State?.value).toBe('230.3');
    expect(byLabel.Version?.value).toBe('2');
    expect(byLabel.Forced?.value).toBe('Yes');
    expect(byLabel.Captured?.note).toBe('80');
    expect(byLabel['Order placed']?.note).toBe('(auto)');
    // Trigger rows are appended after the fixed ones, so the last row belongs to the trigger.
    expect(rows.at(-1)).toEqual({ label: '360 state', value: '300' });
    expect(infoRows(aView({}), [], s, 'en')).toHaveLength(9);
  });
});

describe('the support mail', () => {
  it('encodes every part, so odd characters cannot cut it short', () => {
    const b = batch({ imageSetId: 'set#1&2', vehicleId: 'VIN+1', qualifier: 'front' });
    const link = supportMailLink('help@example.com', null, b);
    expect(link.startsWith('mailto:help@example.com?body=')).toBe(true);
    // A null customer is written as five asterisks. Splitting at ?body= is unambiguous, because a
    // question mark inside the body would be encoded.
    expect(decodeURIComponent(link.split('?body=')[1] ?? '')).toBe('\nAccount: *****\nImage Set: set#1&2\nVehicle ID: VIN+1\nView: front\n\n');
    // Decoding leaves a raw #, & or + unchanged, so the comparison above would pass without
    // encoding. This line proves the encoding, as the three characters must appear as %23, %26 and
    // %2B.
    expect(link).not.toMatch(/[#&+]/);
  });
});
