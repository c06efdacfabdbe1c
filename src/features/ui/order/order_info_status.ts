/*
 * Picks the design and text of a card's status line from the order, its image set and its retakes.
 * A neutral start value is overwritten by one check after another, so the position of a check is
 * its priority: an error beats an open retake, and both beat what the processing checks chose. The
 * text stays a function of the catalogue, so no wording is fixed until a caller passes one in.
 */
import type { S } from '@/generated/l10n.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { RetakeState, type OrderImageSet, type RetakeDecision } from './order_neighbour_ports.ts';
import { StatusDesign } from './status_design.ts';

/** The status line of one list card: its design and its text. */
export interface OrderInfoStatus {
  readonly design: StatusDesign;
  readonly text: (s: S) => string;
}

/**
 * The rules in order, each that holds replacing design and text; the last
 * that holds decides.
 */
export function orderInfoStatus(order: OrderModel, imageSet: OrderImageSet | null, retakes: readonly RetakeDecision[]): OrderInfoStatus {
  let status: OrderInfoStatus = { design: StatusDesign.neutralDesign, text: (s) => s.orderInfoItemStatusStart };
  const aiResults = (s: S) => s.orderInfoItemStatusAIResult;
  if (order.isAnyViewDone) status = { design: StatusDesign.doneDesign, text: aiResults };
  if (order.isEveryDoneViewFinal) {
    const postApp = imageSet?.postAppPublicIds;
    // Processing views count as done once their result id is among the post-app ids; without an
    // image set none do. With doneCount 3, two such views and viewCount 8, the text gets 5/8.
    const inPostApp = postApp ? order.processingViews.filter((v) => v.resultId !== null && postApp.has(v.resultId)).length : 0;
    const progress = `${order.doneCount + inPostApp}/${order.viewCount}`;
    status = { design: StatusDesign.neutralDesign, text: (s) => s.orderInfoItemStatusImages(progress) };
  }
  if (order.isEveryNoneGeneratedViewDone) {
    status = order.isFinalized ? { design: StatusDesign.finalDesign, text: (s) => s.orderInfoItemStatusFinalResult } : { design: StatusDesign.doneDesign, text: aiResults };
  }
  if (order.needsOrderPlacement) status = { design: StatusDesign.pendingDesign, text: (s) => s.orderInfoStatusDisplayOrderImages };
  if (order.processing) {
    if (order.isFinal) status = { design: StatusDesign.doneDesign, text: aiResults };
    const processing = order.processingViews;
    if (processing.some((v) => !v.isFinal)) {
      status = { design: StatusDesign.processingDesign, text: (s) => s.orderInfoItemStatusProcessing };
      // Uploading is checked inside this branch, so it shows only while at least one processing
      // view is not final.
      if (order.isAnyBatchUploadingOrUploadingAgain || order.isAnyViewCaptured) status = { design: StatusDesign.uploadingDesign, text: (s) => s.orderInfoItemStatusUploading };
    }
  }
  const resultIds = new Set(order.getAllResultIdsAsList);
  if (retakes.some((r) => r.state === RetakeState.open && resultIds.has(r.publicId))) status = { design: StatusDesign.retakeDesign, text: (s) => s.orderInfoItemStatusRetake };
  if (order.hasError) {
    status = { design: StatusDesign.errorDesign, text: order.hasUploadError ? (s) => s.orderInfoItemStatusNetworkError : (s) => s.orderInfoStatusDisplayProcessingFailed };
  }
  return status;
}
