/*
 * Models one photo, spin or video slot of an order as a value whose changes are made by building a
 * new instance. A slot starts in `generateWith`, and later steps pass through `update`, which
 * merges the given values over the current ones and calls the constructor again. The getters and
 * time checks derive their answers from the stored state, timestamps and paths, leaving the
 * grouping and ordering of states to the state module. Time checks take `now` as a parameter so
 * that several checks can share one instant. File names are computed from the ids, cut type,
 * version and batch number at the moment of the call.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { SpinCaptureState } from '../smart_cam/detection_type.ts';
import { CaptureType, CutType, CutTypeExtension, GuidelinePolicy, LocationPolicy, OrderPlacementStrategy } from './order_enumerations.ts';
import { ImageStateExtension, OrderViewState, OrderViewStateGroups } from './order_view_state.ts';

/** Epoch 0: what every time field holds while its event has not happened. */
export const millisecondsSinceEpochZero = 0;

/** Whole seconds between now and a time, either way, the fraction dropped. */
export function ageInSeconds(time: number, now: number = Date.now()): number {
  // The fraction is dropped before callers compare, so 60,999 ms gives 60 and a test for `> 60`
  // first passes at 61,000 ms. The absolute value means a time ahead of `now`, for instance after
  // the clock was set back, also counts as an age.
  return Math.trunc(Math.abs(now - time) / 1000);
}

/** Every field of a view; times are milliseconds since the epoch. */
export interface OrderViewFields {
  readonly imageSetId: string;
  readonly vehicleId: string;
  readonly qualifier: string;
  /**
   * Derived from the cut type in `generateWith`. `update` has no entry for it, so copies carry the
   * value along.
   */
  readonly expectResult: boolean;
  readonly forced: boolean;
  readonly isOptional: boolean;
  readonly processing?: boolean;
  readonly takeFromSpin: boolean;
  readonly mandatorySkippable: boolean;
  readonly captureType: CaptureType;
  readonly cutType: CutType;
  readonly capturedAt: number;
  readonly createdAt: number;
  readonly deletedAt: number;
  readonly downloadedAt: number;
  readonly orderConfirmedAt: number;
  readonly orderPlacedAt: number;
  readonly updatedAt: number;
  readonly uploadedAt: number;
  readonly attempt: number;
  readonly batchNumber: number;
  readonly batchSize: number;
  readonly imageQuality: number;
  readonly position: number;
  /**
   * Zero-based; file names show it plus one.
   */
  readonly version: number;
  readonly orderPlacementStrategy: OrderPlacementStrategy;
  readonly state: OrderViewState;
  readonly guideline: string;
  readonly location: string;
  readonly customGhost: string | null;
  readonly customIcon: string | null;
  readonly customName: string | null;
  readonly originalPhoto?: string | null;
  readonly processedPhoto?: string | null;
  readonly resultId?: string | null;
}

/** What `update` may change; a value left out (or null) keeps the current one. */
export interface OrderViewUpdate {
  readonly attempt?: number | null;
  readonly batchNumber?: number | null;
  readonly batchSize?: number | null;
  readonly capturedAt?: number | null;
  readonly createdAt?: number | null;
  readonly cutType?: CutType | null;
  readonly deletedAt?: number | null;
  readonly downloadedAt?: number | null;
  readonly forced?: boolean | null;
  readonly imageSetId?: string | null;
  readonly isOptional?: boolean | null;
  readonly orderConfirmedAt?: number | null;
  readonly orderPlacedAt?: number | null;
  readonly originalPhoto?: string | null;
  readonly position?: number | null;
  readonly processedPhoto?: string | null;
  readonly processing?: boolean | null;
  readonly qualifier?: string | null;
  /**
   * The reset flags exist because null in an update means "keep": without them a path or result id
   * could not be cleared. Each flag clears a value together with the time that belongs to it.
   */
  readonly resetOrderPlacement?: boolean;
  readonly resetOriginalPhoto?: boolean;
  readonly resetProcessedPhoto?: boolean;
  readonly resetResultId?: boolean;
  readonly resultId?: string | null;
  readonly state?: OrderViewState | null;
  readonly takeFromSpin?: boolean | null;
  readonly updatedAt?: number | null;
  readonly uploadedAt?: number | null;
  readonly vehicleId?: string | null;
  readonly version?: number | null;
}

