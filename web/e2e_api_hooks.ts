// Built only with --mode e2e: hooks over the transfer bridge, in the page and in its background worker.
import type { StandardValue } from '@platform/channels/index.ts';
import { IsolateNameServer, ReceivePort, type IsolateEntry } from '@platform/isolates/index.ts';
import type { HostContext } from '@host/boot.ts';
import {
  ApiEvent,
  ApiService,
  ApiServiceDelegate,
  ApiServiceDelegateMode,
  type ApiDownloadEvent,
  type ApiOrderConfirmedEvent,
  type ApiSpinTriggerEvent,
  type ApiUploadEvent,
} from '@packages/api_service/index.ts';
import { backgroundEntryNames } from '@/background_entry_names.ts';
import { drawPhoto } from './e2e_native_hooks.ts';

const RECEIVER = 'e2eApiReceiver';
const REPORT_PORT = 'e2e_api_reports';
/** Tells running receiver workers to take no further report (they hang, as a dying isolate would). */
const HOLD = 'e2e_api_hold';
/**
 * Trailing slashes go, so that the paths appended to it do not start with two; an empty variable
 * falls back like an unset one.
 */
const SERVICE = (import.meta.env.VITE_SERVICE_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');
const C = `${SERVICE}/vehicle/composition`;

/**
 * The handle is the entry's position in the background names followed by the worker entries, so
 * reordering either list can change it. Page and worker both compute it here and so get the same
 * number; a name in neither list would give -1.
 */
async function receiverHandle(): Promise<number> {
  const { workerEntries } = await import('./e2e_hooks.ts');
  return [...backgroundEntryNames, ...Object.keys(workerEntries)].indexOf(RECEIVER);
}

/** An event as plain data: a picture becomes its length. */
function plain(kind: string, event: ApiEvent): Record<string, StandardValue> {
  const out: Record<string, StandardValue> = { kind };
  for (const [k, v] of Object.entries(event)) out[k] = v instanceof Uint8Array ? v.length : (v as StandardValue);
  return out;
}

/**
 * Turns the four report callbacks into records and hands back whatever `record` returns, so a
 * promise that never settles keeps that callback pending; the receiver worker's hold depends on
 * this. Background fetches are only counted, and the timer methods do nothing.
 */
class RecordingDelegate extends ApiServiceDelegate {
  mode = ApiServiceDelegateMode.foreground;
  readonly semanticVersionString = '0.0.0';
  fetches = 0;
  constructor(private readonly record: (event: Record<string, StandardValue>) => Promise<void> | void) {
    super();
  }
  onUploaded = async (e: ApiUploadEvent) => this.record(plain('upload', e));
  onDownloaded = async (e: ApiDownloadEvent) => this.record(plain('download', e));
  onOrderConfirmed = async (e: ApiOrderConfirmedEvent) => this.record(plain('confirmation', e));
  onSpinTriggered = async (e: ApiSpinTriggerEvent) => this.record(plain('spin', e));
  triggerBackgroundFetch = async () => void this.fetches++;
  startPeriodicForegroundFetch() {}
  resetSyncTimer() {}
}

const view = { imageSetId: 'S1', qualifier: 'front', position: 0, batchNumber: 1, version: 1 };

export function apiHooks(context: HostContext) {
  const events: Record<string, StandardValue>[] = [];
  let api: ApiService | undefined;
  // Created on first use and then kept, so that sign-in, initialisation and the queue calls work
  // on one ApiService.
  const service = async () => (api ??= new ApiService({ apiBaseUrl: SERVICE, backgroundCallbackHandle: await receiverHandle() }));
  return {
    apiSignIn: async (token: string) => (await service()).tryAuthorizeToken(token, `${C}/authorize`),
    /** The page receives reports as the application's foreground does. */
    apiForeground: async () => (await service()).initializeInForeground(new RecordingDelegate((e) => void events.push(e)), 'e2e'),
    /** The page initialises as a background isolate would: reports go to the receiver worker, which passes them on. */
    apiBackgroundOnly: async () => {
      const port = new ReceivePort();
      // Registered before the initialisation, because a receiver worker looks the name up once, as
      // it starts. The page's own delegate drops what it gets, so in this mode events come in
      // through the port.
      IsolateNameServer.registerPortWithName(port, REPORT_PORT);
      port.messages.subscribe((m) => events.push(m as Record<string, StandardValue>));
      await (await service()).initializeInBackground(new RecordingDelegate(() => {}));
    },
    apiEnqueue: async (kind: string, version = 1) => {
      const a = await service();
      switch (kind) {
        case 'upload':
          // `version` follows the spread and so replaces the 1 in `view`. The `&`, `#`, `+` and
          // `=` in the names would be misread in a query string unless they are escaped.
          return a.enqueueUpload({
            url: `${C}/submission`, payload: await drawPhoto(640, 480), vehicleId: 'V&1 #+', ...view, version, batchSize: 1,
            cutType: 'none', guideline: 'G=1', location: 'Hall #2 & Co', forced: false,
          });
        case 'download': {
          // Needs an upload report with a string resultId among the events already; the first one
          // is taken, even after later uploads.
          const id = events.find((e) => e['kind'] === 'upload' && typeof e['resultId'] === 'string')?.['resultId'] as string;
          return a.enqueueDownload({ url: `${C}/result`, identifier: id, ...view, version });
        }
        case 'confirmation':
          return a.enqueueOrderConfirmation({ url: `${C}/confirm-order`, payload: new TextEncoder().encode('["r-1"]'), hash: 'h1', vehicleId: 'V1', imageSetId: 'S1', guideline: null, location: null });
        default:
          return a.enqueueSpinTrigger({ url: `${C}/spin`, payload: new TextEncoder().encode('["r-1"]'), vehicleId: 'V1', imageSetId: 'S1', viewType: 'spin-0-360' });
      }
    },
    apiEvents: () => events,
    // Reaches only the workers listening now: one started later begins with `holding` false and
    // reports as usual.
    apiHoldWorkers: () => new BroadcastChannel(HOLD).postMessage('hold'),
    apiWorkers: () => context.isolates.isolates.filter((i) => i.entry === RECEIVER).length,
    /** Starts the application's own background entry, as the transfer service does for reports and fetches. */
    syncStartBackgroundWorker: () => void context.isolates.spawn('runAppInBackground'),
    /** Ends every worker of the application's background entry, as a crash would. */
    syncKillBackgroundWorkers: () => {
      // filter makes a new array, so the loop and the returned count stay right even if
      // terminating takes isolates off the live list.
      const doomed = context.isolates.isolates.filter((i) => i.entry === 'runAppInBackground');
      for (const i of doomed) i.terminate();
      return doomed.length;
    },
    /** Ends every receiver worker, as a crash would. */
    apiKillWorkers: () => {
      const doomed = context.isolates.isolates.filter((i) => i.entry === RECEIVER);
      for (const i of doomed) i.terminate();
      return doomed.length;
    },
  };
}

export const apiWorkerEntries: Record<string, IsolateEntry> = {
  async [RECEIVER]() {
    const api = new ApiService({ apiBaseUrl: SERVICE, backgroundCallbackHandle: await receiverHandle() });
    const out = IsolateNameServer.lookupPortByName(REPORT_PORT);
    let holding = false;
    new BroadcastChannel(HOLD).onmessage = () => (holding = true);
    const delegate = new RecordingDelegate((e) => {
      // While held, an upload is announced as { held: 'upload' }, which shows that the report
      // reached the worker; the promise returned after it never resolves, so the handling of that
      // report never finishes.
      if (!holding) return out.send(e);
      out.send({ held: e['kind'] ?? null });
      return new Promise<void>(() => {});
    });
    await api.initializeInBackground(delegate);
    api.wireUpDelegateInBackground(delegate);
  },
};
