/*
 * Defines the states of an order view and answers questions about them from constant tables.
 * `codes` gives each state its number and `byCode` inverts it, so stored numbers and members
 * convert both ways. Questions of progress use either the numeric order or a named set, while
 * colours, texts and icons come from one row per state in `presentation`. The `Record` types make
 * the compiler demand a row in both tables for a new state, but its membership in the groups must
 * be decided by hand.
 */
import type { UiContext } from '@/const/ui_context.ts';
import { CommonColor } from '@/const/common_color.ts';
import type { Argb } from '@/const/argb.ts';
import type { S } from '@/generated/l10n.ts';

/** Where a view stands in its life; stored and compared by its code, never by member order. */
export enum OrderViewState {
  unknown = 'unknown',
  created = 'created',
  captured = 'captured',
  /**
   * Its code, 120, is above that of `captured`, yet it belongs to `notYetCaptured`: the attempt
   * failed and left nothing to upload.
   */
  captureError = 'captureError',
  uploading = 'uploading',
  /**
   * A pending retry, so it belongs to the transfer and processing groups and not to the failures.
   */
  uploadAgain = 'uploadAgain',
  uploadError = 'uploadError',
  uploaded = 'uploaded',
  orderPlaced = 'orderPlaced',
  orderConfirming = 'orderConfirming',
  orderConfirmAgain = 'orderConfirmAgain',
  orderConfirmError = 'orderConfirmError',
  orderConfirmed = 'orderConfirmed',
  downloading = 'downloading',
  downloadAgain = 'downloadAgain',
  downloadError = 'downloadError',
  processError = 'processError',
  downloadTimeout = 'downloadTimeout',
  /**
   * Counts as finished and as a final verdict, but not as a failure; `failureOrExpiry` serves
   * callers that want both.
   */
  downloadExpired = 'downloadExpired',
  /**
   * Belongs to no group and is presented like `unknown`, though its code, 329, still places it
   * after the upload.
   */
  retake = 'retake',
  done = 'done',
}

/**
 * The numbers carry meaning beyond identity: `isAtLeastUploaded` compares them with 230, so a new
 * state needs a code on the correct side of that line. Changing an existing code changes how
 * numbers already stored are read. The order of the rows has no effect.
 */
const codes: Readonly<Record<OrderViewState, number>> = {
  unknown: 0,
  created: 100,
  captured: 110,
  captureError: 120,
  uploading: 200,
  uploadAgain: 210,
  uploadError: 220,
  uploaded: 230,
  orderPlaced: 240,
  orderConfirming: 250,
  orderConfirmAgain: 260,
  orderConfirmError: 270,
  orderConfirmed: 280,
  downloading: 300,
  downloadAgain: 310,
  downloadError: 320,
  processError: 321,
  downloadTimeout: 325,
  downloadExpired: 324,
  retake: 329,
  done: 330,
};

/**
 * The cast holds because each enum value is spelled like its member name and the keys of `codes`.
 * Codes must be unique, since a later duplicate would replace the earlier state in the map.
 */
const byCode = new Map<number, OrderViewState>(Object.entries(codes).map(([s, c]) => [c, s as OrderViewState]));

const St = OrderViewState;
/**
 * Returns the read-only type so that the shared sets cannot be changed through these constants
 * without a compile error.
 */
const group = (...states: OrderViewState[]): ReadonlySet<OrderViewState> => new Set(states);

/** The named groups of states that the order models and the sync engine test. */
export const OrderViewStateGroups = {
  transfer: group(St.uploading, St.downloading, St.uploadAgain, St.downloadAgain),
  processing: group(
    St.captured,
    St.uploading,
    St.uploadAgain,
    St.orderPlaced,
    St.orderConfirming,
    St.orderConfirmAgain,
    St.orderConfirmed,
    St.downloading,
    St.downloadAgain,
  ),
  failure: group(St.captureError, St.uploadError, St.orderConfirmError, St.downloadError, St.processError, St.downloadTimeout),
  failureOrExpiry: group(
    St.captureError,
    St.uploadError,
    St.orderConfirmError,
    St.downloadError,
    St.processError,
    St.downloadTimeout,
    St.downloadExpired,
  ),
  finished: group(St.done, St.downloadExpired),
  /** The service's last word on a view's result: it expired, or could not be made. Only a new upload starts such a view over. */
  finalVerdict: group(St.downloadExpired, St.processError),
  notYetCaptured: group(St.unknown, St.created, St.captureError),
} as const satisfies Record<string, ReadonlySet<OrderViewState>>;

