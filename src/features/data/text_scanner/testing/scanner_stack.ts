/*
 * Builds the test setup for the scanner services: a fake host, the fake native scanner on it, and
 * a registry whose services talk to both.
 */
import type { StandardValue } from '@platform/channels/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { registerScannerDataServices } from '../scanner_data_services.ts';
import { installNativeTextScanner } from './native_text_scanner.ts';

export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** A real registry with the scanner services over a fake native side; uninstall after each test. */
export function scannerStack(prefs?: Map<string, { kind: string; value: StandardValue }>, more?: (registry: ServiceRegistry) => void) {
  // The stored instance is reset before the new host goes in, so a test does not begin with the
  // previous test's store.
  PreferenceStore.resetInstance();
  const host = FakeHost.install();
  const native = installNativeTextScanner(host, prefs);
  const registry = new ServiceRegistry();
  // `more` runs first and so receives a registry that does not hold the scanner services yet.
  more?.(registry);
  registerScannerDataServices(registry);
  return { host, native, registry, uninstall: () => host.uninstall() };
}
