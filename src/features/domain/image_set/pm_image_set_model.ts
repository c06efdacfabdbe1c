import { Model } from '@/core/architecture/model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';

const QAING = 'qaing';
const RETOUCHING = 'retouching';
const READY = 'ready';
const RETAKE = 'retake';
const VALID = 'valid';

/** The key a set's retakes are stored under: the server's id, or the vehicle id when the set has none. */
export function imageSetRetakeKey(id: string | null, vin: string): string {
  return id ?? vin;
}

/** Base of the server's image-set values: compared by value. */
export abstract class IdentifiableModel extends Model {}

/** How the order screens show the processing of one or more server images. */
export enum ImageState {
  pre = 'pre',
  qaing = 'qaing',
  retouching = 'retouching',
  done = 'done',
  retake = 'retake',
  /** Tested for by the screens; no query here yields it. */
  error = 'error',
}

/** Strongest first: one image or result of a state decides for the group. */
const PRECEDENCE = [ImageState.retake, ImageState.done, ImageState.retouching, ImageState.qaing] as const;

function strongest(states: Iterable<ImageState>): ImageState {
  const seen = new Set(states);
  return PRECEDENCE.find((s) => seen.has(s)) ?? ImageState.pre;
}

export class PMImageResultModel extends IdentifiableModel {
  constructor(
    /** Local stamp of reading, ms. */
    readonly createdAt: number,
    readonly publicId: string,
    readonly status: string,
    readonly phase: string,
    readonly quality: string,
  ) {
    super();
  }

  override get props() {
    return [this.phase, this.publicId, this.quality, this.status];
  }

  get isFinal(): boolean {
    return this.phase === READY;
  }

  get isRetake(): boolean {
    return this.quality === RETAKE;
  }

  get isPostApp(): boolean {
    return this.phase === QAING || this.phase === RETOUCHING || this.phase === READY || this.isRetake;
  }

  get imageState(): ImageState {
    if (this.isRetake) return ImageState.retake;
    if (this.isFinal) return ImageState.done;
    if (this.phase === RETOUCHING) return ImageState.retouching;
    if (this.phase === QAING) return ImageState.qaing;
    return ImageState.pre;
  }
}

export interface PMImageFields {
  readonly batchNumber: number;
  readonly batchSize: number;
  /** Empty when the server sent none. */
  readonly batchStatus: string;
  readonly createdAt: number;
  /** The server's image date, ms; the epoch when not given or unreadable. */
  readonly imageDate: number;
  readonly results: readonly PMImageResultModel[];
  readonly lastPostAppPhase: string | null;
  readonly publicId: string;
  readonly sequenceNumber: number;
  readonly view: string;
}

// oxlint-disable-next-line no-unsafe-declaration-merging
export interface PMImageModel extends PMImageFields {}

/** One image of the server's set; its public id is the result id of the matching order view. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class PMImageModel extends IdentifiableModel {
  constructor(fields: PMImageFields) {
    super();
    Object.assign(this, fields);
  }

  override get props() {
    return [this.results, this.imageDate, this.batchStatus, this.publicId, this.view, this.batchNumber, this.batchSize, this.sequenceNumber];
  }

  get isFinal(): boolean {
    return this.results.length > 0 && this.results.every((r) => r.isFinal);
  }

  get isRetake(): boolean {
    return this.results.some((r) => r.isRetake);
  }

  get postApp(): boolean {
    return this.results.length > 0 && this.results.every((r) => r.isPostApp);
  }

  get imageState(): ImageState {
    return strongest(this.results.map((r) => r.imageState));
  }

  /** A copy with that phase; none keeps the old one. */
  updateLastPhase(phase: string | null | undefined): PMImageModel {
    return new PMImageModel({ ...this.fields, lastPostAppPhase: phase ?? this.lastPostAppPhase });
  }

  get fields(): PMImageFields {
    const { batchNumber, batchSize, batchStatus, createdAt, imageDate, results, lastPostAppPhase, publicId, sequenceNumber, view } = this;
    return { batchNumber, batchSize, batchStatus, createdAt, imageDate, results, lastPostAppPhase, publicId, sequenceNumber, view };
  }
}

export interface PMImageSetFields {
  /** Local stamp: when the reply that produced this version was read, ms. */
  readonly createdAt: number;
  /** The server's creation date, ms; the epoch when not given or unreadable. */
  readonly createDate: number;
  readonly images: readonly PMImageModel[];
  readonly guideline: string;
  readonly location: string;
  readonly id: string | null;
  readonly status: string;
  readonly vin: string;
}

// oxlint-disable-next-line no-unsafe-declaration-merging
export interface PMImageSetModel extends PMImageSetFields {}

/** The server's image set of one vehicle, keyed by its vehicle id. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class PMImageSetModel extends IdentifiableModel {
  constructor(fields: PMImageSetFields) {
    super();
    Object.assign(this, fields);
  }

  override get props() {
    return [this.images, this.status, this.vin, this.id];
  }

  get fields(): PMImageSetFields {
    const { createdAt, createDate, images, guideline, location, id, status, vin } = this;
    return { createdAt, createDate, images, guideline, location, id, status, vin };
  }

  get isValid(): boolean {
    return this.status === VALID;
  }

  get retakeKey(): string {
    return imageSetRetakeKey(this.id, this.vin);
  }

  get createdAtDateTime(): Date {
    return new Date(this.createdAt);
  }

  /** "retouching" once any image was retouching, else "qaing" once any was in quality check. */
  get lastPostAppPhase(): string | null {
    let phase: string | null = null;
    for (const image of this.images) {
      if (phase === RETOUCHING) break;
      if (image.lastPostAppPhase === RETOUCHING || image.lastPostAppPhase === QAING) phase = image.lastPostAppPhase;
    }
    return phase;
  }

  get wasRetouching(): boolean {
    return this.lastPostAppPhase === RETOUCHING;
  }

  wasRetouchingFor(batch: OrderViewBatchModel): boolean {
    const ids = new Set(batch.views.map((v) => v.resultId).filter((id): id is string => typeof id === 'string'));
    return this.images.some((i) => ids.has(i.publicId) && i.lastPostAppPhase === RETOUCHING);
  }

  /** Public ids of the images with at least one post-app result. */
  get postAppPublicIds(): Set<string> {
    return new Set(this.images.filter((i) => i.results.some((r) => r.isPostApp)).map((i) => i.publicId));
  }

  getImageStateFor(publicIds: readonly string[]): ImageState {
    const wanted = new Set(publicIds);
    return strongest(this.images.filter((i) => wanted.has(i.publicId)).map((i) => i.imageState));
  }

  /** Whether this set has to be written over the stored one. */
  updateFrom(stored: PMImageSetModel | null | undefined): boolean {
    return !stored || !this.equals(stored);
  }

  /** This set with the quality-check and retouching phases the stored version ended with, and its creation date. */
  updateLastPhase(stored: PMImageSetModel): PMImageSetModel {
    const remembered = new Map<string, string>();
    for (const image of stored.images) {
      const phase = image.results.at(-1)?.phase;
      if (phase === QAING || phase === RETOUCHING) remembered.set(image.publicId, phase);
    }
    return new PMImageSetModel({
      ...this.fields,
      images: this.images.map((i) => i.updateLastPhase(remembered.get(i.publicId))),
      createDate: stored.createDate,
    });
  }
}
