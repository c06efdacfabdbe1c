import { Mutex } from 'async-mutex';
import {
  ApiServiceDelegate,
  ApiServiceDelegateMode,
  ReportNotTakenError,
  type ApiDownloadEvent,
  type ApiEvent,
  type ApiOrderConfirmedEvent,
  type ApiSpinTriggerEvent,
  type ApiUploadEvent,
} from '@packages/api_service/index.ts';
import { deepEquals } from '@/core/architecture/equatable.ts';
import type { Either } from '@/core/architecture/either.ts';
import { StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import { NoParams } from '@/core/architecture/params.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { TimeCacheValidation } from '@/core/utils/time_cache_validation.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { ApiTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { Duration } from '@/core/architecture/params.ts';
import { OrderConfirmationRequestModel, PhotoUploadModel } from '@/features/domain/api/api_request_models.ts';
import {
  EnqueueApiDownload,
  EnqueueApiDownloadParams,
  EnqueueApiOrderConfirmation,
  EnqueueApiOrderConfirmationParams,
  EnqueueApiSpinTrigger,
  EnqueueApiUpload,
  EnqueueApiUploadParams,
  EnqueueDirectApiUpload,
  type EnqueueSpinTriggerParams,
} from '@/features/domain/api/api_usecases.ts';
import { OrderViewBatchDiffModel, OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoEraseOrdersOlderThan, DoEraseOrdersOlderThanParams } from '@/features/domain/order/order_change_usecases.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderModel } from '@/features/domain/order/order_model.ts';
import { GetFirstOrderViewBatch, GetFirstOrderViewBatchParams, GetOrder, GetOrderParams, GetOrderViewParams, GetVersionedOrderView } from '@/features/domain/order/order_read_usecases.ts';
import { DoUpdatedOrderviewSync, DoUpdatedOrderviewSyncParams, GetConfirmableOrderViews, GetDownloadableOrderViews, GetOpenOrdersVehicleIds, GetUploadableOrderViews } from '@/features/domain/order/order_sync_usecases.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { ageInSeconds, type OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { ImageStateExtension, OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { LoadPhotoParams, SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { LoadPhoto, SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { GetPreferencesAutoExport } from '@/features/domain/preferences/preferences_auto_export_usecases.ts';
import { GetPreferencesEraseOrdersOlderThanInterval } from '@/features/domain/preferences/preferences_erase_orders_older_than_interval_usecases.ts';
import { SpinTriggerModel, SpinTriggerState } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { DoUpdateSpinTrigger, DoUpdateSpinTriggerParams, GetFailedSpinTriggers, GetOpenSpinTriggers, GetStuckSpinTriggers } from '@/features/domain/spin_trigger/spin_trigger_usecases.ts';
import { shouldBackoff } from './backoff.ts';
import { DoTriggerSpinStabilization, DoTriggerSpinStabilizationParams } from './do_trigger_spin_stabilization.ts';
import { AppliedReports, ImageSetPort, semanticVersionOf, ServerMessageKind, ServerMessagePort, SyncNotices, VideoUploadPort, type ReportApplyOutcome, type VideoUploadReceiver, type VideoUploadReport } from './sync_ports.ts';

const S = OrderViewState;
const SECOND = 1000;
const DAY = 86_400 * SECOND;
const SPIN = 'spin-0-360';

export const syncTimings = {
  periodMs: 30 * SECOND,
  spreadMs: 5 * SECOND,
  repeatedPasses: 5,
  imageSetSyncIntervalMs: 1200 * SECOND,
  singleImageSetSyncDelayMs: 5 * SECOND,
};

const UPLOAD_SLOTS = 12;
const DOWNLOAD_SLOTS = 24;
const GIVE_UP_ATTEMPT = 67;
const VIDEO_GIVE_UP_ATTEMPT = 6;
const DIRECT_UPLOAD_BELOW_ATTEMPT = 5;
const RECENT_SPIN_MS = 7 * DAY;
const FAILED_TRIGGER_CLOSE_MS = 30 * DAY;
const TRIGGER_IDLE_CLOSE_MS = 29 * DAY;
const SPINS_BEFORE_CLOSED = 1741914000000;
const RETAKES_AFTER = 1738908042000;
/** Of a spin's frame count: done frames up to this many short of it still open a retake (31 of 36). */
const RETAKE_MAX_SHORT = 5;
const RETAKE_MIN_DONE = 8;

const errorStates = new Set([S.captureError, S.uploadError, S.orderConfirmError, S.downloadError, S.processError, S.downloadTimeout]);
const isBlank = (text: string | null | undefined) => text === null || text === undefined || text.trim() === '';
const isSpinFrame = (v: OrderViewModel) => v.qualifier === SPIN;
const isVideo = (v: OrderViewModel) => v.captureType === CaptureType.video;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type ReportClass = 'clientFailure' | 'retryable' | 'fatal' | 'failed' | 'success';

/** The class of a report; client failure first, then retryable, fatal and success; failed is what remains. */
export function classifyReport(kind: 'upload' | 'download' | 'confirmation', event: ApiEvent, success: boolean): ReportClass {
  if (!isBlank(event.clientError)) return 'clientFailure';
  const code = event.statusCode;
  if (code === 502 || code === 503) return 'retryable';
  const fatal = kind === 'upload' ? [402, 410, 422, 500] : kind === 'download' ? [410, 422, 499] : [];
  if (fatal.includes(code)) return 'fatal';
  if (code < 400 && success) return 'success';
  return 'failed';
}

/** Calls a use case in its form that gives the value or none; a failure or a throw is none. */
async function valueOf<T, P>(useCase: { callOrNullAsync(params: P): Promise<T | null> } | null, params: P): Promise<T | null> {
  if (!useCase) return null;
  try {
    return await useCase.callOrNullAsync(params);
  } catch {
    return null;
  }
}

/** First n items that pass, in order. */
function firstN<T>(items: readonly T[], n: number, test: (item: T) => boolean): T[] {
  const out: T[] = [];
  if (n <= 0) return out;
  for (const item of items) {
    if (test(item)) out.push(item);
    if (out.length >= n) break;
  }
  return out;
}

/** Every batch of an order, the optional ones too: a view revived by a late upload is confirmed as well. */
const batchesOf = (order: OrderModel) => [...order.batches, ...order.optionals];
const viewsOf = (order: OrderModel) => batchesOf(order).flatMap((b) => b.views);
const viewId = (v: OrderViewModel) => `${v.qualifier}\u0000${v.position}\u0000${v.batchNumber}\u0000${v.version}`;
/**
 * A view whose photo the service holds takes part in the confirmation; any other keeps its own state, upload and time.
 * So does a view whose result expired or could not be made: that verdict stands until a new upload of it.
 */
const inConfirmation = (v: OrderViewModel) => v.isAtLeastUploaded && !v.hasFinalVerdict;

function optionalAfterConfirmation(v: OrderViewModel): boolean {
  return v.isAtLeastUploaded || v.takeFromSpin ? v.isOptional : true;
}

/**
 * The sync engine of one isolate: decides in repeated cycles what to upload,
 * confirm and download, and writes every report's outcome into the order
 * store.
 */
export class ApiDelegate extends ApiServiceDelegate implements VideoUploadReceiver {
  mode: ApiServiceDelegateMode = ApiServiceDelegateMode.foreground;
  private fetching = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly lock = new Mutex();
  private lastImageSetSync: number | null = null;
  private readonly throttle = new Map<string, TimeCacheValidation>();

  private readonly u;
  private readonly imageSets: ImageSetPort | null;
  private readonly messages: ServerMessagePort | null;
  private readonly video: VideoUploadPort | null;
  private readonly notices: SyncNotices | null;
  private readonly analytics: AnalyticsEventManager | null;
  private readonly reports: AppliedReports;

  constructor(
    di: ServiceRegistry,
    private readonly version: string | null,
    private readonly isConnected: () => Promise<boolean>,
  ) {
    super();
    const optional = <T>(token: abstract new (...args: never[]) => T): T | null => (di.isRegistered(token) ? di.get(token) : null);
    this.u = {
      uploadable: di.get(GetUploadableOrderViews),
      confirmable: di.get(GetConfirmableOrderViews),
      downloadable: di.get(GetDownloadableOrderViews),
      versionedView: di.get(GetVersionedOrderView),
      order: di.get(GetOrder),
      firstBatch: di.get(GetFirstOrderViewBatch),
      openVehicleIds: di.get(GetOpenOrdersVehicleIds),
      updatedSync: di.get(DoUpdatedOrderviewSync),
      erase: di.get(DoEraseOrdersOlderThan),
      triggerSpin: di.get(DoTriggerSpinStabilization),
      upload: di.get(EnqueueApiUpload),
      directUpload: di.get(EnqueueDirectApiUpload),
      download: di.get(EnqueueApiDownload),
      confirm: di.get(EnqueueApiOrderConfirmation),
      spinTrigger: di.get(EnqueueApiSpinTrigger),
      openTriggers: di.get(GetOpenSpinTriggers),
      stuckTriggers: di.get(GetStuckSpinTriggers),
      failedTriggers: di.get(GetFailedSpinTriggers),
      updateTrigger: di.get(DoUpdateSpinTrigger),
      loadPhoto: di.get(LoadPhoto),
      savePhoto: di.get(SavePhoto),
      autoExport: optional(GetPreferencesAutoExport),
      eraseAge: optional(GetPreferencesEraseOrdersOlderThanInterval),
    };
    this.imageSets = optional(ImageSetPort);
    this.messages = optional(ServerMessagePort);
    this.video = optional(VideoUploadPort);
    this.notices = optional(SyncNotices);
    this.analytics = optional(AnalyticsEventManager);
    this.reports = di.get(AppliedReports);
  }

  get semanticVersionString(): string | null {
    return semanticVersionOf(this.version);
  }

  // ---- cycle ----------------------------------------------------------------

  startPeriodicForegroundFetch(): void {
    this.timer ??= setInterval(() => void this.triggerBackgroundFetch(), syncTimings.periodMs);
  }

  /** Stops the timer (tests and the bench; the application never stops it). */
  stopPeriodicForegroundFetch(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async triggerBackgroundFetch(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      await this.onBackgroundFetch();
    } catch {
      // A failed cycle ends here; the next tick starts afresh.
    } finally {
      this.fetching = false;
    }
  }

  onBackgroundFetch(): Promise<void> {
    return this.synchronizedAttempt(() => this.pass());
  }

  async synchronizedAttempt(pass: () => Promise<number>): Promise<void> {
    const start = Date.now();
    const count = await this.lock.runExclusive(pass);
    const triggers = await this.outstandingTriggers();
    await this.lock.runExclusive(() => this.enqueueOpenSpinTriggers(triggers));
    void this.syncOutstandingImageSets();
    if (count === 0) return;
    for (let k = 1; k <= syncTimings.repeatedPasses; k++) {
      if (start + k * syncTimings.spreadMs > Date.now()) {
        await sleep(syncTimings.spreadMs);
        await this.lock.runExclusive(pass);
      }
    }
  }

  /** One pass; its result is the number of candidates it saw. */
  async pass(): Promise<number> {
    let count = 0;
    if (await this.isConnected().catch(() => false)) {
      const uploadable = await valueOf(this.u.uploadable, NoParams.instance);
      if (uploadable) {
        count = uploadable.size;
        await this.selectUploads([...uploadable]);
      }
      const confirmable = await valueOf(this.u.confirmable, NoParams.instance);
      if (confirmable) {
        await this.selectConfirmations([...confirmable]);
        count += confirmable.size;
      }
      const downloadable = await valueOf(this.u.downloadable, NoParams.instance);
      if (downloadable) {
        await this.selectDownloads([...downloadable]);
        count += downloadable.size;
      }
    }
    if (this.mode === ApiServiceDelegateMode.background) {
      const age = await valueOf(this.u.eraseAge, NoParams.instance);
      if (age) await valueOf(this.u.erase, new DoEraseOrdersOlderThanParams(age));
    }
    return count;
  }

  /**
   * Starts a transfer; true when it was queued. A store too full to queue it is told to the
   * screens (nothing is written, so the view waits and is tried again), and so is its end.
   */
  private async enqueued<P>(useCase: { call(params: P): Promise<Either<Failure, boolean>> }, params: P): Promise<boolean> {
    let answer: Either<Failure, boolean>;
    try {
      answer = await useCase.call(params);
    } catch {
      return false;
    }
    if (answer.isLeft) {
      if (answer.value instanceof StorageFailure) this.notices?.storageFull(true);
      return false;
    }
    if (answer.value) this.notices?.storageFull(false);
    return answer.value;
  }

  /**
   * Writes `change` of the stored view while it still stands in the state the pass read
   * it in; a report applied in between is decided on, not written over. True when written.
   */
  private async persist(read: OrderViewModel, change: (stored: OrderViewModel) => OrderViewModel): Promise<boolean> {
    const { outcome, diff } = await this.reports.applyToView(null, read, (stored) => (stored.state === read.state ? change(stored) : null));
    return outcome === 'applied' && diff !== null;
  }

  /**
   * The batch writes of a confirmation, read and decided again in one transaction: each
   * view changes only where it still stands as the pass read it, its confirmation time
   * included (a success reply that came meanwhile may leave a done view done). A view whose result
   * expired or could not be made is not touched.
   */
  private async persistOrder(read: OrderModel, change: (stored: OrderViewModel) => OrderViewModel, batches: (b: OrderViewBatchModel) => boolean = () => true): Promise<void> {
    const readViews = new Map(viewsOf(read).map((v) => [viewId(v), v]));
    const unchanged = (v: OrderViewModel) => {
      const was = readViews.get(viewId(v));
      return was !== undefined && was.state === v.state && was.orderConfirmedAt === v.orderConfirmedAt;
    };
    await this.reports.applyToOrder(null, read.info.imageSetId, (stored) =>
      batchesOf(stored)
        .filter(batches)
        .map((b) => OrderViewBatchDiffModel.updated(b, (v) => (unchanged(v) && !v.hasFinalVerdict ? change(v) : v))),
    );
  }

  // ---- uploads --------------------------------------------------------------

  getUploadLimit(candidates: readonly OrderViewModel[], now = Date.now()): number {
    return Math.max(0, UPLOAD_SLOTS - candidates.filter((v) => v.state === S.uploading && !v.isStuck(now)).length);
  }

  private async selectUploads(candidates: OrderViewModel[]): Promise<void> {
    const now = Date.now();
    const limit = this.getUploadLimit(candidates, now);
    const hot = firstN(candidates, limit, (v) => v.state === S.captured);
    for (const v of hot) await this.enqueueHotUpload(v);
    const again = firstN(candidates, limit - hot.length, (v) => v.state === S.uploadAgain);
    for (const v of again) await this.enqueueColdUpload(v);
    const young = firstN(candidates, limit - hot.length - again.length, (v) => v.canBeEnqueuedForUploadAgain(60, now) && v.attempt < 6);
    for (const v of young) await this.enqueueColdUpload(v);
    const old = firstN(candidates, limit - hot.length - again.length - young.length, (v) => v.canBeEnqueuedForUploadAgain(240, now) && v.attempt >= 6);
    for (const v of old) await this.enqueueColdUpload(v);
  }

  async enqueueHotUpload(view: OrderViewModel): Promise<void> {
    if (view.state !== S.captured) return;
    const next = view.update({ state: S.uploading, attempt: view.isStuck() ? view.attempt : 0 });
    if (!next.originalPhoto) return;
    if (await this.startUpload(next)) await this.persist(view, (v) => v.update({ state: S.uploading, attempt: next.attempt }));
  }

  async enqueueColdUpload(view: OrderViewModel): Promise<void> {
    if (view.state !== S.uploadAgain && view.state !== S.uploading) return;
    const now = Date.now();
    if (view.isUploadingVideo(now)) return;
    if (view.attempt >= GIVE_UP_ATTEMPT || (isVideo(view) && view.attempt >= VIDEO_GIVE_UP_ATTEMPT)) {
      if (await this.persist(view, (v) => v.update({ state: S.uploadError }))) return;
    }
    if (shouldBackoff(view.updatedAt, now, view.attempt)) return;
    const next = view.update({ state: S.uploading, attempt: view.attempt + 1 });
    if (!next.originalPhoto) return;
    if (await this.startUpload(next)) await this.persist(view, (v) => v.update({ state: S.uploading, attempt: next.attempt }));
  }

  private startUpload(next: OrderViewModel): Promise<boolean> {
    return isVideo(next) ? this.apiV2Upload(next) : this.apiV1Upload(next, next.originalPhoto!);
  }

  private async apiV1Upload(view: OrderViewModel, photo: string): Promise<boolean> {
    const loaded = await valueOf(this.u.loadPhoto, new LoadPhotoParams(photo));
    if (!loaded || loaded.bytes.length === 0) return false;
    const params = new EnqueueApiUploadParams(new PhotoUploadModel(view, loaded.bytes));
    const direct = view.attempt < DIRECT_UPLOAD_BELOW_ATTEMPT && view.nascent();
    return this.enqueued(direct ? this.u.directUpload : this.u.upload, params);
  }

  private async apiV2Upload(view: OrderViewModel): Promise<boolean> {
    if (!this.video) return false;
    return this.video.enqueue(view).catch(() => false);
  }

  // ---- confirmations ------------------------------------------------------

  private async selectConfirmations(orders: OrderModel[]): Promise<void> {
    const now = Date.now();
    const any = (o: OrderModel, test: (v: OrderViewModel) => boolean) => viewsOf(o).some(test);
    // One request per order and pass: a second step would send it again before the first was answered.
    const selected = new Set<string>();
    const take = (o: OrderModel) => !selected.has(o.info.imageSetId) && (selected.add(o.info.imageSetId), true);
    const uploading = orders.filter((order) => any(order, (v) => v.state === S.uploading) && take(order));
    for (const o of uploading) await this.enqueueHotOrderConfirmation(o);
    const again = orders.filter((o) => any(o, (v) => v.state === S.orderConfirmAgain && v.attempt >= 0) && take(o));
    for (const o of again) await this.enqueueColdOrderConfirmation(o);
    const stalled = orders.filter((o) => any(o, (v) => v.state === S.orderConfirming && ageInSeconds(v.updatedAt, now) >= 61) && take(o));
    for (const o of stalled) await this.enqueueHotOrderConfirmation(o, true);
    // Orders whose views all wait in orderPlaced (a placement by the customer) start no other step.
    const placedOnly = orders.filter(
      (order) => any(order, (v) => v.state === S.orderPlaced) && !any(order, (v) => v.state === S.captured || v.state === S.uploading || v.state === S.uploadAgain) && take(order),
    );
    for (const o of placedOnly) await this.enqueueColdOrderConfirmation(o);
  }

  private awaitsConfirmation(order: OrderModel): boolean {
    return viewsOf(order).some((v) => v.state === S.orderPlaced || v.state === S.orderConfirmAgain);
  }

  private startConfirmation(order: OrderModel): Promise<boolean> {
    const request = OrderConfirmationRequestModel.from(new OrderModel(order.info, batchesOf(order)));
    if (!request) return Promise.resolve(false);
    return this.enqueued(this.u.confirm, new EnqueueApiOrderConfirmationParams(request));
  }

  /**
   * A started confirmation keeps each view's attempt, so failing replies still walk the back-off to its end.
   * `restart`: a confirmation whose reply never came (its views left in orderConfirming) is sent again;
   * otherwise such an order would wait for ever.
   */
  async enqueueHotOrderConfirmation(order: OrderModel, restart = false): Promise<void> {
    const restarts = restart && viewsOf(order).some((v) => v.state === S.orderConfirming);
    if (!restarts && !this.awaitsConfirmation(order)) return;
    if ((await this.startConfirmation(order)) !== true) return;
    await this.persistOrder(order, (v) => v.update({ state: !inConfirmation(v) || v.isDone ? v.state : S.orderConfirming, isOptional: optionalAfterConfirmation(v) }));
  }

  /**
   * The retry and the give-up follow the views that wait for the confirmation (the
   * highest attempt among them, from their latest change), not a view whose upload
   * ended otherwise.
   */
  async enqueueColdOrderConfirmation(order: OrderModel): Promise<void> {
    const waiting = viewsOf(order).filter((v) => v.state === S.orderPlaced || v.state === S.orderConfirmAgain);
    if (waiting.length === 0) return;
    const attempt = Math.max(...waiting.map((v) => v.attempt));
    const updatedAt = Math.max(...waiting.map((v) => v.updatedAt));
    if (attempt < GIVE_UP_ATTEMPT) {
      if (shouldBackoff(updatedAt, Date.now(), attempt)) return;
      if ((await this.startConfirmation(order)) !== true) return;
      await this.persistOrder(order, (v) => v.update({ state: inConfirmation(v) ? S.orderConfirming : v.state, isOptional: optionalAfterConfirmation(v) }));
      return;
    }
    await this.persistOrder(order, (v) => v.update({ state: S.orderConfirmError }), (b) => b.isEveryViewDone || this.waitsForConfirmation(b));
  }

  /** A batch whose views all stand at a confirmation step: given up together with the done ones, so the failure shows. */
  private waitsForConfirmation(batch: OrderViewBatchModel): boolean {
    return batch.views.length > 0 && batch.views.every((v) => v.state === S.orderPlaced || v.state === S.orderConfirming || v.state === S.orderConfirmAgain || v.isDone);
  }

  // ---- downloads ----------------------------------------------------------

  getDownloadLimit(candidates: readonly OrderViewModel[], now = Date.now()): number {
    return Math.max(1, DOWNLOAD_SLOTS - 2 * candidates.filter((v) => v.state === S.downloading && !v.isStuck(now)).length);
  }

  private async selectDownloads(candidates: OrderViewModel[]): Promise<void> {
    const now = Date.now();
    const limit = this.getDownloadLimit(candidates, now);
    const hot = firstN(candidates, limit, (v) => v.state === S.orderConfirmed && !isSpinFrame(v));
    for (const v of hot) await this.enqueueHotDownload(v);
    const hotFrames = candidates.filter((c) => c.state === S.orderConfirmed && isSpinFrame(c));
    for (const v of hotFrames) await this.enqueueHotDownload(v);
    const rest = limit - hot.length;
    const cold = [
      ...firstN(candidates, Math.max(rest, 1), (c) => c.state === S.downloadAgain && !isSpinFrame(c)),
      ...firstN(candidates, Math.max(2 * rest, 1), (c) => c.state === S.downloadAgain && isSpinFrame(c)),
      ...candidates.filter((c) => c.canBeEnqueuedForDownloadAgain(60, now) && c.attempt < 6),
      ...candidates.filter((c) => c.canBeEnqueuedForDownloadAgain(240, now) && c.attempt >= 6),
    ];
    for (const v of cold) await this.enqueueColdDownload(v);
  }

  /** A view that expects no result has nothing to fetch: it is done. */
  private async finishWithoutResult(view: OrderViewModel): Promise<boolean> {
    if (view.expectResult) return false;
    await this.persist(view, (v) => v.update({ state: S.done, attempt: 0 }));
    return true;
  }

  async enqueueHotDownload(view: OrderViewModel): Promise<void> {
    if (view.state !== S.orderConfirmed && view.state !== S.downloading) return;
    if (await this.finishWithoutResult(view)) return;
    const next = view.update({ state: S.downloading, attempt: view.isStuck() ? view.attempt : 0 });
    if (!(await this.enqueued(this.u.download, new EnqueueApiDownloadParams(next)))) return;
    await this.persist(view, (v) => v.update({ state: S.downloading, attempt: next.attempt }));
  }

  async enqueueColdDownload(view: OrderViewModel): Promise<void> {
    if (view.state !== S.downloadAgain && view.state !== S.downloading) return;
    if (await this.finishWithoutResult(view)) return;
    if (view.attempt >= GIVE_UP_ATTEMPT) {
      if (await this.persist(view, (v) => v.update({ state: S.downloadError }))) return;
    }
    if (shouldBackoff(view.updatedAt, Date.now(), view.attempt)) return;
    const next = view.update({ state: S.downloading });
    if (!(await this.enqueued(this.u.download, new EnqueueApiDownloadParams(next)))) return;
    await this.persist(view, (v) => v.update({ state: S.downloading }));
  }

  // ---- reports --------------------------------------------------------------

  /** A report's write that did not commit leaves the report with the host, to be offered again. */
  private taken<T extends { outcome: ReportApplyOutcome }>(event: ApiEvent, written: T): T {
    if (written.outcome === 'failed') throw new ReportNotTakenError(`report ${event.reportId ?? '(direct)'} was not written`);
    return written;
  }

  private async alreadyApplied(event: ApiEvent): Promise<boolean> {
    if (event.reportId === null) return false;
    try {
      return await this.reports.wasApplied(event.reportId);
    } catch {
      throw new ReportNotTakenError('the applied reports could not be read');
    }
  }

  /** Decided on the view as it stands when the report is written, in the same transaction. */
  async onUploaded(event: ApiUploadEvent): Promise<void> {
    if (await this.alreadyApplied(event)) return;
    this.taken(event, await this.reports.applyToView(event.reportId, event, (stored) => this.afterUpload(stored, event)));
  }

  private afterUpload(view: OrderViewModel, event: ApiUploadEvent): OrderViewModel | null {
    const cls = classifyReport('upload', event, !isBlank(event.resultId));
    // A view still captured has a start that is not written yet (the pass writes it once the transfer is
    // queued, or its write failed): the report is that upload's and applies as to a view in uploading.
    const sent = view.state === S.uploading || view.state === S.captured;
    const inFlight = sent || view.state === S.uploadAgain;
    switch (cls) {
      case 'clientFailure':
      case 'retryable':
        return sent ? view.update({ state: S.uploadAgain }) : null;
      case 'fatal':
        if (event.statusCode === 402) void this.messages?.add(ServerMessageKind.outOfCredits, null).catch(() => {});
        if (event.statusCode === 410) void this.messages?.add(ServerMessageKind.expiredImageSet, view.imageSetId).catch(() => {});
        return inFlight ? view.update({ state: S.uploadError }) : null;
      case 'success': {
        void this.messages?.remove(ServerMessageKind.outOfCredits).catch(() => {});
        const state = view.orderConfirmedAt > 0 ? S.orderConfirmed : view.orderPlacedAt > 0 ? S.orderPlaced : view.expectResult ? S.uploaded : S.done;
        return view.update({ state, uploadedAt: Date.now(), resultId: event.resultId, attempt: 0 });
      }
      default:
        return inFlight ? view.update({ state: S.uploadAgain, attempt: view.attempt + 1 }) : null;
    }
  }

  /** The picture is stored first; the change is decided on the view as it stands when it is written. */
  async onDownloaded(event: ApiDownloadEvent): Promise<void> {
    if (await this.alreadyApplied(event)) return;
    const view = await valueOf(this.u.versionedView, new GetOrderViewParams(event.imageSetId, event.qualifier, event.position, event.batchNumber, event.version));
    const prepared = view ? await this.prepareDownload(view, event) : null;
    const { outcome, diff } = this.taken(event, await this.reports.applyToView(event.reportId, event, (stored) => (prepared ? this.afterDownload(stored, event, prepared) : null)));
    if (diff && outcome === 'applied') await this.check360Status(diff);
  }

  private async prepareDownload(view: OrderViewModel, event: ApiDownloadEvent): Promise<{ cls: ReportClass; name: string | null; givenUp: boolean }> {
    const cls = classifyReport('download', event, (event.image?.length ?? 0) >= 100);
    if (cls === 'success') {
      const autoExport = (await valueOf(this.u.autoExport, NoParams.instance)) ?? false;
      const name = await valueOf(this.u.savePhoto, new SavePhotoParams(PhotoStoreSaveModel.fromDownload(autoExport, view, event.image)));
      return { cls, name: isBlank(name) ? null : name, givenUp: false };
    }
    return { cls, name: null, givenUp: cls === 'failed' && isSpinFrame(view) && (await this.spinFrameGivenUp(view)) };
  }

  private afterDownload(view: OrderViewModel, event: ApiDownloadEvent, { cls, name, givenUp }: { cls: ReportClass; name: string | null; givenUp: boolean }): OrderViewModel | null {
    const inFlight = view.state === S.downloading || view.state === S.downloadAgain;
    switch (cls) {
      case 'clientFailure':
      case 'retryable':
        return view.state === S.downloading ? view.update({ state: S.downloadAgain }) : null;
      case 'fatal':
        return view.update({ state: event.statusCode === 410 ? S.downloadExpired : event.statusCode === 499 ? S.downloadError : S.processError });
      case 'success': {
        if (name === null) return inFlight ? view.update({ state: S.downloadTimeout }) : null;
        if (!(view.processedPhoto ?? '').includes('_final.')) {
          setTimeout(() => void this.syncSingleImageSet(view.vehicleId).catch(() => {}), syncTimings.singleImageSetSyncDelayMs);
        }
        return view.update({ state: S.done, downloadedAt: Date.now(), processedPhoto: name, attempt: 0 });
      }
      default:
        if (!inFlight) return null;
        if (givenUp) return view.update({ state: S.processError });
        return view.update({ state: S.downloadAgain, attempt: view.attempt + 1 });
    }
  }

  /** A frame the server will not deliver: its set holds fewer images than the spin's frames long after upload, or its batch fell back. */
  private async spinFrameGivenUp(view: OrderViewModel): Promise<boolean> {
    const set = this.imageSets ? await this.imageSets.getImageSet(view.vehicleId).catch(() => null) : null;
    const images = set ? set.images.filter((i) => i.view === view.qualifier) : [];
    if (images.length < view.batchSize && ageInSeconds(view.uploadedAt) > 1200) return true;
    const status = images.find((i) => i.batchNumber === view.batchNumber)?.batchStatus;
    return status === 'backup-strategy' || status === 'fallback' || status === 'failed';
  }

  private async check360Status(diff: OrderViewDiffModel): Promise<void> {
    const view = diff.next;
    if (!view || deepEquals(diff.previous, diff.next) || !isSpinFrame(view)) return;
    if (!(view.state === S.done || view.state === S.downloadExpired || errorStates.has(view.state))) return;
    if ((view.processedPhoto ?? '').includes('_final.')) return;
    const order = await valueOf(this.u.order, new GetOrderParams(view.imageSetId));
    const batch = order?.batches.find((b) => b.qualifier === SPIN);
    if (!batch) return;
    if (batch.views.some((v) => !(v.isDone || errorStates.has(v.state)))) return;
    const done = batch.views.filter((v) => v.state === S.done || v.state === S.downloadExpired).length;
    const first = batch.views[0];
    if (first && done >= RETAKE_MIN_DONE && done <= batch.batchSize - RETAKE_MAX_SHORT) void this.imageSets?.persistRetakeForView(first).catch(() => {});
  }

  async onOrderConfirmed(event: ApiOrderConfirmedEvent): Promise<void> {
    if (await this.alreadyApplied(event)) return;
    this.taken(event, await this.reports.applyToOrder(event.reportId, event.imageSetId, (stored) => this.afterConfirmation(stored, event)));
  }

  /**
   * The reply moves the views that took part in the confirmation; the order counts as
   * confirming while any of them is (not only its first view, whose upload may still run).
   */
  private afterConfirmation(order: OrderModel, event: ApiOrderConfirmedEvent): OrderViewBatchDiffModel[] {
    const batches = batchesOf(order);
    if (!batches[0]?.views[0]) return [];
    const views = viewsOf(order);
    const cls = classifyReport('confirmation', event, true);
    const captured = batches.filter((b) => b.isAnyViewAtLeastCaptured);
    const part = (v: OrderViewModel, change: Parameters<OrderViewModel['update']>[0]) => (inConfirmation(v) ? v.update(change) : v);
    if (cls === 'clientFailure' || cls === 'retryable') {
      if (!views.some((v) => v.state === S.orderConfirming)) return [];
      return batches.map((b) => OrderViewBatchDiffModel.updated(b, (v) => part(v, { state: S.orderConfirmAgain })));
    }
    if (cls === 'success') {
      const now = Date.now();
      return captured.map((b) =>
        OrderViewBatchDiffModel.updated(b, (v) => {
          // The service's verdict on an expired or unmade result stands: the reply does not move it.
          if (v.hasFinalVerdict) return v;
          // Not part of this confirmation: its upload goes on, and the next confirmation names it.
          if (!inConfirmation(v)) return v.update({ isOptional: optionalAfterConfirmation(v) });
          return v.update({
            orderConfirmedAt: now,
            attempt: 0,
            isOptional: optionalAfterConfirmation(v),
            // A view that expects no result is finished: no download follows.
            state: v.isDone || !v.expectResult ? S.done : S.orderConfirmed,
          });
        }),
      );
    }
    if (!views.some((v) => v.state === S.orderConfirming || v.state === S.orderConfirmAgain)) return [];
    return captured.map((b) => OrderViewBatchDiffModel.updated(b, (v) => part(v, { state: S.orderConfirmAgain, attempt: v.attempt + 1 })));
  }

  async onSpinTriggered(event: ApiSpinTriggerEvent): Promise<void> {
    if (await this.alreadyApplied(event)) return;
    this.analytics?.track(ApiTrackEvent.spinTriggerEvent(event));
    const trigger = new SpinTriggerModel({
      state: event.statusCode === 200 ? SpinTriggerState.finished : SpinTriggerState.failed,
      lastUpdate: Date.now(),
      imageSetId: event.imageSetId,
      vehicleId: event.vehicleId,
      viewType: event.viewType,
      triggerId: SpinTriggerModel.getHashFor(event.imageSetId, event.vehicleId, event.viewType),
    });
    await valueOf(this.u.updateTrigger, new DoUpdateSpinTriggerParams(trigger));
    // The trigger store is its own file: the id is recorded after its write, so a crash between them repeats an idempotent store.
    this.taken(event, { outcome: await this.reports.apply(event.reportId, []) });
  }

  /**
   * Applied to the stored view of the report's key and version, and made on
   * the stored view: what changed meanwhile (a placement) stays.
   */
  async onVideoUpload(report: VideoUploadReport): Promise<void> {
    const code = report.statusCode;
    if (code === 101) return;
    const fatal = [402, 410, 422, 500].includes(code);
    if (code === 402) void this.messages?.add(ServerMessageKind.outOfCredits, null).catch(() => {});
    if (code === 410) void this.messages?.add(ServerMessageKind.expiredImageSet, report.owner.imageSetId).catch(() => {});
    if (code < 400) void this.messages?.remove(ServerMessageKind.outOfCredits).catch(() => {});
    await this.reports.applyToView(null, report.owner, (stored) => {
      if (fatal) return stored.update({ state: S.uploadError });
      // Counted from the view as it was sent: the reports of one failed pass (its error and its transfer's stop) count once.
      if (code >= 400) return stored.update({ state: S.uploadAgain, attempt: report.owner.attempt + 1 });
      if (code === 206) return stored.update({ state: S.captured, attempt: 0 });
      // As a photo's upload: a view placed or confirmed meanwhile goes on to its confirmation.
      return stored.update({ state: stored.orderConfirmedAt > 0 ? S.orderConfirmed : stored.orderPlacedAt > 0 ? S.orderPlaced : S.done });
    });
  }

  // ---- spin triggers and image sets ---------------------------------------

  enqueueSpinTrigger(params: EnqueueSpinTriggerParams): boolean {
    void valueOf(this.u.spinTrigger, params);
    return true;
  }

  resetSyncTimer(): void {
    this.lastImageSetSync = null;
  }

  private async outstandingTriggers(): Promise<SpinTriggerModel[]> {
    const lists = await Promise.all([this.u.openTriggers, this.u.stuckTriggers, this.u.failedTriggers].map((u) => valueOf(u, NoParams.instance)));
    const seen = new Set<string>();
    return lists.flatMap((l) => l ?? []).filter((t) => !seen.has(t.triggerId) && (seen.add(t.triggerId), true));
  }

  private async enqueueOpenSpinTriggers(triggers: readonly SpinTriggerModel[]): Promise<void> {
    const now = Date.now();
    for (const trigger of triggers) {
      const batch = await valueOf(this.u.firstBatch, new GetFirstOrderViewBatchParams(trigger.imageSetId, trigger.viewType));
      const close = () => valueOf(this.u.updateTrigger, new DoUpdateSpinTriggerParams(new SpinTriggerModel({ ...trigger, state: SpinTriggerState.finished, lastUpdate: now })));
      if (!batch || batch.views.length === 0) {
        await close();
        continue;
      }
      const createdAt = batch.createdAt;
      const closing =
        (createdAt + RECENT_SPIN_MS < now && !batch.isAnyViewAtLeastCaptured) ||
        createdAt < SPINS_BEFORE_CLOSED ||
        (trigger.state === SpinTriggerState.failed && createdAt + FAILED_TRIGGER_CLOSE_MS < now) ||
        batch.lastUpdate + TRIGGER_IDLE_CLOSE_MS < now;
      if (closing) await close();
      else if (batch.views.every((v) => ImageStateExtension.isAtLeastUploaded(v.state))) {
        await valueOf(this.u.triggerSpin, new DoTriggerSpinStabilizationParams(batch, false));
      }
    }
  }

  async syncOutstandingImageSets(): Promise<void> {
    const now = Date.now();
    if (this.lastImageSetSync !== null && !(this.lastImageSetSync + syncTimings.imageSetSyncIntervalMs < now)) return;
    this.lastImageSetSync = now;
    try {
      const ids = (await valueOf(this.u.openVehicleIds, NoParams.instance)) ?? new Set<string>();
      for (const id of ids) await this.syncSingleImageSet(id);
    } catch {
      // Ends this sync; the next interval tries again.
    }
  }

  async syncSingleImageSet(vehicleId: string): Promise<void> {
    const port = this.imageSets;
    if (!port) return;
    const stored = await port.getImageSet(vehicleId).catch(() => null);
    if (stored?.createdAt != null) {
      const days = Math.floor((Date.now() - stored.createdAt) / DAY);
      if (days >= 5) {
        for (const [key, entry] of this.throttle) if (!entry.isValid) this.throttle.delete(key);
        return;
      }
      if (days === 3 || days === 4) {
        if (this.throttle.get(vehicleId)?.isValid) return;
        const entry = new TimeCacheValidation(Duration.ofSeconds(days * 3600));
        entry.revalidate();
        this.throttle.set(vehicleId, entry);
      }
    }
    const fetched = await port.fetchImageSet(vehicleId).catch(() => null);
    if (!fetched) return;
    const changed = port.changed(fetched, stored);
    // Known by public id, as the image-set store decides it: an ignored retake stays ignored.
    const known = new Set(await port.getRetakeIds(fetched).catch(() => [] as readonly string[]));
    for (const image of fetched.images.filter((i) => i.postApp)) {
      try {
        if (image.isRetake && !known.has(image.publicId) && image.imageDate > RETAKES_AFTER) await port.persistRetakeForImage(image, fetched);
        await valueOf(
          this.u.updatedSync,
          new DoUpdatedOrderviewSyncParams(image.isFinal, image.isRetake, changed, image.batchNumber, fetched.guideline, image.publicId, fetched.vehicleId, image.view, fetched.id),
        );
      } catch {
        // One image's failure does not stop the others.
      }
    }
  }
}
