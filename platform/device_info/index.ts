export { DeviceInfoPlugin, type DeviceInformation } from './device_info.ts';
