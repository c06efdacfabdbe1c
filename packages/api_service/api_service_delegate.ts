import type { ApiDownloadEvent, ApiOrderConfirmedEvent, ApiSpinTriggerEvent, ApiUploadEvent } from './api_event.ts';

export enum ApiServiceDelegateMode {
  foreground = 'foreground',
  background = 'background',
}

/** Who receives the transfer service's reports in an isolate: the sync engine. */
export abstract class ApiServiceDelegate {
  abstract mode: ApiServiceDelegateMode;
  /** The build's version up to the first "+"; null when unknown. */
  abstract readonly semanticVersionString: string | null;
  abstract onUploaded(event: ApiUploadEvent): Promise<void>;
  abstract onDownloaded(event: ApiDownloadEvent): Promise<void>;
  abstract onOrderConfirmed(event: ApiOrderConfirmedEvent): Promise<void>;
  abstract onSpinTriggered(event: ApiSpinTriggerEvent): Promise<void>;
  /** Resolves when the sync cycle it started (or found running) has ended. */
  abstract triggerBackgroundFetch(): Promise<void>;
  abstract startPeriodicForegroundFetch(): void;
  abstract resetSyncTimer(): void;
}

/**
 * Thrown by a delegate whose write of a report did not commit: the call then
 * fails instead of answering true, so the transfer service keeps the report
 * and offers it again.
 */
export class ReportNotTakenError extends Error {}
