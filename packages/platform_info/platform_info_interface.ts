import type { PlatformInfo } from './platform_info.ts';

/** The plug-in's interface; its default instance talks to the native side over the channel. */
export abstract class PlatformInfoInterface {
  abstract getPlatformInfo(): Promise<PlatformInfo>;
}
