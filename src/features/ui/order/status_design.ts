/*
 * Defines the colours and icon for each order status and maps view states onto them. The designs
 * are shared static instances, built once from colour fractions that are packed into 32-bit ARGB
 * numbers. A lookup table, filled after the class is initialised, turns a view state into one of
 * these instances, with the neutral design as the fallback.
 */
import { BadgeCheck, Brush, Camera, Check, CheckCheck, CloudUpload, Image, Info, Loader } from 'lucide-react';
import type { Argb } from '@/const/argb.ts';
import { Equatable } from '@/core/architecture/equatable.ts';
import type { IconData } from '@/core/ui/icon.tsx';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';

/** An opaque colour from red, green and blue fractions of full intensity. */
function rgb(r: number, g: number, b: number): Argb {
  // Rounds to the nearest step of 0 to 255, so 0.02 becomes 5, 0.4 becomes 102 and 0.922 becomes
  // 235.
  const byte = (f: number) => Math.round(f * 255);
  // Bitwise operators give signed 32-bit results, so the opaque top byte would make the number
  // negative; the final shift by zero turns it unsigned. The fractions 0.02, 0.4, 0.922 give
  // 0xff0566eb.
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The look of one status: the card or badge ground, the badge and accent colour, and its icon. */
export class StatusDesign extends Equatable {
  constructor(
    readonly name: string,
    readonly background: Argb,
    readonly foreground: Argb,
    readonly icon: IconData,
  ) {
    super();
  }
  override get props() {
    // The name is left out of equality: uploading and processing share both colours and differ
    // here by icon alone.
    return [this.background, this.foreground, this.icon];
  }

  static readonly uploadingDesign = new StatusDesign('uploading', rgb(0.9, 0.937, 0.992), rgb(0.02, 0.4, 0.922), CloudUpload);
  static readonly processingDesign = new StatusDesign('processing', rgb(0.9, 0.937, 0.992), rgb(0.02, 0.4, 0.922), Loader);
  static readonly errorDesign = new StatusDesign('error', rgb(0.949, 0.886, 0.914), rgb(0.714, 0.149, 0.239), Info);
  static readonly doneDesign = new StatusDesign('done', rgb(0.886, 0.957, 0.941), rgb(0.055, 0.667, 0.522), Check);
  static readonly finalDesign = new StatusDesign('final', rgb(0.886, 0.957, 0.941), rgb(0.055, 0.667, 0.522), CheckCheck);
  static readonly retouchingDesign = new StatusDesign('retouching', rgb(0.886, 0.957, 0.941), rgb(0.055, 0.667, 0.522), Brush);
  static readonly neutralDesign = new StatusDesign('neutral', rgb(0.871, 0.875, 0.882), rgb(0.447, 0.443, 0.443), Image);
  static readonly pendingDesign = new StatusDesign('pending', rgb(0.871, 0.875, 0.882), rgb(0.447, 0.443, 0.443), BadgeCheck);
  static readonly retakeDesign = new StatusDesign('retake', rgb(1.0, 0.965, 0.925), rgb(0.965, 0.604, 0.09), Camera);
}

const S = OrderViewState;
/**
 * Five of the nine designs are reached from here, and the retake state gets the neutral one. No
 * state is listed twice; if one were, the later entry would win.
 */
const byState = new Map<OrderViewState, StatusDesign>([
  ...[S.unknown, S.created, S.downloadExpired, S.retake].map((s) => [s, StatusDesign.neutralDesign] as const),
  ...[S.captured, S.uploading, S.uploadAgain].map((s) => [s, StatusDesign.uploadingDesign] as const),
  ...[S.uploaded, S.orderPlaced, S.orderConfirming, S.orderConfirmAgain, S.orderConfirmed, S.downloading, S.downloadAgain].map((s) => [s, StatusDesign.processingDesign] as const),
  ...[S.captureError, S.uploadError, S.orderConfirmError, S.downloadError, S.processError, S.downloadTimeout].map((s) => [s, StatusDesign.errorDesign] as const),
  [S.done, StatusDesign.doneDesign],
]);

/** The base design of a view state. */
export function getStatusDesign(state: OrderViewState): StatusDesign {
  // A state missing from the table looks neutral, so a new state goes unnoticed until it is added
  // there.
  return byState.get(state) ?? StatusDesign.neutralDesign;
}
