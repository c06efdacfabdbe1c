import type { HostPlugin } from '../host_plugin.ts';
import { notImplemented } from './support.ts';

export const DEVICE_INFO_CHANNEL = 'device_info';

interface Brand {
  brand: string;
  version: string;
}

export interface UserAgentDataLike {
  readonly brands?: readonly Brand[];
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

export interface DeviceInfoReply {
  manufacturer: string;
  model: string;
  platform: string;
  release: string;
  /** A browser has no SDK level. */
  sdkInt: number;
}

/** Brands such as "Not A;Brand" are there to be ignored. */
function mainBrand(brands: readonly Brand[]): string {
  const real = brands.filter((b) => !/not.?a.?brand/i.test(b.brand));
  return (real.find((b) => b.brand !== 'Chromium') ?? real[0])?.brand ?? '';
}

/**
 * The device's identity from the user-agent data: the browser's maker
 * brand stands in for the manufacturer, the reported model (phones only)
 * or else the platform for the model.
 */
export async function readDeviceInfo(data: UserAgentDataLike | undefined, fallbackPlatform: string): Promise<DeviceInfoReply> {
  let model = '';
  let release = '';
  let platform = data?.platform || fallbackPlatform;
  try {
    const high = await data?.getHighEntropyValues?.(['model', 'platformVersion']);
    model = high?.model ?? '';
    release = high?.platformVersion ?? '';
    platform = high?.platform || platform;
  } catch {
    // the low-entropy values are enough
  }
  return {
    manufacturer: mainBrand(data?.brands ?? []),
    model: model || platform,
    platform: release ? `${platform} ${release}` : platform,
    release,
    sdkInt: 0,
  };
}

export const deviceInfoPlugin: HostPlugin = {
  name: 'device_info',
  register({ channels }) {
    const nav = navigator as Navigator & { userAgentData?: UserAgentDataLike };
    // Asked once, at boot: the browser's answer takes a while and never changes while the page lives.
    const info = readDeviceInfo(nav.userAgentData, nav.platform ?? '');
    channels.setMethodHandler(DEVICE_INFO_CHANNEL, (call) => {
      if (call.method !== 'get') return notImplemented(call.method, DEVICE_INFO_CHANNEL);
      return info as Promise<unknown>;
    });
  },
};
