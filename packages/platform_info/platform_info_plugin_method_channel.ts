/*
 * Asks the native plug-in for the application's identity and checks the reply before building a
 * `PlatformInfo`. Absent values become empty texts, while wrong types throw, so callers that want
 * no exceptions need a wrapper that catches.
 */
import { MethodChannel, asStringKeyedMap } from '@platform/channels/index.ts';
import { PlatformInfo } from './platform_info.ts';
import { PlatformInfoInterface } from './platform_info_interface.ts';

/**
 * The order must match both the destructuring below and the constructor's parameters; swapping two
 * keys would swap two fields without a type error.
 */
const KEYS = ['packageName', 'appName', 'appVersion', 'appBuildNumber'] as const;

export class PlatformInfoPluginMethodChannel extends PlatformInfoInterface {
  readonly channel = new MethodChannel('platform_info_plugin');

  /** Throws when the reply is not a map of texts. */
  override async getPlatformInfo(): Promise<PlatformInfo> {
    const reply = await this.channel.invokeMethod('get');
    if (reply === null) return new PlatformInfo('', '', '', '');
    const map = asStringKeyedMap(reply);
    if (!map) throw new TypeError('platform info reply is not a map');
    const [packageName, appName, appVersion, appBuildNumber] = KEYS.map((key) => {
      const value = map[key];
      // Tested before the type check, so a missing or null key gives an empty text while a number
      // such as 7 throws.
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`platform info ${key} is not text`);
      return value;
    }) as [string, string, string, string];
    return new PlatformInfo(packageName, appName, appVersion, appBuildNumber);
  }
}
