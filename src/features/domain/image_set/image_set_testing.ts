/*
 * Builds image set models for tests from fixed defaults, with the overrides spread last so that
 * they win. Two sets built without arguments are therefore equal by value.
 */
import { PMImageModel, PMImageResultModel, PMImageSetModel, type PMImageFields, type PMImageSetFields } from './pm_image_set_model.ts';

/** A result of that phase and quality. */
export const aResult = (phase: string, quality = 'ok', publicId = `r-${phase}-${quality}`) => new PMImageResultModel(1, publicId, 'done', phase, quality);

/**
 * Images built here share view, batch and sequence numbers, so the public id and the results are
 * what tell them apart by default.
 */
export function anImage(publicId: string, results: readonly PMImageResultModel[] = [], over: Partial<PMImageFields> = {}): PMImageModel {
  return new PMImageModel({
    batchNumber: 0,
    batchSize: 1,
    batchStatus: '',
    createdAt: 1,
    imageDate: 0,
    results,
    lastPostAppPhase: null,
    publicId,
    sequenceNumber: 0,
    view: 'front-left',
    ...over,
  });
}

export function aSet(images: readonly PMImageModel[] = [], over: Partial<PMImageSetFields> = {}): PMImageSetModel {
  return new PMImageSetModel({ createdAt: 1, createDate: 0, images, guideline: 'default', location: 'default', id: 'S1', status: 'valid', vin: 'VIN1', ...over });
}
