/**
 * What the photo store needs of an order view. The order model implements
 * it; nothing here knows how the names are built.
 */
export interface OrderViewFiles {
  readonly imageSetId: string;
  readonly vehicleId: string;
  readonly qualifier: string;
  readonly originalPhoto: string | null;
  readonly processedPhoto: string | null;
  /** A plain photo capture (not a video, spin or other kind). */
  readonly isNormalCapture: boolean;
  /** A recorded video rather than a photo. */
  readonly isVideo: boolean;
  /** True when the processed photo is the final result. */
  readonly isFinal: boolean;
  createFinalResultFilename(extension: string): string;
  createProcessedPhotoFilename(extension: string): string;
}

/** What the photo store needs of a batch of views. */
export interface OrderViewBatchFiles {
  readonly vehicleId: string;
  readonly views: readonly OrderViewFiles[];
}

/** What the photo store needs of an order: its non-optional batches, in order. */
export interface OrderFiles {
  readonly imageSetId: string;
  readonly batches: readonly OrderViewBatchFiles[];
}