/** What a guideline entry gives a new view. */
export interface GenerateOrderViewArgs {
  readonly batchSize: number;
  readonly captureType: CaptureType;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly customGhost: string | null;
  readonly customIcon: string | null;
  readonly customName: string | null;
  readonly imageSetId: string;
  readonly vehicleId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly orderPlacementStrategy: OrderPlacementStrategy;
  /**
   * Null means the event has not happened and becomes epoch 0 in the view.
   */
  readonly orderPlacedAt: number | null;
  readonly orderConfirmedAt: number | null;
  readonly mandatorySkippable: boolean;
  readonly location: string;
  readonly isOptional: boolean;
  readonly imageQuality: number;
  readonly guideline: string;
  readonly cutType: CutType;
  readonly takeFromSpin: boolean;
}

/**
 * Cut types for which `generateWith` sets `expectResult`; for the others `hasFinalImage` is
 * satisfied by an upload alone.
 */
const expectsResult = new Set([CutType.blur, CutType.complete, CutType.normal]);

/** The fields as a view holds them: the optional ones filled, the policies fixed. */
type OrderViewValues = Required<OrderViewFields> & {
  readonly guidelinePolicy: GuidelinePolicy;
  readonly locationPolicy: LocationPolicy;
};

// The class carries exactly the fields it is built from.
// oxlint-disable-next-line no-unsafe-declaration-merging
export interface OrderViewModel extends OrderViewValues {}

