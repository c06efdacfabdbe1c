import type { PlatformInfo } from './platform_info.ts';
import type { PlatformInfoInterface } from './platform_info_interface.ts';
import { PlatformInfoPluginMethodChannel } from './platform_info_plugin_method_channel.ts';

/** The client the flavor uses: never throws, null when the platform cannot tell. */
export const PlatformInfoPlugin = {
  instance: new PlatformInfoPluginMethodChannel() as PlatformInfoInterface,

  async getPlatformInfo(): Promise<PlatformInfo | null> {
    try {
      return await PlatformInfoPlugin.instance.getPlatformInfo();
    } catch {
      return null;
    }
  },
};
