/**
 * The photos accepted for an order whose views are not written yet (the camera never waits for
 * them): a placement reads the order only once they are, so the last photo shot is placed too.
 */
export abstract class PendingOrderPhotos {
  abstract written(imageSetId: string): Promise<void>;
}