/** One view of an order: a photo slot, a frame of a spin or a video. Immutable. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class OrderViewModel extends Equatable {
  static readonly millisecondsSinceEpochZero = millisecondsSinceEpochZero;

  /**
   * Takes the optional fields as missing or null and stores definite values, so the rest of the
   * class can compare with null or false without testing for undefined.
   */
  constructor(f: OrderViewFields) {
    super();
    // The later object wins over `f`. That order matters when `update` passes a spread view, which
    // already carries both policies: they are set to `none` again, whatever the input held.
    Object.assign(this, f, {
      processing: f.processing ?? false,
      originalPhoto: f.originalPhoto ?? null,
      processedPhoto: f.processedPhoto ?? null,
      resultId: f.resultId ?? null,
      guidelinePolicy: GuidelinePolicy.none,
      locationPolicy: LocationPolicy.none,
    });

  }

  /** `processing`, `mandatorySkippable`, `captureType` and `imageQuality` take no part. */
  override get props(): readonly unknown[] {
    // `updatedAt` is part of the list, so a copy made by `update` with no arguments at a later
    // millisecond has different props even though nothing else changed. A new field must be added
    // here by hand if it is to count.
    return [
      this.imageSetId,
      this.vehicleId,
      this.qualifier,
      this.position,
      this.batchNumber,
      this.batchSize,
      this.version,
      this.orderPlacementStrategy,
      this.createdAt,
      this.updatedAt,
      this.deletedAt,
      this.capturedAt,
      this.uploadedAt,
      this.downloadedAt,
      this.orderPlacedAt,
      this.orderConfirmedAt,
      this.state,
      this.attempt,
      this.cutType,
      this.location,
      this.locationPolicy,
      this.guideline,
      this.guidelinePolicy,
      this.originalPhoto,
      this.processedPhoto,
      this.resultId,
      this.customName,
      this.customIcon,
      this.customGhost,
      this.expectResult,
      this.forced,
      this.isOptional,
      this.takeFromSpin,
    ];
  }

  /**
   * Builds a view in state `created` with attempt, batch number and version at 0. The arguments
   * are spread first so that the entries after them can replace a null `orderPlacedAt` or
   * `orderConfirmedAt` with epoch 0, which the `hasOrderAlreadyBeen...` getters rely on.
   */
  static generateWith(a: GenerateOrderViewArgs): OrderViewModel {
    return new OrderViewModel({
      ...a,
      state: OrderViewState.created,
      attempt: 0,
      batchNumber: 0,
      version: 0,
      forced: false,
      processing: false,
      expectResult: expectsResult.has(a.cutType),
      capturedAt: millisecondsSinceEpochZero,
      uploadedAt: millisecondsSinceEpochZero,
      downloadedAt: millisecondsSinceEpochZero,
      deletedAt: millisecondsSinceEpochZero,
      orderPlacedAt: a.orderPlacedAt ?? millisecondsSinceEpochZero,
      orderConfirmedAt: a.orderConfirmedAt ?? millisecondsSinceEpochZero,
      originalPhoto: null,
      processedPhoto: null,
      resultId: null,
    });
  }

  /** A copy; `updatedAt` defaults to now and `processing` to false; a reset flag wins over a value. */
  update(u: OrderViewUpdate = {}): OrderViewModel {
    // Tests for null and undefined rather than truthiness, so 0 and false are accepted as new
    // values: `attempt: 0` restarts the count and `forced: false` clears the flag.
    const pick = <T>(given: T | null | undefined, current: T): T => (given === null || given === undefined ? current : given);
    let originalPhoto = pick(u.originalPhoto, this.originalPhoto);
    let capturedAt = pick(u.capturedAt, this.capturedAt);
    let processedPhoto = pick(u.processedPhoto, this.processedPhoto);
    let downloadedAt = pick(u.downloadedAt, this.downloadedAt);
    let orderPlacedAt = pick(u.orderPlacedAt, this.orderPlacedAt);
    let orderConfirmedAt = pick(u.orderConfirmedAt, this.orderConfirmedAt);
    let resultId = pick(u.resultId, this.resultId);
    let uploadedAt = pick(u.uploadedAt, this.uploadedAt);
    // The resets run after the picks, which is why they win. The capture time goes with the photo:
    // `{ resetOriginalPhoto: true, capturedAt: 5000 }` ends with null and 0, not 5000.
    if (u.resetOriginalPhoto) {
      originalPhoto = null;
      capturedAt = millisecondsSinceEpochZero;
    }
    // With the path cleared, `isFinal` turns false, and so does `hasFinalImage` for a view that
    // expects a result.
    if (u.resetProcessedPhoto) {
      processedPhoto = null;
      downloadedAt = millisecondsSinceEpochZero;
    }
    // Both times return to 0 together, so the view reads as neither placed nor confirmed. No reset
    // touches `state`; a caller that wants the view to start over must pass the new state as well.
    if (u.resetOrderPlacement) {
      orderPlacedAt = millisecondsSinceEpochZero;
      orderConfirmedAt = millisecondsSinceEpochZero;
    }
    // The upload time is tied to the result id, not to the original photo, so resetting the photo
    // alone leaves `uploadedAt` as it was.
    if (u.resetResultId) {
      resultId = null;
      uploadedAt = millisecondsSinceEpochZero;
    }
    // Spreading `this` carries over the fields an update cannot name, such as `captureType`,
    // `location` and the custom texts. The entries below it must stay after the spread, or the old
    // values would overwrite the new ones.
    return new OrderViewModel({
      ...this,
      attempt: pick(u.attempt, this.attempt),
      batchNumber: pick(u.batchNumber, this.batchNumber),
      batchSize: pick(u.batchSize, this.batchSize),
      createdAt: pick(u.createdAt, this.createdAt),
      cutType: pick(u.cutType, this.cutType),
      deletedAt: pick(u.deletedAt, this.deletedAt),
      forced: pick(u.forced, this.forced),
      imageSetId: pick(u.imageSetId, this.imageSetId),
      isOptional: pick(u.isOptional, this.isOptional),
      position: pick(u.position, this.position),
      processing: u.processing ?? false,
      qualifier: pick(u.qualifier, this.qualifier),
      state: pick(u.state, this.state),
      takeFromSpin: pick(u.takeFromSpin, this.takeFromSpin),
      updatedAt: pick(u.updatedAt, Date.now()),
      vehicleId: pick(u.vehicleId, this.vehicleId),
      version: pick(u.version, this.version),
      originalPhoto,
      capturedAt,
      processedPhoto,
      downloadedAt,
      orderPlacedAt,
      orderConfirmedAt,
      resultId,
      uploadedAt,
    });
  }

  get isCreated(): boolean {
    return this.state === OrderViewState.created;
  }
  get isCaptured(): boolean {
    return this.state === OrderViewState.captured;
  }
  get isUploading(): boolean {
    return this.state === OrderViewState.uploading;
  }
  get isUploadingOrUploadAgain(): boolean {
    return this.state === OrderViewState.uploading || this.state === OrderViewState.uploadAgain;
  }
  /**
   * `captured` counts as enqueued here: the photo exists and its upload has not started.
   */
  get isEnqueuedOrUploadingOrAgain(): boolean {
    return this.state === OrderViewState.captured || this.isUploadingOrUploadAgain;
  }
  get isDownloading(): boolean {
    return this.state === OrderViewState.downloading;
  }
  get isOrderConfirmed(): boolean {
    return this.state === OrderViewState.orderConfirmed;
  }
  get canBeUploadedAgain(): boolean {
    return this.state === OrderViewState.uploadAgain;
  }
  get canBeDownloadedAgain(): boolean {
    return this.state === OrderViewState.downloadAgain;
  }
  get canBeOrderConfirmedAgain(): boolean {
    return this.state === OrderViewState.orderConfirmAgain;
  }
  get hasUploadError(): boolean {
    return this.state === OrderViewState.uploadError;
  }
  get hasDownloadError(): boolean {
    return this.state === OrderViewState.downloadError;
  }
  get hasProcessError(): boolean {
    return this.state === OrderViewState.processError;
  }
  get isTimedOutDuringDownload(): boolean {
    return this.state === OrderViewState.downloadTimeout;
  }
  /**
   * True for an expired download as well as for `done`, so it does not prove that a result image
   * is present; `hasFinalImage` checks that.
   */
  get isDone(): boolean {
    return OrderViewStateGroups.finished.has(this.state);
  }
  /**
   * Overlaps with `isDone` on `downloadExpired`, and adds `processError`, which `isDone` leaves
   * out.
   */
  get hasFinalVerdict(): boolean {
    return OrderViewStateGroups.finalVerdict.has(this.state);
  }
  /**
   * The `...Again` states are not in the failure group, so a view waiting for another try is still
   * open here.
   */
  get isDoneOrError(): boolean {
    return this.isDone || OrderViewStateGroups.failure.has(this.state);
  }
  get isAtLeastCaptured(): boolean {
    return !ImageStateExtension.isNotAtLeastCaptured(this.state);
  }
  /**
   * Compares codes, so failures after the upload count too: `downloadError` (320) is at least
   * uploaded, `uploadError` (220) is not.
   */
  get isAtLeastUploaded(): boolean {
    return ImageStateExtension.isAtLeastUploaded(this.state);
  }
  /**
   * Reads the state and is independent of the stored `processing` flag, which `update` drops to
   * false unless it is given.
   */
  get isProcessing(): boolean {
    return ImageStateExtension.isProcessing(this.state);
  }

  /**
   * A photo or spin frame needs a transfer state and an age above 60 seconds; a video is judged by
   * age alone, above 180. An uploading photo last updated 60.9 seconds ago has age 60 and is not
   * stuck yet.
   */
  isStuck(now: number = Date.now()): boolean {
    const age = ageInSeconds(this.updatedAt, now);
    if (this.captureType !== CaptureType.video) return OrderViewStateGroups.transfer.has(this.state) && age > 60;
    return age > 180;
  }

  /**
   * The caller's limit applies to everything but videos, which use a fixed 300 seconds. With the
   * default, an uploading view of age 301 qualifies if it is a video, while a photo has to pass
   * 1800, half an hour.
   */
  canBeEnqueuedForUploadAgain(stuckAfterSeconds = 1800, now: number = Date.now()): boolean {
    if (this.state !== OrderViewState.uploading) return false;
    const limit = this.captureType === CaptureType.video ? 300 : stuckAfterSeconds;
    return ageInSeconds(this.updatedAt, now) > limit;
  }

  /**
   * Needs the state `orderConfirming` itself; `orderConfirmAgain` gives false however old the view
   * is.
   */
  canBeEnqueuedForConfirmOrderAgain(now: number = Date.now()): boolean {
    return this.state === OrderViewState.orderConfirming && ageInSeconds(this.updatedAt, now) > 60;
  }

  /**
   * The limit is exclusive: with `seconds` at 60, an age of exactly 60 gives false and 61 gives
   * true.
   */
  canBeEnqueuedForDownloadAgain(seconds: number, now: number = Date.now()): boolean {
    return this.state === OrderViewState.downloading && ageInSeconds(this.updatedAt, now) > seconds;
  }

  /**
   * True for the ten minutes (600,000 ms) after capture. A view without a capture holds 0, so its
   * window closed ten minutes into 1970.
   */
  nascent(now: number = Date.now()): boolean {
    return this.capturedAt + 600_000 > now;
  }

  /**
   * Compares milliseconds directly, without the truncation of `ageInSeconds`: 119,999 ms after the
   * update is true, 120,000 is false. From then until the age passes 300 seconds, a video is
   * neither uploading by this test nor ready for `canBeEnqueuedForUploadAgain`.
   */
  isUploadingVideo(now: number = Date.now()): boolean {
    return this.state === OrderViewState.uploading && this.captureType === CaptureType.video && this.updatedAt + 120_000 > now;
  }

  /**
   * Relies on the timestamp, not the state, so it stays true through later states until
   * `resetOrderPlacement` sets the time to 0.
   */
  get hasOrderAlreadyBeenPlaced(): boolean {
    return this.orderPlacedAt > millisecondsSinceEpochZero;
  }
  get hasOrderAlreadyBeenConfirmed(): boolean {
    return this.orderConfirmedAt > millisecondsSinceEpochZero;
  }
  get isSpinnable(): boolean {
    return this.qualifier === 'spin-0-360';
  }
  get is3DReconstruction(): boolean {
    return this.qualifier === 'three-d-reconstruction';
  }
  /**
   * Looks at `mandatorySkippable` alone; `isOptional` has no influence.
   */
  get isMandatory(): boolean {
    return !this.mandatorySkippable;
  }
  /**
   * Recognises the ending that `createFinalPhotoFilename` and `createFinalResultFilename` write,
   * since `_final.jpg` and `_ok_final.jpg` both contain `_final.`.
   */
  get isFinal(): boolean {
    return this.processedPhoto !== null && this.processedPhoto.includes('_final.');
  }
  get hasFinalImage(): boolean {
    // `downloadExpired` is accepted because a final image fetched earlier is still usable once the
    // service's copy has expired.
    if (this.isFinal && (this.state === OrderViewState.done || this.state === OrderViewState.downloadExpired)) return true;
    // With no result to wait for, the upload completes the view: `uploaded` (230) gives true,
    // `uploading` (200) false.
    if (!this.expectResult) return this.isAtLeastUploaded;
    return false;
  }
  /**
   * Depends on the photo path alone, so a view whose upload failed still shows as captured while
   * its photo is set.
   */
  get getInitialPhotoCaptureState(): SpinCaptureState {
    return this.originalPhoto ? SpinCaptureState.done : SpinCaptureState.todo;
  }

  /**
   * Names of this view's files. The image set id is part of the stem: two orders may share a
   * vehicle id, and their photos must never overwrite each other. Names stored earlier without
   * it are read as they are.
   */
  private get stem(): string {
    const cut = CutTypeExtension.serialize(this.cutType) ?? 'none';
    // Pads to at least three digits: 7 becomes `007`, while 1000 stays as it is.
    const number = String(this.batchNumber).padStart(3, '0');
    // Version and batch number form one block: version 0 with batch 7 ends in `1007`, version 1
    // with batch 0 in `2000`. An update to one of the parts changes the names computed afterwards,
    // so a file already written has to be found through its stored path.
    return `${this.vehicleId}_${this.imageSetId}_${this.qualifier}_${this.position}_${cut}_${this.version + 1}${number}`;
  }

  createOriginalPhotoFilename(): string {
    return `${this.stem}_orig.jpg`;
  }

  /** A recorded video's name under this view's ids, with the extension given (".mp4"). */
  createOriginalVideoFilename(extension: string): string {
    return `${this.stem}_orig${extension}`;
  }

  /**
   * Once the stored path is marked final, the final name is returned, so a rewrite keeps the
   * ending that `isFinal` looks for. With no processed photo the plain name is used.
   */
  createProcessedPhotoFilename(): string {
    if (this.processedPhoto?.includes('final')) return this.createFinalPhotoFilename();
    return `${this.stem}.jpg`;
  }

  createFinalPhotoFilename(): string {
    return `${this.stem}_final.jpg`;
  }

  /**
   * The extra `_ok` keeps this file apart from the one named by `createFinalPhotoFilename` for the
   * same view.
   */
  createFinalResultFilename(): string {
    return `${this.stem}_ok_final.jpg`;
  }
}
