import type { HostContext } from './boot.ts';
import { databasePlugin } from './database/database_host.ts';
import { binaryStorePlugin } from './plugins/binary_store/binary_store_plugin.ts';
import { connectivityPlugin } from './plugins/connectivity.ts';
import { deviceInfoPlugin } from './plugins/device_info.ts';
import { lifecyclePlugin } from './plugins/lifecycle.ts';
import { platformInfoPlugin } from './plugins/platform_info.ts';
import { powerModePlugin } from './plugins/power_mode.ts';
import { preferenceStorePlugin } from './plugins/preference_store.ts';
import { requirementsPlugin } from './plugins/requirements.ts';
import { segmentAnalyticsPlugin } from './plugins/segment_analytics.ts';
import { textScannerPlugin } from './plugins/text_scanner/text_scanner_plugin.ts';

/** A host module: the native side of one or more channels or platform views. */
export interface HostPlugin {
  readonly name: string;
  register(context: HostContext): void;
}

/**
 * Every host module, registered at boot before the application starts. A
 * channel without a module here answers as a missing plug-in does.
 */
export const hostPlugins: readonly HostPlugin[] = [
  databasePlugin(),
  platformInfoPlugin(),
  deviceInfoPlugin,
  preferenceStorePlugin(),
  connectivityPlugin(),
  lifecyclePlugin(),
  powerModePlugin(),
  requirementsPlugin,
  binaryStorePlugin(),
  segmentAnalyticsPlugin(),
  textScannerPlugin(),
];