/** The summary of one view batch: its lowest state and how many of its views are done. */
export class OrderViewStateAggregate {
  /**
   * The caller supplies finished results; nothing is computed or checked here. Both flags may be
   * false at once, as in `empty`.
   */
  constructor(
    readonly lowestState: OrderViewState,
    readonly hasEightToThirtyTwoDone: boolean,
    readonly hasFewerThanEightDone: boolean,
  ) {}

  /**
   * A single shared instance for a batch with nothing to summarise. Its state is `unknown`, which
   * has the lowest code, 0.
   */
  static readonly empty = new OrderViewStateAggregate(OrderViewState.unknown, false, false);
}

/** The three status colours of a list entry. */
export const OrderViewStateCondensedColors = {
  // Takes a context it does not use so that all three entries share one signature and
  // `getCondensedColor` can call whichever it selects.
  done: (_context: UiContext): Argb => CommonColor.green.value,
  error: (_context: UiContext): Argb => CommonColor.red.value,
  uploading: (context: UiContext): Argb => context.colorScheme.primary,
};

/**
 * Fixed, so it is the same in light and dark themes.
 */
const downloadExpiredGrey: Argb = 0xfff0f1f8;

/**
 * The first three names double as keys of `OrderViewStateCondensedColors`. `expired` and null have
 * no entry there and must be handled before the lookup.
 */
type ColorKind = 'uploading' | 'error' | 'done' | 'expired' | null;
type Key = keyof S | null;

/** Colour, short name, icon and description of each state, as one row per state. */
const presentation: Readonly<Record<OrderViewState, readonly [ColorKind, Key, string | null, Key]>> = {
  unknown: [null, 'orderViewState_unknown', null, null],
  created: [null, null, null, null],
  captured: ['uploading', 'orderInfoItemStatusUploading', 'cloud_upload', 'orderInfoItemStatusUploadingText'],
  captureError: ['error', 'orderInfoItemStatusProcessingError', 'priority_high', 'orderInfoItemStatusNetworkErrorText'],
  uploading: ['uploading', 'orderInfoItemStatusUploading', 'cloud_upload', 'orderInfoItemStatusUploadingText'],
  uploadAgain: ['uploading', 'orderInfoItemStatusUploading', 'cloud_upload', 'orderInfoItemStatusUploadingText'],
  uploadError: ['error', 'orderInfoItemStatusNetworkError', 'priority_high', 'orderInfoItemStatusNetworkErrorText'],
  uploaded: ['uploading', 'orderViewStateCondensed_uploaded', 'cloud_done', 'orderDetailDescription_unconfirmed'],
  orderPlaced: ['uploading', 'orderInfoItemStatusProcessing', 'thumbs_up_down', 'orderInfoItemStatusProcessingText'],
  orderConfirming: ['uploading', 'orderInfoItemStatusProcessing', 'thumbs_up_down', 'orderInfoItemStatusProcessingText'],
  orderConfirmAgain: ['uploading', 'orderInfoItemStatusProcessing', 'thumbs_up_down', 'orderInfoItemStatusProcessingText'],
  orderConfirmError: ['error', 'orderInfoItemStatusProcessingError', 'priority_high', 'orderInfoItemStatusProcessingErrorText'],
  orderConfirmed: ['uploading', 'orderInfoItemStatusProcessing', 'thumb_up', 'orderInfoItemStatusProcessingText'],
  downloading: ['uploading', 'orderInfoItemStatusProcessing', 'cloud_download', 'orderInfoItemStatusProcessingText'],
  downloadAgain: ['uploading', 'orderInfoItemStatusProcessing', 'cloud_download', 'orderInfoItemStatusProcessingText'],
  downloadError: ['error', 'orderInfoItemStatusProcessingError', 'priority_high', 'orderInfoItemStatusProcessingErrorText'],
  processError: ['error', 'orderInfoItemStatusProcessingError', 'priority_high', 'orderInfoItemStatusProcessingErrorText'],
  downloadTimeout: ['error', 'orderInfoItemStatusProcessingError', 'priority_high', 'orderInfoItemStatusNetworkErrorText'],
  downloadExpired: ['expired', 'orderInfoItemStatusProcessingError', 'file_download_off', 'orderDetailDescription_downloadExpired'],
  retake: [null, 'orderViewState_unknown', null, null],
  done: ['done', 'orderInfoItemStatusAIResult', 'done_all', 'orderInfoItemStatusAIResultText'],
};

