import type { StandardValue } from '@platform/channels/index.ts';
import type { EventSink } from '@platform/channels/peer.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';

export const SCANNED = 'TextScannerEventChannelScanned';
export const CAPTURED = 'TextScannerEventChannelCaptured';
export const FPS = 'TextScannerEventChannelFpsChanged';
export const METHODS = 'TextScannerMethodChannel';

/**
 * The native text scanner and preference store as a fake host answers them:
 * commands answer what `answers` says (true by default), events are pushed by the test.
 */
export function installNativeTextScanner(
  host: FakeHost,
  prefs = new Map<string, { kind: string; value: StandardValue }>(),
  /** False where the test has a preference store of its own on the host. */
  withPreferences = true,
) {
  const sinks = new Map<string, EventSink>();
  const answers = new Map<string, () => unknown>();
  for (const channel of [SCANNED, CAPTURED, FPS]) {
    host.setStreamHandler(channel, {
      onListen(_args, sink) {
        sinks.set(channel, sink);
        return () => sinks.delete(channel);
      },
    });
  }
  host.setMethodHandler(METHODS, (call) => (answers.get(call.method) ?? (() => true))());
  if (withPreferences) host.setMethodHandler('preference_store', ({ method, arguments: a }) => {
    const args = a as Record<string, StandardValue>;
    switch (method) {
      case 'getAll':
        return Object.fromEntries(prefs);
      case 'set':
        prefs.set(args['key'] as string, { kind: args['kind'] as string, value: args['value']! });
        return true;
      case 'remove':
        prefs.delete(args['key'] as string);
        return true;
    }
    return null;
  });
  return {
    prefs,
    answers,
    /** Sends a native event; false when nobody listens yet. */
    send(channel: string, event: unknown): boolean {
      const sink = sinks.get(channel);
      sink?.success(event);
      return sink !== undefined;
    },
    sendError(channel: string) {
      sinks.get(channel)?.error('bad', 'bad event');
    },
    calls: () => host.callsOn(METHODS).map((c) => ({ method: c.method, args: c.arguments })),
  };
}
