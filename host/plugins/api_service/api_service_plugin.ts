/*
 * Connects the transfer service to the host: registering builds a TransferService, installs its
 * channel handler and then starts it without waiting. A call is either enqueued by its kind or
 * passed to the matching service method, whose promise becomes the answer. When the service needs
 * a background receiver, it comes back through the spawner, which turns a handle into a running
 * isolate.
 */
import type { HostContext } from '../../boot.ts';
import type { HostPlugin } from '../../host_plugin.ts';
import { argumentMap, notImplemented } from '../support.ts';
import { KINDS } from './transfer_requests.ts';
import { PLUGIN_CHANNEL, TransferService, type SpawnedReceiver, type TransferEnvironment } from './transfer_service.ts';

const DB = 'transfer_service';

/** Starts the background entry at `handle` of the table, as the host's isolate spawner does. */
export function spawnFromTable(context: HostContext): (handle: number) => Promise<SpawnedReceiver | null> {
  return async (handle) => {
    const names = await context.backgroundEntryNames;
    // The handle is an index: with two names, handle 2 finds nothing and gives null.
    const name = names[handle];
    if (!name) return null;
    const isolate = context.isolates.spawn(name);
    try {
      await isolate.started;
    } catch {
      // A failed start looks like an unknown handle to the service, which then leaves its reports
      // stored.
      return null;
    }
    return { connection: isolate.connection, terminate: () => isolate.terminate() };
  };
}

/** Answers every call of the transfer bridge on the plug-in channel. */
export function registerTransferService(context: HostContext, service: TransferService): void {
  context.channels.setMethodHandler(PLUGIN_CHANNEL, async ({ method, arguments: raw }, from) => {
    const args = method === 'getAuthorization' || method === 'isAuthorized' || method === 'clearAuthorization' || method === 'clearQueue' || method === 'getProxy' || method === 'clearProxy'
      ? {}
      : argumentMap(raw, method);
    const kind = KINDS[method];
    // True means the entry is stored, not sent; the outcome follows later as a report.
    if (kind) return service.enqueue(kind, args);
    switch (method) {
      case 'initialize':
        return service.initialize(args, from);
      case 'tryAuthorizeToken':
        return service.tryAuthorizeToken(args);
      case 'setAuthorization':
        return service.setAuthorization(args);
      case 'getAuthorization':
        return service.getAuthorization();
      case 'isAuthorized':
        // Tells only whether a stored token can be opened; the remote service is not asked.
        return (await service.getAuthorization()) !== null;
      case 'clearAuthorization':
        return service.clearAuthorization();
      case 'clearQueue':
        return service.clearQueue();
      case 'getUserConfig':
        return service.getUserConfig(args);
      case 'getUserAvatar':
        return service.getUserAvatar(args);
      case 'getUserAssets':
        return service.getUserAssets(args);
      case 'getProxy':
        return service.getProxy();
      case 'testAndSetProxy':
        return service.testAndSetProxy(args);
      case 'clearProxy':
        return service.clearProxy();
      default:
        return notImplemented(method, PLUGIN_CHANNEL);
    }
  });
}

export function apiServicePlugin(env?: Partial<TransferEnvironment>): HostPlugin {
  return {
    name: 'api_service',
    register(context) {
      // The arrow around fetch keeps it from being called with the environment as `this`, which
      // browsers refuse.
      const service = new TransferService({
        fetch: env?.fetch ?? ((...a) => fetch(...a)),
        dbName: env?.dbName ?? DB,
        spawn: env?.spawn ?? spawnFromTable(context),
        timings: env?.timings,
        concurrency: env?.concurrency,
      });
      registerTransferService(context, service);
      // Not awaited, so a store that cannot be opened is logged and does not hold up registration.
      void service.start().catch((e) => console.warn(`transfers: could not start: ${e instanceof Error ? e.message : e}`));
    },
  };
}
