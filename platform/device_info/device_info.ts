import { MethodChannel, asStringKeyedMap } from '../channels/index.ts';

/** The device's identity as the platform's device-information service reports it. */
export interface DeviceInformation {
  readonly manufacturer: string;
  readonly model: string;
  /** The platform as text, with its release where known. */
  readonly platform: string;
  /** The operating system's release text. */
  readonly release: string;
  /** The platform's SDK level; 0 where there is none. */
  readonly sdkInt: number;
}

const channel = new MethodChannel('device_info');

export const DeviceInfoPlugin = {
  /** Throws when the service fails or answers with something that is not its map. */
  async getDeviceInfo(): Promise<DeviceInformation> {
    const map = asStringKeyedMap(await channel.invokeMethod('get'));
    if (!map) throw new TypeError('device information: the reply is not a map');
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
    const sdk = map['sdkInt'];
    return {
      manufacturer: text('manufacturer'),
      model: text('model'),
      platform: text('platform'),
      release: text('release'),
      sdkInt: typeof sdk === 'number' && Number.isInteger(sdk) ? sdk : 0,
    };
  },
};
