import type { plainMessagesEn } from './messages_en.ts';

/** The keys read without arguments; their English texts are the defaults. */
export type PlainMessageKey = keyof typeof plainMessagesEn;

/** The messages that take arguments, in the order the screens pass them. */
export interface ParameterisedMessages {
  changeGuidelineChangedToast(vehicleId: string): string;
  orderInfoItemStatusImages(progress: string): string;
  pageSearchTextfieldHint(identifier: string): string;
  settingUpDataWithPercentage(percentage: string): string;
  shotlistInvalidVINSelected(identifier: string): string;
  shotlistInvalidVINWarning(identifier: string): string;
  updateAppNewVersionAvailable(version: string, store: string): string;
  vinCheckDigitError(identifier: string): string;
  vinScannerDescEnterVinManuallyScanOcr(identifier: string): string;
  /** Idle: no screen reads it. */
  vinScannerEnterVinManuallyHint(identifier: string): string;
  vinScannerEnterVinManuallyLabel(identifier: string): string;
  vinScannerInvalidVin(identifier: string): string;
  vinScannerInvalidVinCheck(identifier: string): string;
  vinScannerMismatchPopupText(identifier: string): string;
  dateDaysAgo(days: number): string;
  dateWeeksAgo(weeks: number): string;
  /** Idle: no screen reads it. */
  dateMonthsAgo(months: number): string;
  /** Idle: no screen reads it. */
  dateYearsAgo(years: number): string;
  pageAccountPreferencesSignOutUnsentPhotosPlural(count: number): string;
  pageAccountPreferencesSignOutUnsentVideosPlural(count: number): string;
  pagePreferencesEraseOrdersOlderThanDaysPlural(days: number): string;
  pagePreferencesEraseOrdersOlderThanDeleteButtonPlural(count: number): string;
  vinScannerErrorExactLength(length: number): string;
  vinScannerErrorMaximumLength(length: number): string;
  vinScannerErrorMinimumLength(length: number): string;
}

export type ParameterisedMessageKey = keyof ParameterisedMessages;
export type MessageKey = PlainMessageKey | ParameterisedMessageKey;

/** Every key of one language: a fixed text, or a function of the message's arguments. */
export type MessageTable = Readonly<Record<PlainMessageKey, string>> & Readonly<ParameterisedMessages>;

export type MessageEntry = string | ((...args: never[]) => string);

/** The message table of one language. */
export interface MessageLookup {
  /** The language code, e.g. "en". */
  readonly localeName: string;
  /** Keys a table lacks fall back to English. */
  readonly messages: Readonly<Partial<MessageTable>>;
}
