import type { FlavorInfos } from '@/flavors/flavor_infos.ts';
import { lookUpService } from '@/flavors/service_lookup.ts';

/** What the user agent reads of the device-information service. */
export interface DeviceInfo {
  readonly manufacturer: string;
  readonly model: string;
  /** The platform and its version, e.g. "Linux; Android 14; SDK 34" or a browser's platform text. */
  readonly platform: string;
}

export interface DeviceInfoReader {
  getDeviceInfo(): Promise<DeviceInfo>;
}

/** Application and device identity, sent to the transfer service and shown on the support page. */
export class UserAgent {
  constructor(
    readonly name: string,
    readonly platform: string,
    readonly manufacturer: string,
    readonly model: string,
  ) {}

  /** Not guarded: a failing device-information service fails the caller. */
  static async getInstance(infos: FlavorInfos, device: DeviceInfoReader): Promise<UserAgent> {
    const name = `${infos.appName}/${infos.version}`;
    const d = await device.getDeviceInfo();
    return new UserAgent(name, d.platform, d.manufacturer, d.model);
  }

  asString(): string {
    return `${this.name} (${this.platform}) (${this.manufacturer}; ${this.model})`;
  }

  static get instance(): UserAgent {
    return lookUpService(UserAgent);
  }
}
