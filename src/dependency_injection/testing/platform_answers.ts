import type { MethodHandler } from '@platform/channels/peer.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { readFlavorSettings } from '@/flavors/flavor_settings.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import { PlatformInfoPlugin } from '@packages/platform_info/index.ts';
import { AppFlavor } from '@/generated/flavor/app_flavor.ts';

export const platformInfoReply = { packageName: 'com.example.capture', appName: 'Pelmorant', appVersion: '2.4.1 (310)', appBuildNumber: '310' };

/** A fake host answering what a registration asks of the platform; `overrides` replace single channels. */
export function installPlatform(overrides: Record<string, MethodHandler> = {}): FakeHost {
  PreferenceStore.resetInstance();
  const host = FakeHost.install()
    .setMethodHandler('platform_info_plugin', () => platformInfoReply)
    .setMethodHandler('device_info', () => ({ manufacturer: 'M', model: 'X1', platform: 'Linux; Android 14; SDK 34' }))
    .setMethodHandler('preference_store', ({ method }) => (method === 'getAll' ? { PREFS_X: { kind: 'string', value: 'x' } } : null))
    .setMethodHandler('internet_reachability', () => true);
  for (const [channel, handler] of Object.entries(overrides)) host.setMethodHandler(channel, handler);
  return host;
}

/** The compiled flavor over the fake host's platform information. */
export function testBuilder(): FlavorBuilder {
  return AppFlavor.provideBuilder(PlatformInfoPlugin, readFlavorSettings({}));
}

/** A promise and the hands that settle it. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** True once `p` settles within `ms`, false if it is still pending then. */
export const settled = async (p: Promise<unknown>, ms: number): Promise<boolean> =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);
