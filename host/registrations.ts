import type { HostPlugin } from './host_plugin.ts';
import { databasePlugin } from './database/database_host.ts';
import { apiServicePlugin } from './plugins/api_service/api_service_plugin.ts';
import { backgroundFileTransferPlugin } from './plugins/background_file_transfer.ts';
import { workManagerPlugin } from './plugins/work_manager.ts';
import { auth0ClientPlugin } from './plugins/auth0_client.ts';
import { binaryStorePlugin } from './plugins/binary_store/binary_store_plugin.ts';
import { connectivityPlugin } from './plugins/connectivity.ts';
import { deepLinkPlugin } from './plugins/deep_link.ts';
import { deviceInfoPlugin } from './plugins/device_info.ts';
import { lifecyclePlugin } from './plugins/lifecycle.ts';
import { nameServerPlugin } from './plugins/name_server.ts';
import { permissionsPlugin } from './plugins/permissions.ts';
import { platformInfoPlugin } from './plugins/platform_info.ts';
import { powerModePlugin } from './plugins/power_mode.ts';
import { pushPlugin } from './plugins/push/push_plugin.ts';
import { preferenceStorePlugin } from './plugins/preference_store.ts';
import { requirementsPlugin } from './plugins/requirements.ts';
import { segmentAnalyticsPlugin } from './plugins/segment_analytics.ts';
import { systemChromePlugin } from './plugins/system_chrome.ts';
import { textScannerPlugin } from './plugins/text_scanner/text_scanner_plugin.ts';
import { detectorPlugin } from './plugins/detector/detector_plugin.ts';
import { videoCameraPlugin } from './plugins/camera/video_camera_plugin.ts';
import { videoThumbnailPlugin } from './plugins/camera/video_thumbnail_plugin.ts';

// Kept for modules that still import the type from here.
export type { HostPlugin } from './host_plugin.ts';

/**
 * Every host module, registered at boot before the application starts. A
 * channel without a module here answers as a missing plug-in does.
 */
export const hostPlugins: readonly HostPlugin[] = [
  nameServerPlugin(),
  databasePlugin(),
  platformInfoPlugin(),
  deviceInfoPlugin,
  preferenceStorePlugin(),
  connectivityPlugin(),
  lifecyclePlugin(),
  powerModePlugin(),
  requirementsPlugin,
  permissionsPlugin(),
  binaryStorePlugin(),
  segmentAnalyticsPlugin(),
  systemChromePlugin(),
  apiServicePlugin(),
  pushPlugin(),
  textScannerPlugin(),
  // The scripted detection source serves tests and the development pages, never a production build.
  detectorPlugin({ scripted: import.meta.env.DEV || import.meta.env.MODE === 'e2e' }),
  videoCameraPlugin(),
  videoThumbnailPlugin(),
  backgroundFileTransferPlugin(),
  workManagerPlugin(),
  deepLinkPlugin(),
  auth0ClientPlugin(),
];
