import type { StandardValue } from '@platform/channels/index.ts';
import type { HostPlugin } from '../host_plugin.ts';
import { readBuildInfo } from '../build_info.ts';
import { BroadcastStream, notImplemented } from './support.ts';

export const CONNECTIVITY_CHANNEL = 'connectivity';
export const CONNECTIVITY_EVENTS = 'connectivity_events';
export const REACHABILITY_CHANNEL = 'internet_reachability';
export const REACHABILITY_EVENTS = 'internet_reachability_events';

const PROBE_TIMEOUT_MS = 5000;
const RECHECK_MS = 10_000;

type NetworkInformationLike = EventTarget & { readonly type?: string };

export interface ConnectivityEnvironment {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  readonly window: Pick<Window, 'addEventListener'>;
  readonly fetch: typeof fetch;
  readonly probeUrl: string;
}

/** The network types as the platform names them; a desktop browser that cannot tell says "other". */
export function networkTypes(nav: ConnectivityEnvironment['navigator']): string[] {
  if (!nav.onLine) return ['none'];
  switch (nav.connection?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Reachable when the service answers at all within the time-out; offline is never reachable. */
export async function probe(env: ConnectivityEnvironment): Promise<boolean> {
  if (!env.navigator.onLine) return false;
  try {
    // An opaque reply is enough: this asks whether the service can be reached, not what it says.
    await env.fetch(env.probeUrl, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    return true;
  } catch {
    return false;
  }
}

export function connectivityPlugin(env?: Partial<ConnectivityEnvironment>): HostPlugin {
  return {
    name: 'connectivity',
    register({ channels }) {
      const e: ConnectivityEnvironment = {
        navigator: env?.navigator ?? (navigator as ConnectivityEnvironment['navigator']),
        window: env?.window ?? window,
        fetch: env?.fetch ?? ((...a) => fetch(...a)),
        probeUrl: env?.probeUrl ?? readBuildInfo().reachabilityUrl,
      };
      const types = new BroadcastStream();
      const statuses = new BroadcastStream();
      let lastStatus: string | undefined;
      let timer: ReturnType<typeof setInterval> | undefined;
      /** Checks in the order begun: a probe that answers after a later check answered says nothing. */
      let checks = 0;
      let answered = 0;

      const recheck = async () => {
        const mine = ++checks;
        const status = (await probe(e)) ? 'connected' : 'disconnected';
        if (mine < answered) return;
        answered = mine;
        if (status === lastStatus) return;
        lastStatus = status;
        statuses.emit(status);
      };
      const changed = () => {
        types.emit(networkTypes(e.navigator));
        if (statuses.listeners > 0) void recheck();
      };
      e.window.addEventListener('online', changed);
      e.window.addEventListener('offline', changed);
      e.navigator.connection?.addEventListener('change', changed);

      channels.setMethodHandler(CONNECTIVITY_CHANNEL, (call) =>
        call.method === 'check' ? networkTypes(e.navigator) : notImplemented(call.method, CONNECTIVITY_CHANNEL),
      );
      channels.setStreamHandler(CONNECTIVITY_EVENTS, types);
      channels.setMethodHandler(REACHABILITY_CHANNEL, (call) =>
        call.method === 'check' ? probe(e) : notImplemented(call.method, REACHABILITY_CHANNEL),
      );
      // Status events: the first check when someone listens, then on every change and every 10 s while anyone listens.
      channels.setStreamHandler(REACHABILITY_EVENTS, {
        onListen(args: StandardValue, sink) {
          const stop = statuses.onListen(args, sink);
          if (lastStatus !== undefined) sink.success(lastStatus);
          else void recheck();
          timer ??= setInterval(() => void recheck(), RECHECK_MS);
          return () => {
            stop();
            if (statuses.listeners === 0 && timer !== undefined) {
              clearInterval(timer);
              timer = undefined;
              lastStatus = undefined;
              answered = ++checks;
            }
          };
        },
      });
    },
  };
}
