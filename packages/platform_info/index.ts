export { PlatformInfo } from './platform_info.ts';
export { PlatformInfoInterface } from './platform_info_interface.ts';
export { PlatformInfoPluginMethodChannel } from './platform_info_plugin_method_channel.ts';
export { PlatformInfoPlugin } from './platform_info_plugin.ts';
