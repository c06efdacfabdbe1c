export { DeviceInfo, type DeviceInformation } from './device_info.ts';
