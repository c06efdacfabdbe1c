import type { FakeHost } from '@platform/testing/fake_host.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import { PlatformInfoPlugin } from '@packages/platform_info/index.ts';
import { injectFromForeground } from '@/dependency_injection/inject_from_foreground.ts';
import { orderHoldersGroup } from '@/features/ui/order/order_holders_group.ts';
import { installPlatform } from '@/dependency_injection/testing/platform_answers.ts';
import { readFlavorSettings } from '@/flavors/flavor_settings.ts';
import { AppFlavor } from '@/generated/flavor/app_flavor.ts';

/** The foreground's whole registration over in-memory SQLite and an empty preference store, for the carousel. */
export async function carouselWorld(): Promise<FakeHost> {
  await MemorySqlite.install();
  const preferences = new Map<string, StandardValue>();
  const host = installPlatform({
    preference_store: ({ method, arguments: a }) => {
      const args = a as Record<string, StandardValue>;
      if (method === 'getAll') return {};
      if (method === 'set') preferences.set(String(args['key']), args['value']!);
      return true;
    },
  });
  // A flavor whose web player has a host.
  await injectFromForeground(AppFlavor.provideBuilder(PlatformInfoPlugin, readFlavorSettings({ VITE_SERVICE_URL: 'https://service.example.test' })));
  // What the order routes load before their pages are built.
  await orderHoldersGroup.load();
  return host;
}
