/*
 * Answers the "get" call with the app's package name, name, version and build number, all taken
 * from one BuildInfo. Any other method on the channel goes to notImplemented.
 */
import type { HostPlugin } from '../host_plugin.ts';
import { readBuildInfo, type BuildInfo } from '../build_info.ts';
import { notImplemented } from './support.ts';

export const PLATFORM_INFO_CHANNEL = 'platform_info_plugin';

/** The reply of "get": the version text carries the build number as "X (N)". */
export function platformInfoReply(info: BuildInfo): Record<string, string> {
  return {
    packageName: info.packageName,
    appName: info.appName,
    appVersion: `${info.version} (${info.buildNumber})`,
    appBuildNumber: info.buildNumber,
  };
}

/**
 * The default is read once, when the plugin is created, so later calls repeat the same values.
 */
export function platformInfoPlugin(info: BuildInfo = readBuildInfo()): HostPlugin {
  return {
    name: 'platform_info',
    register({ channels }) {
      channels.setMethodHandler(PLATFORM_INFO_CHANNEL, (call) => {
        if (call.method !== 'get') return notImplemented(call.method, PLATFORM_INFO_CHANNEL);
        return platformInfoReply(info);
      });
    },
  };
}
