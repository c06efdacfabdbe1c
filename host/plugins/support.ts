import {
  MissingPluginException,
  PlatformException,
  asStringKeyedMap,
  type EventSink,
  type MethodCall,
  type StandardValue,
} from '@platform/channels/index.ts';
import type { HostStreamHandler } from '../channel_host.ts';
import { isQuotaExceeded, STORAGE_FULL_CODE } from '../storage_full.ts';

/** The answer to a method this module does not implement. */
export function notImplemented(method: string, channel: string): never {
  throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

/** The call's arguments as a map; a bad-args error otherwise. */
export function argumentMap(args: StandardValue, method: string): Record<string, StandardValue> {
  const map = asStringKeyedMap(args);
  if (!map) throw new PlatformException('bad-args', `${method}: the arguments are not a map`);
  return map;
}

/** An event channel whose every listener, in any isolate, gets every event. */
export class BroadcastStream implements HostStreamHandler {
  private readonly sinks = new Set<EventSink>();

  onListen(_args: StandardValue, sink: EventSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  emit(event: unknown): void {
    for (const sink of this.sinks) sink.success(event);
  }

  get listeners(): number {
    return this.sinks.size;
  }
}

/** A store's handler whose unexpected errors (IndexedDB) reach the caller as "storage" errors, a refusal for want of space as "storage-full". */
export function storageErrors(handler: (call: MethodCall) => Promise<unknown>): (call: MethodCall) => Promise<unknown> {
  return async (call) => {
    try {
      return await handler(call);
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      if (isQuotaExceeded(e)) throw new PlatformException(STORAGE_FULL_CODE, 'the device storage is full');
      throw new PlatformException('storage', e instanceof Error ? e.message : String(e));
    }
  };
}

/**
 * Ends a worker that holds video frames: told to stop, it closes them and answers "stopped"; it is
 * ended then, or after `boundMs` all the same. Its other messages are no longer heard.
 */
export function endFrameWorker(worker: Worker, boundMs = 1000): void {
  worker.onerror = null;
  const end = () => {
    clearTimeout(timer);
    worker.terminate();
  };
  const timer = setTimeout(end, boundMs);
  worker.onmessage = (e: MessageEvent<{ readonly kind?: string } | null>) => {
    if (e.data?.kind === 'stopped') end();
  };
  worker.postMessage({ kind: 'stop' });
}
