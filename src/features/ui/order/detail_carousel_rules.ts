import { DateTimeExtension } from '@/core/extensions/date_time_extension.ts';
import { ImageState, type PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { ImageStateExtension, OrderViewState, OrderViewStateGroups } from '@/features/domain/order/order_view_state.ts';
import { OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { SpinTriggerStateExtension, type SpinTriggerModel } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import type { S } from '@/generated/l10n.ts';
import { StatusDesign, getStatusDesign } from './status_design.ts';

export type StatusCallToAction = 'uploadAgain' | 'support' | 'retake';

/** What the page's retake holder says: not read yet, an open recommendation, or anything else. */
export type RetakeStatusKind = 'initial' | 'recommended' | 'other';

export type StatusArea =
  | { readonly kind: 'blank' }
  | { readonly kind: 'interiorUpload' }
  | { readonly kind: 'card'; readonly design: StatusDesign; readonly title: string; readonly text: string; readonly action: StatusCallToAction | null };

const St = OrderViewState;

/** The status area of a carousel page: no card before the first capture, else the card the rules give. */
export function statusAreaFor(batch: OrderViewBatchModel, imageSet: PMImageSetModel | null, retake: RetakeStatusKind, s: S): StatusArea {
  const aggregate = batch.getLowestState();
  const lowest = aggregate.lowestState;
  if (lowest === St.unknown || lowest === St.created || lowest === St.captureError) {
    // No camera takes a view of capture type none: after a failed pick its card is offered again.
    return (lowest === St.created || lowest === St.captureError) && batch.isNoneCapture ? { kind: 'interiorUpload' } : { kind: 'blank' };
  }
  let design = getStatusDesign(lowest);
  const baseTitle = ImageStateExtension.getCondensedName(lowest, s);
  const baseText = ImageStateExtension.getStateDescription(lowest, s);
  let title = baseTitle;
  let text = baseText;
  let action: StatusCallToAction | null = null;

  if (lowest === St.uploaded) {
    text = s.orderDetailShortNamePending;
    design = StatusDesign.pendingDesign;
  }
  if (batch.isFinal) {
    title = s.orderInfoItemStatusAIResult;
    text = s.orderInfoItemStatusAIResultText;
    design = StatusDesign.doneDesign;
  }
  if (OrderViewStateGroups.failureOrExpiry.has(lowest)) {
    title = aggregate.hasFewerThanEightDone && batch.isSpinnable ? `360 ${baseTitle}` : baseTitle;
    text = lowest === St.downloadExpired ? s.detailExpiredOrderMessage : baseText;
    action = lowest === St.uploadError ? 'uploadAgain' : 'support';
    design = StatusDesign.errorDesign;
  }
  if (lowest === St.done || lowest === St.downloadExpired) {
    const final = batch.hasFinalImage;
    title = final ? s.orderDetailItemStatusFinalResult : s.orderDetailItemStatusAIResult;
    text = final ? s.orderInfoItemStatusFinalResultText : s.orderInfoItemStatusAIResultText;
    design = final ? StatusDesign.finalDesign : StatusDesign.doneDesign;
  }
  if (retake === 'recommended') {
    return { kind: 'card', design: StatusDesign.retakeDesign, title: s.orderDetailItemStatusRetake, text: s.orderInfoItemStatusRetakeText, action: 'retake' };
  }
  if (imageSet && lowest !== St.uploaded) {
    const ids = batch.views.map((v) => v.resultId).filter((id): id is string => typeof id === 'string');
    const imageState = imageSet.getImageStateFor(ids);
    if ((ImageStateExtension.isProcessing(lowest) && imageSet.wasRetouchingFor(batch)) || imageState === ImageState.retouching) {
      title = s.orderInfoItemStatusEnhancing;
      text = s.orderInfoItemStatusEnhancingText;
      design = StatusDesign.retouchingDesign;
    }
    if (imageState === ImageState.retake && retake === 'initial') return { kind: 'blank' };
  }
  return { kind: 'card', design, title, text, action };
}

/** The processed result can be shown: expected or final, something done, no error, no open retake, not a panorama. */
export function isProcessedAvailable(batch: OrderViewBatchModel, hasOpenRetake: boolean): boolean {
  const expects = batch.views[0]?.expectResult ?? false;
  return (expects || batch.hasFinalPhoto) && batch.isAtLeastOneViewDone && !batch.hasError && !hasOpenRetake && !batch.isNoneCapture;
}

export type CallToActionRow = 'enqueueUploadAgain' | 'enqueueDownloadAgain' | 'uploadAgain' | 'uploadNow' | 'downloadNow' | 'compare';

/** The one entry of the row under the preview, in priority order; null for none. */
export function callToActionRowFor(batch: OrderViewBatchModel, hasOpenRetake: boolean, now: number = Date.now()): CallToActionRow | null {
  if (batch.canAnyViewBeEnqueuedForUploadAgain(now)) return 'enqueueUploadAgain';
  if (batch.canAnyViewBeEnqueuedForDownloadAgain(now)) return 'enqueueDownloadAgain';
  if (batch.hasAnyViewAnUploadError) return 'uploadAgain';
  if (batch.canAnyViewBeUploadedAgain) return 'uploadNow';
  if (batch.canAnyViewBeDownloadedAgain || batch.isAnyViewTimedOutDuringDownload) return 'downloadNow';
  if (isProcessedAvailable(batch, hasOpenRetake) && !(batch.views[0]?.takeFromSpin ?? false)) return 'compare';
  return null;
}

/** Which transfer event every view of the row's button gets. */
export function transferOf(row: CallToActionRow): 'upload' | 'download' | null {
  if (row === 'enqueueUploadAgain' || row === 'uploadAgain' || row === 'uploadNow') return 'upload';
  if (row === 'enqueueDownloadAgain' || row === 'downloadNow') return 'download';
  return null;
}

/** What a long press on the status area re-queues: only for the two stuck-transfer rows, with the views' own thresholds. */
export function longPressRequeue(batch: OrderViewBatchModel, now: number = Date.now()): { readonly kind: 'upload' | 'download'; readonly views: readonly OrderViewModel[] } | null {
  const row = callToActionRowFor(batch, true, now);
  if (row === 'enqueueUploadAgain') return { kind: 'upload', views: batch.views.filter((v) => v.canBeEnqueuedForUploadAgain(undefined, now)) };
  if (row === 'enqueueDownloadAgain') return { kind: 'download', views: batch.views.filter((v) => v.canBeEnqueuedForDownloadAgain(60, now)) };
  return null;
}

/** Shown before any capture, unless the batch comes from a spin. */
export function isCaptureHintEnabled(batch: OrderViewBatchModel): boolean {
  return !(batch.views[0]?.takeFromSpin ?? false) && !batch.isAnyViewAtLeastCaptured;
}

export interface CarouselActionFlags {
  readonly canTriggerSpin: boolean;
  readonly canDelete: boolean;
  readonly canShare: boolean;
  readonly canRetake: boolean;
  /** Set once the order has been placed: the retake row then duplicates the order. */
  readonly canRetakeOrder: boolean | null;
}

export const noCarouselActions: CarouselActionFlags = { canTriggerSpin: false, canDelete: false, canShare: false, canRetake: false, canRetakeOrder: null };

/** A stuck spin can be triggered by hand: something done, everything uploaded, a full-turn trigger not finished and quiet for 20 minutes. */
export function canTriggerSpin(batch: OrderViewBatchModel, triggers: readonly SpinTriggerModel[] | null, now: number = Date.now()): boolean {
  if (!triggers || !batch.isAnyViewDone || !batch.isEveryViewAtLeastUploaded) return false;
  return triggers.some((t) => t.viewType === 'spin-0-360' && t.canBeTriggeredManually(now));
}

export function carouselActionFlags(batch: OrderViewBatchModel, orderPlaceButtonShown: boolean, triggers: readonly SpinTriggerModel[] | null, now: number = Date.now()): CarouselActionFlags {
  const captured = batch.isAnyViewAtLeastCaptured;
  return {
    canTriggerSpin: canTriggerSpin(batch, triggers, now),
    canDelete: !batch.isAnyViewProcessing,
    canShare: captured,
    canRetake: captured,
    canRetakeOrder: orderPlaceButtonShown ? null : captured,
  };
}

export type MenuRowId = 'retakeOrder' | 'resetImage' | 'retakeImage' | 'shareVehicle' | 'shareLink' | 'shareImage' | 'exportImage' | 'shareVideo' | 'deleteImage' | 'info' | 'webPlayer' | 'triggerSpin';

export interface MenuRow {
  readonly id: MenuRowId;
  readonly enabled: boolean;
}

export interface MenuInput {
  readonly batch: OrderViewBatchModel;
  readonly webPlayerUri: string | null;
  readonly shareUri: string | null;
  readonly flags: CarouselActionFlags;
}

/** The carousel menu's rows, top to bottom, with their enabled flags; dividers are the screen's. */
export function menuRows({ batch, webPlayerUri, shareUri, flags }: MenuInput): MenuRow[] {
  const rows: MenuRow[] = [];
  if (flags.canRetakeOrder !== null) rows.push({ id: 'retakeOrder', enabled: flags.canRetakeOrder });
  else rows.push({ id: batch.isNoneCapture ? 'resetImage' : 'retakeImage', enabled: flags.canRetake });
  if (batch.isNormalCapture || batch.isNoneCapture) {
    rows.push({ id: shareUri ? 'shareVehicle' : webPlayerUri ? 'shareLink' : 'shareImage', enabled: flags.canShare });
    rows.push({ id: 'exportImage', enabled: flags.canShare });
  } else if (batch.isVideo) {
    rows.push({ id: 'shareVideo', enabled: flags.canShare });
  }
  // A spin among other batches is deleted as any batch is: else an added spin could never leave the order again.
  rows.push({ id: 'deleteImage', enabled: flags.canDelete });
  rows.push({ id: 'info', enabled: true });
  if (batch.isSpinnable) rows.push({ id: 'webPlayer', enabled: (batch.views[0]?.expectResult ?? false) && batch.isAnyViewAtLeastPlaced });
  if (flags.canTriggerSpin) rows.push({ id: 'triggerSpin', enabled: true });
  return rows;
}

export type DeleteOutcome = { readonly kind: 'order' } | { readonly kind: 'batch'; readonly nonOptional: boolean; readonly selectIndex: number };

/** An order of fewer than two batches goes as a whole; otherwise the batch goes (or turns optional) and the one before it is shown. */
export function deleteOutcome(batchCount: number, index: number, editable: boolean): DeleteOutcome {
  if (batchCount < 2) return { kind: 'order' };
  return { kind: 'batch', nonOptional: editable, selectIndex: Math.max(index - 1, 0) };
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
  /** Small text beside the label (image quality, "(auto)"). */
  readonly note?: string;
}

/** The rows of a view's information page, after its "index / count" heading. */
export function infoRows(view: OrderViewModel, triggers: readonly SpinTriggerModel[], s: S, locale?: string): InfoRow[] {
  const date = (t: number) => DateTimeExtension.formatted(t, locale);
  const auto = view.orderPlacementStrategy === OrderPlacementStrategy.auto ? '(auto)' : undefined;
  const rows: InfoRow[] = [
    { label: s.detailCarouselInformationsDialogCreatedAt, value: date(view.createdAt) },
    { label: s.detailCarouselInformationsDialogCapturedAt, value: date(view.capturedAt), note: String(view.imageQuality) },
    { label: s.detailCarouselInformationsDialogUploadedAt, value: date(view.uploadedAt) },
    { label: s.detailCarouselInformationsDialogOrderPlacedAt, value: date(view.orderPlacedAt), note: auto },
    { label: s.detailCarouselInformationsDialogOrderConfirmedAt, value: date(view.orderConfirmedAt), note: auto },
    { label: s.detailCarouselInformationsDialogDownloadedAt, value: date(view.downloadedAt) },
    { label: s.detailCarouselInformationsDialogVersion, value: String(view.version + 1) },
    { label: s.detailCarouselInformationsDialogForced, value: view.forced ? s.detailCarouselInformationsDialogForcedPositive : s.detailCarouselInformationsDialogForcedNegative },
    { label: s.detailCarouselInformationsDialogState, value: `${ImageStateExtension.serialize(view.state)}.${view.attempt}` },
  ];
  for (const t of triggers) rows.push({ label: s.detailCarouselInformationsDialogSpinTriggerState, value: String(SpinTriggerStateExtension.serialize(t.state)) });
  return rows;
}

/** The support mail about a batch; every part is encoded, so a "#", "&" or "+" cannot cut it short. */
export function supportMailLink(supportAddress: string, customer: string | null, batch: OrderViewBatchModel): string {
  const body = `\nAccount: ${customer ?? '*****'}\nImage Set: ${batch.imageSetId}\nVehicle ID: ${batch.vehicleId}\nView: ${batch.qualifier}\n\n`;
  return `mailto:${supportAddress}?body=${encodeURIComponent(body)}`;
}