/**
 * Gives an empty string when the row has no key, and also when the message found is not plain
 * text, so callers can display the result without a check.
 */
function text(s: S, key: Key): string {
  if (key === null) return '';
  const value = s[key];
  return typeof value === 'string' ? value : '';
}

/** Operations on one state. */
export const ImageStateExtension = {
  serialize(state: OrderViewState): number {
    return codes[state];
  },

  /** The member whose code is exactly the given integer; `unknown` for anything else. */
  deserialize(code: number): OrderViewState {
    // The match is exact: 321 gives `processError`, while 322 has no entry and gives `unknown`.
    return byCode.get(code) ?? OrderViewState.unknown;
  },

  code(state: OrderViewState): number {
    return codes[state];
  },

  isAtLeastUploaded(state: OrderViewState): boolean {
    // Failures beyond the upload pass as well: `orderConfirmError` is 270, above 230, while
    // `uploadError` at 220 is not.
    return codes[state] >= codes.uploaded;
  },

  isNotAtLeastCaptured(state: OrderViewState): boolean {
    // Uses the set because codes alone would mislead: `captureError` (120) lies above `captured`
    // (110) without a usable photo.
    return OrderViewStateGroups.notYetCaptured.has(state);
  },

  isProcessing(state: OrderViewState): boolean {
    // `uploaded` is not in the set: a view whose order has not been placed yet is waiting, not
    // being processed.
    return OrderViewStateGroups.processing.has(state);
  },

  getCondensedColor(state: OrderViewState, context: UiContext): Argb | null {
    const kind = presentation[state][0];
    if (kind === null) return null;
    // Has to come before the table lookup, which has no `expired` entry; with null and this kind
    // gone, the compiler accepts `kind` as a key.
    if (kind === 'expired') return downloadExpiredGrey;
    return OrderViewStateCondensedColors[kind](context);
  },

  getCondensedName(state: OrderViewState, s: S): string {
    // Several states share a name on purpose: `downloading` and `orderPlaced` both read as
    // processing and differ by icon.
    return text(s, presentation[state][1]);
  },

  /** The name of the standard icon, or null. */
  getCondensedIcon(state: OrderViewState): string | null {
    return presentation[state][2];
  },

  getStateDescription(state: OrderViewState, s: S): string {
    // May differ where the names agree: `processError` and `downloadTimeout` have the same name,
    // but the timeout's text points to the network.
    return text(s, presentation[state][3]);
  },

  /** The marker of a capture slot: none until captured, red for a failed capture, else green. */
  getCaptureColor(state: OrderViewState, context: UiContext): Argb | null {
    // Just two states are singled out and the rest fall through to green, including `unknown` and
    // later failures such as `uploadError`, where the capture itself succeeded.
    if (state === OrderViewState.created) return null;
    if (state === OrderViewState.captureError) return OrderViewStateCondensedColors.error(context);
    return OrderViewStateCondensedColors.done(context);
  },
};
