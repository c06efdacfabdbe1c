import {
  ApiServiceDelegate,
  ApiServiceDelegateMode,
  ReportNotTakenError,
  type ApiDownloadEvent,
  type ApiOrderConfirmedEvent,
  type ApiSpinTriggerEvent,
  type ApiUploadEvent,
} from '@packages/api_service/index.ts';
import { afterFirstRoute } from '@/core/utils/first_route.ts';
import { Logger } from '@/core/utils/logger.ts';
import type { EnqueueSpinTriggerParams } from '@/features/domain/api/api_usecases.ts';
import type { SpinTriggerEnqueuer } from './do_trigger_spin_stabilization.ts';
import { semanticVersionOf, type VideoUploadReceiver, type VideoUploadReport } from './sync_ports.ts';

/** What the page's sync engine serves: the transfer service's reports, the video uploads' reports and the spin triggers. */
export type SyncEngine = ApiServiceDelegate & VideoUploadReceiver & SpinTriggerEnqueuer;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The page's delegate while the engine's code has not arrived: each report loads it and is
 * then handed on, so the transfer service can be started at once. A report whose engine
 * cannot be loaded is refused, and the service keeps it and offers it again.
 */
export class DeferredSyncEngine extends ApiServiceDelegate implements VideoUploadReceiver, SpinTriggerEnqueuer {
  mode: ApiServiceDelegateMode = ApiServiceDelegateMode.foreground;
  readonly semanticVersionString: string | null;
  private loaded: SyncEngine | null = null;
  private periodic = false;

  constructor(
    /** Loads the engine's code (bounded) and gives the engine; fails when the code did not arrive. */
    private readonly load: () => Promise<SyncEngine>,
    version: string | null,
  ) {
    super();
    this.semanticVersionString = semanticVersionOf(version);
  }

  /** The engine, in this delegate's mode; its timer runs once asked for. */
  async engine(): Promise<SyncEngine> {
    const engine = this.loaded ?? (await this.load());
    this.loaded = engine;
    engine.mode = this.mode;
    if (this.periodic) engine.startPeriodicForegroundFetch();
    return engine;
  }

  private async taking(): Promise<SyncEngine> {
    try {
      return await this.engine();
    } catch (e) {
      throw new ReportNotTakenError(`the sync engine did not load: ${message(e)}`);
    }
  }

  async onUploaded(event: ApiUploadEvent): Promise<void> {
    await (await this.taking()).onUploaded(event);
  }

  async onDownloaded(event: ApiDownloadEvent): Promise<void> {
    await (await this.taking()).onDownloaded(event);
  }

  async onOrderConfirmed(event: ApiOrderConfirmedEvent): Promise<void> {
    await (await this.taking()).onOrderConfirmed(event);
  }

  async onSpinTriggered(event: ApiSpinTriggerEvent): Promise<void> {
    await (await this.taking()).onSpinTriggered(event);
  }

  async onVideoUpload(report: VideoUploadReport): Promise<void> {
    await (await this.taking()).onVideoUpload(report);
  }

  async triggerBackgroundFetch(): Promise<void> {
    await (await this.engine()).triggerBackgroundFetch();
  }

  /** The first tick is a period away: the engine's code loads after the first route, not beside it. */
  startPeriodicForegroundFetch(): void {
    this.periodic = true;
    void afterFirstRoute(() => this.engine()).catch((e: unknown) => Logger.error(`sync: ${message(e)}; the next report starts the timer`));
  }

  /** An engine not yet built has no sync time to reset. */
  resetSyncTimer(): void {
    this.loaded?.resetSyncTimer();
  }

  /** As the engine's own: queued without waiting, true at once; a trigger left processing is taken up again by the engine's pass. */
  enqueueSpinTrigger(params: EnqueueSpinTriggerParams): boolean {
    void this.engine()
      .then((engine) => engine.enqueueSpinTrigger(params))
      .catch((e: unknown) => Logger.error(`sync: spin trigger not queued: ${message(e)}`));
    return true;
  }
}
