import type { OrderViewBatchDiffModel, OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

/** The build's version up to the first "+"; null when unknown: what the engine tells the transfer service. */
export function semanticVersionOf(version: string | null): string | null {
  return version ? (version.split('+')[0] ?? null) : null;
}

/**
 * Narrow doors the engine needs of subsystems that are not built yet (image
 * sets and retakes, server messages, the video upload). Each is optional in a
 * registry: where none is registered the engine treats every call as "none".
 */

/** One image of the server's image set. */
export interface ServerImage {
  readonly publicId: string;
  readonly batchNumber: number;
  /** The view (qualifier) the image belongs to. */
  readonly view: string;
  readonly batchStatus: string | null;
  /** Milliseconds since the epoch. */
  readonly imageDate: number;
  readonly postApp: boolean;
  readonly isRetake: boolean;
  readonly isFinal: boolean;
}

export interface ServerImageSet {
  /** None when the server gave none. */
  readonly id: string | null;
  readonly vehicleId: string;
  readonly guideline: string | null;
  /** Milliseconds since the epoch; null when the server gave none. */
  readonly createdAt: number | null;
  readonly images: readonly ServerImage[];
}

export abstract class ImageSetPort {
  /** The stored image set of a vehicle, or null. */
  abstract getImageSet(vehicleId: string): Promise<ServerImageSet | null>;
  /** Fetches, stores and publishes the server's image set of a vehicle; null when it could not. */
  abstract fetchImageSet(vehicleId: string): Promise<ServerImageSet | null>;
  /** Whether the fetched set differs from the stored one (no stored one counts as changed). */
  abstract changed(fetched: ServerImageSet, stored: ServerImageSet | null): boolean;
  /** Public ids of the set's images that have a stored retake, under whatever set it was stored. */
  abstract getRetakeIds(set: ServerImageSet): Promise<readonly string[]>;
  /** Stores an open retake for a server image. */
  abstract persistRetakeForImage(image: ServerImage, set: ServerImageSet): Promise<void>;
  /** Stores an open retake for the first view of a spin that ended with too few good frames. */
  abstract persistRetakeForView(view: OrderViewModel): Promise<void>;
}

export enum ServerMessageKind {
  outOfCredits = 'outOfCredits',
  expiredImageSet = 'expiredImageSet',
}

export abstract class ServerMessagePort {
  abstract add(kind: ServerMessageKind, imageSetId: string | null): Promise<void>;
  abstract remove(kind: ServerMessageKind): Promise<void>;
}

export abstract class VideoUploadPort {
  /** Starts the upload of a recorded video view; true when started. */
  abstract enqueue(view: OrderViewModel): Promise<boolean>;
}

/** What the engine tells the screens beyond the order store. */
export abstract class SyncNotices {
  /** The device's storage is full (true) and transfers cannot be queued, or they can be again (false). */
  abstract storageFull(full: boolean): void;
}

/** A video upload's outcome, for the view it was sent for. */
export interface VideoUploadReport {
  readonly statusCode: number;
  readonly clientError: string | null;
  readonly owner: OrderViewModel;
}

/** Who applies the video uploads' reports in an isolate: its sync engine. */
export abstract class VideoUploadReceiver {
  abstract onVideoUpload(report: VideoUploadReport): Promise<void>;
}

export type ReportApplyOutcome = 'applied' | 'duplicate' | 'failed';

/** Which view a write is for: the key and version reports and the order store name it by. */
export interface OrderViewKey {
  readonly imageSetId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly batchNumber: number;
  readonly version: number;
}

export interface DecidedViewChange {
  readonly outcome: ReportApplyOutcome;
  /** The change written; null when there was none. */
  readonly diff: OrderViewDiffModel | null;
}

export interface DecidedOrderChange {
  readonly outcome: ReportApplyOutcome;
  readonly diffs: readonly OrderViewBatchDiffModel[];
}

/**
 * The writes of a transfer report, with the report's id recorded in the same
 * transaction, so a redelivered report is never applied twice.
 */
export abstract class AppliedReports {
  abstract wasApplied(reportId: string): Promise<boolean>;
  /**
   * Writes the changed views and records the id (when there is one) in one
   * transaction; a recorded id writes nothing and gives "duplicate".
   */
  abstract apply(reportId: string | null, views: readonly OrderViewDiffModel[], batches?: readonly OrderViewBatchDiffModel[]): Promise<ReportApplyOutcome>;

  /**
   * Reads the live view of `key` inside one transaction and writes what `decide` makes of
   * it (nothing for null or no change), recording the id with it: a change that landed
   * after the caller's own read is decided on again, never written over.
   */
  abstract applyToView(reportId: string | null, key: OrderViewKey, decide: (stored: OrderViewModel) => OrderViewModel | null): Promise<DecidedViewChange>;

  /** The same for the live views of an order: `decide` gives the batch changes to write. */
  abstract applyToOrder(reportId: string | null, imageSetId: string, decide: (stored: OrderModel) => readonly OrderViewBatchDiffModel[]): Promise<DecidedOrderChange>;
}
