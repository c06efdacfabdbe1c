import type { HostPlugin } from './host_plugin.ts';
import { deferredPlugin } from './deferred_plugin.ts';
import { databasePlugin } from './database/database_host.ts';
import { connectivityPlugin } from './plugins/connectivity.ts';
import { deepLinkPlugin } from './plugins/deep_link.ts';
import { deviceInfoPlugin } from './plugins/device_info.ts';
import { lifecyclePlugin } from './plugins/lifecycle.ts';
import { nameServerPlugin } from './plugins/name_server.ts';
import { permissionsPlugin } from './plugins/permissions.ts';
import { platformInfoPlugin } from './plugins/platform_info.ts';
import { powerModePlugin } from './plugins/power_mode.ts';
import { preferenceStorePlugin } from './plugins/preference_store.ts';
import { requirementsPlugin } from './plugins/requirements.ts';
import { systemChromePlugin } from './plugins/system_chrome.ts';
import { apiServicePlugin } from './plugins/api_service/api_service_plugin.ts';
import { DETECTOR_CHANNEL, DETECTOR_EVENTS, DETECTOR_SCRIPT_CHANNEL, DETECTOR_SOURCE_CHANNEL, DETECTOR_VIEW, DETECTOR_VIEWPOINT_CHANNEL } from './plugins/detector/detector_protocol.ts';
import { VIDEO_CAMERA_CHANNEL, VIDEO_CAMERA_PREVIEW_VIEW } from '@platform/camera/camera_protocol.ts';
import { VIDEO_THUMBNAIL_CHANNEL } from '@platform/camera/video_thumbnail.ts';

// The scripted sources serve tests and the development pages, never a production build.
const scripted = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

/**
 * The host modules that load their code at the first call on one of their
 * channels, or right after the first screen (the camera's once the first
 * route is drawn): the first screen needs none of them. Their channel names
 * are spelt here so that their code stays out of the first bundle; a test
 * checks them against what each module registers.
 */
export const deferredPlugins = {
  binaryStore: () =>
    deferredPlugin('binary_store', { methods: ['binary_store'], streams: ['binary_store_events'] }, async () =>
      (await import('./plugins/binary_store/binary_store_plugin.ts')).binaryStorePlugin(),
    ),
  segmentAnalytics: () =>
    deferredPlugin('segment_analytics', { methods: ['segment_analytics'] }, async () => (await import('./plugins/segment_analytics.ts')).segmentAnalyticsPlugin()),
  push: () =>
    deferredPlugin('push', { methods: ['push_messaging'], streams: ['push_messaging/messages', 'push_messaging/token'] }, async () =>
      (await import('./plugins/push/push_plugin.ts')).pushPlugin(),
    ),
  textScanner: () =>
    deferredPlugin(
      'text_scanner',
      {
        methods: ['TextScannerMethodChannel'],
        streams: ['TextScannerEventChannelScanned', 'TextScannerEventChannelCaptured', 'TextScannerEventChannelFpsChanged'],
        views: ['TextScanner'],
      },
      async () => (await import('./plugins/text_scanner/text_scanner_plugin.ts')).textScannerPlugin(),
    ),
  backgroundFileTransfer: () =>
    deferredPlugin('background_file_transfer', { streams: ['background_file_transfer/upload'] }, async () =>
      (await import('./plugins/background_file_transfer.ts')).backgroundFileTransferPlugin(),
    ),
  workManager: () =>
    deferredPlugin('work_manager', { methods: ['com.pel-morant.workmanager/work_manager'] }, async () => (await import('./plugins/work_manager.ts')).workManagerPlugin()),
  auth0Client: () => deferredPlugin('auth0_client', { methods: ['auth0_client'] }, async () => (await import('./plugins/auth0_client.ts')).auth0ClientPlugin()),
  // The camera's: only its pages call them, and they come in a chunk of their own.
  detector: () =>
    deferredPlugin(
      'detector',
      {
        methods: [DETECTOR_CHANNEL, DETECTOR_VIEWPOINT_CHANNEL, ...(scripted ? [DETECTOR_SCRIPT_CHANNEL] : [])],
        streams: [...Object.values(DETECTOR_EVENTS), DETECTOR_SOURCE_CHANNEL],
        views: [DETECTOR_VIEW],
      },
      async () => (await import('./plugins/detector/detector_plugin.ts')).detectorPlugin({ scripted }),
      'first-route',
    ),
  deviceMotion: () =>
    deferredPlugin(
      'device_motion',
      { methods: ['device_motion', ...(scripted ? ['DeviceMotionScriptChannel'] : [])] },
      async () => (await import('./plugins/device_motion.ts')).deviceMotionPlugin({ scripted }),
      'first-route',
    ),
  videoCamera: () =>
    deferredPlugin(
      'video-camera',
      { methods: [VIDEO_CAMERA_CHANNEL], views: [VIDEO_CAMERA_PREVIEW_VIEW] },
      async () => (await import('./plugins/camera/video_camera_plugin.ts')).videoCameraPlugin(),
      'first-route',
    ),
  videoThumbnail: () =>
    deferredPlugin(
      'video-thumbnail',
      { methods: [VIDEO_THUMBNAIL_CHANNEL] },
      async () => (await import('./plugins/camera/video_thumbnail_plugin.ts')).videoThumbnailPlugin(),
      'first-route',
    ),
} as const;

let plugins: readonly HostPlugin[] | null = null;

/**
 * Every host module, registered at boot before the application starts, in
 * this order; built at the first ask. A channel without a module here
 * answers as a missing plug-in does.
 */
export function hostPlugins(): readonly HostPlugin[] {
  return (plugins ??= [
    nameServerPlugin(),
    // Its worker starts at the first database request, or, when there is a store to read, before the host.
    databasePlugin(),
    platformInfoPlugin(),
    deviceInfoPlugin,
    preferenceStorePlugin(),
    connectivityPlugin(),
    lifecyclePlugin(),
    powerModePlugin(),
    requirementsPlugin,
    permissionsPlugin(),
    deferredPlugins.binaryStore(),
    deferredPlugins.segmentAnalytics(),
    systemChromePlugin(),
    // The launch decision reads the stored authorization through it.
    apiServicePlugin(),
    deferredPlugins.push(),
    deferredPlugins.textScanner(),
    deferredPlugins.detector(),
    deferredPlugins.deviceMotion(),
    deferredPlugins.videoCamera(),
    deferredPlugins.videoThumbnail(),
    deferredPlugins.backgroundFileTransfer(),
    deferredPlugins.workManager(),
    deepLinkPlugin(),
    deferredPlugins.auth0Client(),
  ]);
}
