import type { Observable } from 'rxjs';
import type { StandardValue } from '@platform/channels/index.ts';
import type { EventSink, MethodCall } from '@platform/channels/peer.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { registerDetectorDataServices } from '../detector_data_services.ts';

export const DETECTOR_METHODS = 'DetectorMethodChannel';
export const EVENT = {
  detected: 'DetectorEventChannelDetected',
  captured: 'DetectorEventChannelCaptured',
  preCaptured: 'DetectorEventChannelOnPreCaptured',
  fps: 'DetectorEventChannelFpsChanged',
  feature: 'DetectorEventChannelFeatureSupportedChanged',
  volume: 'DetectorEventChannelOnVolumeKeyEvent',
  lenses: 'DetectorEventChannelOnAvailableCameraLensModesChanged',
} as const;

export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * The native detector as a fake host answers it: each method answers what
 * `answers` says, given the call (true by default; a throw is a native
 * error), events are pushed by the test.
 */
export function installNativeDetector(host: FakeHost) {
  const sinks = new Map<string, EventSink>();
  const listens = new Map<string, number>();
  const answers = new Map<string, (call: MethodCall) => unknown>();
  for (const channel of Object.values(EVENT)) {
    host.setStreamHandler(channel, {
      onListen(_args, sink) {
        sinks.set(channel, sink);
        listens.set(channel, (listens.get(channel) ?? 0) + 1);
        return () => sinks.delete(channel);
      },
    });
  }
  host.setMethodHandler(DETECTOR_METHODS, (call) => (answers.get(call.method) ?? (() => true))(call));
  return {
    answers,
    /** How often the host was asked to start a stream. */
    listens,
    send(channel: string, event: unknown): boolean {
      const sink = sinks.get(channel);
      sink?.success(event);
      return sink !== undefined;
    },
    calls: () => host.callsOn(DETECTOR_METHODS).map((c) => ({ method: c.method, args: c.arguments as StandardValue })),
  };
}

/** A real registry with the detector's services over a fake native side and preference store; uninstall after each test. */
export function detectorStack(more?: (registry: ServiceRegistry) => void) {
  PreferenceStore.resetInstance();
  const host = FakeHost.install();
  const native = installNativeDetector(host);
  const prefs = new FakePreferenceStore(host);
  const registry = new ServiceRegistry();
  more?.(registry);
  registerDetectorDataServices(registry);
  return { host, native, prefs, registry, uninstall: () => host.uninstall() };
}

/** Every value and error a stream carries from now on. */
export async function record<T>(stream: Promise<Observable<T> | null>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  (await stream)!.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors };
}
